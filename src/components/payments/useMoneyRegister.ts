// What the advances and cheque screens share: the open company's view of one
// per-browser register, and changes that report a refused or unsafe write.
import { useCallback, useRef, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { changeRegister, readRegister, UNREADABLE } from '../../store/registers';
import { visibleRecords, type RegisterRecord } from '../../utils/payments/moneyRegisters';
import { toast } from '../ui/toast';

export interface MoneyRegister {
  /** The records the open company sees, in stored order. */
  records: RegisterRecord[];
  /** Reads the register for the company of this GSTIN; an unreadable value shows `loadFailed` and no record. */
  load: (gstin: unknown) => void;
  /** Applies a change to the stored array; false (with the reason shown) when nothing was stored. */
  change: (apply: (list: unknown[]) => unknown[]) => boolean;
}

export function useMoneyRegister(key: string, loadFailed: string): MoneyRegister {
  const [records, setRecords] = useState<RegisterRecord[]>([]);
  const gstin = useRef<unknown>('');

  const load = useCallback(
    (owner: unknown) => {
      gstin.current = owner;
      const list = readRegister(key);
      if (list === UNREADABLE) toast(loadFailed, 'error');
      setRecords(list === UNREADABLE ? [] : visibleRecords(list, owner));
    },
    [key, loadFailed],
  );

  const change = useCallback(
    (apply: (list: unknown[]) => unknown[]) => {
      const result = changeRegister(key, apply);
      if (!result.stored) {
        // The stored value is left as it was: never replaced by what this screen holds.
        toast(result.unreadable ? loadFailed : BROWSER_SAVE_REFUSED, 'error');
        return false;
      }
      setRecords(visibleRecords(result.list, gstin.current));
      return true;
    },
    [key, loadFailed],
  );

  return { records, load, change };
}
