/*
 * Works the debit note list and its form dialog. Opening, waiting and row lookup come from
 * DocListScreen, which gets the view name and region title from the constructor. The list's
 * controls are scoped to the region, the form's to the dialog, so fillLine(), total() and save()
 * need the dialog showing.
 */
import type { Locator, Page } from 'playwright-core';
import { DocListScreen } from './DocListScreen';

/** The Debit Notes screen and its form window, found by role and label. */
export class DebitNotesPage extends DocListScreen {
  constructor(page: Page, baseUrl: string) {
    super(page, baseUrl, 'debitnotes', 'Debit Notes');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Search debit notes' });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /Debit Note$/ });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  /** One returned line of the form (0-based). */
  line(index: number): Locator {
    return this.form.locator('tbody tr').nth(index);
  }

  /**
   * Fills only the cells given, in a line that must already exist; no line is added. Labels are
   * looked up inside the row because they repeat from line to line.
   */
  async fillLine(
    index: number,
    cells: { item?: string; qty?: string; rate?: string; gst?: string },
  ): Promise<void> {
    const line = this.line(index);
    if (cells.item !== undefined) await line.getByLabel('Item', { exact: true }).fill(cells.item);
    if (cells.qty !== undefined) await line.getByLabel('Qty', { exact: true }).fill(cells.qty);
    if (cells.rate !== undefined) await line.getByLabel('Rate', { exact: true }).fill(cells.rate);
    if (cells.gst !== undefined) await line.getByLabel('GST%', { exact: true }).fill(cells.gst);
  }

  /** A figure of the form's totals box, as shown. */
  total(label: string): Locator {
    // Takes the dd directly after the dt whose whole text is the label, so "Total" does not pick
    // up "Total Tax".
    return this.form.locator(`dt:text-is("${label}") + dd`);
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Save Debit Note' }).click();
  }
}
