import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function StockTransfer() {
  return <ScreenPlaceholder name="StockTransfer" title="Stock Transfer" />;
}
