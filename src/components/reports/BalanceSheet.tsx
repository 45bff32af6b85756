import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function BalanceSheet() {
  return <ScreenPlaceholder name="BalanceSheet" title="Balance Sheet" />;
}
