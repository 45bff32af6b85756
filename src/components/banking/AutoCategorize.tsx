import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function AutoCategorize() {
  return <ScreenPlaceholder name="AutoCategorize" title="Auto Categorise" />;
}
