import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PriceLists() {
  return <ScreenPlaceholder name="PriceLists" title="Price Lists" />;
}
