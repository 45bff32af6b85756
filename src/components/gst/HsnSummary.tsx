import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function HsnSummary() {
  return <ScreenPlaceholder name="HsnSummary" title="HSN Summary" />;
}
