// One barcode lookup over 10,000 products against JSON.parse of the same products' text, in the same run:
// the read the screen cannot skip. The code looked up is the last product's, so the whole list is scanned.
// Target: a lookup ≤ 0.2 × the parse and under 5 ms.
import { findByBarcode } from '../../src/utils/products/barcodeLookup';
import { headline } from '../builders/report';
import { pairedMs } from '../builders/timing';

const PRODUCTS = 10_000;
const RATIO = 0.2;
const CAP_MS = 5;

const products = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: `prod_${1_700_000_000_000 + i}abcdef`,
  name: `Product ${String(i).padStart(5, '0')} Steel Bolt M${i % 40}`,
  barcode: i % 3 === 1 ? '' : `890${String(1_000_000_000 + i)}`,
  hsn: String(7318 + (i % 50)),
  sellingPrice: 10 + (i % 500),
  taxPercent: 18,
  stock: i % 100,
  unit: 'Nos',
  category: `Category ${i % 25}`,
  kind: 'goods',
}));
const text = JSON.stringify(products);
const code = ` ${products[PRODUCTS - 1]!.barcode.toUpperCase()} `;
if (findByBarcode(products, code) !== products[PRODUCTS - 1])
  throw new Error('the lookup missed its product');

const { a: lookup, b: parse } = pairedMs(
  () => findByBarcode(products, code),
  () => JSON.parse(text),
  41,
);
const ratio = lookup.median / parse.median;
const met = ratio <= RATIO && lookup.median < CAP_MS;
console.log(
  `findByBarcode over ${PRODUCTS} products ${lookup.median.toFixed(2)} ms (best ${lookup.best.toFixed(2)}); JSON.parse of their text ${parse.median.toFixed(2)} ms (best ${parse.best.toFixed(2)}); ratio ${ratio.toFixed(3)} (target ≤ ${RATIO} and < ${CAP_MS} ms) ${met ? 'within target' : 'ABOVE TARGET'}`,
);
headline({
  name: 'barcode lookup, 10,000 products',
  value: ratio,
  unit: 'x parse',
  target: `<= ${RATIO}x and < ${CAP_MS} ms`,
  met,
});
