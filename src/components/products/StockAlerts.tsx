import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function StockAlerts() {
  return <ScreenPlaceholder name="StockAlerts" title="Stock Alerts" />;
}
