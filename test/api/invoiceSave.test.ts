// @vitest-environment jsdom
// The editor's save against a real server: numbering, stock, renumbering,
// payments, serials and client credit, each from a fresh data folder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSaveQueue,
  saveInvoiceToDBNow,
  type SaveEditor,
  type SaveSnapshot,
} from '../../src/components/invoice/saveInvoice';
import { registerToastContainer, type ToastRecord } from '../../src/components/ui/toast';
import {
  getAllBills,
  getAllProducts,
  getAllRecurring,
  getTrashedBills,
  saveBill,
  saveProduct,
  saveRecurring,
} from '../../src/store/records';
import { SERIALS_KEY } from '../../src/store/serials';
import {
  blankClient,
  initialControlFlags,
  newDocumentDetails,
  type OpenedBill,
  UNTAKEN_SAVE,
} from '../../src/utils/invoice/invoiceEditor';
import { computeInvoiceTotals } from '../../src/utils/documents/invoiceTotals';
import type { InvoiceItem } from '../../src/utils/basics/money';
import { tokenOf } from './helpers/accounts';
import { SOUND_RECURRING } from './helpers/records';
import type { TestServer } from './helpers/server';
import { metaOf, openSignedInPage } from './helpers/storePage';

type Rec = Record<string, unknown>;
let srv: TestServer;
/**
 * Notices shown during the current test, collected by the container registered in beforeEach.
 * messages() reads their texts.
 */
let toasts: ToastRecord[];
let unregister: () => void;

beforeEach(async () => {
  srv = await openSignedInPage();
  toasts = [];
  unregister = registerToastContainer((t) => toasts.push(t));
});
afterEach(async () => {
  unregister();
  // A test that fails midway can leave its own fetch in place. This puts the globals back, so the
  // next test doesn't run against a stubbed one.
  vi.unstubAllGlobals();
  await srv.close();
});

const DATE = '2026-06-01';
const messages = () => toasts.map((t) => t.message);

/**
 * Builds a complete snapshot from a few overrides. The override object is spread first and items,
 * details and client follow, so a partial details or client is merged into the defaults instead of
 * replacing them. Totals come last and are computed from those same values, so they match the
 * lines and can't be overridden. The default is one line of 1 × 100 at 0% tax, a total of 100.
 */
function docOf(over: Partial<SaveSnapshot> & { items?: InvoiceItem[] } = {}): SaveSnapshot {
  const items = over.items ?? [{ id: '1', name: 'Widget', quantity: 1, rate: 100, taxPercent: 0 }];
  const details = { ...newDocumentDetails(null, DATE), ...over.details };
  const client = { ...blankClient(), name: 'Asha', ...over.client };
  return {
    invoiceType: 'tax-invoice',
    customTerms: '',
    customNotes: '',
    internalNote: '',
    extraSections: [],
    invoiceOptions: {},
    taxInclusive: false,
    einvoice: null,
    profile: null,
    creditToApply: 0,
    allBillsForCredit: [],
    savedClients: [],
    selectedClientId: null,
    products: [],
    ...over,
    items,
    details,
    client,
    totals: computeInvoiceTotals({ items, client, details, showGST: true }),
  };
}

/**
 * Adds to the save's editor the three values that the save writes back, so a test can read what
 * the form would show afterwards.
 */
interface Editor extends SaveEditor {
  number: string;
  lines: InvoiceItem[] | null;
  credit: number | null;
}

/**
 * Builds the editor state for a new document, or for an opened bill. The conversion flag is tested
 * before the duplicate flag because a converted bill carries both; the other order would make it a
 * plain duplicate. One editor object has to be reused for repeated saves of the same document, as
 * flags, creditStored and replacedNumbers live on it between saves.
 */
function editorOf(bill: OpenedBill | null = null): Editor {
  const kind = bill
    ? bill._convertToType
      ? 'conversion'
      : bill._isDuplicate
        ? 'duplicate'
        : 'saved'
    : 'new';
  const ed: Editor = {
    kind,
    editingBill: bill,
    flags: initialControlFlags(bill, null),
    creditStored: { done: false },
    replacedNumbers: new Map(),
    number: '',
    lines: null,
    credit: null,
    writeBack: {
      // The arrow functions refer to ed, which is assigned by the time a save calls them. The
      // setters that no test reads do nothing.
      setNumber: (n) => (ed.number = n),
      setItems: (l) => (ed.lines = l),
      setCreditToApply: (c) => (ed.credit = c),
      setAllBillsForCredit: () => undefined,
      updateSavedClients: () => undefined,
      setProducts: () => undefined,
      setStoredBill: () => undefined,
    },
  };
  return ed;
}

