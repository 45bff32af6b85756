import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PartyStatement() {
  return <ScreenPlaceholder name="PartyStatement" title="Party Statement" />;
}
