import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function CustomFields() {
  return <ScreenPlaceholder name="CustomFields" title="Custom Fields" />;
}
