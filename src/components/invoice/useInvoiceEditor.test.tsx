// @vitest-environment jsdom
import { act, StrictMode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import type { OpenedBill } from '../../utils/invoice/invoiceEditor';
import type { EditorProfile } from './useClientPicker';
import { useInvoiceEditor, type InvoiceEditor } from './useInvoiceEditor';

const store = vi.hoisted(() => ({
  serverCopy: null as Record<string, unknown> | null,
  saved: [] as Record<string, unknown>[],
  bills: [] as Record<string, unknown>[],
  templates: [] as Record<string, unknown>[],
  templateLoads: 0,
  peeks: [] as { type: string; resolve: (n: string) => void }[],
}));

vi.mock('../../store/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../store/settings')>()),
  getInvoiceDisplayOptions: () => Promise.resolve(store.serverCopy),
  saveInvoiceDisplayOptions: (record: Record<string, unknown>) => {
    store.saved.push(record);
    return Promise.resolve();
  },
}));
vi.mock('../../store/records', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../store/records')>()),
  getAllProfiles: () => Promise.resolve([]),
  getTermsTemplates: () => {
    store.templateLoads += 1;
    return Promise.resolve(store.templates);
  },
  getAllClients: () => Promise.resolve([]),
  getAllProducts: () => Promise.resolve([]),
  getAllBills: () => Promise.resolve(store.bills),
}));
vi.mock('../../store/numbers', () => ({
  getNextInvoiceNumber: (_prefix: string, { invoiceType }: { invoiceType: string }) =>
    new Promise<string>((resolve) => store.peeks.push({ type: invoiceType, resolve })),
}));
vi.mock('../reports/useCostCentres', () => ({
  centreFields: (id: string, name?: string) => (id ? { costCentre: id, costCentreName: name ?? '' } : {}),
  useCostCentres: () => ({ on: false, centres: [] }),
}));

