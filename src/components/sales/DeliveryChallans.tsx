import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function DeliveryChallans() {
  return <ScreenPlaceholder name="DeliveryChallans" title="Delivery Challans" />;
}
