/*
 * Tests how a period's bills become the GSTR-1 upload file, from the small helpers up to whole
 * documents. Fixture invoices go through `returnOf`, which builds the month's return data, and
 * then `gstr1Document`; `docOf` does both and also holds the result against the JSON schema. The
 * pre-flight is tested apart, on raw bills, because `gstr1Document` does not call it: it only
 * returns texts, and the document is built whether or not they block. The compiled schema
 * validator is shared by the tests and keeps the errors of its latest call, so they are read
 * straight after it. A property test over random months closes the file.
 */
import Ajv from 'ajv';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BUYER,
  BUYER_GSTIN,
  gstinWithCheck,
  KA_BUYER_GSTIN,
  SELLER,
} from '../../../test/fixtures/einvoiceBills';
import {
  KA_BUYER,
  monthPeriod,
  numberedInvoice,
  RETURN_TODAY,
  saleLine,
} from '../../../test/fixtures/returnBills';
import { r2 } from '../basics/money';
import { buildReturnData, sumRows, type ReturnBill } from './index';
import {
  gstr1Document,
  gstr1ExportWarnings,
  gstr1FileName,
  gstr1FileText,
  gstr1HsnRows,
  hsnSplitFrom,
  hsnTable,
  stripEmpty,
  validateGSTR1,
  type Gstr1File,
  type HsnJsonRow,
} from './gstr1Json';

type Rec = Record<string, unknown>;

// The returns layout's schema, kept beside the tests.
const validate = new Ajv({ allErrors: true, strict: false }).compile(
  JSON.parse(
    readFileSync(new URL('../../../test/fixtures/gstr1.schema.json', import.meta.url), 'utf8'),
  ) as object,
);
/**
 * The document goes through its file text and back, so the schema sees what an upload would
 * contain: a key holding undefined is gone by then. The errors are compared before the boolean, so
 * a failing test prints the schema's complaints rather than just "expected false to be true". Ajv
 * leaves `errors` null on success, hence the empty list.
 */
function passesSchema(doc: unknown): void {
  const ok = validate(JSON.parse(gstr1FileText(doc)));
  expect(validate.errors ?? [], JSON.stringify(validate.errors)).toEqual([]);
  expect(ok).toBe(true);
}

const line = saleLine;
const invoice = numberedInvoice;
const returnOf = (bills: unknown[], date = '2026-04-05', profile: Rec = SELLER) =>
  buildReturnData({ bills, profile }, monthPeriod(date), RETURN_TODAY);
/**
 * Tests that look at a single field through this helper still fail if any other part of the
 * document breaks the layout.
 */
const docOf = (bills: unknown[], date?: string, profile?: Rec): Gstr1File => {
  const doc = gstr1Document(returnOf(bills, date, profile));
  passesSchema(doc);
  return doc;
};

describe('hsnSplitFrom and hsnTable', () => {
  const row = (b2b: boolean, desc = 'Laptop'): HsnJsonRow => ({
    b2b,
    hsn_sc: '8471',
    desc,
    uqc: 'NOS',
    qty: 1,
    rt: 18,
    txval: 100,
    iamt: 0,
    camt: 9,
    samt: 9,
    csamt: 0,
  });
  // The period is month then year, so it can't be compared as it stands: '122024' is a larger
  // number than '052025' but an earlier month. The function turns them into 202412 and 202505, and
  // the split starts at 202505 itself.
  it.each([
    ['042025', false],
    ['052025', true],
    ['122024', false],
    ['012026', true],
  ])('%s → %s', (fp, split) => {
    expect(hsnSplitFrom(fp)).toBe(split);
  });

  // Rows are filtered into their list before they are numbered, so the third row here becomes
  // number 2 of the B2B list, not 3. With the period 042025 the same rows stay in one list,
  // numbered 1 to 3 in the order given.
  it('numbers each list from 1, one list before May 2025', () => {
    const rows = [row(true), row(false), row(true)];
    const split = hsnTable(rows, '062025');
    expect(Object.keys(split)).toEqual(['hsn_b2b', 'hsn_b2c']);
    expect(split.hsn_b2b!.map((r) => r.num)).toEqual([1, 2]);
    expect(split.hsn_b2c!.map((r) => r.num)).toEqual([1]);
    // The keys are compared as an array because `toEqual` on objects ignores key order, and the
    // order is part of what is promised here.
    expect(Object.keys(split.hsn_b2b![0]!)).toEqual([
      'num',
      'hsn_sc',
      'desc',
      'uqc',
      'qty',
      'rt',
      'txval',
      'iamt',
      'camt',
      'samt',
      'csamt',
    ]);
    expect(hsnTable(rows, '042025').data!.map((r) => r.num)).toEqual([1, 2, 3]);
  });

  // The two leading blanks don't use up any of the 30 characters: the expected text is itself
  // exactly 30 long. In the second case 29 letters and a blank fill the 30, and the blank left at
  // the end by the cut is then trimmed.
  it('cuts the description to 30 characters, then trims it', () => {
    const forty = '  Thirty characters then a blank here and more';
    expect(hsnTable([row(true, forty)], '042025').data![0]!.desc).toBe('Thirty characters then a blank');
    expect(hsnTable([row(true, 'x'.repeat(29) + ' y')], '042025').data![0]!.desc).toBe('x'.repeat(29));
  });
});

