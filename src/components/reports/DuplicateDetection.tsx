import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function DuplicateDetection() {
  return <ScreenPlaceholder name="DuplicateDetection" title="Duplicate Detection" />;
}
