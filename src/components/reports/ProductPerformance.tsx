import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ProductPerformance() {
  return <ScreenPlaceholder name="ProductPerformance" title="Product Performance" />;
}