const bills = () => getAllBills<Rec>({ fresh: true });
/**
 * The cast hides a missing bill: an unknown id gives undefined, and the test then fails at the
 * first property it reads.
 */
const billOf = async (id: string) => (await bills()).find((b) => b.id === id) as Rec & { data: Rec };
const stockOf = async (id = 'P') =>
  (await getAllProducts<Rec>({ fresh: true })).find((p) => p.id === id)?.stock;
/**
 * The line id and product stay the same for every quantity, so saving line(10) and then line(15)
 * is an edit of one line and not a new one.
 */
const line = (quantity: number): InvoiceItem => ({
  id: 'l1',
  productId: 'P',
  name: 'Widget',
  quantity,
  rate: 10,
  taxPercent: 0,
});

describe('numbers', () => {
  it('a new document saved twice with its peeked number is one bill and counter 1', async () => {
    const ed = editorOf();
    // The number in the form equals the peeked one, so it counts as a suggestion to be reserved at
    // the save. Without this flag the same text is a typed number, as in the next test.
    ed.flags.peekedNumber = 'INV/2026-27/0001';
    const doc = docOf({ details: { invoiceNumber: 'INV/2026-27/0001' } as never });
    expect(await saveInvoiceToDBNow(ed, doc)).toBe('INV/2026-27/0001');
    // The second save finds a bill under that number, but it is this editor's own. It must neither
    // renumber nor reserve again, which is why the counter stays at 1.
    expect(await saveInvoiceToDBNow(ed, doc)).toBe('INV/2026-27/0001');
    expect((await bills()).map((b) => b.id)).toEqual(['INV/2026-27/0001']);
    expect(await metaOf(srv, 'counter_INV')).toBe(1);
  });

  it('a number typed by hand is stored as typed and moves no counter', async () => {
    expect(
      await saveInvoiceToDBNow(editorOf(), docOf({ details: { invoiceNumber: 'BK-0457' } as never })),
    ).toBe('BK-0457');
    // Null means the counter was never created, which is stricter than finding it at 0.
    expect(await metaOf(srv, 'counter_INV')).toBeNull();
  });

  it('a taken number is stored under the next one, with the notice naming both', async () => {
    // Saved directly, so no counter knows about it. The first reservation therefore yields 0001,
    // meets this bill, and the save moves on to 0002.
    await saveBill({ id: 'INV/2026-27/0001', invoiceNumber: 'INV/2026-27/0001', data: {} });
    const ed = editorOf();
    expect(await saveInvoiceToDBNow(ed, docOf())).toBe('INV/2026-27/0002');
    expect(ed.number).toBe('INV/2026-27/0002');
    expect(messages()).toContain(
      'Invoice number INV/2026-27/0001 was already used — saved as INV/2026-27/0002 instead.',
    );
  });

  it.each([
    ['its first number', 1],
    ['the number the renumbering took', 2],
  ])(
    'a store under %s whose answer was lost is taken as its own by the next save: one bill, stock moved once',
    async (_case, lostAt) => {
      await saveProduct({ id: 'P', name: 'Widget', stock: 100 });
      // With 0001 occupied, the first post is refused and the second one stores the bill under
      // 0002. Losing answer 2 thus hits the number found by renumbering.
      if (lostAt === 2)
        await saveBill({ id: 'INV/2026-27/0001', invoiceNumber: 'INV/2026-27/0001', data: {} });
      // The fetch in place is kept and later put back by name. Calling unstubAllGlobals here would
      // also drop any other global stubbed so far.
      const nativeFetch = globalThis.fetch;
      let posts = 0;
      // The server stores the bill, but the answer never reaches the editor.
      vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
        // The real request is awaited before the throw, so the bill is already on the server when
        // the editor sees a network failure.
        const answer = await nativeFetch(input, init);
        // Because of the &&, posts goes up only for requests to /api/operations. Other requests
        // don't shift which answer is lost.
        if ((input as string) === '/api/operations' && ++posts === lostAt)
          throw new TypeError('Failed to fetch');
        return answer;
      });
      const ed = editorOf();
      const doc = docOf({ items: [line(10)] });
      await expect(saveInvoiceToDBNow(ed, doc)).rejects.toThrow('Failed to fetch');
      vi.stubGlobal('fetch', nativeFetch);
      const number = lostAt === 1 ? 'INV/2026-27/0001' : 'INV/2026-27/0002';
      // The form shows the number the first save reserved.
      const again = docOf({ items: [line(10)], details: { invoiceNumber: ed.number } as never });
      // The retry uses the same editor, and its number is already stored. It must be recognised as
      // the editor's own bill; otherwise the save would take yet another number and leave two
      // bills.
      expect(await saveInvoiceToDBNow(ed, again)).toBe(number);
      const ids = (await bills()).map((b) => b.id).sort();
      expect(ids).toEqual(lostAt === 1 ? [number] : ['INV/2026-27/0001', number]);
      expect(ed.number).toBe(number);
      // 100 less 10, once. A retry that deducted again would leave 80.
      expect(await stockOf()).toBe(90);
      // In the second case the notice appears exactly once over both saves. In the first there is
      // none, since finding its own bill is no clash.
      expect(messages().filter((m) => m.includes('was already used'))).toEqual(
        lostAt === 1
          ? []
          : [`Invoice number INV/2026-27/0001 was already used — saved as ${number} instead.`],
      );
    },
  );

  it('after 1000 taken numbers the save is refused and nothing is stored', async () => {
    const nativeFetch = globalThis.fetch;
    // Only the store itself is answered with 409. Number reservations still reach the server, so
    // the counter climbs to 1000 while no bill is written.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) =>
      (input as string) === '/api/operations'
        ? Promise.resolve(new Response(JSON.stringify({ error: 'taken' }), { status: 409 }))
        : nativeFetch(input, init),
    );
    expect(
      await saveInvoiceToDBNow(editorOf(), docOf({ details: { invoiceNumber: 'X-1' } as never })),
    ).toBeNull();
    vi.stubGlobal('fetch', nativeFetch);
    expect(messages()).toContain(
      'Could not find a free invoice number after 1000 attempts. Please change the number manually.',
    );
    expect(await bills()).toEqual([]);
    expect(await metaOf(srv, 'counter_INV')).toBe(1000);
  }, 180000); // a thousand round trips to the server: slow on a busy machine, not wrong

  it('a duplicate restored from its draft takes a counter number at its first save', async () => {
    // _isDuplicate without _convertToType makes editorOf choose the kind 'duplicate'. The peeked
    // number set below matches the form, so the first save reserves it and the counter becomes 1.
    const dup: OpenedBill = { id: 'OLD', _isDuplicate: true, data: {} };
    const ed = editorOf(dup);
    ed.flags.peekedNumber = 'INV/2026-27/0001';
    expect(
      await saveInvoiceToDBNow(ed, docOf({ details: { invoiceNumber: 'INV/2026-27/0001' } as never })),
    ).toBe('INV/2026-27/0001');
    expect(await metaOf(srv, 'counter_INV')).toBe(1);
  });
});

