// The seeded clerks' avatars: one picture each, in a colour of its own, kept in the object store
// from the start (and after every reset), so that a wish's matches show clerks that differ.
import { simEnvForClient } from '../scripts/simEnv.mjs';

/** The object store as the client reaches it: the simulated service's own origin. */
export function simOssHost(): string {
  return simEnvForClient(process.env.SIM_PORT ?? 8787).VITE_OSS_HOST!;
}

/** Seeded clerk id → the hue of its avatar. */
const HUES: Record<number, number> = { 20001: 350, 20002: 200, 20003: 40 };

export function seedAvatarKey(id: number): string {
  return `avatar/seed-${id}.svg`;
}

export function seedAvatarUrl(id: number): string {
  return `${simOssHost()}/${seedAvatarKey(id)}`;
}

/** A square portrait: a coloured ground with a lighter head and shoulders. */
function avatar(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<rect width="120" height="120" fill="hsl(${hue} 60% 55%)"/>` +
      `<g fill="hsl(${hue} 70% 88%)"><circle cx="60" cy="50" r="24"/><ellipse cx="60" cy="126" rx="48" ry="44"/></g>` +
      `</svg>`,
  );
}

/** The clerk's show picture (the voice reply card's large picture). */
export function seedShowImageUrl(id: number): string {
  return `${simOssHost()}/avatar/seed-show-${id}.svg`;
}

/** The clerk's recommendation voice: a short tone of the clerk's own pitch. */
export function seedVoiceUrl(id: number): string {
  return `${simOssHost()}/message/seed-voice-${id}.wav`;
}

/** Length of every seeded voice clip, in milliseconds. */
export const SEED_VOICE_MS = 1500;

/** A portrait in the card's proportions: the avatar's colours, a head and shoulders, a sun. */
function showImage(hue: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="740" viewBox="0 0 750 740">` +
      `<rect width="750" height="740" fill="hsl(${hue} 55% 62%)"/>` +
      `<circle cx="600" cy="140" r="70" fill="hsl(${(hue + 40) % 360} 80% 80%)"/>` +
      `<g fill="hsl(${hue} 70% 90%)"><circle cx="375" cy="330" r="130"/><ellipse cx="375" cy="780" rx="260" ry="260"/></g>` +
      `</svg>`,
  );
}

/** A mono 16-bit WAV of a soft sine tone. */
function tone(hz: number): Buffer {
  const rate = 8000;
  const samples = (rate * SEED_VOICE_MS) / 1000;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), 44 + i * 2);
  return out;
}

/** Object-store key → bytes of every seeded file: the clerks' avatars, show pictures and voices. */
export function seedAvatarFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [id, hue] of Object.entries(HUES)) {
    files.set(seedAvatarKey(Number(id)), avatar(hue));
    files.set(`avatar/seed-show-${id}.svg`, showImage(hue));
    files.set(`message/seed-voice-${id}.wav`, tone(220 + hue));
  }
  return files;
}

/** The card fields of a seeded clerk's extension: show picture, signature, recommendation voice. */
export function seedCardExtra(id: number, sign: string): Record<string, unknown> {
  return {
    show_image: seedShowImageUrl(id),
    sign,
    recommendation_audio: { url: seedVoiceUrl(id), duration: SEED_VOICE_MS },
  };
}
