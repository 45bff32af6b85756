import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ProductCategories() {
  return <ScreenPlaceholder name="ProductCategories" title="Product Categories" />;
}
