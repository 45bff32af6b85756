// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { inspectBackup } from '../../store/backup';
import {
  einvoiceLabel,
  irnEntryLabel,
  irnReportTitle,
  leftOutTitle,
  selectionFileName,
  statusTargets,
} from '../../utils/invoice/bulkInvoices';
import { selectionFile } from './bulkActions';

// Checks the rules behind the bulk actions with small literal records: which ticked bills a status
// change takes, what the JSON export holds and is called, and the wording of report titles and
// file labels. The export test goes full circle, passing the built file through `inspectBackup` as
// an import would read it.
describe('statusTargets', () => {
  it('takes sales documents and cancelled ones of any type, and leaves open quotations and credit notes', () => {
    const bills = [
      { id: 'q', invoiceType: 'quotation' },
      { id: 'qc', invoiceType: 'quotation', status: 'cancelled' },
      { id: 't' },
      { id: 'b', invoiceType: 'bill-of-supply' },
      { id: 'cn', invoiceType: 'credit-note' },
      { id: 'dc', invoiceType: 'delivery-challan' },
    ];
    // The result keeps the input order. `qc` passes only because it is cancelled, as the open
    // quotation `q` shows, and `t` passes with no type at all.
    expect(statusTargets(bills).map((b) => b.id)).toEqual(['qc', 't', 'b']);
    expect(statusTargets([{ invoiceType: 'quotation' }])).toEqual([]);
  });
});

describe('the selection export', () => {
  it('holds its members in order, is named by the UTC date, and the backup import reads it as invoices only', () => {
    // 01:00 in India is still the previous day in UTC.
    const file = selectionFile([{ id: 'A' }, { id: 'B' }], new Date('2026-04-04T19:30:00Z'));
    // The literal names pin the exported format, so a changed marker key fails here.
    expect(Object.keys(file)).toEqual(['exportedAt', '__plavex_backup', '__selection', 'bills']);
    expect(selectionFileName(2, file.exportedAt)).toBe('plavex-bills-2-2026-04-04.json');
    const seen = inspectBackup(JSON.stringify(file, null, 2));
    expect(seen.valid).toBe(true);
    // Drops the collections counted as zero, leaving bills as the only content found.
    const nonZero = Object.entries(seen.counts).filter(([, n]) => n > 0);
    expect(nonZero).toEqual([['bills', 2]]);
  });
});

describe('report texts and file labels', () => {
  it('names the e-invoice file by the one number, else by the count and date', () => {
    expect(einvoiceLabel([{ DocDtls: { No: 'INV/24-25/7' } }], '2026-04-05')).toBe('INV/24-25/7');
    expect(einvoiceLabel([{}, {}, {}], '2026-04-05')).toBe('3-invoices-2026-04-05');
  });

  // Columns are problems, exported documents and title. With no document exported, the title no
  // longer gives the problem count.
  it.each([
    [1, 2, '1 invoice was left out'],
    [2, 1, '2 invoices were left out'],
    [2, 0, 'Nothing was exported'],
  ])('%d problems beside %d documents: %s', (p, d, title) => {
    expect(leftOutTitle(p, d)).toBe(title);
  });

  it('titles the IRN report and names entries without a number by their IRN', () => {
    expect(irnReportTitle(1, 2)).toBe('IRN saved on 1 invoice; 2 not saved');
    expect(irnReportTitle(0, 1)).toBe('No IRN was saved');
    expect(irnEntryLabel({ docNo: ' INV/1 ', irn: 'x' })).toBe('INV/1');
    // The first 12 of the 16 characters are kept, then an ellipsis.
    expect(irnEntryLabel({ irn: 'abcdef0123456789' })).toBe('IRN abcdef012345…');
  });
});
