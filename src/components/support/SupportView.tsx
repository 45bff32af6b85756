import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function SupportView() {
  return <ScreenPlaceholder name="SupportView" title="Support & About" />;
}
