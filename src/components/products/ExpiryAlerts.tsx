import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ExpiryAlerts() {
  return <ScreenPlaceholder name="ExpiryAlerts" title="Expiry Alerts" />;
}
