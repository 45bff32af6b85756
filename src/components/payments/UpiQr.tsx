import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

// Placeholder until the real screen is built; it takes no properties.
export function UpiQr() {
  return <ScreenPlaceholder name="UpiQr" title="UPI QR Codes" />;
}
