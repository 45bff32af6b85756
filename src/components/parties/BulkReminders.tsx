import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function BulkReminders() {
  return <ScreenPlaceholder name="BulkReminders" title="Bulk Reminders" />;
}
