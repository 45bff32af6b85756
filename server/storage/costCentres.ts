// The one cost-centre list of the installation holds every account's centres:
// each account reads and writes only those of its own companies and of none.
import { isRecord } from './recordFiles';

/** The business keys a caller may use (its companies'), and those of other accounts' companies. */
export interface CentreKeys {
  mine: ReadonlySet<string>;
  others: ReadonlySet<string>;
}

const businessOf = (centre: Record<string, unknown>): string =>
  typeof centre.business === 'string' ? centre.business : '';

/** Whether the caller sees a stored centre: one of no business, or of one of its companies. */
export function seesCentre(centre: unknown, mine: ReadonlySet<string>): boolean {
  if (!isRecord(centre)) return false;
  const business = businessOf(centre);
  return business === '' || mine.has(business);
}

/** What the caller may read of the stored value: a list keeps only the centres it sees. */
export function centresForCaller(stored: unknown, mine: ReadonlySet<string>): unknown {
  return Array.isArray(stored) ? stored.filter((c) => seesCentre(c, mine)) : stored;
}

export type CentreMerge = { list: unknown[] } | { refused: 'forbidden' | 'bad-request' };

/**
 * The stored list after a caller's write of `sent`: a sent centre replaces the
 * stored one of its id in place, a new id is appended, and nothing is removed,
 * so centres the caller left out or cannot see stay as they are. A centre
 * naming another account's company, or reusing the id of a centre the caller
 * cannot see, refuses the whole write. A sent value that is no list changes nothing.
 */
export function mergeCentres(stored: unknown, sent: unknown, keys: CentreKeys): CentreMerge {
  const list: unknown[] = Array.isArray(stored) ? [...(stored as unknown[])] : [];
  if (!Array.isArray(sent)) return { list };
  const at = new Map<string, number>();
  list.forEach((c, i) => {
    if (isRecord(c) && typeof c.id === 'string' && !at.has(c.id)) at.set(c.id, i);
  });
  for (const centre of sent as unknown[]) {
    if (!isRecord(centre) || typeof centre.id !== 'string' || centre.id === '')
      return { refused: 'bad-request' };
    if (keys.others.has(businessOf(centre))) return { refused: 'forbidden' };
    const i = at.get(centre.id);
    if (i === undefined) {
      at.set(centre.id, list.push(centre) - 1);
    } else {
      if (!seesCentre(list[i], keys.mine)) return { refused: 'forbidden' };
      list[i] = centre;
    }
  }
  return { list };
}
