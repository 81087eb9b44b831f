import type { HttpService } from '../../http/httpService';
import type { Util } from '../../util/util';

export interface PhonePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The voice-call overlay above every route; it draws nothing while no call is under way. */
export function PhonePage({ pageName }: PhonePageProps) {
  return <div className="phone-layer" data-page={pageName} hidden />;
}
