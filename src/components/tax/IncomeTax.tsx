import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function IncomeTax() {
  return <ScreenPlaceholder name="IncomeTax" title="Income Tax" />;
}
