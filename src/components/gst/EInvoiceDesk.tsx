import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function EInvoiceDesk() {
  return <ScreenPlaceholder name="EInvoiceDesk" title="E-Invoice Desk" />;
}