describe('stripEmpty', () => {
  it('drops blanks, nulls, empty lists and objects at any depth, keeping 0, false and negatives', () => {
    const input = {
      a: '',
      b: null,
      c: [],
      d: {},
      e: [{ x: '' }, { y: 0 }],
      f: { g: { h: [] } },
      i: false,
      j: -1,
    };
    // Pruning works from the inside out, so `f` goes because `h` empties `g`, which empties `f`,
    // and the first element of `e` leaves its list altogether instead of staying as a gap. The
    // input keeps its blanks because new objects are built.
    expect(stripEmpty(input)).toEqual({ e: [{ y: 0 }], i: false, j: -1 });
    expect(input.a).toBe('');
    // A value that is blank throughout gives undefined, not an empty object. `gstr1Document` can
    // rely on getting an object back only because its version and hash are never blank.
    expect(stripEmpty({ a: [''] })).toBeUndefined();
  });
});

describe('validateGSTR1', () => {
  // The defaults block nothing by themselves: a seller profile, a monthly period and no bills
  // without an exchange rate. `extra` is spread last, so a test replaces just the setting it is
  // about.
  const check = (bills: unknown[], extra: Partial<Parameters<typeof validateGSTR1>[1]> = {}) =>
    validateGSTR1(bills as ReturnBill[], { profile: SELLER, filterMode: 'month', noRateBills: [], ...extra });

  // The count is of lines, while the list holds each distinct rate once, sorted as text; that is
  // why 10 comes before 2.
  it('refuses rates the portal does not take, listed as text', () => {
    const r = check([
      invoice({ items: [line(10, { taxPercent: 2 }), line(10, { taxPercent: 10 }), line(10, {})] }),
    ]);
    expect(r.blocked).toEqual([
      '2 item(s) use non-standard tax rate(s) [10, 2%]. Portal accepts only 0, 0.1, 0.25, 1, 1.5, 3, 5, 6, 7.5, 12, 18, 28, 40%.',
    ]);
    // A missing rate is read as 0, which is an accepted rate, so such a line isn't refused.
    expect(
      check([invoice({ items: [line(1, { taxPercent: undefined }), line(1, { taxPercent: 0.25 })] })])
        .blocked,
    ).toEqual([]);
  });

  it.each([
    ['16 allowed characters', 'AB/12-34/5678901', false],
    ['17 characters', 'AB/12-34/56789012', true],
    ['a blank', 'INV 1', true],
    ['an underscore', 'INV_1', true],
    ['a dot', 'INV.1', true],
    ['a letter outside A to Z', 'INVÉ1', true],
    ['no number', '', true],
  ])('an invoice number with %s', (_, number, refused) => {
    // Only this one message is looked for, so a row of the table doesn't depend on what else the
    // pre-flight says about the number.
    const r = check([{ ...invoice(), invoiceNumber: number }]);
    expect(r.blocked.some((t) => t.includes('violate portal rules'))).toBe(refused);
  });

  it.each([
    ['an invoice in b2b', {}, 'Invoice'],
    ['a credit note in cdnr', { invoiceType: 'credit-note' }, 'Credit note'],
  ])('refuses %s whose buyer GSTIN has a wrong check character, naming both', (_, top, kind) => {
    // Only the last character differs from the GSTIN that passes below: A here, U there. The state
    // check runs only when the check character is right, so a wrong one yields a single message
    // and not two.
    const buyer = { name: 'Sharma Stores', gstin: '27AABCS1429B1ZA', state: 'Maharashtra' };
    const bill: Record<string, unknown> = { ...invoice({ client: buyer }), ...top, invoiceNumber: 'INV-77' };
    expect(check([bill]).blocked).toEqual([
      `${kind} INV-77: the client's GSTIN 27AABCS1429B1ZA looks mistyped.`,
    ]);
    // the same buyer with the right check character passes
    const right = {
      ...bill,
      data: { ...(bill.data as object), client: { ...buyer, gstin: '27AABCS1429B1ZU' } },
    };
    expect(check([right]).blocked).toEqual([]);
  });

  describe('a buyer GSTIN as stored, on an invoice and a credit note', () => {
    const RIGHT = '27AABCS1429B1ZU';
    // The check character is computed so that it fits the odd state code. Otherwise the GSTIN
    // would already be refused as mistyped and the state code would never be looked at.
    const noState = (code: string) => gstinWithCheck(`${code}AABCS1429B1Z`);
    const cases: [string, string, string | null][] = [
      ['in small letters', '27aabcs1429b1zu', null],
      ['with blanks around it', ' 27AABCS1429B1ZU ', null],
      ['with a tab', '27AABCS1429B1ZU\t', null],
      ['with a tab inside', '27AABCS\t1429B1ZU', null],
      ['with a non-breaking space', '\u00a027AABCS1429B1ZU', null],
      ['with a blank inside', '27AABCS 1429B1ZU', null],
      ['of state code 00', noState('00'), `GSTIN ${noState('00')} begins with 00, the code of no state`],
      ['of state code 40', noState('40'), `GSTIN ${noState('40')} begins with 40, the code of no state`],
      ['with a wrong check character', '27aabcs1429b1za', 'GSTIN 27AABCS1429B1ZA looks mistyped'],
    ];
    const kinds = [
      ['Invoice', 'tax-invoice', 'b2b'],
      ['Credit note', 'credit-note', 'cdnr'],
    ] as const;
    // Crosses the two document kinds with the nine GSTINs, giving 18 tests. `table` names the
    // section where the document must turn up: b2b for an invoice, cdnr for a credit note.
    it.each(kinds.flatMap(([kind, type, table]) => cases.map((c) => [kind, type, table, ...c] as const)))(
      '%s: a GSTIN %s is written clean, or the document is named',
      (kind, type, table, _, gstin, refusal) => {
        const bill = invoice({
          client: { name: 'Sharma Stores', gstin, state: 'Maharashtra' },
          top: { invoiceNumber: 'INV-77', invoiceType: type },
        });
        const blocked = check([bill]).blocked;
        // A refusal is matched by its beginning, since the message goes on after the quoted part.
        // Without a refusal the stored text must come out in the file as the plain 15-character
        // GSTIN, so the pre-flight and the file have to read it the same way.
        if (refusal !== null) {
          expect(blocked).toEqual([expect.stringContaining(`${kind} INV-77: the client's ${refusal}`)]);
          return;
        }
        expect(blocked).toEqual([]);
        const doc = docOf([bill]);
        expect(doc[table]?.map((g) => g.ctin)).toEqual([RIGHT]);
      },
    );

    // Grouping uses the cleaned GSTIN as its key. Grouping by the stored text would give the same
    // buyer two entries.
    it('groups one buyer written two ways under one ctin', () => {
      const bills = [' 27aabcs1429b1zu', RIGHT].map((gstin) =>
        invoice({ client: { name: 'Sharma Stores', gstin, state: 'Maharashtra' } }),
      );
      expect(docOf(bills).b2b?.map((g) => [g.ctin, g.inv.length])).toEqual([[RIGHT, 2]]);
    });
  });

  it('lists every reason in order', () => {
    // This bill earns two of the messages: a buyer with a GSTIN but no state leaves the place of
    // supply empty, and the underscore in A_1 breaks the number rule. The bills without an
    // exchange rate come in by their own list and take no part in the other checks.
    const noPos = invoice({ client: { name: 'Ravi', gstin: BUYER_GSTIN, state: '' } });
    const r = check([{ ...noPos, invoiceNumber: 'A_1' }], {
      profile: { gstin: '' },
      filterMode: 'fy',
      noRateBills: [{ invoiceNumber: 'USD-1' }, { invoiceNumber: 'USD-2' }],
    });
    expect(r.blocked).toEqual([
      'Your business GSTIN is not set (Settings → Company).',
      'A GSTR-1 file is for one month (or one quarter if you file quarterly). Choose Month or Quarter above.',
      "1 invoice(s) have no place of supply (A_1). Open each and set the client's state or Place of Supply.",
      '2 invoice(s) in a foreign currency have no exchange rate (USD-1, USD-2). Open each: if the amounts are really in rupees, set the currency to INR; otherwise enter the exchange rate.',
      '1 invoice number(s) violate portal rules (≤16 chars, only letters, digits, "-" or "/"). First: A_1',
    ]);
  });

  it('refuses HSN codes of fewer than 4 or more than 8 digits, naming the invoice and line', () => {
    const bill = {
      ...invoice({
        items: [line(1, { hsn: '8471-30' }), line(1, { hsn: '84' }), line(1, { hsn: '847130123' })],
      }),
      invoiceNumber: 'H-1',
    };
    expect(check([bill]).blocked).toEqual([
      'HSN 84 on H-1, line 2: the portal needs 4 to 8 digits.',
      'HSN 847130123 on H-1, line 3: the portal needs 4 to 8 digits.',
    ]);
    const many = {
      ...invoice({ items: Array.from({ length: 7 }, () => line(1, { hsn: '12' })) }),
      invoiceNumber: 'H-2',
    };
    expect(check([many]).blocked.slice(-2)).toEqual([
      'HSN 12 on H-2, line 5: the portal needs 4 to 8 digits.',
      '+2 more line(s) with such HSN codes.',
    ]);
  });

  it.each([
    [
      'an invoice',
      { invoiceNumber: '0000' },
      'Invoice number "0000" is made only of zeros: the portal refuses it.',
    ],
    [
      'a credit note',
      { invoiceNumber: '0', invoiceType: 'credit-note' },
      'Credit note number "0" is made only of zeros: the portal refuses it.',
    ],
  ])('refuses %s numbered only with zeros', (_, top, message) => {
    expect(check([{ ...invoice(), ...top }]).blocked).toEqual([message]);
    expect(check([{ ...invoice(), invoiceNumber: '0001' }]).blocked).toEqual([]);
  });

  // The summary's numbers are checked only where no bill carries them, so a zero number on a bill
  // isn't reported twice. Here 000 belongs to no bill, and 7 is not made of zeros.
  it('refuses a cancelled document of zeros that only the document summary names', () => {
    const docSummary = {
      '1|': {
        nature: 1,
        type: 'Invoices for outward supply',
        series: '',
        from: '000',
        to: '7',
        total: 2,
        cancelled: 1,
      },
    };
    expect(check([{ ...invoice(), invoiceNumber: '7' }], { docSummary }).blocked).toEqual([
      'Document number "000" of the document summary is made only of zeros: the portal refuses it.',
    ]);
  });

  it('warns of lines without HSN and of short codes for the turnover band', () => {
    const bill = invoice({
      items: [
        line(1, { hsn: 'N/A' }),
        line(1, { hsn: ' ' }),
        line(1, { hsn: '9983' }),
        line(1, { hsn: '8471-30' }),
      ],
    });
    // N/A and a lone blank both count as no HSN. The 4-digit code passes here because the minimum
    // is 4; with `aatoAbove5Cr` set it is 6, which catches 9983 but not 8471-30 with its six
    // digits.
    expect(check([bill]).warnings).toEqual([
      '2 item(s) have no HSN — dropped from HSN summary. GSTR-1 Table 12 requires an HSN per item.',
    ]);
    expect(check([bill], { profile: { ...SELLER, aatoAbove5Cr: true } }).warnings[1]).toBe(
      '1 item(s) have HSN shorter than 6 digits (required for >₹5 Cr AATO). Portal may reject.',
    );
  });
});

