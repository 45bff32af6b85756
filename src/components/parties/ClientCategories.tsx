import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ClientCategories() {
  return <ScreenPlaceholder name="ClientCategories" title="Client Categories" />;
}
