import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function OtherIncome() {
  return <ScreenPlaceholder name="OtherIncome" title="Other Income" />;
}
