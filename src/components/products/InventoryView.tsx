import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function InventoryView() {
  return <ScreenPlaceholder name="InventoryView" title="Products & Stock" />;
}
