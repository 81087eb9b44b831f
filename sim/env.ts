import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The simulated service shares its secrets with the development client: it reads the client's
// `.env.development` (an environment variable of the same name wins, as it does for the client).

function readEnvFile(): Record<string, string> {
  const out: Record<string, string> = {};
  let text: string;
  try {
    text = readFileSync(fileURLToPath(new URL('../.env.development', import.meta.url)), 'utf8');
  } catch {
    return out;
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]!] = m[2]!;
  }
  return out;
}

const file = readEnvFile();

function value(name: string): string {
  return process.env[name] ?? file[name] ?? '';
}

export const simEnv = {
  signKey: value('VITE_SIGN_KEY'),
  ossPolicy: value('VITE_OSS_POLICY'),
  ossAccessKeyId: value('VITE_OSS_ACCESS_KEY_ID'),
  ossSignature: value('VITE_OSS_SIGNATURE'),
};
