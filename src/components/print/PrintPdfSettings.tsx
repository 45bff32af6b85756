import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function PrintPdfSettings() {
  return <ScreenPlaceholder name="PrintPdfSettings" title="Print & PDF" />;
}
