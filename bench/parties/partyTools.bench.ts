// Client categories over 2,000 clients and 20,000 bills: the card and row figures
// against one bare pass over the same bills (target: within 10 ×), and the bulk
// reminders' entries over the same bills (target: under 50 ms).
import { reminderEntries } from '../../src/utils/parties/bulkReminders';
import {
  categoryCards,
  parseCategories,
  rowFigures,
  salesByName,
} from '../../src/utils/parties/clientCategories';
import type { PartyBill } from '../../src/utils/parties/parties';
import { medianMs, pairedMs } from '../builders/timing';
import { headline } from '../builders/report';

const CATEGORY_TARGET = 10;
const REMINDER_TARGET_MS = 50;
const CLIENTS = 2_000;
const BILLS = 20_000;

/**
 * Five padded digits keep each phone at ten digits and each name unique and equally long; client 7
 * gets 9876500007.
 */
const clients = Array.from({ length: CLIENTS }, (_, i) => ({
  id: `c${i}`,
  name: `Client ${String(i).padStart(5, '0')}`,
  phone: `98765${String(i).padStart(5, '0')}`,
}));
/**
 * Each client gets 10 bills. CLIENTS is a multiple of 50, so the blank top-level name falls on the
 * same 40 clients every time: bills 50, 2050 and so on all belong to client 50, whose name is then
 * found only in `data.clientName`.
 */
const bills: PartyBill[] = Array.from({ length: BILLS }, (_, i) => ({
  id: `b${i}`,
  invoiceNumber: `INV-${i}`,
  invoiceDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  clientName: i % 50 === 0 ? '' : clients[i % CLIENTS]!.name,
  invoiceType: i % 17 === 0 ? 'credit-note' : 'tax-invoice',
  status: i % 3 === 0 ? 'paid' : 'unpaid',
  totalAmount: 1000 + (i % 500),
  paidAmount: i % 5 === 0 ? 200 : 0,
  data: {
    clientName: clients[i % CLIENTS]!.name,
    totals: { tdsAmount: i % 7 === 0 ? 10 : 0 },
  } as PartyBill['data'],
}));
const categories = parseCategories(null);
/**
 * Clients are dealt over the first five categories in turn; a position with no category gets the
 * id 'gone'.
 */
const map = Object.fromEntries(clients.map((c, i) => [c.id, categories[i % 5]?.id ?? 'gone']));

/**
 * Both passes add their results here and the last log reads it, so the engine cannot drop the
 * timed work as unused.
 */
let sink = 0;
// The bare pass reads each bill's name and amount once, as any figures must.
const bare = () => {
  const seen = new Map<string, number>();
  for (const b of bills)
    seen.set(String(b.clientName), (seen.get(String(b.clientName)) ?? 0) + Number(b.totalAmount));
  sink += seen.size;
};
/**
 * The sales are grouped once per run and shared by the cards and all 2,000 rows, so the bills are
 * not grouped again for each client.
 */
const figures = () => {
  const byName = salesByName(bills);
  const cards = categoryCards(clients, categories, map, byName);
  for (const c of clients) sink += rowFigures(c, byName).revenue;
  sink += cards.length;
};
/**
 * `a` times the figures and `b` the bare pass: 8 ms against 1 ms gives a ratio of 8.
 */
const { a, b } = pairedMs(figures, bare, 15);
const ratio = a.median / b.median;
const entries = medianMs(() => reminderEntries(bills, clients), 15);
headline({
  name: 'category figures',
  value: ratio,
  unit: 'x bare pass',
  target: `<= ${CATEGORY_TARGET}x`,
  met: ratio <= CATEGORY_TARGET,
});
// The limit itself misses here, while a category ratio of exactly 10 still passes.
headline({
  name: 'reminder entries',
  value: entries,
  unit: 'ms',
  target: `< ${REMINDER_TARGET_MS} ms`,
  met: entries < REMINDER_TARGET_MS,
});
console.log(
  `${CLIENTS} clients, ${BILLS} bills: category figures ${a.median.toFixed(2)} ms, bare pass ${b.median.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${CATEGORY_TARGET}) ${ratio <= CATEGORY_TARGET ? 'within target' : 'ABOVE TARGET'}; reminder entries ${entries.toFixed(2)} ms (target < ${REMINDER_TARGET_MS} ms) ${entries < REMINDER_TARGET_MS ? 'within target' : 'ABOVE TARGET'}${sink < 0 ? '' : ''}`,
);
