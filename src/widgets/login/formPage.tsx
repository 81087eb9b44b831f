// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import type { HttpService } from '../../http/httpService';
import type { Util } from '../../util/util';
import { PlaceholderPage } from '../components/placeholderPage';

export interface FormPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export function FormPage({ pageName }: FormPageProps) {
  return <PlaceholderPage title={pageName} analyticsName="formPage" />;
}
