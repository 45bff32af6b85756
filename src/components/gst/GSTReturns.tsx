import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function GSTReturns() {
  return <ScreenPlaceholder name="GSTReturns" title="GST Returns" />;
}
