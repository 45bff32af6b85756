import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function BarcodeGenerator() {
  return <ScreenPlaceholder name="BarcodeGenerator" title="Barcode Labels" />;
}