describe('gstr1Document', () => {
  it('one intra-state B2B invoice of April 2026', () => {
    // Only the round-off is changed and the total stays as computed, so the expected 4130 is 3500
    // + 315 + 315. A value of 4130.4 would mean that the round-off had been added a second time.
    const bill = invoice({ totals: (w) => ({ ...w, roundOff: 0.4 }) });
    const data = returnOf([bill]);
    const doc = gstr1Document(data);
    passesSchema(doc);
    expect(Object.keys(doc)).toEqual(['gstin', 'fp', 'version', 'hash', 'b2b', 'hsn', 'doc_issue']);
    expect([doc.fp, doc.version, doc.hash]).toEqual(['042026', 'GST3.1.6', 'hash']);
    const inv = doc.b2b?.[0]?.inv[0];
    expect(doc.b2b?.[0]?.ctin).toBe(BUYER_GSTIN);
    expect(Object.keys(inv ?? {})).toEqual(['inum', 'idt', 'val', 'pos', 'rchrg', 'inv_typ', 'itms']);
    // The value is the invoice's total, after its round-off, as printed and e-invoiced.
    expect(inv).toMatchObject({ idt: '05-04-2026', val: 4130, pos: '27', rchrg: 'N', inv_typ: 'R' });
    expect(inv?.itms).toEqual([
      { num: 1, itm_det: { rt: 18, txval: 3500, iamt: 0, camt: 315, samt: 315, csamt: 0 } },
    ]);
    // The B2C list is built too, but it is empty and so pruned from the file.
    expect(Object.keys(doc.hsn ?? {})).toEqual(['hsn_b2b']);
    expect(doc.doc_issue?.doc_det[0]).toEqual({
      doc_num: 1,
      docs: [
        { num: 1, from: bill.invoiceNumber, to: bill.invoiceNumber, totnum: 1, cancel: 0, net_issue: 1 },
      ],
    });
    expect(gstr1FileName(data)).toBe(`GSTR1_${SELLER.gstin as string}_042026.json`);
    expect(gstr1FileText(doc)).toBe(JSON.stringify(doc, null, 2));
  });

  it('invoice types and reverse charge', () => {
    const sez = { ...KA_BUYER, isSEZ: true };
    // Reverse charge is looked at before the SEZ flag, so this SEZ buyer still gets type R. Its
    // value is summed from the lines with the tax included: 1000 + 180.
    const rcm = invoice({ client: sez, items: [line(1000)], invoiceOptions: { reverseCharge: true } });
    const lut = invoice({ client: sez, items: [line(1000)], invoiceOptions: { isLUT: true } });
    const paid = invoice({
      client: sez,
      items: [line(1000)],
      invoiceOptions: { isLUT: true },
      // The option still says LUT, but the totals say the invoice wasn't zero-rated and carry
      // IGST, and that decides for SEWP.
      totals: (w) => ({ ...w, lutZeroRated: false, igst: 180 }),
    });
    const inv = docOf([rcm, lut, paid]).b2b![0]!.inv.map((i) => [i.rchrg, i.inv_typ, i.val]);
    expect(inv).toEqual([
      ['Y', 'R', 1180],
      ['N', 'SEWOP', 1000],
      ['N', 'SEWP', expect.any(Number)],
    ]);
  });

  it('intra-UT tax goes to samt', () => {
    const ut = { ...SELLER, gstin: gstinWithCheck('04AAPFU0939F1Z'), state: 'Chandigarh' };
    const bill = invoice({
      profile: ut,
      client: { ...BUYER, gstin: gstinWithCheck('04AABCU9603R1Z'), state: 'Chandigarh' },
      items: [line(100)],
    });
    expect(docOf([bill], '2026-04-05', ut).b2b?.[0]?.inv[0]?.itms?.[0]?.itm_det).toEqual({
      rt: 18,
      txval: 100,
      iamt: 0,
      camt: 9,
      samt: 9,
      csamt: 0,
    });
  });

  // Rows are keyed by list, code, rate and portal unit. The three 8471 lines all become OTH and
  // merge: 2 + 3 + 1 makes 6, under the name of the first line met. Only two count as custom
  // units, since the line with an empty unit becomes OTH without a unit having been typed, and the
  // line without an HSN is skipped.
  it('HSN rows: services count no quantity, unknown units become OTH and are counted', () => {
    const bill = invoice({
      items: [
        line(100, { hsn: '998314', unit: 'Hrs', quantity: 5 }),
        line(100, { hsn: '8471', unit: 'Month', quantity: 2 }),
        line(100, {
          hsn: '8471',
          unit: 'Hrs',
          quantity: 3,
          name: 'A description of forty characters long..',
        }),
        line(100, { hsn: '8471', unit: '' }),
        line(100, { hsn: '' }),
      ],
    });
    const data = returnOf([bill]);
    const { rows, customUnits } = gstr1HsnRows(data);
    expect(rows.map((r) => [r.hsn_sc, r.uqc, r.qty, r.desc])).toEqual([
      ['998314', 'NA', 0, 'Laptop'],
      ['8471', 'OTH', 6, 'Laptop'],
    ]);
    expect(customUnits).toBe(2);
    expect(gstr1ExportWarnings({ blocked: [], warnings: ['w'] }, customUnits)).toEqual([
      'w',
      "2 item(s) used a custom unit and were exported as UQC 'OTH'.",
    ]);
    const long = invoice({ items: [line(1, { name: 'A description of forty characters long..' })] });
    expect(docOf([long]).hsn?.hsn_b2b?.[0]?.desc).toBe('A description of forty charact');
    // The file writes digits alone and only the characters the layout takes; the line keeps what was typed.
    const typed = line(1, { hsn: '8471-30', name: 'Café "Deluxe" — 2×(A4), 5% off' });
    // 8471-30 and 847130 meet in one row because the key uses the digits alone, hence the quantity
    // of 2.
    const written = docOf([invoice({ items: [typed, line(1, { hsn: '847130' })] })]).hsn?.hsn_b2b;
    expect(written?.map((r) => [r.hsn_sc, r.desc, r.qty])).toEqual([['847130', 'Caf Deluxe 2A4 5 off', 2]]);
    expect(typed.hsn).toBe('8471-30');
  });

  // The unregistered note of 500 to Goa has no sale to net against, so its B2CS row is negative:
  // 5% of -500 is -25. The note of 100000 is listed by itself in cdnur, where its value stays
  // positive and `ntty` marks it as a credit. The B2CL rate entry has no `camt` or `samt` keys at
  // all, not even as zeros.
  it('B2C: small sales by rate and place, a note without a sale nets negative, large ones invoice by invoice', () => {
    const walkIn = { name: 'Walk-in', state: 'Maharashtra' };
    const small = invoice({ client: walkIn, items: [line(1000)] });
    const note = invoice({
      top: { invoiceType: 'credit-note' },
      client: { name: 'X', state: 'Goa' },
      items: [line(500, { taxPercent: 5 })],
    });
    const large = invoice({ client: { name: 'Big', state: 'Karnataka' }, items: [line(200000)] });
    const largeNote = invoice({
      top: { invoiceType: 'credit-note' },
      client: { name: 'Big', state: 'Karnataka' },
      items: [line(100000)],
    });
    const doc = docOf([small, note, large, largeNote]);
    expect(doc.b2cs).toEqual([
      { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 18, txval: 1000, iamt: 0, camt: 90, samt: 90, csamt: 0 },
      { sply_ty: 'INTER', pos: '30', typ: 'OE', rt: 5, txval: -500, iamt: -25, camt: 0, samt: 0, csamt: 0 },
    ]);
    expect(doc.b2cl).toEqual([
      {
        pos: '29',
        inv: [
          {
            inum: large.invoiceNumber,
            idt: '05-04-2026',
            val: 236000,
            itms: [{ num: 1, itm_det: { rt: 18, txval: 200000, iamt: 36000, csamt: 0 } }],
          },
        ],
      },
    ]);
    expect(doc.cdnur).toEqual([
      expect.objectContaining({
        typ: 'B2CL',
        ntty: 'C',
        nt_num: largeNote.invoiceNumber,
        val: 118000,
        pos: '29',
      }),
    ]);
  });

  // JavaScript lists whole-number keys first, ascending, then the others as inserted. So 7.5, 40,
  // 0.25, 5 comes out as 5, 40, 7.5, 0.25. A code with a leading zero is not such a key, which
  // puts 01 and 02 after 29 and 30. Changing to a Map or sorting would alter the file's order.
  it('orders rate entries and place-of-supply groups as plain-object keys', () => {
    const bill = invoice({
      items: [
        line(1, { taxPercent: 7.5 }),
        line(1, { taxPercent: 40 }),
        line(1, { taxPercent: 0.25 }),
        line(1, { taxPercent: 5 }),
      ],
    });
    expect(docOf([bill]).b2b![0]!.inv[0]!.itms!.map((i) => i.itm_det.rt)).toEqual([5, 40, 7.5, 0.25]);
    const to = (state: string) => invoice({ client: { name: 'B', state }, items: [line(300000)] });
    expect(
      docOf([to('Goa'), to('Jammu and Kashmir'), to('Karnataka'), to('Himachal Pradesh')]).b2cl?.map(
        (g) => g.pos,
      ),
    ).toEqual(['29', '30', '01', '02']);
  });

  it('credit notes to registered buyers go to cdnr with their own round-off', () => {
    const note = invoice({
      top: { invoiceType: 'credit-note' },
      client: KA_BUYER,
      items: [line(100)],
      // The total is set along with the round-off, 100 + 18 + 0.4, and the note's value follows
      // it.
      totals: (w) => ({ ...w, roundOff: 0.4, total: 118.4 }),
    });
    const doc = docOf([note]);
    expect(doc.cdnr).toEqual([
      {
        ctin: KA_BUYER_GSTIN,
        nt: [
          {
            ntty: 'C',
            nt_num: note.invoiceNumber,
            nt_dt: '05-04-2026',
            val: 118.4,
            pos: '29',
            rchrg: 'N',
            inv_typ: 'R',
            itms: [{ num: 1, itm_det: { rt: 18, txval: 100, iamt: 18, camt: 0, samt: 0, csamt: 0 } }],
          },
        ],
      },
    ]);
    // Only kinds of document that occur in the period get an entry, so with a lone credit note the
    // first entry is number 5.
    expect(doc.doc_issue?.doc_det[0]?.doc_num).toBe(5);
  });

  it('leaves out a rate whose lines come to nothing, in CDNR, CDNUR, B2B and a B2CS row netted to nothing', () => {
    // A full discount leaves the 12% rate with zeros throughout. It stands beside a taxed line in
    // each document that uses it, so the rate has to go while the document stays.
    const free = line(500, { taxPercent: 12, discount: 100, discountType: 'percent' });
    const note = (client: Rec, against = '') =>
      invoice({
        top: { invoiceType: 'credit-note' },
        client,
        details: { originalInvoiceRef: against },
        items: [line(100), free],
      });
    const big = { name: 'Big', state: 'Karnataka' };
    const walkIn = { name: 'Walk-in', state: 'Maharashtra' };
    const large = invoice({ client: big, items: [line(200000), free] });
    const doc = docOf([
      note(KA_BUYER),
      large,
      note(big, String(large.invoiceNumber)),
      invoice({ client: KA_BUYER, items: [free, line(100)] }),
      invoice({ client: walkIn, items: [line(100, { taxPercent: 5 })] }),
      invoice({ top: { invoiceType: 'credit-note' }, client: walkIn, items: [line(100, { taxPercent: 5 })] }),
    ]);
    const rates = (itms: { itm_det: { rt: number; txval: number } }[] | undefined) =>
      (itms ?? []).map((i) => [i.itm_det.rt, i.itm_det.txval]);
    expect(rates(doc.cdnr?.[0]?.nt[0]?.itms)).toEqual([[18, 100]]);
    expect(rates(doc.cdnur?.[0]?.itms)).toEqual([[18, 100]]);
    expect(rates(doc.b2b?.[0]?.inv[0]?.itms)).toEqual([[18, 100]]);
    expect(rates(doc.b2cl?.[0]?.inv[0]?.itms)).toEqual([[18, 200000]]);
    // The 5% sale and its note cancel out, the zero row is dropped, and the section left empty is
    // pruned.
    expect(doc.b2cs).toBeUndefined();
  });

  it('leaves out a document whose every line comes to nothing, and says so before writing', () => {
    const free = line(500, { discount: 100, discountType: 'percent' });
    const bills = [
      invoice({ client: { name: 'Acme', country: 'United States' }, items: [free] }),
      invoice({ client: KA_BUYER, items: [free] }),
    ];
    const doc = docOf(bills);
    expect([doc.exp, doc.b2b]).toEqual([undefined, undefined]);
    const { warnings } = validateGSTR1(returnOf(bills).filteredBills, {
      profile: SELLER,
      filterMode: 'month',
      noRateBills: [],
    });
    // This warning is pushed before the others, so it stays first even if the bills draw more of
    // them.
    expect(warnings[0]).toBe(
      `2 document(s) come to nothing once their discounts are taken off (${bills.map((b) => String(b.invoiceNumber)).join(', ')}) and are left out of the file's tables.`,
    );
  });

  it('random invoices of random months all pass the schema, and the B2B taxable values add up, less the lines outside tax', () => {
    const lineArb = fc.record({
      name: fc.constantFrom('Pen', 'Laptop', '', 'Café "Deluxe", 2×'),
      hsn: fc.constantFrom('8471', '998314', '4802', '', 'N/A', '8471-30', '9983.1'),
      unit: fc.constantFrom('Nos', 'Kg', 'Hrs', 'Month', ''),
      quantity: fc.integer({ min: 0, max: 50 }),
      rate: fc.integer({ min: 0, max: 500000 }).map((p) => p / 100),
      taxPercent: fc.constantFrom(0, 0.25, 3, 5, 12, 18, 28, 40),
      cessPercent: fc.constantFrom(0, 0, 1),
      discount: fc.constantFrom(0, 5),
      discountType: fc.constantFrom('percent', 'fixed'),
    });
    const clientArb = fc.constantFrom<Rec>(
      BUYER,
      KA_BUYER,
      { ...KA_BUYER, isSEZ: true },
      { name: 'Walk-in', state: 'Maharashtra' },
      { name: 'Walk-in', state: 'Goa' },
      { name: 'Acme', country: 'United States' },
    );
    const invArb = fc.record({
      items: fc.array(lineArb, { minLength: 1, maxLength: 4 }),
      client: clientArb,
      credit: fc.boolean(),
      inclusive: fc.boolean(),
      options: fc.constantFrom<Rec>({}, { isLUT: true }, { reverseCharge: true }, { showRoundOff: true }),
    });
    // The years lie on both sides of May 2025, so both shapes of the HSN section meet the schema.
    const monthArb = fc.record({
      year: fc.integer({ min: 2021, max: 2026 }),
      month: fc.integer({ min: 1, max: 12 }),
    });
    fc.assert(
      fc.property(monthArb, fc.array(invArb, { minLength: 1, maxLength: 6 }), ({ year, month }, specs) => {
        const first = `${year}-${String(month).padStart(2, '0')}-01`;
        const bills = specs.map((s, i) =>
          invoice({
            items: s.items,
            client: s.client,
            taxInclusive: s.inclusive,
            invoiceOptions: s.options,
            top: {
              invoiceType: s.credit ? 'credit-note' : 'tax-invoice',
              invoiceDate: `${first.slice(0, 8)}${String(1 + ((i * 7) % 28)).padStart(2, '0')}`,
            },
          }),
        );
        // The bills are dated 1, 8, 15, 22 and again 1 and 8 of the drawn month. The formula never
        // goes past day 28, so the dates exist in February too and fall in the period built here.
        const data = returnOf(bills, first);
        const doc = gstr1Document(data);
        passesSchema(doc);
        const written = (doc.b2b ?? []).flatMap((g) => g.inv);
        const txval = written.reduce(
          (s, i) => s + (i.itms ?? []).reduce((t, e) => t + e.itm_det.txval, 0),
          0,
        );
        // The B2B table's taxable value is the file's (lines at 0 % of domestic sales are in Table 8).
        expect(txval).toBeCloseTo(data.b2bTotals.taxable, 6);
        const summaryB2b = data.gstr1Summary[0]!;
        expect(r2(summaryB2b.taxable)).toBe(r2(sumRows(data.b2bRows).taxable));
      }),
      { numRuns: 200 },
    );
  });
});
