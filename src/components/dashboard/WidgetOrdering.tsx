import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function WidgetOrdering() {
  return <ScreenPlaceholder name="WidgetOrdering" title="Dashboard Widgets" />;
}
