// Cost centres: named buckets a document's income is reported under. A centre
// belongs to one business (by its business key) or, with no business, to all.
import { businessKeyOf } from './numbering';

export interface CostCentre {
  id: string;
  name: string;
  code?: string;
  archived?: boolean;
  /** The business key it belongs to; empty for every business. */
  business?: string;
  [field: string]: unknown;
}

/** The centres a business may use, archived ones included; every centre while the business has no key. */
export function centresForBusiness(
  centres: readonly CostCentre[] | null | undefined,
  profile: { gstin?: unknown; businessName?: unknown } | null | undefined,
): CostCentre[] {
  const key = businessKeyOf(profile);
  const list = (centres ?? []).filter((c) => c && typeof c === 'object');
  if (key === '') return list;
  return list.filter((c) => !c.business || c.business === key);
}

/** The details keys of a chosen centre; none at all for an empty id. */
export function centreFields(
  id: string | null | undefined,
  name?: string | null,
): { costCentre?: string; costCentreName?: string } {
  if (!id) return {};
  return { costCentre: id, costCentreName: name ?? '' };
}

/** The filter value for documents filed under no cost centre. */
export const UNTAGGED = '__untagged';

/** "<name> (<code>)" when the centre has a code, else its name. */
export function centreLabel(centre: CostCentre | null | undefined): string {
  if (!centre) return '';
  return centre.code ? `${centre.name} (${centre.code})` : centre.name;
}

function centreOf(doc: unknown): string {
  const d = doc as { costCentre?: unknown; data?: { details?: { costCentre?: unknown } } } | null;
  const own = d?.costCentre || d?.data?.details?.costCentre;
  return typeof own === 'string' ? own : '';
}

/** Whether a document passes a cost-centre filter: empty passes all, UNTAGGED those with none. */
export function matchesCentre(doc: unknown, filter: string | null | undefined): boolean {
  if (!filter) return true;
  const centre = centreOf(doc);
  return filter === UNTAGGED ? centre === '' : centre === filter;
}

/** The list with every centre filed under `from` moved to `to`; the same list when none is. */
export function rekeyCentres(centres: readonly CostCentre[], from: string, to: string): CostCentre[] {
  return centres.map((c) => (c && c.business === from ? { ...c, business: to } : c));
}
