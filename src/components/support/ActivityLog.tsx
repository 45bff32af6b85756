import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ActivityLog() {
  return <ScreenPlaceholder name="ActivityLog" title="Activity Log" />;
}
