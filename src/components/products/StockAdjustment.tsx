import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function StockAdjustment() {
  return <ScreenPlaceholder name="StockAdjustment" title="Stock Adjustment" />;
}
