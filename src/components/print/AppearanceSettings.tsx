import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function AppearanceSettings() {
  return <ScreenPlaceholder name="AppearanceSettings" title="Appearance" />;
}