describe('stock', () => {
  it('moves by the difference across saves, types and a conversion', async () => {
    await saveProduct({ id: 'P', name: 'Widget', stock: 100 });
    const ed = editorOf();
    // Each save here passes skipStockDeduction, and the stock is still expected to follow the
    // lines by the difference from what the bill had applied before.
    const save = (e: Editor, items: InvoiceItem[], over: Partial<SaveSnapshot> = {}) =>
      saveInvoiceToDBNow(e, docOf({ items, ...over }), { skipStockDeduction: true });
    const inv = await save(ed, [line(10)]);
    expect(await stockOf()).toBe(90);
    // The bill had already taken 10, so going to 15 takes 5 more: 90 becomes 85. The repeat with
    // the same 15 then takes nothing.
    await save(ed, [line(15)]);
    expect(await stockOf()).toBe(85);
    await save(ed, [line(15)]);
    expect(await stockOf()).toBe(85);
    expect(inv).toBe('INV/2026-27/0001');

    // A credit note brings goods back, 85 + 5 = 90. The quotation after it moves nothing, and the
    // delivery challan takes 2, leaving 88.
    await save(editorOf(), [line(5)], { invoiceType: 'credit-note' });
    expect(await stockOf()).toBe(90);
    await save(editorOf(), [line(5)], { invoiceType: 'quotation' });
    expect(await stockOf()).toBe(90);
    const dc = (await save(editorOf(), [line(2)], { invoiceType: 'delivery-challan' })) as string;
    expect(await stockOf()).toBe(88);

    const source = await billOf(dc);
    // The spread keeps the challan's id and data on the opened bill, which lets the save find its
    // source and mark it as converted.
    const conv = editorOf({ ...source, _isDuplicate: true, _convertToType: 'tax-invoice' });
    await save(conv, [line(2)]);
    // The invoice takes over the 2 units that the challan had already removed. Deducting them
    // again would give 86.
    expect(await stockOf()).toBe(88);
    const marked = await billOf(dc);
    expect(marked.convertedTo).toBeTruthy();
    // The challan's own record is emptied, so the 2 units are counted on the invoice alone.
    expect(marked.data.stockApplied).toEqual({});
  });
});

