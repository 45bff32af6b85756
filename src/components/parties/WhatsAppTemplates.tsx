import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function WhatsAppTemplates() {
  return <ScreenPlaceholder name="WhatsAppTemplates" title="WhatsApp Templates" />;
}
