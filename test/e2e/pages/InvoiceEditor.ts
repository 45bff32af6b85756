import type { Locator, Page, Request } from 'playwright-core';
import { PDF_STYLES } from '../../../src/utils/invoice/invoiceStyles';
import { INVOICE_TYPES, type InvoiceTypeId } from '../../../src/utils/documents/invoiceTypes';
import { openApp, type E2E, type OpenAppOptions } from '../helpers/browser';
import { Shell } from './Shell';

const DEFAULTS_PATH = '/api/meta/invoiceDisplayOptions';

/** A read of a document counter: what a number peek sends. */
export function isCounterRead(r: Request): boolean {
  return r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/meta/counter_');
}

/** A store of a bill. */
export function isBillWrite(r: Request): boolean {
  if (r.method() !== 'POST') return false;
  const at = new URL(r.url()).pathname;
  // The editor stores a bill with its stock and what goes with it as one operation.
  return (
    at === '/api/bills' || (at === '/api/operations' && (r.postData() ?? '').includes('"collection":"bills"'))
  );
}

/** A write of the server copy of the invoice option defaults. */
export function isDefaultsWrite(r: Request): boolean {
  return r.method() === 'POST' && new URL(r.url()).pathname === DEFAULTS_PATH;
}

/** The written defaults record of such a write. */
export function writtenDefaults(r: Request): Record<string, unknown> {
  return (r.postDataJSON() as { value: Record<string, unknown> }).value;
}

/** The names of the printed terms and notes boxes. */
export const TERMS_BOX = 'Terms (appears on invoice — supports rich formatting)';
export const NOTES_BOX = 'Notes / Remarks (optional)';

/** The invoice editor, found by labels. */
export class InvoiceEditor {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByRole('region', { name: 'Invoice Editor' });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** The currency list and rate box of Invoice Details (not the Customize panel's compact copy). */
  currency(): Locator {
    return this.root.locator('[data-invoice-currency]:not(.invoice-currency-compact) select');
  }

  placeOfSupply(): Locator {
    return this.root.getByRole('combobox', { name: 'Place of Supply', exact: true });
  }

  rate(): Locator {
    return this.root.locator('[data-invoice-currency]:not(.invoice-currency-compact) input[type="number"]');
  }

  /** The line rows, in order. */
  lines(): Locator {
    return this.root.locator('[data-line-id]');
  }

  check(caption: string): Locator {
    return this.root.getByRole('checkbox', { name: caption, exact: true });
  }

  /** Opens the Customize panel unless it is open already. */
  async customize(): Promise<void> {
    const panel = this.page.locator('#invoice-options-panel');
    if ((await panel.count()) === 0) {
      await this.root.getByRole('button', { name: 'Customize', exact: true }).click();
    }
    await panel.waitFor();
  }

  /** Closes the Customize panel, whose tick boxes share some names with the form's boxes. */
  async closeCustomize(): Promise<void> {
    const panel = this.page.locator('#invoice-options-panel');
    if ((await panel.count()) > 0) {
      await this.root.getByRole('button', { name: 'Hide Options', exact: true }).click();
    }
    await panel.waitFor({ state: 'detached' });
  }

  /** The paper list of the Customize panel. */
  paperSize(): Locator {
    return this.root.getByRole('combobox', { name: 'Paper / print size', exact: true });
  }

  /** Picks a design by its id on the Customize panel's style cards. */
  async chooseDesign(id: string): Promise<void> {
    const caption = PDF_STYLES.find((s) => s.id === id)?.label ?? id;
    await this.root.getByRole('button', { name: `Style: ${caption}`, exact: true }).click();
  }

  /** The id of the design whose style card is pressed. */
  async design(): Promise<string | null> {
    for (const s of PDF_STYLES) {
      const card = this.root.getByRole('button', { name: `Style: ${s.label}`, exact: true });
      if ((await card.getAttribute('aria-pressed')) === 'true') return s.id;
    }
    return null;
  }

  total(label: string): Locator {
    return this.root.getByRole('definition', { name: label, exact: true });
  }

  /** Waits until the editor has opened its document as this kind (new, saved, duplicate…). */
  async openedAs(kind: string): Promise<void> {
    await this.root.and(this.page.locator(`[data-kind="${kind}"]`)).waitFor();
  }

  /** Waits until the editor's first 1500 ms are over, after which changes count as edits. */
  async settled(): Promise<void> {
    await this.root.and(this.page.locator('[data-initialized="true"]')).waitFor();
  }

  /** Waits until the number field holds something (the peek has answered). */
  async numbered(): Promise<string> {
    await this.page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('[data-field="invoice-number"]')?.value ?? '') !== '',
    );
    return this.field('Invoice Number').inputValue();
  }

  /** The toolbar's auto-save pill. */
  status(): Locator {
    return this.root.locator('.save-pill');
  }

  /** The chip of a document type. */
  typeChip(type: InvoiceTypeId): Locator {
    return this.root.getByRole('button', { name: INVOICE_TYPES[type].label, exact: true });
  }

  async chooseType(type: InvoiceTypeId): Promise<void> {
    await this.typeChip(type).click();
  }

  /** The type whose chip is marked active. */
  async currentType(): Promise<InvoiceTypeId | null> {
    for (const type of Object.keys(INVOICE_TYPES) as InvoiceTypeId[]) {
      if ((await this.typeChip(type).getAttribute('aria-pressed')) === 'true') return type;
    }
    return null;
  }

  get leaveDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Unsaved changes' });
  }

  /** The saved-client suggestions under the name box. */
  suggestions(): Locator {
    return this.root.getByRole('list', { name: 'Saved clients' }).getByRole('listitem');
  }

  /** A rich-text box by its name. */
  richBox(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  /** The tab's draft as last written, or null. */
  async draft(): Promise<Record<string, unknown> | null> {
    const text = await this.page.evaluate(() => sessionStorage.getItem('gst_invoiceDraft'));
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
  }

  async browserDefaults(): Promise<Record<string, unknown> | null> {
    const text = await this.page.evaluate(() => localStorage.getItem('plavex_invoiceOptions'));
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }
}

