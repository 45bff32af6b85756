import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function LoginHistory() {
  return <ScreenPlaceholder name="LoginHistory" title="Login History" />;
}
