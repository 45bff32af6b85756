import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ReportsView() {
  return <ScreenPlaceholder name="ReportsView" title="Reports" />;
}
