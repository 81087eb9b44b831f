// The server's configuration reply, as the sign-in page reads it at start.
import { isJsonMap, optText } from './decode';

/** A forced update: the dialog's text and each platform's download address ("" for none). */
export interface ForceUpdate {
  readonly text: string;
  readonly iosUrl: string;
  readonly androidUrl: string;
}

export interface AppConfig {
  /** The reply's "data" as it came: handed on unchanged to the configuration store, which reads it. */
  readonly settings: unknown;
  /** "versionCheck" with "forceUpdate" true; null otherwise. */
  readonly forceUpdate: ForceUpdate | null;
}

export function decodeAppConfig(json: unknown): AppConfig {
  const check = isJsonMap(json) ? json.versionCheck : undefined;
  const forceUpdate =
    isJsonMap(check) && check.forceUpdate === true
      ? {
          text: optText(check.texture) ?? '',
          iosUrl: optText(check.iosDownloadUrl) ?? '',
          androidUrl: optText(check.androidDownloadUrl) ?? '',
        }
      : null;
  return { settings: json, forceUpdate };
}
