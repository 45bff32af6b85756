import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PoToBill() {
  return <ScreenPlaceholder name="PoToBill" title="Purchase Orders" />;
}
