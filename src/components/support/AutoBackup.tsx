import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function AutoBackup() {
  return <ScreenPlaceholder name="AutoBackup" title="Auto Backup" />;
}
