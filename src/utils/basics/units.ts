// Units of measure and the GST portal's Unit Quantity Codes (UQC) they are
// reported with. The user's own units live in browser storage (see
// src/store/customUnits.ts); the rules over them are here.

export type UnitKind = 'goods' | 'services' | 'both';
export type InvoiceMode = 'goods' | 'services' | 'mixed';

export interface Unit {
  label: string;
  uqc: string;
  /** Absent on custom units, which show in every mode. */
  kind?: UnitKind;
  custom?: boolean;
}

// UQC codes as the GST portal lists them for GSTR-1, the e-way bill and the e-invoice.
export const BUILTIN_UNITS: readonly Unit[] = [
  { label: 'Pcs', uqc: 'PCS', kind: 'goods' },
  { label: 'Nos', uqc: 'NOS', kind: 'both' },
  { label: 'Kg', uqc: 'KGS', kind: 'goods' },
  { label: 'g', uqc: 'GMS', kind: 'goods' },
  { label: 'Tonne', uqc: 'TON', kind: 'goods' },
  { label: 'Ltr', uqc: 'LTR', kind: 'goods' },
  { label: 'ml', uqc: 'MLT', kind: 'goods' },
  { label: 'Mtr', uqc: 'MTR', kind: 'goods' },
  { label: 'cm', uqc: 'CMS', kind: 'goods' },
  { label: 'Ft', uqc: 'FTS', kind: 'goods' },
  { label: 'In', uqc: 'INS', kind: 'goods' },
  { label: 'Sq.ft', uqc: 'SQF', kind: 'both' },
  { label: 'Sq.m', uqc: 'SQM', kind: 'both' },
  { label: 'Hrs', uqc: 'HRS', kind: 'services' },
  { label: 'Day', uqc: 'DAY', kind: 'services' },
  { label: 'Week', uqc: 'OTH', kind: 'services' },
  { label: 'Month', uqc: 'OTH', kind: 'services' },
  { label: 'Year', uqc: 'OTH', kind: 'services' },
  { label: 'Visit', uqc: 'OTH', kind: 'services' },
  { label: 'Session', uqc: 'OTH', kind: 'services' },
  { label: 'Project', uqc: 'OTH', kind: 'services' },
  { label: 'Word', uqc: 'OTH', kind: 'services' },
  { label: 'Page', uqc: 'OTH', kind: 'services' },
  { label: 'Box', uqc: 'BOX', kind: 'goods' },
  { label: 'Dozen', uqc: 'DOZ', kind: 'goods' },
  { label: 'Pair', uqc: 'PRS', kind: 'goods' },
  { label: 'Set', uqc: 'SET', kind: 'goods' },
  { label: 'Bag', uqc: 'BAG', kind: 'goods' },
  { label: 'Roll', uqc: 'ROL', kind: 'goods' },
  { label: 'Bottle', uqc: 'BTL', kind: 'goods' },
];

/** The units that head the list in services mode, in this order. */
export const SERVICE_UNITS_FIRST: readonly string[] = ['Hrs', 'Day', 'Month', 'Project', 'Nos'];

/** Longest label a custom unit may have. */
export const CUSTOM_UNIT_MAX_LENGTH = 20;

export function getDefaultUnitForMode(mode?: string | null): string {
  return mode === 'services' ? 'Hrs' : 'Pcs';
}

/** The units to offer in an invoice mode, in display order. */
export function filterUnitsByMode(units: readonly Unit[], mode?: string | null): Unit[] {
  if (!mode || mode === 'mixed') return [...units];
  const kept = units.filter((u) => u.custom === true || u.kind === mode || u.kind === 'both');
  if (mode !== 'services') return kept;
  const place = (u: Unit) => {
    const i = SERVICE_UNITS_FIRST.indexOf(u.label);
    return i === -1 ? SERVICE_UNITS_FIRST.length : i;
  };
  // Array.prototype.sort is stable, so units of the same place keep their order.
  return kept.sort((a, b) => place(a) - place(b));
}

