import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ControlPanel() {
  return <ScreenPlaceholder name="ControlPanel" title="Control Panel" />;
}
