// The product list read from a CSV file: new products in file order, rows in
// error listed (never saved), names already saved or met earlier skipped, so
// importing the same file twice is safe.
import { toCsvLine } from '../basics/csv';
import { rowsToRecords, toNum, type FieldAliases } from '../basics/csvRead';
import { formFromProduct, productFormProblem } from './productForm';

/**
 * Headings are not compared letter for letter: the sample's `GST %` is found through the alias
 * `gst%`.
 */
export const PRODUCT_FIELDS: FieldAliases = [
  ['name', ['name', 'product', 'product name', 'item', 'item name']],
  ['type', ['type', 'kind', 'goods or service', 'goods/service']],
  ['hsn', ['hsn', 'hsn code', 'sac', 'sac code', 'hsn/sac']],
  ['unit', ['unit']],
  ['purchasePrice', ['purchase price', 'cost', 'cost price']],
  ['sellingPrice', ['selling price', 'rate', 'price', 'sale price']],
  ['taxPercent', ['gst%', 'gst rate', 'tax%', 'tax', 'taxpercent']],
  ['stock', ['stock', 'quantity', 'opening stock']],
  ['description', ['description']],
];

/** A product as a CSV row makes it; the server gives it its id. */
export interface CsvProduct {
  name: string;
  /**
   * Set on services only; a goods row leaves the key out.
   */
  kind?: 'service';
  hsn: string;
  purchasePrice: number;
  sellingPrice: number;
  /**
   * The same figure as `sellingPrice`, for readers that take `rate`.
   */
  rate: number;
  taxPercent: number;
  unit: string;
  /**
   * Absent when the cell was blank or the row is a service, so the stock is not counted; a typed 0
   * is kept as 0.
   */
  stock?: number;
  description: string;
}

/** A goods row and a service row under the headings the reader knows. */
export const PRODUCTS_SAMPLE = [
  toCsvLine([
    'Name',
    'Type',
    'HSN/SAC',
    'Unit',
    'Purchase Price',
    'Selling Price',
    'GST %',
    'Stock',
    'Description',
  ]),
  toCsvLine([
    'A4 Copier Paper (demo)',
    'Goods',
    '4802',
    'Nos',
    '220',
    '280',
    '18',
    '50',
    'Sample row: put your own products in its place',
  ]),
  toCsvLine([
    'Printing Service (demo)',
    'Service',
    '998912',
    'Page',
    '',
    '5',
    '18',
    '',
    'A service has no stock: leave Stock blank',
  ]),
].join('\n');

/**
 * Every service word here starts with `s` and no goods word does. The row loop tells the two apart
 * by that letter, so a new word must keep to it.
 */
const TYPE_WORDS = new Set(['goods', 'good', 'g', 'products', 'product', 'services', 'service', 's']);

export function productsCsvToList(
  text: string,
  saved: ReadonlyArray<{ name?: unknown }>,
): { products: CsvProduct[]; skipped: number; errors: string[] } {
  // Trimmed and lower-cased just as the row's own key is below; the two must stay alike or repeats
  // would be imported again.
  const known = new Set(saved.map((p) => (typeof p.name === 'string' ? p.name.trim().toLowerCase() : '')));
  known.delete('');
  const products: CsvProduct[] = [];
  const errors: string[] = [];
  let skipped = 0;
  for (const r of rowsToRecords(text, PRODUCT_FIELDS).records) {
    const name = (r.name ?? '').trim();
    if (name === '') continue;
    const fail = (message: string) => errors.push(`Row ${r._line} (${name}): ${message}`);
    const type = (r.type ?? '').toLowerCase();
    if (type !== '' && !TYPE_WORDS.has(type)) {
      fail('Type must be Goods or Service');
      continue;
    }
    const service = type.startsWith('s');
    const purchasePrice = toNum(r.purchasePrice);
    const sellingPrice = toNum(r.sellingPrice);
    const taxPercent = toNum(r.taxPercent);
    const stock = toNum(r.stock, null);
    // The first NaN in this order picks the message. A blank stock is null and passes as 0, but an
    // unreadable stock refuses even a service row, whose stock would be dropped anyway.
    const notNumber = [
      [purchasePrice, 'price'],
      [sellingPrice, 'price'],
      [taxPercent, 'GST %'],
      [stock ?? 0, 'stock'],
    ].find(([n]) => Number.isNaN(n));
    if (notNumber) {
      fail(`${notNumber[1]} must be a number`);
      continue;
    }
    // Must follow the NaN test: NaN is neither below 0 nor above 100 and would pass here.
    if (taxPercent < 0 || taxPercent > 100) {
      fail('GST % must be 0 to 100');
      continue;
    }
    // Borrows the form's checks for the price sign and the HSN shape. The prices come after the
    // spread to replace the blank ones, so -5 is tested as `-5`; GST % stays blank because it was
    // tested above.
    const shape = productFormProblem({
      ...formFromProduct({ name, hsn: r.hsn ?? '' }),
      purchasePrice: String(purchasePrice),
      sellingPrice: String(sellingPrice),
    });
    if (shape !== '') {
      fail(shape);
      continue;
    }
    // Compared only after all the checks, so a refused row does not claim its name: a later sound
    // row of that name is still imported, and a faulty repeat is listed as an error instead of
    // skipped.
    const key = name.toLowerCase();
    if (known.has(key)) {
      skipped++;
      continue;
    }
    known.add(key);
    products.push({
      name,
      ...(service ? { kind: 'service' as const } : {}),
      hsn: r.hsn ?? '',
      purchasePrice,
      sellingPrice,
      rate: sellingPrice,
      taxPercent,
      unit: r.unit || 'Nos',
      ...(!service && stock !== null ? { stock } : {}),
      description: r.description ?? '',
    });
  }
  return { products, skipped, errors };
}