describe('a change no line took', () => {
  it('refuses the save with its reason and stores nothing, rather than reporting the old copy saved', async () => {
    await saveProduct({ id: 'P', name: 'Widget', stock: 100 });
    await saveInvoiceToDBNow(
      editorOf(),
      docOf({ items: [line(4)], details: { invoiceNumber: 'U-1' } as never }),
    );
    // Kept whole for the comparison after the refused save.
    const before = await billOf('U-1');
    const ed = editorOf(before);
    // Lines and details below equal the stored ones, so this flag is the only reason for the
    // refusal.
    ed.flags.untakenChange = true;
    const doc = docOf({ items: [line(4)], details: before.data.details as never });
    expect(await saveInvoiceToDBNow(ed, doc)).toBeNull();
    expect(messages()).toContain(UNTAKEN_SAVE);
    expect(await billOf('U-1')).toEqual(before);
    expect(await stockOf()).toBe(96);
  });
});

describe('renumbering', () => {
  // Stores A-1 with 4 of 100 units taken and returns the stored copy, so the stock stands at 96
  // when a test begins.
  async function stored(): Promise<Rec & { data: Rec }> {
    await saveProduct({ id: 'P', name: 'Widget', stock: 100 });
    await saveInvoiceToDBNow(
      editorOf(),
      docOf({ items: [line(4)], details: { invoiceNumber: 'A-1' } as never }),
    );
    return billOf('A-1');
  }

  it('moves the bill, its stock record and its template; the old copy goes to the trash empty', async () => {
    const bill = await stored();
    // The template points to its bill through sourceInvoiceId. That link has to follow the bill to
    // its new number.
    await saveRecurring({
      ...SOUND_RECURRING,
      id: 'tpl_A-1',
      sourceInvoiceId: 'A-1',
      requestedNextDate: '2026-07-01',
      nextDate: '2026-07-01',
    });
    const ed = editorOf(bill);
    const options = { recurring: { enabled: true, nextDate: '2026-07-01' } };
    expect(
      await saveInvoiceToDBNow(
        ed,
        docOf({ items: [line(4)], invoiceOptions: options, details: { invoiceNumber: 'A-2' } as never }),
      ),
    ).toBe('A-2');
    // The record of the 4 units moves along with the bill. The stock stays at 96: a second
    // deduction would make it 92, and giving the units back without taking them again would make
    // it 100.
    expect((await billOf('A-2')).data.stockApplied).toEqual({ P: -4 });
    expect(await stockOf()).toBe(96);
    const trashed = (await getTrashedBills()).find((b) => b.id === 'A-1') as unknown as Rec & { data: Rec };
    // The trashed copy must not claim the 4 units as well, since they now belong to A-2.
    expect(trashed.data.stockApplied).toEqual({});
    const templates = await getAllRecurring<Rec>({ fresh: true });
    // The template keeps its id even though that contains the old number; only the source changes.
    // A single entry also shows that no second template was made.
    expect(templates.map((t) => [t.id, t.sourceInvoiceId])).toEqual([['tpl_A-1', 'A-2']]);
  });

  it('a bill with a payment, or whose credit paid another, is refused before anything is stored', async () => {
    const bill = await stored();
    await saveBill(
      { ...bill, payments: [{ id: 'p1', amount: 10, date: DATE, mode: 'cash' }] },
      { overwrite: true },
    );
    // Read again after the overwrite. An editor holding the older copy could be refused for being
    // out of date instead of for its payment.
    const paid = await billOf('A-1');
    expect(
      await saveInvoiceToDBNow(editorOf(paid), docOf({ details: { invoiceNumber: 'A-2' } as never })),
    ).toBeNull();
    // The payment is taken off again, so the next refusal can come only from the credit used by
    // B-1.
    await saveBill({ ...(await billOf('A-1')), payments: [] }, { overwrite: true });
    // B-1 names A-1 by id as the source of its credit. Renumbering A-1 would leave that reference
    // pointing to a number no longer in use.
    await saveBill({
      id: 'B-1',
      invoiceNumber: 'B-1',
      payments: [{ id: 'c', amount: 5, mode: 'credit-applied', creditSourceBillIds: ['A-1'] }],
      data: {},
    });
    expect(
      await saveInvoiceToDBNow(
        editorOf(await billOf('A-1')),
        docOf({ details: { invoiceNumber: 'A-2' } as never }),
      ),
    ).toBeNull();
    expect(messages()).toContain("A-1 can't be renumbered: its credit paid B-1. Keep the number A-1.");
    expect((await bills()).map((b) => b.id).sort()).toEqual(['A-1', 'B-1']);
  });
});

