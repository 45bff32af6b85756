// Serial consumption of a 20-line invoice over 20,000 records in browser storage, against one bare
// JSON.parse + JSON.stringify of that list in the same run (target: at most 2 ×).
import { consumeSerialsForDocument, SERIALS_KEY } from '../../src/store/serials';
import type { SerialRecord } from '../../src/utils/products/serialBatch';
import { pairedMs } from '../builders/timing';
import { headline } from '../builders/report';

const TARGET_RATIO = 2;
const RECORDS = 20_000;
const LINES = 20;
const PRODUCTS = 200;

// An in-memory stand-in for the browser's storage.
const area = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  value: {
    getItem: (k: string) => area.get(k) ?? null,
    setItem: (k: string, v: string) => void area.set(k, String(v)),
    removeItem: (k: string) => void area.delete(k),
  },
});

const products = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: `prod_${i}`,
  name: `Phone ${i}`,
  trackSerial: i % 4 !== 0,
  trackBatch: i % 4 === 0,
}));
/**
 * Each product gets 100 records, 200 places apart: SN000007 and SN000207 both belong to prod_7. As
 * 4 divides 200, a batch number appears exactly on the records of batch-tracked products.
 */
const records: SerialRecord[] = Array.from({ length: RECORDS }, (_, i) => ({
  id: `sn-${1_700_000_000_000 + RECORDS - i}-${i.toString(36)}`,
  productId: `prod_${i % PRODUCTS}`,
  productName: `Phone ${i % PRODUCTS}`,
  serialNumber: `SN${String(i).padStart(6, '0')}`,
  batchNo: i % 4 === 0 ? `B${i}` : '',
  purchaseDate: '2026-05-01',
  purchasePrice: 12000,
  supplier: 'Rao Electronics',
  ownerGstin: '29ABCDE1234F1Z5',
  status: 'in_stock',
  createdAt: '2026-05-01T10:00:00.000Z',
}));
const text = JSON.stringify(records);
// Half the lines name their serials, half leave the choice to the store.
const lines = Array.from({ length: LINES }, (_, i) => {
  // The step of 7 gives 20 different products, 0 to 133. For i = 2, p is 14 and the line names
  // SN000014 and SN000214, two records of prod_14 to match its quantity of 2. For i = 4, p is 28,
  // a batch-tracked product, so the serial stays empty.
  const p = (i * 7) % PRODUCTS;
  const named = i % 2 === 0 && p % 4 !== 0;
  return {
    productId: `prod_${p}`,
    name: `Phone ${p}`,
    quantity: 2,
    serial: named ? `SN${String(p).padStart(6, '0')}, SN${String(p + PRODUCTS).padStart(6, '0')}` : '',
  };
});

const { a, b } = pairedMs(
  () => {
    // Puts the full list back before each run; otherwise a run would start from what the previous
    // one left in storage. The baseline does the same, so this cost falls on both sides.
    area.set(SERIALS_KEY, text);
    consumeSerialsForDocument(products, lines, { type: 'invoice', number: 'INV-1' });
  },
  () => {
    area.set(SERIALS_KEY, text);
    JSON.stringify(JSON.parse(area.get(SERIALS_KEY) ?? '[]'));
  },
  15,
);
const ratio = a.median / b.median;
headline({
  name: 'consumeSerialsForDocument',
  value: ratio,
  unit: 'x parse + stringify',
  target: `<= ${TARGET_RATIO}x`,
  met: ratio <= TARGET_RATIO,
});
console.log(
  `consumeSerialsForDocument, ${LINES} lines over ${RECORDS} records: ${a.median.toFixed(2)} ms (best ${a.best.toFixed(2)})`,
);
console.log(
  `bare JSON.parse + JSON.stringify of the list:                ${b.median.toFixed(2)} ms (best ${b.best.toFixed(2)})`,
);
console.log(
  `ratio ${ratio.toFixed(2)} × (target ≤ ${TARGET_RATIO} ×) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER'}`,
);
