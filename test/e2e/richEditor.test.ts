/*
 * Drives the invoice editor's two rich-text boxes, terms and notes, in a real browser and checks
 * both what they show and what the draft keeps. A new app, shell and editor are made before each
 * test and closed after it. Most steps type or use a toolbar, then poll the draft through
 * drafted(), because it is written some time after the key press. What counts is the stored HTML,
 * so links and formatting are checked there as well as on the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import {
  InvoiceEditor,
  NOTES_BOX,
  TERMS_BOX,
  openStoredDocument,
  openNewInvoice,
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

const newInvoice = () => openNewInvoice(shell, editor);
/** A rich-text value as the tab's draft last held it. */
async function drafted(key: 'customTerms' | 'customNotes'): Promise<string> {
  // Gives an empty string while there is no draft or the value is not text, so a poll can go on
  // asking instead of failing on the first look.
  const value = (await editor.draft())?.[key];
  return typeof value === 'string' ? value : '';
}
/** Whether HTML shows any text, as the renderer decides it. */
function hasText(html: string): Promise<boolean> {
  // Parsed in the page, so the browser itself decides what is text. Markup without words, such as
  // a paragraph holding a line break, trims to nothing and counts as empty.
  return app.page.evaluate(
    (h) => (new DOMParser().parseFromString(h, 'text/html').body.textContent ?? '').trim() !== '',
    html,
  );
}
/**
 * The click comes first so that select-all takes the box's content and not the whole page.
 */
async function selectAllIn(label: string): Promise<void> {
  await editor.richBox(label).click();
  await app.page.keyboard.press('ControlOrMeta+A');
}

describe('rich text', () => {
  it('shows stored terms without their script', async () => {
    await shell.open();
    const dialogs: string[] = [];
    // Listening starts before the document is opened, or an early alert would go unrecorded. Each
    // dialog is dismissed because an unanswered one holds up the page.
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openStoredDocument(app.page, app.server.url, {
      id: 'INV/1',
      invoiceNumber: 'INV/1',
      data: {
        client: { name: 'Acme' },
        details: { invoiceNumber: 'INV/1', invoiceDate: '2026-04-10' },
        items: [],
        customTerms: '<p>ok</p><script>alert(1)</script><img src=x onerror="alert(2)">',
      },
    });
    const terms = editor.richBox(TERMS_BOX);
    await expect.poll(() => terms.innerText()).toBe('ok');
    await expect(terms.locator('script, img').count()).resolves.toBe(0);
    expect(dialogs).toEqual([]);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it('keeps the caret where the user types, and formats with the toolbar', async () => {
    await newInvoice();
    const notes = editor.richBox(NOTES_BOX);
    await notes.click();
    await app.page.keyboard.type('hello');
    // The pause is the point: once the draft holds "hello" the editor has taken the value in. Had
    // that moved the caret to the start, " world" would land in front.
    await expect.poll(() => drafted('customNotes')).toContain('hello');
    await app.page.keyboard.type(' world');
    await expect.poll(() => notes.innerText()).toBe('hello world');
    await selectAllIn(NOTES_BOX);
    // Both boxes have a toolbar with the same titles. Index 1 is the second one, which belongs to
    // the notes.
    await editor.root.getByTitle('Bold (Ctrl+B)').nth(1).click();
    await expect.poll(() => drafted('customNotes')).toMatch(/<b>hello world<\/b>/);
    await editor.root.getByTitle('Heading').nth(1).click();
    await expect.poll(() => drafted('customNotes')).toMatch(/<h4>/);
  });

  it('links only web, mail and phone addresses, and a cancelled link changes nothing', async () => {
    await newInvoice();
    const notes = editor.richBox(NOTES_BOX);
    await notes.click();
    await app.page.keyboard.type('site');
    await expect.poll(() => drafted('customNotes')).toContain('site');
    // Read only after the draft holds "site", so that the comparison after Cancel is not upset by
    // a late save.
    const before = await drafted('customNotes');
    const link = editor.root.getByTitle('Insert link').nth(1);
    const prompt = app.page.getByRole('dialog', { name: 'Insert link' });

    await selectAllIn(NOTES_BOX);
    await link.click();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await prompt.waitFor({ state: 'detached' });
    await expect(notes.innerHTML()).resolves.not.toContain('<a');
    expect(await drafted('customNotes')).toBe(before);

    await selectAllIn(NOTES_BOX);
    await link.click();
    await prompt.getByRole('textbox').fill('javascript:alert(1)');
    await prompt.getByRole('button', { name: 'Insert' }).click();
    // The count below does not wait, so the dialog has to be gone first. A zero taken earlier
    // would prove nothing.
    await prompt.waitFor({ state: 'detached' });
    await expect(notes.locator('a').count()).resolves.toBe(0);

    // Selected again each time, because the dialog's text field took the focus away from the box.
    await selectAllIn(NOTES_BOX);
    await link.click();
    await prompt.getByRole('textbox').fill('https://example.com/pay');
    await prompt.getByRole('button', { name: 'Insert' }).click();
    await expect
      .poll(() => drafted('customNotes'))
      .toMatch(/<a href="https:\/\/example\.com\/pay" rel="noopener noreferrer">site<\/a>/);
    expect(await drafted('customNotes')).not.toContain('javascript:');
  });

  it('reports a cleared box as holding no text', async () => {
    await newInvoice();
    const terms = editor.richBox(TERMS_BOX);
    await terms.click();
    await app.page.keyboard.type('Payment within 30 days');
    await expect.poll(() => drafted('customTerms')).toContain('Payment within 30 days');
    await selectAllIn(TERMS_BOX);
    await app.page.keyboard.press('Delete');
    // An emptied box may still hold some markup, so the draft is judged by its text and not
    // compared with an empty string.
    await expect.poll(async () => hasText(await drafted('customTerms'))).toBe(false);
    await expect(terms.getAttribute('data-empty')).resolves.toBe('true');
  });
});