describe('payments', () => {
  it('payments recorded in another window since the editor opened refuse its save; both tabs keep their work', async () => {
    const ed = editorOf();
    const doc = docOf({ details: { invoiceNumber: 'P-1' } as never });
    await saveInvoiceToDBNow(ed, doc);
    const bill = await billOf('P-1');
    const pay = (id: string) => ({ id, amount: 50, date: DATE, mode: 'cash' });
    // Stands for the other window: the payments go straight to the server, and ed still holds what
    // it knew after its own save.
    await saveBill({ ...bill, payments: [pay('a'), pay('b')] }, { overwrite: true });
    // The changed note gives this save something to write. It still has to be refused, or the
    // editor's older copy would replace the one with the payments.
    expect(
      await saveInvoiceToDBNow(
        ed,
        docOf({ details: { invoiceNumber: 'P-1' } as never, customNotes: 'typed' }),
      ),
    ).toBeNull();
    expect(messages()).toContain(
      'This record was changed in another window. Reload it to see the changes, then save again.',
    );
    expect(toasts.at(-1)?.actions?.map((a) => a.label)).toEqual(['Reload']);
    const after = await billOf('P-1');
    expect((after.payments as Rec[]).map((p) => p.id)).toEqual(['a', 'b']);
    // Reopened, the editor saves over the stored copy, keeping both payments: the total less TDS is paid.
    await saveInvoiceToDBNow(editorOf(after), docOf({ details: { invoiceNumber: 'P-1' } as never }));
    // Two payments of 50 cover the default total of 100, so the bill is marked paid.
    expect(await billOf('P-1')).toMatchObject({ paidAmount: 100, status: 'paid' });
  });
});