/** Custom-unit entries of a stored value: objects with a text label; anything else is dropped. */
export function readCustomUnits(stored: unknown): Unit[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (u): u is Unit =>
      typeof u === 'object' && u !== null && typeof (u as { label?: unknown }).label === 'string',
  );
}

/**
 * The custom-unit list with one unit added, or null when the label is
 * refused: empty, longer than 20 characters, or a built-in or saved label
 * in any letter case.
 */
export function withCustomUnit(saved: readonly Unit[], label: unknown): Unit[] | null {
  const text = typeof label === 'string' ? label.trim() : '';
  if (text === '' || text.length > CUSTOM_UNIT_MAX_LENGTH) return null;
  const lower = text.toLowerCase();
  if ([...BUILTIN_UNITS, ...saved].some((u) => u.label.toLowerCase() === lower)) return null;
  return [...saved, { label: text, uqc: 'OTH', custom: true }];
}

/** The custom-unit list without the units of exactly this label (case counts). */
export function withoutCustomUnit(saved: readonly Unit[], label: string): Unit[] {
  return saved.filter((u) => u.label !== label);
}

// The built-in table by label, for the portal files that look up every line's unit.
const BUILTIN_UQC: ReadonlyMap<string, string> = new Map(BUILTIN_UNITS.map((u) => [u.label, u.uqc]));

/**
 * A unit label's UQC, matched exactly (case counts); `OTH` when no unit has
 * it. Custom units always report `OTH`, so the built-in table answers for
 * them too; a caller holding the full list may pass it.
 */
export function getUnitUQC(label: unknown, units: readonly Unit[] = BUILTIN_UNITS): string {
  if (typeof label !== 'string') return 'OTH';
  if (units === BUILTIN_UNITS) return BUILTIN_UQC.get(label) || 'OTH';
  return units.find((u) => u.label === label)?.uqc || 'OTH';
}

// Unit quantity codes of the GST portals' unit master (the GST UQC list of GSTR-1, the e-way bill and the
// e-invoice, since July 2017). Any other code (FTS, INS, HRS, DAY) is refused and is written as OTH.
export const GST_UQC_CODES: ReadonlySet<string> = new Set([
  'BAG',
  'BAL',
  'BDL',
  'BKL',
  'BOU',
  'BOX',
  'BTL',
  'BUN',
  'CAN',
  'CBM',
  'CCM',
  'CMS',
  'CTN',
  'DOZ',
  'DRM',
  'GGK',
  'GMS',
  'GRS',
  'GYD',
  'KGS',
  'KLR',
  'KME',
  'LTR',
  'MLT',
  'MTR',
  'MTS',
  'NOS',
  'OTH',
  'PAC',
  'PCS',
  'PRS',
  'QTL',
  'ROL',
  'SET',
  'SQF',
  'SQM',
  'SQY',
  'TBS',
  'TGM',
  'THD',
  'TON',
  'TUB',
  'UGS',
  'UNT',
  'YDS',
]);

/** Whether an HSN field holds a SAC code (services are classified under chapter 99). */
export function isSacCode(raw: unknown): boolean {
  const hsn = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  return hsn.startsWith('99');
}

/** The UQC the HSN summary reports for a line: `NA` for a SAC code (HSN starting 99). */
export function hsnUqc(
  item: { hsn?: unknown; unit?: unknown } | null | undefined,
  units: readonly Unit[] = BUILTIN_UNITS,
): string {
  if (isSacCode(item?.hsn)) return 'NA';
  return getUnitUQC(item?.unit, units);
}

/** The UQC a portal file writes for a line: the HSN summary's, or OTH for a code the portal does not know. */
export function portalUqc(
  item: { hsn?: unknown; unit?: unknown } | null | undefined,
  units: readonly Unit[] = BUILTIN_UNITS,
): string {
  const uqc = hsnUqc(item, units);
  return uqc === 'NA' || GST_UQC_CODES.has(uqc) ? uqc : 'OTH';
}
