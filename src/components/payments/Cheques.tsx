import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function Cheques() {
  return <ScreenPlaceholder name="Cheques" title="Cheques" />;
}
