import { registerPlugin } from '@capacitor/core';
import { logger } from '../util/logger';
import { isNativePlatform } from './platform';

// Runtime permissions and the app's page in the system settings. On Android and iOS a small
// Capacitor plugin ("AppPermissions", native half outside this program) answers; in a browser
// the microphone and the camera go through the Permissions and media APIs and everything else
// counts as granted; tests script the answers with `setPermissionsModule`.

export type AppPermission = 'camera' | 'photos' | 'microphone' | 'storage' | 'notification';

/** "denied" is the undecided state: the system will still ask. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

export interface PermissionsModule {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system request when the permission is undecided; answers the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** The names the console line uses, such as "Permission.camera". */
export function permissionName(p: AppPermission): string {
  return `Permission.${p}`;
}

export function permissionStatusName(s: PermissionStatus): string {
  return `PermissionStatus.${s}`;
}

export function decodePermissionStatus(value: unknown): PermissionStatus {
  if (typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value))
    return value as PermissionStatus;
  logger.warn('permission plugin answered an unknown status:', value);
  // An answer we cannot read is treated as undecided, so the system gets to ask.
  return 'denied';
}

interface AppPermissionsPlugin {
  check(options: { permission: AppPermission }): Promise<{ status: unknown }>;
  request(options: { permission: AppPermission }): Promise<{ status: unknown }>;
  openSettings(): Promise<void>;
}

const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions');

const nativePermissions: PermissionsModule = {
  async status(permission) {
    const r = await AppPermissions.check({ permission });
    return decodePermissionStatus(r?.status);
  },
  async request(permission) {
    const r = await AppPermissions.request({ permission });
    return decodePermissionStatus(r?.status);
  },
  openAppSettings: () => AppPermissions.openSettings(),
};

type MediaPermission = 'microphone' | 'camera';

function mediaKind(p: AppPermission): MediaPermission | null {
  return p === 'microphone' || p === 'camera' ? p : null;
}

async function queryBrowser(kind: MediaPermission): Promise<PermissionStatus> {
  try {
    const r = await navigator.permissions.query({ name: kind as PermissionName });
    if (r.state === 'granted') return 'granted';
    // The browser does not ask again after a refusal: that is the permanent refusal.
    if (r.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    // No Permissions API for this name: the media request itself will tell.
    return 'denied';
  }
}

export const webPermissions: PermissionsModule = {
  async status(permission) {
    const kind = mediaKind(permission);
    return kind ? queryBrowser(kind) : 'granted';
  },
  async request(permission) {
    const kind = mediaKind(permission);
    if (!kind) return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'microphone' ? { audio: true } : { video: true },
      );
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        const after = await queryBrowser(kind);
        return after === 'granted' ? 'denied' : after;
      }
      // No such device, or the page may not use it at all.
      logger.warn('media permission request failed', e instanceof Error ? e.name : e);
      return 'restricted';
    }
  },
  async openAppSettings() {
    logger.info('a browser has no app settings page to open');
  },
};

let impl: PermissionsModule | null = null;
function current(): PermissionsModule {
  return impl ?? (isNativePlatform() ? nativePermissions : webPermissions);
}

export const permissions: PermissionsModule = {
  status: (p) => current().status(p),
  request: (p) => current().request(p),
  openAppSettings: () => current().openAppSettings(),
};

/** Tests put a scripted module here; null goes back to the platform's own. */
export function setPermissionsModule(m: PermissionsModule | null): void {
  impl = m;
}
