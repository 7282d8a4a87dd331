import { TabPlaceholder } from './tab_placeholder';

export function PaymentsScreen() {
  return <TabPlaceholder title="Payments" />;
}
