import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function SerialTracking() {
  return <ScreenPlaceholder name="SerialTracking" title="Serial Numbers & Batches" />;
}
