/*
 * Drives the invoice editor in a browser and checks line items, the terms and notes boxes, and the
 * extra pages. A new app, shell and editor go into shared variables before each test, and the
 * small helpers read those variables when called, so they work only inside a running test. Results
 * are read in two places: the screen, and the draft the editor keeps. Draft values are mostly
 * polled, because an action may return before its value has been written there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import {
  InvoiceEditor,
  NOTES_BOX,
  TERMS_BOX,
  openNewInvoice,
  openStoredDocument,
  startEditorApp,
} from './pages/InvoiceEditor';
import type { Shell } from './pages/Shell';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
beforeEach(async () => {
  ({ app, shell, editor } = await startEditorApp());
});
afterEach(async () => {
  await app.close();
});

const PRESET = 'Insert preset (by business type)';
const DISCOUNT = 'Discount on total (whole bill)';

const newInvoice = () => openNewInvoice(shell, editor);
/**
 * The exact match matters because Playwright otherwise matches part of a name in either case, and
 * a short name could then hit several buttons and make the click fail.
 */
const button = (name: string) => editor.root.getByRole('button', { name, exact: true });
const dialog = () => app.page.getByRole('dialog', { name: 'Replace current Terms?' });
/**
 * A draft that does not exist yet becomes an empty object, so reading a key from it gives
 * undefined instead of throwing.
 */
async function drafted(): Promise<Record<string, unknown>> {
  return (await editor.draft()) ?? {};
}
/**
 * Undefined means the option has not been written, which keeps a stored 0 apart from no value at
 * all in the discount checks.
 */
async function draftedOption(key: string): Promise<unknown> {
  return ((await drafted()).invoiceOptions as Record<string, unknown> | undefined)?.[key];
}
/**
 * Gives null until the key is set in this browser session, and '1' once a replacement has been
 * confirmed.
 */
const confirmedKey = () => app.page.evaluate(() => sessionStorage.getItem('gst_termsPresetConfirmed'));

