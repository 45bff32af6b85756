/*
 * Tests how the editor picks an invoice number when the document type or the business changes, and
 * when it must leave a number alone. Each test calls start, which fills the shared app, shell and
 * editor, and then opens a new or stored document. Requests for counters are the evidence: they
 * are recorded to see how often the editor peeked, or held back to force answers into an awkward
 * order. Waits for a request or response are set up before the action that causes it, so a quick
 * one is not missed.
 */
import type { Request, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { E2E, OpenAppOptions } from './helpers/browser';
import { seedCompany } from './pages/Frame';
import {
  InvoiceEditor,
  isCounterRead,
  openStoredDocument,
  openNewInvoice,
  startEditorApp,
} from './pages/InvoiceEditor';
import type { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
async function start(options: OpenAppOptions = {}): Promise<void> {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the three existing variables.
  ({ app, shell, editor } = await startEditorApp(options));
}
afterEach(async () => {
  await app.close();
});

const newInvoice = () => openNewInvoice(shell, editor);
const number = () => editor.field('Invoice Number').inputValue();
/**
 * Cuts the path down to the key, so /api/meta/counter_INV gives counter_INV. A query string is not
 * part of pathname and drops out.
 */
const counterOf = (r: Request) => new URL(r.url()).pathname.slice('/api/meta/'.length);

/** Holds the answers of counter reads whose key starts with `key` until `release` is called. */
async function holdCounter(key: string): Promise<() => void> {
  // The executor of the promise runs at once, so release is the real resolver before this function
  // returns. Once it has been called, later matching requests pass without waiting.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.page.route(
    (url) => url.pathname.startsWith(`/api/meta/${key}`),
    async (route: Route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

describe('type change', () => {
  it('applies only the last of two type changes, even when the first answers last', async () => {
    await start({ serviceWorkers: 'block' });
    await newInvoice();
    const release = await holdCounter('counter_BOS');
    const held = app.page.waitForRequest((r) => isCounterRead(r) && counterOf(r).startsWith('counter_BOS'));
    await editor.chooseType('bill-of-supply');
    // The second type change waits until the first one's request is under way; otherwise there
    // would be no stale answer to arrive last.
    await held;
    await editor.chooseType('quotation');
    await expect.poll(number).toMatch(/^QUO\//);
    const late = app.page.waitForResponse((r) =>
      new URL(r.url()).pathname.startsWith('/api/meta/counter_BOS'),
    );
    release();
    await late;
    // One more round trip, so the late answer has been handled.
    await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await number()).toMatch(/^QUO\//);
    await expect(editor.currentType()).resolves.toBe('quotation');
    await editor.customize();
    // A bill of supply turns both options off, so finding them on shows that the late answer
    // changed neither the number nor the options.
    await expect(editor.check('Tax % column (GST/VAT/etc.)').isChecked()).resolves.toBe(true);
    await expect(editor.check('Place of Supply').isChecked()).resolves.toBe(true);
  });

  it('turns tax and the place of supply off and on with the type, and replaces a typed number', async () => {
    await start();
    await newInvoice();
    // Columns are the type, its number prefix, and whether tax and place of supply are on. The
    // order makes the options switch in both directions several times.
    const table = [
      ['bill-of-supply', 'BOS', false],
      ['tax-invoice', 'INV', true],
      ['composition', 'COMP', false],
      ['quotation', 'QUO', true],
      ['delivery-challan', 'DC', false],
      ['proforma', 'EST', true],
      ['credit-note', 'CN', true],
    ] as const;
    for (const [type, prefix, on] of table) {
      // Typing a number first proves that the type change replaces it, and keeps the poll from
      // passing on the number left by the previous row.
      await editor.field('Invoice Number').fill('MY-OWN-7');
      await editor.chooseType(type);
      await expect.poll(number).toMatch(new RegExp(`^${prefix}/`));
      await editor.customize();
      await expect(editor.check('Tax % column (GST/VAT/etc.)').isChecked()).resolves.toBe(on);
      await expect(editor.check('Place of Supply').isChecked()).resolves.toBe(on);
      await editor.closeCustomize();
    }
  });

  it('numbers a blank per-type prefix under the type, and a set one under itself', async () => {
    await start();
    // A prefix of spaces counts as not set, so quotations fall back to QUO, while ' PF ' is
    // trimmed to PF.
    await app.page.addInitScript(() =>
      localStorage.setItem(
        'gst_printSettings',
        JSON.stringify({ onboardingComplete: true, customPrefixes: { quotation: '   ', proforma: ' PF ' } }),
      ),
    );
    await newInvoice();
    await editor.chooseType('quotation');
    await expect.poll(number).toMatch(/^QUO\//);
    await editor.chooseType('proforma');
    await expect.poll(number).toMatch(/^PF\//);
  });

  it('leaves the type and number of a saved document alone', async () => {
    await start();
    await shell.open();
    await openStoredDocument(app.page, app.server.url, {
      id: 'INV/2026-27/0041',
      invoiceNumber: 'INV/2026-27/0041',
      data: {
        invoiceType: 'tax-invoice',
        client: { name: 'Acme' },
        details: { invoiceNumber: 'INV/2026-27/0041', invoiceDate: '2026-04-10' },
        items: [],
        invoiceOptions: { showGST: true },
      },
    });
    await expect.poll(number).toBe('INV/2026-27/0041');
    // Recording starts after the document is open. From here on, even pressing the chip of its own
    // type must cause no counter read.
    const reads: string[] = [];
    app.page.on('request', (r) => {
      if (isCounterRead(r)) reads.push(counterOf(r));
    });
    await expect(editor.typeChip('delivery-challan').isDisabled()).resolves.toBe(true);
    await editor.chooseType('tax-invoice');
    await expect.poll(() => editor.currentType()).toBe('tax-invoice');
    expect(await number()).toBe('INV/2026-27/0041');
    await editor.customize();
    await expect(editor.check('Tax % column (GST/VAT/etc.)').isChecked()).resolves.toBe(true);
    expect(reads).toEqual([]);
  });
});

describe('business-driven number', () => {
  // Gives each dropDraft call its own key in sessionStorage. The init scripts pile up and all run
  // on every load, so a shared key would stop the second call from working.
  let drops = 0;
  /**
   * Waits for the editor's draft, then has the next load remove it before the app reads it, so a reload
   * opens a fresh document. Removed from this page instead, a draft write still pending on a slow run
   * would put it back.
   */
  async function dropDraft(): Promise<void> {
    await expect.poll(() => editor.draft()).not.toBeNull();
    await app.page.addInitScript((key) => {
      // sessionStorage survives a reload, so this script removes the draft on one load only and
      // leaves later drafts alone.
      if (sessionStorage.getItem(key) !== null) return;
      sessionStorage.setItem(key, '1');
      sessionStorage.removeItem('gst_invoiceDraft');
    }, `e2e-draft-dropped-${++drops}`);
  }

  /** Reloads the editor with the open company's answer held back until the returned call. */
  async function reloadWithLateProfile(): Promise<() => void> {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(
      (url) => url.pathname === '/api/profile',
      async (route: Route) => {
        await released;
        await route.continue();
      },
    );
    // The hold is in place before the reload, so the first profile request is caught. The editor
    // still appears, since it does not wait for the business.
    await app.page.reload();
    await editor.root.waitFor();
    return release;
  }

  it('peeks again for a business that arrives late, but keeps a number typed meanwhile', async () => {
    await start({ serviceWorkers: 'block' });
    await seedCompany(app);
    await newInvoice();
    // Back to an editor without a draft, whose business comes after the first display.
    await dropDraft();
    // Counting begins after the first opening, so the two reads are the one after the reload and
    // the one made when the business arrives.
    const keys: string[] = [];
    app.page.on('request', (r) => {
      if (isCounterRead(r)) keys.push(counterOf(r));
    });
    let release = await reloadWithLateProfile();
    await editor.numbered();
    release();
    await expect.poll(() => keys.length).toBe(2);

    await dropDraft();
    await app.page.unroute((url) => url.pathname === '/api/profile');
    release = await reloadWithLateProfile();
    await editor.numbered();
    await editor.field('Invoice Number').fill('MINE-1');
    const profileAnswer = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/profile');
    release();
    await profileAnswer;
    // A number that is wrongly replaced would change only after the profile answer has been
    // handled, so the page gets 300 ms before the typed one is checked.
    await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await number()).toBe('MINE-1');
    // The typed number is protected from the late business, not from the user: choosing a type
    // still replaces it.
    await editor.chooseType('tax-invoice');
    await expect.poll(number).toMatch(/^INV\//);
  });

  it('never peeks for a business without GSTIN or name', async () => {
    await start();
    // Listening starts before the document opens, so its first peek is included. No company was
    // seeded, so that one read must stay the only one, unlike the two in the previous test.
    const reads: string[] = [];
    app.page.on('request', (r) => {
      if (isCounterRead(r)) reads.push(counterOf(r));
    });
    await newInvoice();
    await editor.settled();
    expect(reads).toEqual(['counter_INV']);
  });
});
