import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function InvoiceAttachments() {
  return <ScreenPlaceholder name="InvoiceAttachments" title="Invoice Attachments" />;
}
