import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { logger } from '../util/logger';

export interface DeviceFacts {
  /** Device model, such as "iPhone12,1". */
  model: string;
  /** OS version, such as "14.4". */
  osVersion: string;
  /** Application version, such as "2.1.0". */
  appVersion: string;
  /** Build number, such as "35". */
  buildNumber: string;
  /** A stable device identifier. */
  identifier: string;
}

export interface DeviceModule {
  facts(): Promise<DeviceFacts>;
}

const env = import.meta.env as Record<string, string | undefined>;

const capacitorDevice: DeviceModule = {
  async facts() {
    let model = 'unknown';
    let osVersion = '';
    let identifier = '';
    let appVersion = env.VITE_APP_VERSION ?? '0.0.0';
    let buildNumber = env.VITE_APP_BUILD ?? '0';
    try {
      const info = await Device.getInfo();
      model = info.model;
      osVersion = info.osVersion;
    } catch (e) {
      logger.debug('device info unavailable', e);
    }
    try {
      identifier = (await Device.getId()).identifier;
    } catch (e) {
      logger.debug('device id unavailable', e);
    }
    try {
      // Rejects on the web; the build's own version stands in.
      const app = await App.getInfo();
      appVersion = app.version;
      buildNumber = app.build;
    } catch {
      /* web: keep the build settings */
    }
    return { model, osVersion, appVersion, buildNumber, identifier };
  },
};

let impl: DeviceModule = capacitorDevice;
export const device = {
  facts: () => impl.facts(),
};
export function setDeviceModule(m: DeviceModule): void {
  impl = m;
}
