// Numbers unique per business: a new document whose number another live record of the same business and
// kind already holds is refused, so two windows that each took the next number store only one of them.
import { sellerBusinessKey } from '../../src/utils/documents/ownership';
import type { AppContext } from '../context';
import { isRecord, type RecordKey, type StoredRecord } from '../storage/recordFiles';
import { textOf } from './lists';

/** Where a document's number must be unique: its field, and what else makes two records one kind. */
interface NumberRule {
  field: string;
  /** Purchase bills: per supplier. */
  perSupplier?: boolean;
  /** The bills collection: per document type (a blank one is a tax invoice). */
  perType?: boolean;
  /** Bills: a record without the number field is numbered by its id (an editor bill's id is its number). */
  idIsNumber?: boolean;
}

const NUMBER_RULES: Readonly<Record<string, NumberRule>> = {
  // Whatever the id: an editor bill's id is its number, a counter sale or a debit note has one of its own.
  bills: { field: 'invoiceNumber', perType: true, idIsNumber: true },
  purchases: { field: 'invoiceNumber', perSupplier: true },
  'purchase-orders': { field: 'poNumber' },
  receipts: { field: 'receiptNo' },
  'sales-orders': { field: 'orderNo' },
};

const supplierKey = (r: StoredRecord): string =>
  textOf(r.supplierGstin).trim().toUpperCase() || textOf(r.supplierName).trim().toLowerCase();

const dataOf = (r: StoredRecord): StoredRecord =>
  typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data) ? (r.data as StoredRecord) : {};

const typeKey = (r: StoredRecord): string =>
  textOf(r.invoiceType).trim() || textOf(dataOf(r).invoiceType).trim() || 'tax-invoice';

const numberOf = (r: StoredRecord, rule: NumberRule): string =>
  textOf(r[rule.field]).trim() || (rule.idIsNumber ? textOf(r.id).trim() : '');

/** Each rule's number as one function, so the record store keeps one index of it. */
const numberKeys = new Map<NumberRule, RecordKey>(
  Object.values(NUMBER_RULES).map((rule) => [rule, (r: StoredRecord) => numberOf(r, rule)]),
);

const ruleOf = (dir: string): NumberRule | undefined =>
  Object.hasOwn(NUMBER_RULES, dir) ? NUMBER_RULES[dir] : undefined;

/**
 * What makes two records of collection `dir` hold one number (business, supplier or type, and the
 * number), as one text; null when the record has no number or the collection no rule.
 */
export function numberKey(dir: string, record: StoredRecord): string | null {
  const rule = ruleOf(dir);
  const number = rule === undefined ? '' : numberOf(record, rule);
  if (rule === undefined || number === '') return null;
  return JSON.stringify([
    sellerBusinessKey(record),
    rule.perSupplier ? supplierKey(record) : '',
    rule.perType ? typeKey(record) : '',
    number,
  ]);
}

/**
 * The turn a save of this record's number takes with every other check and write of that number (in
 * `inTurns`, beside its file's): by type and number alone, as the business may come from the stamp
 * the save adds, so saves of one number for two businesses take turns too. Null without a number.
 */
export function numberTurn(dir: string, record: unknown): string | null {
  const rule = ruleOf(dir);
  if (rule === undefined || !isRecord(record)) return null;
  const number = numberOf(record, rule);
  if (number === '') return null;
  return `number:${dir}:${JSON.stringify([rule.perType ? typeKey(record) : '', number])}`;
}

/** The refusal of a record taking a number another live record holds. */
export type NumberRefusal = { status: 409; body: { error: string; code: 'conflict' } };

export const numberRefusal = (number: string): NumberRefusal => ({
  status: 409,
  body: { error: `Number ${number} is already used.`, code: 'conflict' },
});

/** The number of a record as its collection's rule reads it ('' without one). */
export function numberText(dir: string, record: StoredRecord): string {
  const rule = ruleOf(dir);
  return rule === undefined ? '' : numberOf(record, rule);
}

/**
 * The refusal of a new document of collection `dir` whose number another record of the same business
 * (and supplier, or type) already holds; null when the number is free or the collection has no rule.
 * Stored records whose ids are in `replaced` are left out (an import writes over them).
 */
export function numberTaken(
  ctx: AppContext,
  dir: string,
  record: StoredRecord,
  replaced?: ReadonlySet<string>,
): NumberRefusal | null {
  const rule = ruleOf(dir);
  const key = numberKey(dir, record);
  if (rule === undefined || key === null) return null;
  const number = numberOf(record, rule);
  const id = textOf(record.id);
  // Looked up by its number rather than through every record: a save of a new bill among thousands.
  const taken = ctx.files.findListed(dir, numberKeys.get(rule)!, number).some(
    (r) =>
      textOf(r.id) !== id &&
      !replaced?.has(textOf(r.id)) &&
      // A deleted one (kept for its list) no longer holds its number.
      r._deleted !== true &&
      numberKey(dir, r) === key,
  );
  return taken ? numberRefusal(number) : null;
}
