import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PurchaseBills() {
  return <ScreenPlaceholder name="PurchaseBills" title="Purchase Bills" />;
}
