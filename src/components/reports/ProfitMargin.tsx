import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ProfitMargin() {
  return <ScreenPlaceholder name="ProfitMargin" title="Profit Margins" />;
}
