import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ProductVariants() {
  return <ScreenPlaceholder name="ProductVariants" title="Product Variants" />;
}
