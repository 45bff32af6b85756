import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function ExpenseTracker() {
  return <ScreenPlaceholder name="ExpenseTracker" title="Expenses" />;
}
