import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function RecurringInvoices() {
  return <ScreenPlaceholder name="RecurringInvoices" title="Recurring Invoices" />;
}
