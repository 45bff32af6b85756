import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function SmartMatching() {
  return <ScreenPlaceholder name="SmartMatching" title="Smart Matching" />;
}
