import { useCallback, useEffect, useState } from 'react';
import { BROWSER_SAVE_REFUSED } from '../../store/browserStorage';
import { getAllProducts, getProfile } from '../../store/records';
import { changeRegisterMap, readRegisterMap, UNREADABLE, type RegisterMap } from '../../store/registers';
import { passToUncaught } from '../../services/uncaught';
import { belongsToProfile, type BusinessLike } from '../../utils/documents/ownership';
import { isServiceProduct } from '../../utils/products/stock';
import { toast } from '../ui/toast';
import type { ExtrasProduct } from '../../utils/products/productExtras';

/**
 * A catalogue screen over one per-browser map keyed by product id, shared by every company: the open
 * company's goods in catalogue order and the map. A stored value that is not a map reads as empty and the
 * next change replaces it; a change the browser refuses stores nothing and shows nothing new.
 */
export function useProductMap(key: string) {
  const [products, setProducts] = useState<ExtrasProduct[]>([]);
  const [map, setMap] = useState<RegisterMap>({});
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    (async () => {
      const profile = await getProfile<BusinessLike | null>();
      const all = await getAllProducts<ExtrasProduct>();
      if (!live) return;
      setProducts(all.filter((p) => !isServiceProduct(p) && belongsToProfile(p, profile)));
      const stored = readRegisterMap(key);
      setMap(stored === UNREADABLE ? {} : stored);
    })()
      .catch(passToUncaught)
      .finally(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [key]);

  /** Applies the change to the map as stored now and writes it whole; false, with the message, when refused. */
  const change = useCallback(
    (apply: (map: RegisterMap) => RegisterMap): boolean => {
      const result = changeRegisterMap(key, apply, { unreadableAsEmpty: true });
      if (!result.stored) {
        toast(BROWSER_SAVE_REFUSED, 'error');
        return false;
      }
      setMap(result.list);
      return true;
    },
    [key],
  );

  return { products, map, loaded, change };
}
