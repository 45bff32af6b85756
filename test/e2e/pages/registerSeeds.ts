// One stored record on each register screen that deletes through the server, with the screen's Add
// buttons: for the browser tests of what a screen offers and how its delete confirm behaves.
import type { Locator } from 'playwright-core';
import { soundFor } from '../../api/helpers/records';
import { openApp, type E2E } from '../helpers/browser';
import { putStored } from '../helpers/browserStorage';
import { signInPage } from '../helpers/session';
import { seedCompany } from './Frame';

/**
 * The company is seeded with this GSTIN and the records are stamped with it, so both sides must
 * keep using the same constant.
 */
export const GSTIN = '29ABCDE1234F1Z5';
export const BUSINESS = 'Asha Traders';
/**
 * Spread into the seeded records that carry an owner; it has to match the company that
 * openRegisterApp stores.
 */
export const STAMP = { ownerGstin: GSTIN, ownerName: BUSINESS };
export const DAY = '2026-12-04';

/** The company stored and its owner signed in at 1280 × 900, with `stored` put in the page's storage. */
export async function openRegisterApp(
  stored: Record<string, unknown> = {},
): Promise<{ app: E2E; token: string }> {
  // With service workers blocked, requests come from the page itself, where Playwright's routing
  // can see them.
  const app = await openApp({ serviceWorkers: 'block' });
  // The company has to exist before the sign-in below, which uses the account held by the app.
  const token = await seedCompany(app, { businessName: BUSINESS, gstin: GSTIN });
  await app.page.setViewportSize({ width: 1280, height: 900 });
  await signInPage(app.page, app.server, { account: app.account! });
  // Written after the sign-in, so a screen that reads storage on loading sees these values only
  // when it is opened after this call.
  await putStored(app.page, stored);
  return { app, token };
}

/**
 * Builds a bill-like record whose total fits its one line: 1 × 100 plus 18% GST is 118. The extra
 * fields are spread last, so they can replace any default, but only at the top level: passing data
 * swaps the whole nested object instead of merging into it.
 */
export const doc = (invoiceType: string, id: string, invoiceNumber: string, extra: object = {}) => ({
  id,
  invoiceType,
  invoiceNumber,
  date: DAY,
  invoiceDate: DAY,
  clientName: 'Rao Sons',
  items: [{ description: 'Bolts', qty: 1, rate: 100, gst: 18 }],
  totalAmount: 118,
  status: 'unpaid',
  ...STAMP,
  data: {
    items: [],
    clientName: 'Rao Sons',
    invoiceDate: DAY,
    profile: { businessName: BUSINESS, gstin: GSTIN },
  },
  ...extra,
});

/**
 * Describes one screen to the tests that loop over the registers, so a new screen needs an entry
 * rather than a test of its own.
 */
export interface Register {
  view: string;
  /** The seeded record: its folder, id and a text of its row. */
  folder: string;
  /**
   * Where soundFor() supplies the base, it is spread first, so that the id, the date and the owner
   * stamp written after it win.
   */
  record: Record<string, unknown>;
  /**
   * Must be text the screen really shows, which can differ from the stored value: the bank entry
   * stores 4321 and is found by "4,321.00".
   */
  row: string;
  /** The screen's tab that lists the record. */
  tab?: RegExp;
  /** Brings the row's actions on screen (a party card opens). */
  reveal?: (main: Locator) => Promise<void>;
  /** The screen's Add buttons, each with the folder its save writes and what it sends, when not that folder's least record. */
  adds: ReadonlyArray<readonly [button: string, folder: string, sent?: (n: number) => object]>;
}

/**
 * One entry per screen, not per folder: quotations and debit notes both live in bills and differ
 * by invoiceType, while the receipts screen has two Add buttons that write to two folders. The
 * sent functions take a number so that repeated saves get different references, as W-1 and W-2 do.
 */
