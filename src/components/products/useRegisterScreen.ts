import { useCallback, useEffect, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { getAllProducts, getProfile } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import { goodsChoices, isShownForCompany, type ChoiceProduct } from '../../utils/products/stockLogs';
import { anyText } from '../../utils/basics/text';
import { toast } from '../ui/toast';

interface Profile {
  gstin?: unknown;
  businessName?: unknown;
}

/**
 * What a per-browser register screen loads when it opens (the open company, its goods and the records it
 * sees of the stored list) and its one way of changing that list: read afresh, change, write whole.
 */
export function useRegisterScreen<T extends { ownerGstin?: unknown }>(
  read: () => T[],
  save: (list: T[]) => boolean,
) {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [products, setProducts] = useState<ChoiceProduct[]>([]);
  const [records, setRecords] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const gstin = anyText(profile?.gstin);

  useEffect(() => {
    let live = true;
    (async () => {
      const p = await getProfile<Profile>();
      const all = await getAllProducts<ChoiceProduct>();
      if (!live) return;
      setProfile(p);
      setProducts(goodsChoices(all, p));
      setRecords(read().filter((r) => isShownForCompany(r, p?.gstin)));
    })()
      .catch(passToUncaught)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [read]);

  /** Shows what the open company sees of a list just written. */
  const show = useCallback(
    (list: readonly T[]) => setRecords(list.filter((r) => isShownForCompany(r, gstin))),
    [gstin],
  );

  /** Applies a change to the whole stored list; false, and the message, when the browser refused it. */
  const change = useCallback(
    (apply: (list: T[]) => T[]): boolean => {
      const list = apply(read());
      if (!save(list)) {
        toast(BROWSER_SAVE_REFUSED, 'error');
        return false;
      }
      show(list);
      return true;
    },
    [read, save, show],
  );

  return { gstin, products, records, loaded, show, change };
}
