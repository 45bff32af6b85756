// Cash in hand cannot be below nothing: a negative book means an entry is missing or wrong.
import { TriangleAlert } from 'lucide-react';
import { screenDate } from '../ui/screenDate';

export interface CashBelowZeroProps {
  /** The day the cash in hand went below 0 (`belowZeroSince`); null while it is 0 or more. */
  since: string | null;
}

export function CashBelowZero({ since }: CashBelowZeroProps) {
  if (since === null) return null;
  return (
    <p className="bk-below-zero" role="note">
      <TriangleAlert size={14} aria-hidden="true" />
      <span>
        Cash in hand is below zero: an entry may be missing or wrong.
        {since !== '' && ` Below zero since ${screenDate(since)}.`}
      </span>
    </p>
  );
}
