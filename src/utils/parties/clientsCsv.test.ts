/*
 * Follows a clients file through its stages: text split into rows, headings matched to fields,
 * then records turned into new clients. Each stage is tested separately on small inline texts, the
 * last one also on the sample.
 */
import { describe, expect, it } from 'vitest';
import { CLIENTS_SAMPLE, clientsCsvToList } from './clientsCsv';
import { parseCsv, rowsToRecords } from '../basics/csvRead';

describe('parseCsv', () => {
  it('reads quotes, doubled quotes, commas and line breaks inside quotes, CRLF and a byte-order mark', () => {
    // The empty line and the row of bare commas are dropped, while the line feed inside quotes
    // stays part of its cell.
    expect(parseCsv('\uFEFFa,b\r\n"x, ""y""\nz",2\r\n\r\n,,\n3,4')).toEqual([
      ['a', 'b'],
      ['x, "y"\nz', '2'],
      ['3', '4'],
    ]);
    expect(parseCsv('a\n')).toEqual([['a']]);
    expect(parseCsv('')).toEqual([]);
    // A quote that is never closed takes in the rest of the text, comma and line break included.
    expect(parseCsv('"open, quote\nrest')).toEqual([['open, quote\nrest']]);
  });
});

describe('rowsToRecords', () => {
  const fields = [
    ['invoiceNumber', ['Invoice No']],
    ['clientName', ['Client', 'Customer Name']],
    ['missing', ['Nothing']],
  ] as const;
  it('matches headers loosely, takes the left-most column and numbers lines among non-blank rows', () => {
    // "Customer Name" wins over "client" because it stands further left, although the aliases name
    // Client first. The short last row gets an empty name, and the blank line is not numbered.
    const { records } = rowsToRecords('INVOICE NO.,Customer Name,client\n\n 7 , Ravi ,Left\n8', fields);
    expect(records).toEqual([
      { _line: 2, invoiceNumber: '7', clientName: 'Ravi' },
      { _line: 3, invoiceNumber: '8', clientName: '' },
    ]);
    // A field without a matching column is left off the record, not set to empty text.
    expect('missing' in records[0]!).toBe(false);
    expect(rowsToRecords('invoice_no', fields).records).toEqual([]);
  });
});

describe('clientsCsvToList', () => {
  it('reads its own sample without an error, and skips known and repeated names', () => {
    const first = clientsCsvToList(CLIENTS_SAMPLE, []);
    expect(first.clients).toHaveLength(2);
    expect(first.errors).toEqual([]);
    expect(first.clients[0]).toMatchObject({ state: 'Maharashtra', address: 'Shop 4, Laxmi Road, Pune' });
    expect(first.clients[1]!.gstin).toBe('');
    // The sample's own names, upper-cased and padded, come back as saved clients, so both rows
    // must be skipped.
    expect(
      clientsCsvToList(
        CLIENTS_SAMPLE,
        first.clients.map((c) => ({ name: ` ${c.name.toUpperCase()} ` })),
      ),
    ).toEqual({
      clients: [],
      skipped: 2,
      errors: [],
    });
    // The nameless row counts neither as skipped nor as an error; only "ravi", repeating "Ravi",
    // is counted.
    const text = 'Customer_Name,GST No,Mobile\nRavi,27aapfu0939f1zv,98\n,x,y\nravi,,\n';
    expect(clientsCsvToList(text, [])).toEqual({
      clients: [{ name: 'Ravi', address: '', state: '', gstin: '27AAPFU0939F1ZV', email: '', phone: '98' }],
      skipped: 1,
      errors: [],
    });
  });
});
