import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PaymentAllocation() {
  return <ScreenPlaceholder name="PaymentAllocation" title="Payment Allocation" />;
}
