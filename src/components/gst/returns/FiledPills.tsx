/*
 * Draws two toggle buttons that keep no state: each shows the flag it was given, and a click
 * passes its return's id to onToggle, leaving the change to the parent.
 */
import type { FiledReturn } from '../../../utils/gstReturns/filedMarks';

interface Props {
  gstr1: boolean;
  gstr3b: boolean;
  onToggle: (returnType: FiledReturn) => void;
}

/** The period's two filed marks; a click sets one filed or back to pending. */
export function FiledPills({ gstr1, gstr3b, onToggle }: Props) {
  // With 'R1' and true it reads "R1 Filed"; class, tooltip and aria-pressed follow the same flag.
  const pill = (returnType: FiledReturn, short: string, filed: boolean) => (
    <button
      type="button"
      className={`returns-pill ${filed ? 'returns-pill-filed' : 'returns-pill-pending'}`}
      title={filed ? 'Click to mark as pending' : 'Click to mark as filed'}
      aria-pressed={filed}
      onClick={() => onToggle(returnType)}
    >
      {short} {filed ? 'Filed' : 'Pending'}
    </button>
  );
  return (
    <span className="returns-pills">
      {pill('gstr1', 'R1', gstr1)}
      {pill('gstr3b', '3B', gstr3b)}
    </span>
  );
}
