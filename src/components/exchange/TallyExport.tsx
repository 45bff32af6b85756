import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function TallyExport() {
  return <ScreenPlaceholder name="TallyExport" title="Tally Export" />;
}
