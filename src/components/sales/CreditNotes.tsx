import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function CreditNotes() {
  return <ScreenPlaceholder name="CreditNotes" title="Credit Notes" />;
}
