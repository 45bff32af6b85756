import { useCallback, useEffect, useRef, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { getAllProducts, getProfile } from '../../store/records';
import { changeRegister, readRegister, UNREADABLE } from '../../store/registers';
import { passToUncaught } from '../../services/uncaught';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { isShownForCompany } from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { toast } from '../ui/toast';

/**
 * A catalogue screen over one per-browser register of company records: the open company, its products and
 * the records it sees. Until the company has loaded it counts as one without a GSTIN. A stored value that is
 * not an array shows as no records and is never written over; `unreadable` is the message a change then
 * shows.
 */
export function useOwnedRegister<T extends { ownerGstin?: unknown }, P = Record<string, unknown>>(
  key: string,
  unreadable: string,
) {
  const [gstin, setGstin] = useState('');
  const [products, setProducts] = useState<P[]>([]);
  const [records, setRecords] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const owner = useRef('');

  const show = useCallback((list: readonly unknown[]) => {
    setRecords(
      list.filter((r): r is T => typeof r === 'object' && r !== null && isShownForCompany(r, owner.current)),
    );
  }, []);

  useEffect(() => {
    let live = true;
    (async () => {
      const profile = await getProfile<BusinessLike | null>();
      const all = await getAllProducts<P>();
      if (!live) return;
      owner.current = anyText(profile?.gstin);
      setGstin(owner.current);
      setProducts(all.filter((p) => belongsToProfile(p, profile)));
      const list = readRegister(key);
      show(list === UNREADABLE ? [] : list);
    })()
      .catch(passToUncaught)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [key, show]);

  /** Reads the stored list afresh, applies the change and writes it whole; false (with why) when not stored. */
  const change = useCallback(
    (apply: (list: unknown[]) => unknown[]): boolean => {
      const result = changeRegister(key, apply);
      if (!result.stored) {
        toast(result.unreadable ? unreadable : BROWSER_SAVE_REFUSED, 'error');
        return false;
      }
      show(result.list);
      return true;
    },
    [key, unreadable, show],
  );

  return { gstin, products, records, loaded, change };
}
