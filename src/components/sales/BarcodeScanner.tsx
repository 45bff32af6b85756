import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { ShellProduct } from '../shell/types';

export interface BarcodeScannerProps {
  /** Called with the matched or chosen product. */
  onProductSelected: (product: ShellProduct) => void;
}

// Placeholder until the barcode scanner is built.
export function BarcodeScanner({ onProductSelected }: BarcodeScannerProps) {
  return <ScreenPlaceholder name="BarcodeScanner" title="Barcode Scanner" given={{ onProductSelected }} />;
}
