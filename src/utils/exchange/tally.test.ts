/*
 * Exercises the Tally export from single helpers up to whole voucher XML. The early cases pin how
 * one record's date, number, narration and party are picked, then which records belong to a
 * company and a financial year. The later ones feed records to `buildVoucherXml` and check the
 * output in two ways: as exact text, where wording and indentation count, and through
 * `parseVouchers`, which reads it back with a real XML parser so ledgers and signed amounts can be
 * compared as values. Cases whose output could depend on the current day pass a fixed `today` or
 * reference date.
 */
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { getFYOptions } from '../basics/dates';
import {
  buildVoucherXml,
  escapeXml,
  tallyDocDate,
  tallyDocNumber,
  tallyInYear,
  tallyNarration,
  tallyParty,
  tallyRateProblem,
  tallyRecords,
  toTallyDate,
  type TallyDocType,
} from './tally';

type Rec = Record<string, unknown>;

/**
 * The company that the listing cases select for; records belong to it through this GSTIN, held in
 * a bill's `data.profile` or in a record's `ownerGstin`.
 */
const ASHA = { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' };

/** Throws on anything an XML parser refuses; answers the voucher elements' entry amounts. */
function parseVouchers(xml: string): Array<{ type: string; amounts: number[]; ledgers: string[] }> {
  // No error handler is attached, and saxes then throws at the first error, so a malformed file
  // fails the calling test by itself.
  const parser = new SaxesParser();
  const vouchers: Array<{ type: string; amounts: number[]; ledgers: string[] }> = [];
  // Names of the elements now open, outermost first, so a closing tag can tell what it sits
  // inside.
  const path: string[] = [];
  let textBuf = '';
  parser.on('opentag', (tag) => {
    path.push(tag.name);
    textBuf = '';
    if (tag.name === 'VOUCHER')
      vouchers.push({ type: String(tag.attributes.VCHTYPE), amounts: [], ledgers: [] });
  });
  parser.on('text', (t) => {
    // Appended rather than assigned, so an element's text stays whole if it arrives in more than
    // one event. The buffer is emptied at every opening and closing tag, which keeps the
    // indentation between elements out of the values.
    textBuf += t;
  });
  parser.on('closetag', (tag) => {
    // A voucher has an AMOUNT of its own beside its entries, so only those inside an entry count:
    // the voucher for 1234.50 yields -1234.5 and 1234.5, not three figures. This must be read
    // before `path.pop()`.
    const inEntry = path.includes('ALLLEDGERENTRIES.LIST');
    if (inEntry && tag.name === 'AMOUNT') vouchers.at(-1)!.amounts.push(Number(textBuf));
    if (inEntry && tag.name === 'LEDGERNAME') vouchers.at(-1)!.ledgers.push(textBuf);
    path.pop();
    textBuf = '';
  });
  // `close()` ends the document, and that is when an element left open is reported.
  parser.write(xml).close();
  return vouchers;
}

describe('toTallyDate and escapeXml', () => {
  // The dates are the last day of one financial year and the first of the next, where a slip of
  // one day would also change the year.
  it.each([
    ['2026-03-31', '20260331'],
    ['2026-04-01', '20260401'],
    ['', ''],
    ['not a date', ''],
  ])('%j → %j in this time zone', (date, tally) => {
    expect(toTallyDate(date)).toBe(tally);
  });

  // A numeric 0 comes out empty, like null, while 12.5 is written. The bell character is dropped
  // because XML 1.0 doesn't allow it even as a reference; a tab is allowed and stays.
  it.each([
    ['&<>"\'', '&amp;&lt;&gt;&quot;&apos;'],
    ['A & B', 'A &amp; B'],
    [0, ''],
    ['', ''],
    [null, ''],
    [12.5, '12.5'],
    ['bell\u0007 and tab\t', 'bell and tab\t'],
  ])('escapeXml(%j) → %j', (value, escaped) => {
    expect(escapeXml(value)).toBe(escaped);
  });
});

describe('a record’s date, number, party and narration', () => {
  // Each row removes the source that won the row before, which fixes the order: `date`, then
  // `invoiceDate`, then `data.invoiceDate`, then empty text.
  it.each([
    [{ date: '2026-05-01', invoiceDate: '2026-05-02', data: { invoiceDate: '2026-05-03' } }, '2026-05-01'],
    [{ invoiceDate: '2026-05-02', data: { invoiceDate: '2026-05-03' } }, '2026-05-02'],
    [{ data: { invoiceDate: '2026-05-03' } }, '2026-05-03'],
    [{}, ''],
  ])('document date of %j', (record, date) => {
    expect(tallyDocDate(record)).toBe(date);
  });

  it('numbers and narrates an expense by its id and description, a receipt by its number and client', () => {
    const expense = { id: 'exp_1', description: 'Diesel', category: 'Fuel', amount: 500 };
    expect([tallyDocNumber(expense), tallyNarration(expense, 'payment'), tallyParty(expense)]).toEqual([
      'exp_1',
      'Diesel',
      'Fuel',
    ]);
    // This receipt has both a number and a client, and the narration names the client; the invoice
    // below has no client, so its number is used. An empty note counts as no note.
    const receipt = { id: 'rcp_1', receiptNo: 'RCP-7', clientName: 'Mehta' };
    expect([tallyDocNumber(receipt), tallyNarration(receipt, 'receipt')]).toEqual([
      'RCP-7',
      'receipt - Mehta',
    ]);
    expect(tallyNarration({ invoiceNumber: 'INV/1', note: '' }, 'sales')).toBe('sales - INV/1');
    expect(tallyParty({ supplierName: 'Deccan' })).toBe('Deccan');
    expect(tallyParty({})).toBe('—');
  });
});

describe('tallyRecords', () => {
  // `over` is spread last and replaces whole fields, so a case that passes `data` swaps the entire
  // profile.
  const bill = (id: string, over: Rec = {}) => ({ id, invoiceNumber: id, data: { profile: ASHA }, ...over });
  // INV/1 has no type and still counts as a sale. The cancelled invoice, the credit note, the
  // quotation and the other company's bill are each left out for a single reason. PB/1 is a
  // purchase kept among the bills, so it must show up under purchases and not under sales.
  const bills = [
    bill('INV/1'),
    bill('INV/2', { status: 'cancelled', invoiceType: 'tax-invoice' }),
    bill('CN/1', { invoiceType: 'credit-note' }),
    bill('QUO/1', { invoiceType: 'quotation' }),
    bill('BOS/1', { invoiceType: 'bill-of-supply' }),
    bill('OTHER/1', { data: { profile: { businessName: 'Other', gstin: '27AAPFU0939F1ZV' } } }),
    { id: 'PB/1', invoiceType: 'purchase-bill', ownerGstin: ASHA.gstin, date: '2026-05-01' },
  ];
  it.each([
    ['sales', ['INV/1', 'BOS/1']],
    ['purchase', ['PB/1']],
    ['payment', ['exp_1']],
    ['receipt', []],
  ] as Array<[TallyDocType, string[]]>)('%s lists only the company’s records of that kind', (type, ids) => {
    const expenses = [
      { id: 'exp_1', ownerGstin: ASHA.gstin },
      { id: 'exp_2', ownerGstin: '27AAPFU0939F1ZV' },
    ];
    expect(tallyRecords(type, { bills, expenses }, ASHA).map((r) => r.id)).toEqual(ids);
  });

  it('lists the purchase register’s bills of the period, then those made from orders, as purchase vouchers', () => {
    const purchases = [1, 2, 3, 4, 5].map((n) => ({
      id: `pur_${n}`,
      ownerGstin: ASHA.gstin,
      date: `2026-12-0${n}`,
      supplierName: `Supplier ${n}`,
      invoiceNumber: `S-${n}`,
      totalAmount: 1000 + n + 0.5,
    }));
    // Same date and amount as the first purchase, so only its owner can keep it out.
    purchases.push({ ...purchases[0]!, id: 'pur_other', ownerGstin: '27AAPFU0939F1ZV' });
    const [year] = getFYOptions(5, new Date(2026, 11, 10));
    const listed = tallyInYear(tallyRecords('purchase', { bills, purchases }, ASHA), year!);
    // PB/1 is dated May and the others December, yet it comes last: the order follows the source,
    // not the date.
    expect(listed.map((r) => r.id)).toEqual(['pur_1', 'pur_2', 'pur_3', 'pur_4', 'pur_5', 'PB/1']);
    // The slice drops PB/1, which has neither supplier nor amount. The rest run from 1001.5 to
    // 1005.5, halves that floating point holds exactly, so they can be compared without a
    // tolerance.
    const vouchers = parseVouchers(buildVoucherXml(listed.slice(0, 5), 'purchase', { today: '2026-12-10' }));
    expect(vouchers).toHaveLength(5);
    vouchers.forEach((v, i) => {
      expect(v.type).toBe('Purchase');
      expect(v.ledgers).toEqual(['Purchase', `Supplier ${i + 1}`]);
      expect(v.amounts).toEqual([-(1001.5 + i), 1001.5 + i]);
    });
  });

  it('files a sale of 31 March in the year it closes, and an undated one under All Years only', () => {
    // Months count from 0, so this is 1 June 2026: the first option is the year from April 2026,
    // the second the one that closed on 31 March. `null` stands for All Years.
    const [current, previous] = getFYOptions(5, new Date(2026, 5, 1));
    const list = [
      { id: 'a', invoiceDate: '2026-03-31' },
      { id: 'b', invoiceDate: '2026-04-01' },
      { id: 'c' },
    ];
    expect(tallyInYear(list, previous!).map((r) => r.id)).toEqual(['a']);
    expect(tallyInYear(list, current!).map((r) => r.id)).toEqual(['b']);
    expect(tallyInYear(list, null).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('buildVoucherXml', () => {
  // One complete record with an ampersand, one with half a paisa and angle brackets in its note,
  // and one with neither date nor amount.
  const receipts = [
    { id: 'r1', receiptNo: 'RCP-1', date: '2026-05-01', clientName: 'Mehta & Sons', amount: 1234.5 },
    { id: 'r2', date: '2026-05-02', clientName: 'Bala', amount: 10.005, note: 'Cheque <1234>' },
    { id: 'r3', clientName: 'Chitra' },
  ];

  it('writes the fixed head and tail around one voucher per record, in order, that sums to zero', () => {
    const xml = buildVoucherXml(receipts, 'receipt', { company: 'A & B', today: '2026-06-10' });
    const lines = xml.split('\n');
    expect(lines.slice(0, 12)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<ENVELOPE>',
      '  <HEADER>',
      '    <TALLYREQUEST>Import Data</TALLYREQUEST>',
      '  </HEADER>',
      '  <BODY>',
      '    <IMPORTDATA>',
      '      <REQUESTDESC>',
      '        <REPORTNAME>Vouchers</REPORTNAME>',
      '        <STATICVARIABLES>',
      '          <SVCURRENTCOMPANY>A &amp; B</SVCURRENTCOMPANY>',
      '        </STATICVARIABLES>',
    ]);
    expect(lines.slice(-5)).toEqual([
      '        </TALLYMESSAGE>',
      '      </REQUESTDATA>',
      '    </IMPORTDATA>',
      '  </BODY>',
      '</ENVELOPE>',
    ]);
    expect(xml.endsWith('\n')).toBe(false);
    // The debit entry comes first, marked Yes with a negative amount, and the credit follows,
    // marked No with the same amount positive. For a receipt, cash is debited and the client
    // credited.
    expect(lines.slice(15, 34)).toEqual([
      '        <VOUCHER VCHTYPE="Receipt" ACTION="Create" OBJVIEW="Accounting Voucher View">',
      '          <DATE>20260501</DATE>',
      '          <NARRATION>receipt - Mehta &amp; Sons</NARRATION>',
      '          <VOUCHERTYPENAME>Receipt</VOUCHERTYPENAME>',
      '          <VOUCHERNUMBER>RCP-1</VOUCHERNUMBER>',
      '          <PARTYLEDGERNAME>Mehta &amp; Sons</PARTYLEDGERNAME>',
      '          <PERSISTEDVIEW>Accounting Voucher View</PERSISTEDVIEW>',
      '          <AMOUNT>1234.50</AMOUNT>',
      '          <ALLLEDGERENTRIES.LIST>',
      '            <LEDGERNAME>Cash</LEDGERNAME>',
      '            <ISDEEMEDPOSITIVE>Yes</ISDEEMEDPOSITIVE>',
      '            <AMOUNT>-1234.50</AMOUNT>',
      '          </ALLLEDGERENTRIES.LIST>',
      '          <ALLLEDGERENTRIES.LIST>',
      '            <LEDGERNAME>Mehta &amp; Sons</LEDGERNAME>',
      '            <ISDEEMEDPOSITIVE>No</ISDEEMEDPOSITIVE>',
      '            <AMOUNT>1234.50</AMOUNT>',
      '          </ALLLEDGERENTRIES.LIST>',
      '        </VOUCHER>',
    ]);
    const vouchers = parseVouchers(xml);
    expect(vouchers.map((v) => v.type)).toEqual(['Receipt', 'Receipt', 'Receipt']);
    // `toBe` tells 0 from -0, but -0 + 0 is 0, so the record without an amount passes too.
    for (const v of vouchers) expect(v.amounts[0]! + v.amounts[1]!).toBe(0);
    // An undated record takes today; a record without an amount is 0.00.
    expect(xml).toContain('<DATE>20260610</DATE>');
    expect(xml).toContain('<AMOUNT>0.00</AMOUNT>');
    // Half a paisa rounds up: 10.005 is written as 10.01.
    expect(xml).toContain('<AMOUNT>10.01</AMOUNT>');
  });

  // The ledgers are listed debit first. A payment without a category goes to Expenses, and its
  // description doesn't become a ledger.
  it.each([
    ['sales', { clientName: 'Mehta', totalAmount: 100 }, ['Mehta', 'Sales']],
    ['purchase', { supplierName: 'Deccan', totalAmount: 100 }, ['Purchase', 'Deccan']],
    ['payment', { category: 'Fuel', amount: 100 }, ['Fuel', 'Cash']],
    ['payment', { description: 'Tea', amount: 100 }, ['Expenses', 'Cash']],
    ['receipt', { clientName: 'Mehta', amount: 100 }, ['Cash', 'Mehta']],
  ] as Array<[TallyDocType, Rec, string[]]>)(
    '%s debits then credits the ledgers of %j',
    (type, record, ledgers) => {
      const [voucher] = parseVouchers(buildVoucherXml([record], type, { today: '2026-06-10' }));
      expect(voucher!.ledgers).toEqual(ledgers);
      expect(voucher!.amounts).toEqual([-100, 100]);
    },
  );

  it('writes an invoice in another currency in rupees at its own rate, and refuses one without a rate', () => {
    // USD 100 at 18 %: 118.00 at 83.25 is 9,823.50.
    const usd = (exchangeRate: unknown): Rec => ({
      invoiceNumber: 'EXP-1',
      clientName: 'Acme Inc',
      currency: 'USD',
      totalAmount: 118,
      data: { invoiceOptions: { currency: 'USD', exchangeRate } },
    });
    const xml = buildVoucherXml([usd(83.25)], 'sales', { today: '2026-06-10' });
    expect(parseVouchers(xml)[0]!.amounts).toEqual([-9823.5, 9823.5]);
    expect(xml).toContain('<AMOUNT>9823.50</AMOUNT>');
    // A record that names no currency needs no rate, and empty text means there is no problem to
    // show.
    expect(tallyRateProblem([usd(83.25), { totalAmount: 5 }])).toBe('');
    // An empty rate and a zero rate both count as missing. Each record is listed, even when two
    // have the same number.
    expect(tallyRateProblem([usd(''), usd(0)])).toBe(
      '2 record(s) in a foreign currency have no exchange rate (EXP-1, EXP-1). Open each and enter the rate, then generate again.',
    );
  });

  it('names the counter ledgers given, the default company, or no company when the name is empty', () => {
    const ledgers = { sales: 'Sales @ 18%', cash: 'Petty Cash' };
    const xml = buildVoucherXml([{ clientName: 'M', totalAmount: 5 }], 'sales', {
      ledgers,
      today: '2026-06-10',
    });
    expect(xml).toContain('<SVCURRENTCOMPANY>My Business</SVCURRENTCOMPANY>');
    expect(xml).toContain('<LEDGERNAME>Sales @ 18%</LEDGERNAME>');
    const named = buildVoucherXml([], 'sales', {
      company: 'Sahyadri Traders (2025-26)',
      today: '2026-06-10',
    });
    expect(named).toContain('<SVCURRENTCOMPANY>Sahyadri Traders (2025-26)</SVCURRENTCOMPANY>');
    // A blank name differs from one not given: leaving `company` out gives the default name, while
    // a blank one drops the element.
    const none = buildVoucherXml([], 'sales', { company: ' ', today: '2026-06-10' });
    expect(none).not.toContain('SVCURRENTCOMPANY');
    // With no records at all, the envelope must still be well-formed XML.
    expect(() => parseVouchers(none)).not.toThrow();
  });
});
