import type { ViewId } from '../../utils/shell/views';
import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';

export interface CashBookProps {
  /** Opens the screen that made a line (its badge). */
  onOpenView: (view: ViewId) => void;
}

// Placeholder until the cash book is built.
export function CashBook({ onOpenView }: CashBookProps) {
  return <ScreenPlaceholder name="CashBook" title="Cash Book" given={{ onOpenView }} />;
}
