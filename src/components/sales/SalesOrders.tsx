import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function SalesOrders() {
  return <ScreenPlaceholder name="SalesOrders" title="Sales Orders" />;
}
