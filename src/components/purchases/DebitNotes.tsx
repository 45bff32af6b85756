import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function DebitNotes() {
  return <ScreenPlaceholder name="DebitNotes" title="Debit Notes" />;
}
