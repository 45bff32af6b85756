import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellProfile } from '../shell/types';

export interface SettingsViewProps {
  /** Called with the business profile once it is saved or loaded as the open one. */
  onSaved: (profile: ShellProfile) => void;
}

// Placeholder until the settings screen is built.
export function SettingsView({ onSaved }: SettingsViewProps) {
  return <ScreenPlaceholder name="SettingsView" title="Settings" given={{ onSaved }} />;
}
