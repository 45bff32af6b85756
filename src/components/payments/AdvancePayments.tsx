import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function AdvancePayments() {
  return <ScreenPlaceholder name="AdvancePayments" title="Advance Payments" />;
}