export const REGISTERS: readonly Register[] = [
  {
    view: 'quotations',
    folder: 'bills',
    record: doc('quotation', 'qt_1', 'QT-1'),
    row: 'QT-1',
    adds: [['New Quotation', 'bills', (n) => doc('quotation', `w_${n}`, `W-${n}`)]],
  },
  {
    view: 'salesorders',
    folder: 'sales-orders',
    record: { ...soundFor('sales-orders'), id: 'so_1', orderNo: 'SO-9', date: DAY, ...STAMP },
    row: 'SO-9',
    adds: [
      ['New Order', 'sales-orders', (k) => ({ ...soundFor('sales-orders'), orderNo: `SO-W${k}`, ...STAMP })],
    ],
  },
  {
    view: 'recurring',
    folder: 'recurring',
    record: { ...soundFor('recurring'), id: 'rec_1', clientName: 'Mehta & Sons', ...STAMP },
    row: 'Mehta & Sons',
    adds: [['New Template', 'recurring']],
  },
  {
    view: 'clients',
    folder: 'clients',
    record: { id: 'cl_1', name: 'Rao Sons', phone: '9845000001' },
    row: 'Rao Sons',
    // A party's actions are shown only once its card is open. The collapsed toggle is looked up by
    // expanded: false, so after the click this locator no longer matches it and must not be
    // reused. Waiting for "Statement PDF" makes sure the card's contents are drawn before the
    // caller looks for an action.
    reveal: async (main) => {
      const head = main
        .getByRole('listitem')
        .filter({ hasText: 'Rao Sons' })
        .getByRole('button', { expanded: false });
      await head.first().click();
      await main.getByRole('button', { name: 'Statement PDF' }).waitFor();
    },
    adds: [
      ['Add Client', 'clients', (k) => ({ name: `Party ${k}`, phone: `98450${String(k).padStart(5, '0')}` })],
    ],
  },
  {
    view: 'receipts',
    folder: 'receipts',
    record: {
      ...soundFor('receipts'),
      id: 'rcp_1',
      receiptNo: 'RCP-1',
      clientName: 'Kumar Stores',
      date: DAY,
      ...STAMP,
    },
    row: 'Kumar Stores',
    adds: [
      ['Receive Payment', 'receipts'],
      ['Pay Supplier', 'payment-management'],
    ],
  },
  {
    view: 'expenses',
    folder: 'expenses',
    record: { ...soundFor('expenses'), id: 'ex_1', description: 'Shop rent', date: DAY, ...STAMP },
    row: 'Shop rent',
    adds: [['Add Expense', 'expenses']],
  },
  {
    view: 'otherincome',
    folder: 'other-income',
    record: { ...soundFor('other-income'), id: 'oi_1', description: 'Bank interest', date: DAY, ...STAMP },
    row: 'Bank interest',
    adds: [['Add Entry', 'other-income']],
  },
  {
    view: 'bankledger',
    folder: 'bank-ledger',
    record: {
      ...soundFor('bank-ledger'),
      id: 'bl_1',
      type: 'deposit',
      amount: 4321,
      date: DAY,
      ...STAMP,
    },
    row: '4,321.00',
    adds: [['Add Entry', 'bank-ledger']],
  },
  {
    view: 'purchases',
    folder: 'purchases',
    record: { ...soundFor('purchases'), id: 'pb_1', invoiceNumber: 'RS-7', date: DAY, ...STAMP },
    row: 'RS-7',
    adds: [
      [
        'Add Purchase',
        'purchases',
        (k) => ({ ...soundFor('purchases'), invoiceNumber: `ST-W${k}`, ...STAMP }),
      ],
    ],
  },
  {
    view: 'debitnotes',
    folder: 'bills',
    record: doc('debit-note', 'dn_1', 'DN-1', { supplierName: 'Rao Sons' }),
    row: 'DN-1',
    adds: [
      ['New Debit Note', 'bills', (n) => doc('debit-note', `w_${n}`, `W-${n}`, { supplierName: 'Rao Sons' })],
    ],
  },
  {
    view: 'inventory',
    folder: 'products',
    record: { id: 'prod_pen', name: 'Blue Pen', stock: 30, rate: 15 },
    row: 'Blue Pen',
    adds: [['Add Product', 'products']],
  },
  {
    view: 'payroll',
    folder: 'payroll',
    record: { ...soundFor('payroll'), id: 'pr_1', employeeName: 'Asha Devi', date: DAY, ...STAMP },
    row: 'Asha Devi',
    tab: /^Payroll/,
    adds: [['New Entry', 'payroll']],
  },
];