describe('serials', () => {
  const phone = { id: 'PH', name: 'Phone', trackSerial: true };
  const record = (n: string) => ({
    id: n,
    productId: 'PH',
    productName: 'Phone',
    serialNumber: n,
    status: 'in_stock',
  });
  // Quantity 2 with only one serial named, which is the mismatch the first test needs. The second
  // test overrides serial with two.
  const phoneLine = { id: 'l', productId: 'PH', name: 'Phone', quantity: 2, rate: 10, serial: 'S1' };

  it('too few chosen serials refuse with the line quantity', async () => {
    localStorage.setItem(SERIALS_KEY, JSON.stringify([record('S2'), record('S1')]));
    expect(await saveInvoiceToDBNow(editorOf(), docOf({ items: [phoneLine], products: [phone] }))).toBeNull();
    expect(messages()).toContain('Select 2 serial number(s) for "Phone" — the line has qty 2.');
  });

  it('a store that fails leaves the chosen serials unsold; a stored bill sells them', async () => {
    // S2 is deliberately listed before S1; the last check of this test depends on that order.
    localStorage.setItem(SERIALS_KEY, JSON.stringify([record('S2'), record('S1')]));
    const doc = docOf({ items: [{ ...phoneLine, serial: 'S1, S2' }], products: [phone] });
    const nativeFetch = globalThis.fetch;
    // Only the store of the bill fails with 500, while the other requests go through as usual.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) =>
      (input as string) === '/api/operations'
        ? Promise.resolve(new Response(JSON.stringify({ error: 'disk' }), { status: 500 }))
        : nativeFetch(input, init),
    );
    await expect(saveInvoiceToDBNow(editorOf(), doc)).rejects.toMatchObject({ status: 500 });
    vi.stubGlobal('fetch', nativeFetch);
    // A function and not a value, so each check reads localStorage anew.
    const statuses = () =>
      (JSON.parse(localStorage.getItem(SERIALS_KEY) ?? '[]') as Rec[]).map((r) => r.status);
    // Serials may be marked sold only after the bill is stored. Otherwise a failed save would lock
    // up phones that nobody bought.
    expect(statuses()).toEqual(['in_stock', 'in_stock']);
    const ed = editorOf();
    await saveInvoiceToDBNow(ed, doc);
    expect(statuses()).toEqual(['sold', 'sold']);
    // The line gets its serials back in the order of the stored list, S2 before S1, and not in the
    // typed order.
    expect(ed.lines?.[0]?.serial).toBe('S2, S1');
  });
});

describe('client credit', () => {
  it('a failed save applies no credit anywhere; the auto-save after it applies it once, source included', async () => {
    // A total of 100 with 150 paid leaves 50 of credit, exactly the amount the new bill asks for
    // below.
    const source = {
      id: 'S-1',
      invoiceNumber: 'S-1',
      invoiceDate: '2026-05-01',
      clientName: 'Asha',
      invoiceType: 'tax-invoice',
      totalAmount: 100,
      payments: [{ id: 'x', amount: 150, date: '2026-05-01', mode: 'cash' }],
      data: { invoiceOptions: {} },
    };
    await saveBill(source);
    const ed = editorOf();
    const doc = docOf({
      details: { invoiceNumber: 'C-1' } as never,
      creditToApply: 50,
      allBillsForCredit: [await billOf('S-1')],
    });
    const nativeFetch = globalThis.fetch;
    // Lets the first store fail and every later one through, so the two queued saves meet
    // different outcomes.
    let failed = false;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
      if ((input as string) !== '/api/operations' || failed) return nativeFetch(input, init);
      failed = true;
      return Promise.resolve(new Response('{}', { status: 500 }));
    });
    const queue = createSaveQueue();
    const first = queue(() => saveInvoiceToDBNow(ed, doc));
    // Queued before the first save has settled, and with the same snapshot that still asks for 50.
    // If the failed save had already recorded the credit as used, this one would store the bill
    // without it.
    const auto = queue(() => saveInvoiceToDBNow(ed, doc, { skipStockDeduction: true }));
    await expect(first).rejects.toMatchObject({ status: 500 });
    expect(await auto).toBe('C-1');
    vi.stubGlobal('fetch', nativeFetch);
    const bill = await billOf('C-1');
    // Both sides are checked: one credit-applied payment on C-1 and one credit-transferred-out on
    // S-1. One without the other would create or lose 50.
    expect((bill.payments as Rec[]).filter((p) => p.mode === 'credit-applied')).toHaveLength(1);
    const paidFrom = await billOf('S-1');
    expect((paidFrom.payments as Rec[]).filter((p) => p.mode === 'credit-transferred-out')).toHaveLength(1);
    // The amount written back is 0, so a later save from the form doesn't ask for the same credit
    // again.
    expect(ed.credit).toBe(0);
  });

  it('a failed save never blocks the next one in the queue', async () => {
    const queue = createSaveQueue();
    // The rejection goes to the caller of this entry alone. The queue has to go on to the next
    // entry in spite of it.
    const failing = queue(() => Promise.reject(new Error('boom')));
    const next = queue(() =>
      saveInvoiceToDBNow(editorOf(), docOf({ details: { invoiceNumber: 'Q-1' } as never })),
    );
    await expect(failing).rejects.toThrow('boom');
    expect(await next).toBe('Q-1');
    expect(tokenOf(srv, 'a')).toBeTruthy();
  });
});
