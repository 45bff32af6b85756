import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function InvoiceTemplates() {
  return <ScreenPlaceholder name="InvoiceTemplates" title="Invoice Templates" />;
}
