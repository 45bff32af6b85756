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
export function centreLabel(centre: object | null | undefined): string {
  const { name, code } = (centre ?? {}) as { name?: unknown; code?: unknown };
  const text = typeof name === 'string' ? name : '';
  return typeof code === 'string' && code !== '' ? `${text} (${code})` : text;
}

/** The centre id a document is tagged with: its own field first, else its invoice details'; '' for none. */
export function centreOf(doc: unknown): string {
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

/** The list with every centre filed under `from` moved to `to`; unchanged when either key is empty. */
export function rekeyCentres(
  centres: readonly CostCentre[] | null | undefined,
  from: string | null | undefined,
  to: string | null | undefined,
): CostCentre[] {
  const list = [...(centres ?? [])];
  // An empty key is "every business": moving centres from or to it would share or hide them.
  if (!from || !to) return list;
  return list.map((c) => (c && c.business === from ? { ...c, business: to } : c));
}

/** The longest name a centre takes. */
export const CENTRE_NAME_MAX = 60;
/** The longest code a centre takes. */
export const CENTRE_CODE_MAX = 20;

/** A typed name trimmed, every run of white space one blank. */
export function normaliseCentreName(text: unknown): string {
  return typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : '';
}

/**
 * Why a (normalised) name cannot be saved, or null. The same name in other letter
 * case counts as taken by any shown centre but the one being edited.
 */
export function centreNameProblem(
  name: string | null | undefined,
  shown: readonly CostCentre[] | null | undefined,
  editingId?: string | null,
): string | null {
  const text = name ?? '';
  if (text === '') return 'Enter a name for the cost centre';
  if (text.length > CENTRE_NAME_MAX) return 'Keep the name under 60 letters';
  const lower = text.toLowerCase();
  const taken = (shown ?? []).some(
    (c) => c && c.id !== editingId && normaliseCentreName(c.name).toLowerCase() === lower,
  );
  return taken ? 'A cost centre with this name already exists' : null;
}

/** "cc_", the time in base 36 and four random base-36 characters. */
export function newCentreId(nowMs: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 4; i += 1) tail += Math.min(35, Math.floor(random() * 36)).toString(36);
  return `cc_${Math.floor(nowMs).toString(36)}${tail}`;
}
