// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PlaceholderPage } from '../widgets/components/placeholderPage';

export const PAY_PRODUCTS_PAGE_NAME = 'PaymentPage';

/** The coin products page. It names itself and takes the singletons itself. */
export function PayProductsPage() {
  return <PlaceholderPage title={PAY_PRODUCTS_PAGE_NAME} analyticsName="PaymentPage" />;
}
