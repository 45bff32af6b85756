import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function Quotations() {
  return <ScreenPlaceholder name="Quotations" title="Quotations" />;
}
