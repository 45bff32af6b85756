import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PosMode() {
  return <ScreenPlaceholder name="PosMode" title="Point of Sale" />;
}
