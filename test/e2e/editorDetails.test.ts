import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import { seedCompany } from './pages/Frame';
import { InvoiceEditor, openNewInvoice, startEditorApp } from './pages/InvoiceEditor';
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

describe('invoice details', () => {
  it('leads a client abroad into an export, and back from an Indian place of supply', async () => {
    await seedCompany(app);
    await newInvoice();
    await editor.field('Client Name').fill('Globex LLC');
    await editor.root.locator('#client-country').selectOption('United States');
    await expect.poll(() => editor.currency().inputValue()).toBe('USD');
    const lut = editor.root.getByRole('group', { name: 'LUT', exact: true });
    await lut.waitFor();
    await expect(editor.root.getByLabel('Purpose code (RBI)').count()).resolves.toBe(1);

    await editor.placeOfSupply().selectOption('Maharashtra');
    const warning = editor.root.getByText('Export under LUT? Place of supply is Maharashtra.');
    await warning.waitFor();
    await expect(lut.count()).resolves.toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);

    await editor.root.getByRole('button', { name: 'Make it an export' }).click();
    await lut.waitFor();
    await expect(warning.count()).resolves.toBe(0);
    await expect(editor.placeOfSupply().inputValue()).resolves.toBe('');
  });

  it('counts "Due in" days on the calendar and warns of a service period that ends first', async () => {
    await newInvoice();
    await editor.field('Invoice Date').fill('2026-01-31');
    await editor.root.getByRole('button', { name: '30 days', exact: true }).click();
    await expect(editor.field('Due Date').inputValue()).resolves.toBe('2026-03-02');

    await editor.root.getByText('Order, dispatch & reference details').click();
    await editor.field('Service period from').fill('2026-05-10');
    await editor.field('Service period to').fill('2026-05-01');
    await editor.root.getByText('⚠ The service period ends before it starts. Check the two dates.').waitFor();
  });
});