let view: Mounted | null = null;
const probe = {} as { ed: InvoiceEditor };
function Probe(props: { editingBill: OpenedBill | null; profile: EditorProfile | null }) {
  const value = useInvoiceEditor(props);
  useLayoutEffect(() => {
    probe.ed = value;
  });
  return null;
}
async function open(editingBill: OpenedBill | null, profile: EditorProfile | null = asha) {
  view = mount(<Probe editingBill={editingBill} profile={profile} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
async function answerPeek(number: string, index = store.peeks.length - 1) {
  await act(async () => {
    store.peeks[index]?.resolve(number);
    await vi.advanceTimersByTimeAsync(0);
  });
}
const browserCopy = () =>
  JSON.parse(localStorage.getItem('plavex_invoiceOptions') ?? 'null') as Record<string, unknown>;

const asha: EditorProfile = {
  id: 'p1',
  businessName: 'Asha Traders',
  gstin: '29ABCDE1234F1Z5',
  country: 'India',
};
const usdBill: OpenedBill = {
  id: 'INV/26-27/0003',
  data: {
    invoiceType: 'tax-invoice',
    client: { name: 'Acme Inc', phone: '5550100', country: 'United States' },
    details: { invoiceNumber: 'INV/26-27/0003', invoiceDate: '2026-04-10', dueDate: '2026-04-25' },
    items: [{ id: 'l1', name: 'Design', quantity: 1, rate: 100 }],
    invoiceOptions: { currency: 'USD', exchangeRate: '84', pdfStyle: 'modern', showRoundOff: false },
  },
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
  localStorage.clear();
  sessionStorage.clear();
  Object.assign(store, {
    serverCopy: null,
    saved: [],
    bills: [],
    templates: [],
    templateLoads: 0,
    peeks: [],
  });
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
});

describe('opening', () => {
  it('peeks a new document’s number and takes only the latest answer', async () => {
    await open(null);
    expect(probe.ed.details.invoiceNumber).toBe('');
    expect(store.peeks.map((p) => p.type)).toEqual(['tax-invoice']);
    const late = probe.ed.peekNumber('quotation', probe.ed.bizKey);
    await answerPeek('QUO/26-27/0001', 1);
    await answerPeek('INV/26-27/0001', 0);
    expect((await late).latest).toBe(true);
    expect(probe.ed.details.invoiceNumber).toBe('');
    expect(probe.ed.flags.current.peekedNumber).toBeNull();
  });

  it('gives a duplicate its copied details only with its new number, dated today', async () => {
    await open({ ...usdBill, _isDuplicate: true });
    expect(probe.ed.details.invoiceNumber).toBe('');
    expect(probe.ed.client.name).toBe('Acme Inc');
    expect(probe.ed.flags.current.numberReserved).toBe(false);
    await answerPeek('INV/26-27/0009');
    expect(probe.ed.details).toMatchObject({
      invoiceNumber: 'INV/26-27/0009',
      invoiceDate: '2026-06-15',
      dueDate: '2026-04-25',
    });
    expect(probe.ed.flags.current.peekedNumber).toBe('INV/26-27/0009');
  });

  it('opens a saved bill as stored, with no peek', async () => {
    await open(usdBill);
    expect(store.peeks).toHaveLength(0);
    expect(probe.ed.details.invoiceNumber).toBe('INV/26-27/0003');
    expect(probe.ed.flags.current).toMatchObject({
      numberReserved: true,
      hasBeenSaved: true,
      savedId: 'INV/26-27/0003',
    });
  });

  it('restores a draft as it is, with no peek and no bill content', async () => {
    sessionStorage.setItem(
      'gst_invoiceDraft',
      JSON.stringify({ details: { invoiceNumber: '' }, invoiceOptions: { pdfStyle: 'tally' } }),
    );
    await open(usdBill);
    expect(store.peeks).toHaveLength(0);
    expect(probe.ed.client.name).toBe('');
    expect(probe.ed.invoiceOptions.pdfStyle).toBe('tally');
    expect(probe.ed.flags.current.draftInitialized).toBe(false);
  });

  it('peeks and loads once under StrictMode, which runs every effect twice', async () => {
    view = mount(
      <StrictMode>
        <Probe editingBill={null} profile={asha} />
      </StrictMode>,
    );
    await wait(0);
    expect(store.peeks).toHaveLength(1);
    expect(store.templateLoads).toBe(1);
    await answerPeek('INV/26-27/0001');
    expect(probe.ed.details.invoiceNumber).toBe('INV/26-27/0001');
    await wait(1500);
    expect(probe.ed.initialized).toBe(true);
  });

  it('fills a blank new document with the first template', async () => {
    store.templates = [{ id: 'std', name: 'Standard Terms', content: '<p>1. Pay on time</p>' }];
    await open(null);
    expect([probe.ed.customTerms, probe.ed.selectedTermsId]).toEqual(['<p>1. Pay on time</p>', 'std']);
  });
});

describe('option defaults', () => {
  it('writes the browser copy at once and one server copy for ten quick changes after the first 1500 ms', async () => {
    await open(null);
    expect(browserCopy()).toMatchObject({ pdfStyle: 'classic' });
    act(() => probe.ed.toggleOption('showLogo'));
    await wait(1500);
    expect(store.saved).toHaveLength(0);
    for (let i = 0; i < 10; i++) act(() => probe.ed.toggleOption('showLogo'));
    await wait(799);
    expect(store.saved).toHaveLength(0);
    await wait(1);
    expect(store.saved).toHaveLength(1);
    expect(store.saved[0]?.showLogo).toBe(false); // eleven flips from on
  });

  it('never writes a LUT key, the snapshot or a per-document choice into either copy', async () => {
    await open(null);
    await wait(1500);
    act(() =>
      probe.ed.setInvoiceOptions((o) => ({
        ...o,
        isLUT: true,
        lutArn: 'X',
        paymentAccountSnapshot: { id: 'a' },
        recurring: { enabled: true },
        reverseCharge: true,
        invoiceDiscountValue: 50,
        exchangeRate: '84',
      })),
    );
    await wait(800);
    for (const copy of [browserCopy(), store.saved[0] ?? {}]) {
      for (const key of [
        'isLUT',
        'lutArn',
        'paymentAccountSnapshot',
        'recurring',
        'reverseCharge',
        'invoiceDiscountValue',
        'exchangeRate',
      ]) {
        expect(copy).not.toHaveProperty(key);
      }
    }
  });

  it('writes neither copy for a saved bill', async () => {
    localStorage.setItem('plavex_invoiceOptions', '{"pdfStyle":"modern"}');
    await open(usdBill);
    await wait(1500);
    act(() => probe.ed.toggleOption('showLogo'));
    await wait(800);
    expect(localStorage.getItem('plavex_invoiceOptions')).toBe('{"pdfStyle":"modern"}');
    expect(store.saved).toHaveLength(0);
  });

  it('merges the server copy into a new document, keeping what the user changed', async () => {
    store.serverCopy = { pdfStyle: 'modern', paperSize: 'thermal80', currency: 'INR' };
    view = mount(<Probe editingBill={null} profile={asha} />);
    act(() => probe.ed.setInvoiceOptions((o) => ({ ...o, paperSize: 'a5' })));
    await wait(0);
    expect(probe.ed.invoiceOptions).toMatchObject({ pdfStyle: 'modern', paperSize: 'a5' });
    expect(browserCopy()).toMatchObject({ pdfStyle: 'modern', paperSize: 'a5' });
  });

  it('keeps a restored draft’s own choices when the server copy arrives, filling the keys it lacks', async () => {
    store.serverCopy = { pdfStyle: 'modern', paperSize: 'thermal80' };
    sessionStorage.setItem('gst_invoiceDraft', JSON.stringify({ invoiceOptions: { pdfStyle: 'tally' } }));
    await open(null);
    expect(probe.ed.invoiceOptions).toMatchObject({ pdfStyle: 'tally', paperSize: 'thermal80' });
  });

  it('leaves a duplicate’s copied options when the server copy arrives', async () => {
    store.serverCopy = { currency: 'INR', pdfStyle: 'classic' };
    await open({ ...usdBill, _isDuplicate: true });
    await wait(1500);
    expect(probe.ed.invoiceOptions).toMatchObject({ currency: 'USD', pdfStyle: 'modern' });
  });
});

describe('derived values', () => {
  const twoAccounts: EditorProfile = {
    ...asha,
    paymentAccounts: [
      { id: 'acc_a', label: 'A', isDefault: false },
      { id: 'acc_b', label: 'B', isDefault: true },
    ] as never,
  };

  it('seeds the starred account and remembers it for the business at once', async () => {
    await open(null, twoAccounts);
    expect(probe.ed.invoiceOptions.selectedAccountId).toBe('acc_b');
    expect(localStorage.getItem('gst_lastUsedAccountId_p1')).toBe('acc_b');
  });

  it('waits for a business that arrives after the first draw', async () => {
    await open(null, null);
    expect(probe.ed.invoiceOptions.selectedAccountId).toBeNull();
    view?.rerender(<Probe editingBill={null} profile={twoAccounts} />);
    expect(probe.ed.invoiceOptions.selectedAccountId).toBe('acc_b');
    expect(probe.ed.profile?.id).toBe('p1');
  });

  it('ticks an export in the LUT year by itself', async () => {
    await open(null, { ...asha, lutArn: 'ad29 0326000001a', lutFy: '2026-27' });
    act(() => probe.ed.setClient((c) => ({ ...c, name: 'Acme Inc', country: 'United States' })));
    expect(probe.ed.lutEligible).toBe(true);
    expect(probe.ed.invoiceOptions).toMatchObject({
      isLUT: true,
      lutArn: 'AD290326000001A',
      lutFy: '2026-27',
    });
    expect(probe.ed.totals.igst).toBe(0);
  });

  it('counts only this company’s bills in the client’s year so far', async () => {
    const bill = (id: string, gstin: string, totalAmount: number) => ({
      id,
      invoiceType: 'tax-invoice',
      clientName: 'Ravi Steel',
      invoiceDate: '2026-05-01',
      totalAmount,
      data: { profile: { gstin } },
    });
    store.bills = [bill('A1', '29ABCDE1234F1Z5', 400), bill('E1', '27ABCDE1234F1Z3', 300)];
    await open(null);
    act(() => probe.ed.setClient((c) => ({ ...c, name: 'Ravi Steel' })));
    expect(probe.ed.clientYtd).toBe(400);
  });

  it('switches currency and keeps the typed rate as a hint', async () => {
    await open(null);
    act(() => probe.ed.setCurrency('USD'));
    act(() => probe.ed.setExchangeRate('84.10'));
    act(() => probe.ed.setCurrency('EUR'));
    expect(probe.ed.invoiceOptions).toMatchObject({
      currency: 'EUR',
      exchangeRate: '',
      lastForeignCurrency: 'EUR',
      fxRates: { USD: '84.10' },
    });
  });
});