describe('line items', () => {
  it('adds one delivery line only, brings its button back on removal, and reads a bad discount as 0', async () => {
    await newInvoice();
    await editor.settled();
    await button('Delivery charges').click();
    await expect(editor.lines().count()).resolves.toBe(2);
    await expect(button('Delivery charges').count()).resolves.toBe(0);
    await editor.root.getByText('Delivery is taxed like the goods it ships with', { exact: false }).waitFor();
    // Index 1 is the second line, the delivery one just added. Removing it must restore the
    // button, since the button is hidden only while such a line exists.
    await editor.lines().nth(1).getByRole('button', { name: 'Remove', exact: true }).click();
    await button('Delivery charges').waitFor();
    await expect(editor.lines().count()).resolves.toBe(1);

    const discount = editor.field(DISCOUNT);
    await discount.fill('-5');
    await expect.poll(() => draftedOption('invoiceDiscountValue')).toBe(0);
    // A fraction below 1 must survive in both places: the box keeps the text 0.5 as typed, and the
    // draft holds the number 0.5, not 0.
    await discount.fill('0.5');
    await expect(discount.inputValue()).resolves.toBe('0.5');
    await expect.poll(() => draftedOption('invoiceDiscountValue')).toBe(0.5);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it.each([
    ['AED', 'AED (fixed)'],
    ['EUR', '€ (fixed)'],
    ['INR', '₹ (fixed)'],
  ])('names the fixed discount in %s as "%s"', async (code, shown) => {
    // The option is looked up by its value because its label changes with the currency: AED keeps
    // its code, while EUR and INR show a symbol.
    await newInvoice();
    await editor.currency().selectOption(code);
    const type = editor.root.getByRole('combobox', { name: 'Discount type', exact: true });
    await expect(type.locator('option[value="fixed"]').textContent()).resolves.toBe(shown);
  });

  it('folds the whole-bill discount behind a link on services until used', async () => {
    await newInvoice();
    await button('⏱ Services').click();
    await expect(button('Delivery charges').count()).resolves.toBe(0);
    await expect(editor.field(DISCOUNT).count()).resolves.toBe(0);
    await button('+ Discount on the whole bill').click();
    await editor.field(DISCOUNT).fill('100');
    // Emptying the box takes the discount away again, so a row shown only for a filled-in value
    // would fold back at this point.
    await editor.field(DISCOUNT).fill('');
    // Opened in this editor: the row stays.
    await expect(editor.field(DISCOUNT).count()).resolves.toBe(1);
  });
});

describe('terms', () => {
  it('replaces empty terms without a question, then asks once per session for typed ones', async () => {
    await shell.open();
    // These terms hold markup and a non-breaking space but no visible text. They must count as
    // empty, so the first preset goes in without the dialog and without setting the session key.
    await openStoredDocument(app.page, app.server.url, {
      id: 'INV/1',
      invoiceNumber: 'INV/1',
      data: {
        client: { name: 'Acme' },
        details: { invoiceNumber: 'INV/1', invoiceDate: '2026-04-10' },
        items: [],
        customTerms: '<p>&nbsp;</p>',
      },
    });
    const terms = editor.richBox(TERMS_BOX);
    await editor.field(PRESET).selectOption({ label: 'Retail Shop' });
    await shell.toasts.filter({ hasText: 'Inserted "Retail Shop" preset' }).waitFor();
    await expect.poll(() => terms.innerText()).not.toBe('');
    expect(await confirmedKey()).toBeNull();
    await expect(editor.field(PRESET).inputValue()).resolves.toBe('');

    // The HTML is kept for two comparisons: Cancel must leave it unchanged, and Replace must
    // change it.
    const retail = await terms.innerHTML();
    await editor.field(PRESET).selectOption({ label: 'Freelancer / Consultant' });
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(terms.innerHTML()).resolves.toBe(retail);
    // The picker goes back to its empty entry even after Cancel, so it does not show a preset that
    // was not applied.
    await expect(editor.field(PRESET).inputValue()).resolves.toBe('');
    expect(await confirmedKey()).toBeNull();

    await editor.field(PRESET).selectOption({ label: 'Freelancer / Consultant' });
    await dialog().getByRole('button', { name: 'Replace' }).click();
    await expect.poll(() => terms.innerHTML()).not.toBe(retail);
    expect(await confirmedKey()).toBe('1');

    // Typing makes the terms differ from any inserted preset. The dialog staying away afterwards
    // is therefore due to the session key and not to untouched text.
    await terms.click();
    await app.page.keyboard.type(' more');
    await editor.field(PRESET).selectOption({ label: '— Start from blank —' });
    await expect.poll(() => terms.innerText()).toBe('');
    await expect(dialog().count()).resolves.toBe(0);
  });

  it('loads a saved template, falls back to Custom on an edit, and stores notes pasted without handlers', async () => {
    await newInvoice();
    const template = editor.field('Load saved template');
    // A new invoice already has a template selected. Its value is kept so that the same one can be
    // chosen again after the edit has cleared the picker.
    const chosen = await template.inputValue();
    expect(chosen).not.toBe('');
    const terms = editor.richBox(TERMS_BOX);
    const original = await terms.innerHTML();
    await terms.click();
    await app.page.keyboard.type('x');
    await expect(template.inputValue()).resolves.toBe('');
    await template.selectOption(chosen);
    await expect.poll(() => terms.innerHTML()).toBe(original);

    await editor.richBox(NOTES_BOX).click();
    // insertHTML writes at the caret of the focused editable box, so the click on the notes box
    // has to come first.
    await app.page.evaluate(() => document.execCommand('insertHTML', false, '<p onclick="x">a</p>'));
    await expect.poll(async () => (await drafted()).customNotes).toContain('a');
    expect((await drafted()).customNotes).not.toContain('onclick');
  });

  it('shows the print default "Compact" on services and stores a pill click', async () => {
    await newInvoice();
    await button('⏱ Services').click();
    // No pill has been clicked yet, so this is the default for services and not a stored choice.
    await expect(button('Compact').getAttribute('aria-pressed')).resolves.toBe('true');
    await button('Formatted').click();
    await expect(button('Formatted').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => draftedOption('termsFormatMode')).toBe('formatted');
  });
});

describe('additional pages', () => {
  it('moves sections and prints each with a title or content on its own page, in the new order', async () => {
    const number = await newInvoice();
    await editor.field('Client Name').fill('Asha Traders');
    await expect(
      editor.root.getByText('No extra sections. Click "Add Section" to create one.').count(),
    ).resolves.toBe(1);
    await button('Add Section').click();
    await button('Add Section').click();
    await button('Add Section').click();
    // The first section gets a title and a body, the second only a title. The third stays
    // untitled, so its buttons are named by position, "Section 3".
    await editor.field('Section 1 title').fill('Scope');
    await editor.richBox('Section 1 content').click();
    await app.page.keyboard.type('All work');
    await editor.field('Section 2 title').fill('Timeline');
    await expect(button('Move up: Scope').isDisabled()).resolves.toBe(true);
    await expect(button('Move down: Section 3').isDisabled()).resolves.toBe(true);
    await button('Remove: Section 3').click();
    // Field labels follow position, not content: after the move, "Section 1 title" belongs to
    // Timeline.
    await button('Move down: Scope').click();
    await expect(editor.field('Section 1 title').inputValue()).resolves.toBe('Timeline');

    const pages = editor.root.locator('.inv-extra-page[data-pdf-page]');
    await expect.poll(() => pages.count()).toBe(2);
    const heads = await pages.locator('.inv-extra-page-header').allTextContents();
    expect(heads).toEqual([0, 1].map(() => `TAX INVOICE — ${number} | Asha Traders`));
    const texts = await pages.allInnerTexts();
    // Titles typed as Timeline and Scope come out in capitals on the page, while body text keeps
    // its case.
    expect(texts[0]).toContain('TIMELINE');
    expect(texts[1]).toContain('SCOPE');
    expect(texts[1]).toContain('All work');
    await expect(
      pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-pdf-page'))),
    ).resolves.toEqual(['2', '3']);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