/** Opens the editor on a document the way the shell keeps it for a reload: the open bill and the view. */
export async function openStoredDocument(page: Page, baseUrl: string, bill: object): Promise<void> {
  // Kept at the start of the next document, once: the page being left may still store its own view and
  // bill from a late effect after anything written into it now.
  const mark = `e2e-opened-${Date.now()}-${Math.random()}`;
  await page.evaluate((text) => {
    sessionStorage.setItem('gst_editingBill', text);
    sessionStorage.setItem('gst_currentView', 'new');
    sessionStorage.removeItem('gst_invoiceDraft');
  }, JSON.stringify(bill));
  await page.addInitScript(
    ({ text, mark }) => {
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, '1');
      sessionStorage.setItem('gst_editingBill', text);
      sessionStorage.setItem('gst_currentView', 'new');
      sessionStorage.removeItem('gst_invoiceDraft');
    },
    { text: JSON.stringify(bill), mark },
  );
  await page.goto(`${baseUrl}/`);
}

/** A signed-in app with its shell and editor models. */
export async function startEditorApp(
  options: OpenAppOptions = {},
): Promise<{ app: E2E; shell: Shell; editor: InvoiceEditor }> {
  const app = await openApp(options);
  return { app, shell: new Shell(app.page, app.server.url), editor: new InvoiceEditor(app.page) };
}

/** From the start page, a new invoice with its peeked number; answers the number. */
export async function openNewInvoice(shell: Shell, editor: InvoiceEditor): Promise<string> {
  await shell.open();
  await shell.page
    .getByRole('main')
    .locator('.page-header-compact')
    .getByRole('button', { name: 'New Invoice' })
    .click();
  return editor.numbered();
}
