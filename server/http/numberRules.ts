// Numbers unique per business: a new document whose number another record of the same business and kind
// already holds is refused, so two windows that each took the next number store only one of them.
import { sellerBusinessKey } from '../../src/utils/documents/ownership';
import type { AppContext } from '../context';
import type { StoredRecord } from '../storage/recordFiles';
import { textOf } from './lists';

/** Where a document's number must be unique: its field, and what else makes two records one kind. */
interface NumberRule {
  field: string;
  /** Purchase bills: per supplier. */
  perSupplier?: boolean;
  /** The bills collection: per document type (a blank one is a tax invoice). */
  perType?: boolean;
  /** Only records of these types are checked. */
  types?: readonly string[];
}

const NUMBER_RULES: Readonly<Record<string, NumberRule>> = {
  // An editor bill's id is its number; of the documents with an id of their own, debit notes number
  // themselves from what one window loaded.
  bills: { field: 'invoiceNumber', perType: true, types: ['debit-note'] },
  purchases: { field: 'invoiceNumber', perSupplier: true },
  'purchase-orders': { field: 'poNumber' },
  receipts: { field: 'receiptNo' },
  'sales-orders': { field: 'orderNo' },
};

const supplierKey = (r: StoredRecord): string =>
  textOf(r.supplierGstin).trim().toUpperCase() || textOf(r.supplierName).trim().toLowerCase();

const typeKey = (r: StoredRecord): string => textOf(r.invoiceType).trim() || 'tax-invoice';

/**
 * The refusal of a new document of collection `dir` whose number another record of the same business
 * (and supplier, or type) already holds; null when the number is free or the collection has no rule.
 */
export function numberTaken(
  ctx: AppContext,
  dir: string,
  record: StoredRecord,
): { status: 409; body: { error: string; code: 'conflict' } } | null {
  const rule = Object.hasOwn(NUMBER_RULES, dir) ? NUMBER_RULES[dir] : undefined;
  if (rule === undefined) return null;
  if (rule.types !== undefined && !rule.types.includes(typeKey(record))) return null;
  const number = textOf(record[rule.field]).trim();
  if (number === '') return null;
  const business = sellerBusinessKey(record);
  const supplier = rule.perSupplier ? supplierKey(record) : '';
  const type = rule.perType ? typeKey(record) : '';
  const id = textOf(record.id);
  const taken = ctx.files
    .readAllFromDir(dir)
    .some(
      (r) =>
        textOf(r.id) !== id &&
        textOf(r[rule.field]).trim() === number &&
        sellerBusinessKey(r) === business &&
        (!rule.perSupplier || supplierKey(r) === supplier) &&
        (!rule.perType || typeKey(r) === type),
    );
  return taken
    ? { status: 409, body: { error: `Number ${number} is already used.`, code: 'conflict' } }
    : null;
}
