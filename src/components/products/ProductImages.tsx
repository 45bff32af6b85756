import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ProductImages() {
  return <ScreenPlaceholder name="ProductImages" title="Product Images" />;
}
