import { useEffect, useState } from 'react';
import { getAllProducts } from '../../store/records';
import { passToUncaught } from '../../services/uncaught';
import { isShownForCompany } from '../../utils/products/stockLogs';
import type { ShellProfile } from '../shell/types';

/** The catalogue a product register picks from, read once as the screen opens; null until it answers. */
export function useCatalogue<P>(): P[] | null {
  const [all, setAll] = useState<P[] | null>(null);
  useEffect(() => {
    let live = true;
    getAllProducts<P>().then(
      (list) => {
        if (live) setAll(list);
      },
      (err: unknown) => {
        if (live) setAll([]);
        passToUncaught(err);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return all;
}

/** The records of a product register the open company sees (those of no company too). */
export const openCompanyPart = <T extends { ownerGstin?: unknown }>(
  list: readonly T[],
  profile: ShellProfile | null,
): T[] => list.filter((r) => isShownForCompany(r, profile?.gstin));
