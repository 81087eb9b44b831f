import { Network } from '@capacitor/network';
import { logger } from '../util/logger';

/** The device's connectivity as the platform reports it; says nothing about reaching a server. */
export interface NetworkModule {
  /** False only when the platform answers that there is no network of any kind. */
  hasNetwork(): Promise<boolean>;
}

const capacitorNetwork: NetworkModule = {
  async hasNetwork() {
    try {
      const status = await Network.getStatus();
      return status.connectionType !== 'none';
    } catch (e) {
      // A platform that cannot answer must not block every request.
      logger.debug('connectivity query failed', e);
      return true;
    }
  },
};

let impl: NetworkModule = capacitorNetwork;
export const network = {
  hasNetwork: () => impl.hasNetwork(),
};
export function setNetworkModule(m: NetworkModule | null): void {
  impl = m ?? capacitorNetwork;
}
