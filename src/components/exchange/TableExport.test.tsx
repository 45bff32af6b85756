// @vitest-environment jsdom
import { strFromU8, unzipSync } from 'fflate';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { TableExport, type TableExportProps } from './TableExport';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted too,
 * or it would not exist yet.
 */
const downloads = vi.hoisted(() => [] as Array<{ name: string; blob: Blob }>);
vi.mock('../ui/download', () => ({
  downloadBlob: (name: string, blob: Blob) => downloads.push({ name, blob }),
}));

let view: Mounted | null = null;
let toasts: ToastRecord[] = [];
let off: () => void = () => undefined;
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array; a new one would never
  // fill.
  downloads.length = 0;
  toasts = [];
  // Registering returns the function that undoes it, which `afterEach` calls so toasts don't reach
  // a finished test's list.
  off = registerToastContainer((t) => toasts.push(t));
});
afterEach(() => {
  view?.unmount();
  view = null;
  off();
  vi.restoreAllMocks();
});

/**
 * The slash in the title, the cell starting with "=" and the negative number each exercise a
 * conversion checked below.
 */
const TABLE: TableExportProps = {
  title: 'Pay/ments',
  subtitle: 'Asha Traders',
  headers: ['Party', 'Amount'],
  rows: [
    ['=cmd()', 1234.5],
    ['Mehta', -500],
  ],
};

/**
 * Mounts and clicks the button whose whole text equals `label`. A label that matches nothing
 * clicks nothing, so the caller's expectations have to catch it. The view is left for `afterEach`
 * to unmount.
 */
function press(props: TableExportProps, label: string): void {
  view = mount(<TableExport {...props} />);
  const button = Array.from(view.container.querySelectorAll('button')).find((b) => b.textContent === label);
  act(() => button?.click());
}

const told = () => toasts.map((t) => [t.type, t.message]);

describe('TableExport', () => {
  it.each(['Print / PDF', 'Excel', 'CSV'])('%s of an empty table only warns', (label) => {
    const open = vi.spyOn(window, 'open');
    press({ ...TABLE, rows: [] }, label);
    expect(told()).toEqual([['warning', 'Nothing to export']]);
    expect(downloads).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('downloads a formula-safe CSV named after the title', async () => {
    press(TABLE, 'CSV');
    // The slash becomes a hyphen in the file name, but a space in the sheet name checked in the
    // next test.
    expect(downloads[0]?.name).toBe('Pay-ments.csv');
    expect(downloads[0]?.blob.type).toBe('text/csv;charset=utf-8;');
    // The text cell gets a leading apostrophe so a spreadsheet won't run it as a formula; -500 is
    // a number and stays bare despite its minus sign.
    expect(await downloads[0]?.blob.text()).toBe("Party,Amount\n'=cmd(),1234.5\nMehta,-500");
    expect(told()).toEqual([['success', 'CSV downloaded']]);
  });

  it('downloads a workbook whose sheet is named after the title and keeps numbers', async () => {
    press({ ...TABLE, filename: 'Report 2026' }, 'Excel');
    expect(downloads[0]?.name).toBe('Report_2026.xlsx');
    // An .xlsx file is a zip of XML parts, so the sheet can be checked as text.
    const files = unzipSync(new Uint8Array(await downloads[0]!.blob.arrayBuffer()));
    expect(strFromU8(files['xl/workbook.xml']!)).toContain('<sheet name="Pay ments"');
    // B2 is the amount of the first data row, as row 1 holds the headers.
    expect(strFromU8(files['xl/worksheets/sheet1.xml']!)).toContain('<c r="B2"><v>1234.5</v></c>');
    expect(told()).toEqual([['success', 'Excel file downloaded']]);
  });

  it('builds rows given as a function only when a button is pressed', async () => {
    const build = vi.fn(() => TABLE.rows as readonly (readonly (string | number)[])[]);
    view = mount(<TableExport {...TABLE} rows={build} />);
    expect(build).not.toHaveBeenCalled();
    // Unmounted by hand, since `press` overwrites `view` and `afterEach` only sees the last one.
    view.unmount();
    press({ ...TABLE, rows: build }, 'CSV');
    expect(build).toHaveBeenCalledTimes(1);
    expect(await downloads[0]?.blob.text()).toBe("Party,Amount\n'=cmd(),1234.5\nMehta,-500");
    view?.unmount();
    press({ ...TABLE, rows: () => [] }, 'Excel');
    // Both presses add to one list: the filled table's success, then the empty result's warning.
    expect(told()).toEqual([
      ['success', 'CSV downloaded'],
      ['warning', 'Nothing to export'],
    ]);
  });

  it('reports a refused print window', () => {
    // Browsers return null from `window.open` when they block a pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null);
    press(TABLE, 'Print / PDF');
    expect(told()).toEqual([['error', 'Allow pop-ups for this page to print the report']]);
  });

  it('writes the table page into the print window, landscape when asked, and leaves it open', () => {
    const written: string[] = [];
    const fake = {
      document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
      focus: vi.fn(),
      close: vi.fn(),
    };
    vi.spyOn(window, 'open').mockReturnValue(fake as unknown as Window);
    press({ ...TABLE, landscape: true }, 'Print / PDF');
    const html = written.join('');
    expect(html).toContain('<title>Pay/ments</title>');
    expect(html).toContain('size: A4 landscape');
    expect(html).toContain('<td class="num">1,234.50</td>');
    expect(html).toContain('<script src="/print-window.js" data-close="false"></script>');
    // Matches only a script tag without attributes, so the one loaded through `src` passes.
    expect(html).not.toMatch(/<script>/);
    expect(fake.close).not.toHaveBeenCalled();
    // Printing succeeds silently, unlike the two downloads.
    expect(toasts).toEqual([]);
  });
});
