// Every document the builder writes keeps to the portal's e-invoice schema 1.1,
// checked against the schema's own rules for each key written, and nothing
// the builder or the read-back is given makes it throw.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUYER, gstinWithCheck, makeInvoice, SELLER } from '../../../test/fixtures/einvoiceBills';
import { buildEInvoice, prepareEInvoices, type EInvoiceDoc } from './einvoice';
import { decodeSignedQr, einvoiceFromInput, matchIrnEntries, parseIrpResponse } from './irnReadBack';

/**
 * Limits for one key. breaches reads a limit only in the branch for its `type`, so minLength on a
 * number does nothing. For 'object' and 'array' keys the rules of what lies inside stand in SCHEMA
 * under the key's own path.
 */
interface Rule {
  type: 'string' | 'number' | 'integer' | 'object' | 'array';
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  pattern?: RegExp;
  values?: readonly string[];
  minimum?: number;
  maximum?: number;
  /** Most decimals the portal takes in a figure. */
  decimals?: number;
  minItems?: number;
  maxItems?: number;
}

/**
 * Refuses a double quote or a backslash anywhere in the text. Empty text passes the pattern, so
 * the minimum length has to catch it.
 */
const NO_QUOTE = /^([^"\\])*$/;
/**
 * Tests the shape only, two digits and 13 capitals or digits; the check character is not worked
 * out here.
 */
const GSTIN = /^[0-9]{2}[0-9A-Z]{13}$/;
/**
 * The lookahead refuses codes made of zeros alone: '00' fails, while '04' and '7' pass.
 */
const STATE = /^(?!0+$)([0-9]{1,2})$/;
/**
 * The first character may not be 0 and the whole is at most 16 characters, so '0INV' fails on its
 * first character and 'INV 1' on its space.
 */
const DOC_NO = /^([a-zA-Z1-9]{1}[a-zA-Z0-9/-]{0,15})$/;
/**
 * Checks dd/mm/yyyy digit by digit for the years 2010 to 2029; it does not consult the calendar.
 */
const DOC_DATE = /^[0-3][0-9]\/[0-1][0-9]\/[2][0][1-2][0-9]$/;
const YES_NO = ['Y', 'N'] as const;
/**
 * `more` is spread last, so it adds to the two lengths and would also win over them.
 */
const str = (minLength: number, maxLength: number, more: Partial<Rule> = {}): Rule => ({
  type: 'string',
  minLength,
  maxLength,
  ...more,
});
/**
 * The defaults are no negative figures and two decimals. `more` comes last and can replace both:
 * RndOffAmt lowers the minimum to -99.99, and Qty allows three decimals.
 */
const amount = (maximum: number, more: Partial<Rule> = {}): Rule => ({
  type: 'number',
  minimum: 0,
  maximum,
  decimals: 2,
  ...more,
});
const LINE_AMOUNT = amount(999999999999.99);
const TOTAL_AMOUNT = amount(1e14 - 0.01); // 99999999999999.99, as near as a double comes
const RATE = amount(999.999, { decimals: 3 });

// The schema's rules for each key the builder writes, keys in the order they must stand in.
const SCHEMA: Record<string, Record<string, Rule>> = {
  '': {
    Version: str(1, 6, { required: true, values: ['1.1'] }),
    TranDtls: { type: 'object', required: true },
    DocDtls: { type: 'object', required: true },
    SellerDtls: { type: 'object', required: true },
    BuyerDtls: { type: 'object', required: true },
    ItemList: { type: 'array', required: true, minItems: 1, maxItems: 1000 },
    ValDtls: { type: 'object', required: true },
    RefDtls: { type: 'object' },
  },
  TranDtls: {
    TaxSch: str(3, 10, { required: true, values: ['GST'] }),
    SupTyp: str(3, 10, { required: true, values: ['B2B', 'SEZWP', 'SEZWOP', 'EXPWP', 'EXPWOP', 'DEXP'] }),
    RegRev: str(1, 1, { values: YES_NO }),
    IgstOnIntra: str(1, 1, { values: YES_NO }),
  },
  DocDtls: {
    Typ: str(3, 3, { required: true, values: ['INV', 'CRN', 'DBN'] }),
    No: str(1, 16, { required: true, pattern: DOC_NO }),
    Dt: str(10, 10, { required: true, pattern: DOC_DATE }),
  },
  SellerDtls: {
    Gstin: str(15, 15, { required: true, pattern: GSTIN }),
    LglNm: str(3, 100, { required: true, pattern: NO_QUOTE }),
    Addr1: str(1, 100, { required: true, pattern: NO_QUOTE }),
    Addr2: str(3, 100, { pattern: NO_QUOTE }),
    Loc: str(3, 50, { required: true, pattern: NO_QUOTE }),
    Pin: { type: 'integer', required: true, minimum: 100000, maximum: 999999 },
    Stcd: str(1, 2, { required: true, pattern: STATE }),
    Ph: str(6, 12, { pattern: /^[0-9]+$/ }),
    Em: str(6, 100, { pattern: /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$/ }),
  },
  BuyerDtls: {
    Gstin: str(3, 15, { required: true, pattern: /^(([0-9]{2}[0-9A-Z]{13})|URP)$/ }),
    LglNm: str(3, 100, { required: true, pattern: NO_QUOTE }),
    Pos: str(1, 2, { required: true, pattern: STATE }),
    Addr1: str(1, 100, { required: true, pattern: NO_QUOTE }),
    Addr2: str(3, 100, { pattern: NO_QUOTE }),
    Loc: str(3, 50, { required: true, pattern: NO_QUOTE }),
    Pin: { type: 'integer', minimum: 100000, maximum: 999999 },
    Stcd: str(1, 2, { required: true, pattern: STATE }),
    Ph: str(6, 12, { pattern: /^[0-9]+$/ }),
    Em: str(6, 100, { pattern: /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+$/ }),
  },
  'ItemList[]': {
    SlNo: str(1, 6, { required: true, pattern: /^[1-9][0-9]*$/ }),
    PrdDesc: str(3, 300, { pattern: NO_QUOTE }),
    IsServc: str(1, 1, { required: true, values: YES_NO }),
    HsnCd: str(6, 8, { required: true, pattern: /^(?!0+$)([0-9]{6}|[0-9]{8})$/ }),
    Qty: amount(9999999999.999, { decimals: 3 }),
    Unit: str(3, 8, { pattern: /^[A-Z]{3,8}$/ }),
    UnitPrice: amount(999999999999.999, { required: true, decimals: 3 }),
    TotAmt: { ...LINE_AMOUNT, required: true },
    Discount: LINE_AMOUNT,
    AssAmt: { ...LINE_AMOUNT, required: true },
    GstRt: { ...RATE, required: true },
    IgstAmt: LINE_AMOUNT,
    CgstAmt: LINE_AMOUNT,
    SgstAmt: LINE_AMOUNT,
    CesRt: RATE,
    CesAmt: LINE_AMOUNT,
    TotItemVal: { ...LINE_AMOUNT, required: true },
  },
  ValDtls: {
    AssVal: { ...TOTAL_AMOUNT, required: true },
    CgstVal: TOTAL_AMOUNT,
    SgstVal: TOTAL_AMOUNT,
    IgstVal: TOTAL_AMOUNT,
    CesVal: TOTAL_AMOUNT,
    Discount: TOTAL_AMOUNT,
    OthChrg: TOTAL_AMOUNT,
    RndOffAmt: amount(99.99, { minimum: -99.99 }),
    TotInvVal: { ...TOTAL_AMOUNT, required: true },
  },
  RefDtls: {
    PrecDocDtls: { type: 'array', minItems: 1, maxItems: 100 },
  },
  'RefDtls.PrecDocDtls[]': {
    InvNo: str(1, 16, { required: true, pattern: DOC_NO }),
    InvDt: str(10, 10, { required: true, pattern: DOC_DATE }),
  },
};

/**
 * Counts decimals in the number's shortest text: 12.5 gives 1 and 1.0001 gives 4. Leftovers of
 * unrounded double arithmetic show up as well, since 0.1 + 0.2 prints 17 decimals.
 */
function decimalsOf(n: number): number {
  const text = String(n);
  // Very small and very large numbers print with an exponent, as 1e-7 does, and have no decimals
  // to count in that text. Infinity puts them over any limit.
  if (text.includes('e')) return Infinity;
  return text.includes('.') ? text.split('.')[1]!.length : 0;
}

/** Where an object breaks its rules, as "path.key: what"; empty when it keeps them. */
function breaches(value: unknown, rules: Record<string, Rule>, path: string): string[] {
  // null and lists also have typeof 'object', so both are named here. Returning at once matters
  // because Object.keys(null) below would throw instead of reporting a breach.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const out: string[] = [];
  const keys = Object.keys(value);
  const order = Object.keys(rules);
  // Each key's place in the schema table, -1 for a key the table lacks. Moving a key within SCHEMA
  // therefore changes what counts as the right order.
  const placed = keys.map((k) => order.indexOf(k));
  if (placed.includes(-1))
    out.push(`${path}: keys outside the schema ${keys.filter((k) => !order.includes(k)).join()}`);
  // Places must rise, but gaps are fine, so optional keys can be left out. Buyer keys with Addr2
  // moved to the end give 0,1,2,3,5,6,7,4, and the 4 after the 7 is reported.
  if (placed.some((p, i) => i > 0 && p < placed[i - 1]!))
    out.push(`${path}: keys out of order ${keys.join()}`);
  // Goes through the rules and not the object's own keys, so that a missing required key is
  // noticed. Messages come out in schema order for the same reason.
  for (const [key, rule] of Object.entries(rules)) {
    const v = (value as Record<string, unknown>)[key];
    const at = path ? `${path}.${key}` : key;
    // A key that is present but undefined counts as missing here, although it has already taken
    // part in the order test above.
    if (v === undefined) {
      if (rule.required) out.push(`${at}: missing`);
      continue;
    }
    if (rule.type === 'string') {
      if (typeof v !== 'string') out.push(`${at}: not text`);
      else {
        if (rule.minLength !== undefined && v.length < rule.minLength)
          out.push(`${at}: shorter than ${rule.minLength}`);
        if (rule.maxLength !== undefined && v.length > rule.maxLength)
          out.push(`${at}: longer than ${rule.maxLength}`);
        // The patterns carry no g flag, so `test` keeps no position between calls and one RegExp
        // can serve every document.
        if (rule.pattern && !rule.pattern.test(v))
          out.push(`${at}: ${JSON.stringify(v)} fails ${String(rule.pattern)}`);
        if (rule.values && !rule.values.includes(v)) out.push(`${at}: ${JSON.stringify(v)} is not allowed`);
      }
    } else if (rule.type === 'number' || rule.type === 'integer') {
      // Numbers held as text, such as '411001', stop here, as do NaN and Infinity. The range and
      // decimals tests below then never see them.
      if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`${at}: not a number`);
      else {
        if (rule.type === 'integer' && !Number.isInteger(v)) out.push(`${at}: not whole`);
        if (rule.minimum !== undefined && v < rule.minimum) out.push(`${at}: ${v} below ${rule.minimum}`);
        if (rule.maximum !== undefined && v > rule.maximum) out.push(`${at}: ${v} above ${rule.maximum}`);
        if (rule.decimals !== undefined && decimalsOf(v) > rule.decimals)
          out.push(`${at}: ${v} has too many decimals`);
      }
    } else if (rule.type === 'array') {
      if (!Array.isArray(v)) out.push(`${at}: not a list`);
      else {
        if (rule.minItems !== undefined && v.length < rule.minItems) out.push(`${at}: too few entries`);
        if (rule.maxItems !== undefined && v.length > rule.maxItems) out.push(`${at}: too many entries`);
        // The rules of a list's entries are found under the path plus '[]', as in 'ItemList[]' or
        // 'RefDtls.PrecDocDtls[]'. A new list key needs such an entry too: the `!` only quiets the
        // type checker, and the first object in the list would throw.
        const itemRules = SCHEMA[`${at}[]`]!;
        // The index goes into the path for the messages only, giving 'ItemList[0].Qty', while
        // every entry is held to the same rules.
        v.forEach((item: unknown, i) => out.push(...breaches(item, itemRules, `${at}[${i}]`)));
      }
    } else out.push(...breaches(v, SCHEMA[at]!, at));
  }
  return out;
}

// A bound that only catches a hang: these runs take a second or two on an idle machine.
const PROPERTY_MS = 60_000;

/**
 * Starts at the table's '' entry with an empty path, so top-level keys are reported without a
 * leading dot.
 */
const schemaBreaches = (doc: EInvoiceDoc) => breaches(doc, SCHEMA['']!, '');

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so anything that waits on one still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is noon on 10 April 2026, local time. The generated invoice dates
  // are set around it: 2026-04-10 is the same day and 2026-04-11 lies one day ahead.
  vi.setSystemTime(new Date(2026, 3, 10, 12, 0));
});
afterEach(() => {
  // Gives the real clock back, so that the fixed date does not reach past the test that needed it.
  vi.useRealTimers();
});

describe('the schema table', () => {
  // Tests the checker itself: if breaches reported nothing, the tests below would pass on any
  // document. An untouched document must come back empty before the spoiled copy is tried.
  it('catches what the portal refuses', () => {
    const doc = buildEInvoice(makeInvoice()).doc!;
    expect(schemaBreaches(doc)).toEqual([]);
    const broken = structuredClone(doc) as unknown as Record<string, Record<string, unknown>>;
    broken.SellerDtls!.LglNm = 'Shree "Om"';
    broken.SellerDtls!.Loc = 'Pune\\East';
    broken.SellerDtls!.Pin = '411001';
    // One edit for two breaches. Addr2 is new to this buyer, so it lands after Stcd, out of order,
    // and its two characters are under the minimum of 3. Gstin keeps its first place but takes the
    // buyer's own value from the spread.
    broken.BuyerDtls = { Gstin: 'URP', ...broken.BuyerDtls, Addr2: 'ab' };
    (broken.ItemList as unknown as Record<string, unknown>[])[0]!.Qty = 1.0001;
    delete broken.ValDtls!.TotInvVal;
    // The list is compared in order as well. For BuyerDtls the key-order breach precedes the Addr2
    // one, because the order test runs before the loop over the rules.
    expect(schemaBreaches(broken as unknown as EInvoiceDoc)).toEqual([
      'SellerDtls.LglNm: "Shree \\"Om\\"" fails /^([^"\\\\])*$/',
      'SellerDtls.Loc: "Pune\\\\East" fails /^([^"\\\\])*$/',
      'SellerDtls.Pin: not a number',
      'BuyerDtls: keys out of order Gstin,LglNm,Pos,Addr1,Loc,Pin,Stcd,Addr2',
      'BuyerDtls.Addr2: shorter than 3',
      'ItemList[0].Qty: 1.0001 has too many decimals',
      'ValDtls.TotInvVal: missing',
    ]);
  });
});

const STATES: readonly [string, string][] = [
  ['27', 'Maharashtra'],
  ['29', 'Karnataka'],
  ['04', 'Chandigarh'],
  ['07', 'Delhi'],
];
const pan = fc
  .tuple(fc.stringMatching(/^[A-Z]{5}$/), fc.stringMatching(/^[0-9]{4}$/), fc.stringMatching(/^[A-Z]$/))
  .map((p) => p.join(''));
/**
 * The state code, ten characters from `pan` and '1Z' make 14 of a GSTIN's 15 characters; the check
 * character is left to gstinWithCheck.
 */
const gstinIn = (code: string) => pan.map((p) => gstinWithCheck(`${code}${p}1Z`));
/** Mostly values an invoice would hold, now and then an odd one. */
const mostly = <T, U>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<U>) =>
  fc.oneof({ arbitrary: usual, weight: 15 }, { arbitrary: odd, weight: 1 });
/**
 * Reached through `mostly`, so about one draw in 16: blank text, line breaks and runs of spaces,
 * and texts of up to 260 characters where the schema stops at 100.
 */
const oddText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('  ', 'A&B  Co.\n(Pune)'),
  fc.string({ minLength: 90, maxLength: 260 }),
);
/**
 * Even the usual names include double quotes, accented letters and 120 characters, more than the
 * 100 that LglNm holds.
 */
const name = (...usual: string[]) =>
  mostly(fc.constantFrom(...usual, 'Shree "Om" Traders', 'Ōm Śānti Stores', 'x'.repeat(120)), oddText);
/**
 * Lengths chosen around the 100 characters of Addr1: 101 and 102 leave one or two over, fewer than
 * the 3 Addr2 needs, and 250 is more than both lines hold together.
 */
const address = mostly(
  fc.constantFrom(
    'Shop 4\nMain Road',
    'Plot 4\\5, MIDC',
    'Unit 12, Andheri East 400069',
    'x'.repeat(101),
    'y'.repeat(102),
    'z'.repeat(250),
  ),
  oddText,
);
/**
 * The name's key is a parameter because a seller carries `businessName` and a buyer `name`. The
 * state name is drawn apart from `code`, so it may disagree with the state in the GSTIN.
 */
const party = (code: string, nameKey: string) =>
  fc.record({
    [nameKey]: name('Mumbai Paper Mart', 'Pune Traders'),
    gstin: gstinIn(code),
    address,
    city: name('Pune', 'New Delhi', 'Chandigarh"s'),
    state: mostly(fc.constantFrom(...STATES.map((s) => s[1])), fc.constant('')),
    pin: mostly(fc.constantFrom('411001', 'Pin 400 069', 110001), fc.constantFrom('012345', '', 0)),
    phone: mostly(
      fc.constantFrom('+91 98765 43210', '98765', '', '020-2612 3456'),
      fc.string({ maxLength: 16 }),
    ),
    email: mostly(fc.constantFrom('a@b.in', "a'b@x.in", 'x@y', ''), fc.emailAddress()),
    country: mostly(fc.constantFrom('India', ''), fc.constant('USA')),
    isSEZ: mostly(fc.constant(false), fc.constant(true)),
  });
/**
 * Only name, quantity and rate are sure to be there; any other field may be absent altogether. The
 * doubles bring long fractions, which the written figures must have rounded away.
 */
const item = fc.record(
  {
    name: name('A4 copier paper', 'Printer servicing'),
    hsn: mostly(
      fc.constantFrom('480256', '998314', '48021000'),
      fc.oneof(fc.constantFrom('4802', '0000', '99831', 'N/A', ''), fc.integer()),
    ),
    unit: fc.constantFrom('Box', 'Hrs', 'Kg', 'Carton', undefined),
    quantity: fc.oneof(fc.integer({ min: 0, max: 500 }), fc.double({ min: 0, max: 1000, noNaN: true })),
    rate: fc.oneof(fc.integer({ min: 0, max: 100000 }), fc.double({ min: 0, max: 10000, noNaN: true })),
    taxPercent: mostly(fc.constantFrom(0, 0.25, 5, 12, 18, 28, 40), fc.constant(15)),
    cessPercent: fc.constantFrom(0, 0, 0, 12, 290),
    discount: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 500 })),
    discountType: fc.constantFrom('percent', 'fixed'),
  },
  { requiredKeys: ['name', 'quantity', 'rate'] },
);
/**
 * Seller and buyer each draw from the same four codes, so about one pair in four shares a state
 * and supplies both within and between states come up.
 */
const stateCode = fc.constantFrom(...STATES.map((s) => s[0]));
/**
 * Built in two steps because each party's GSTIN needs the state code drawn in the first;
 * fc.constant carries the first step's values along to the last.
 */
const billArb = fc
  .record({
    sellerState: stateCode,
    buyerState: stateCode,
    invoiceNumber: mostly(
      fc.stringMatching(/^[A-Z1-9][A-Za-z0-9/-]{0,15}$/),
      fc.oneof(fc.constantFrom('0INV', 'INV 1', 'A'.repeat(17)), fc.string()),
    ),
    invoiceDate: mostly(
      fc.constantFrom('2026-04-05', '2026-04-10', '05/04/2026'),
      fc.constantFrom('2026-04-11', ''),
    ),
    type: mostly(fc.constantFrom('tax-invoice', 'credit-note', 'debit-note'), fc.constant('quotation')),
    items: fc.array(mostly(item, fc.constantFrom(null, {})), { minLength: 1, maxLength: 6 }),
    options: fc.record(
      {
        isLUT: fc.boolean(),
        reverseCharge: fc.boolean(),
        showRoundOff: fc.boolean(),
        invoiceDiscountType: fc.constantFrom('percent', 'fixed'),
        invoiceDiscountValue: fc.integer({ min: 0, max: 50 }),
        showTCS: fc.boolean(),
        tcsRate: fc.constant(1),
      },
      { requiredKeys: [] },
    ),
    terms: mostly(fc.constantFrom('', 'Thank you'), fc.constant('Supply under LUT')),
    taxInclusive: fc.boolean(),
    paisaOff: mostly(fc.constant(0), fc.constant(0.01)),
  })
  .chain((shape) =>
    fc.record({
      shape: fc.constant(shape),
      seller: party(shape.sellerState, 'businessName'),
      buyer: party(shape.buyerState, 'name'),
    }),
  )
  .map(({ shape, seller, buyer }) =>
    makeInvoice({
      top: { invoiceNumber: shape.invoiceNumber, invoiceDate: shape.invoiceDate, invoiceType: shape.type },
      profile: { ...seller, isSEZ: undefined },
      client: buyer,
      items: shape.items,
      invoiceOptions: shape.options,
      customTerms: shape.terms,
      taxInclusive: shape.taxInclusive,
      details: { originalInvoiceRef: 'INV/26-27/001' },
      // Moves the saved taxable value alone, usually by 0 and now and then by 0.01, so that some
      // bills carry totals a paisa away from what their lines add up to.
      totals: (t) => ({ ...t, taxableAmount: t.taxableAmount + shape.paisaOff }),
    }),
  );

describe('every built document', () => {
  it(
    'meets the schema table, for random invoices of every kind',
    () => {
      // Counts the bills that gave a document. Refused bills return early, so without this count
      // the property could pass with no document ever checked.
      let built = 0;
      fc.assert(
        fc.property(billArb, (bill) => {
          // The invoice a credit note corrects, by the same seller.
          const original = makeInvoice({
            profile: (bill.data as { profile: Record<string, unknown> }).profile,
          });
          const { doc, errors } = buildEInvoice(bill, { profile: SELLER, bills: [original] });
          // A bill gives either a document and no errors, or no document and at least one reason;
          // both halves are held to that.
          if (doc === null) {
            expect(errors.length).toBeGreaterThan(0);
            return;
          }
          built += 1;
          expect(errors).toEqual([]);
          expect(schemaBreaches(doc)).toEqual([]);
          // The file's total is the printed one, and every line adds up.
          const saved = (bill.data as { totals: { total: number } }).totals.total;
          // Under reverse charge invoiceValues takes the subtotal in place of the saved total, so
          // the two are compared only when RegRev is 'N'.
          if (doc.TranDtls.RegRev === 'N') expect(doc.ValDtls.TotInvVal).toBe(saved);
          for (const line of doc.ItemList) {
            // Compared in whole paise, since subtracting doubles leaves traces: 0.3 - 0.1 gives
            // 0.19999999999999998, which times 100 rounds to 20.
            expect(Math.round((line.TotAmt - line.Discount) * 100)).toBe(Math.round(line.AssAmt * 100));
          }
        }),
        { numRuns: 1500, seed: 4301 },
      );
      // Enough of them pass the checks for the property to mean something.
      expect(built).toBeGreaterThan(50);
    },
    PROPERTY_MS,
  );

  it('of the fixtures meets it, one document per invoice', () => {
    const bills = [
      makeInvoice(),
      makeInvoice({ profile: { ...SELLER, businessName: 'Shree "Om" Traders', address: 'z'.repeat(102) } }),
      makeInvoice({
        client: { name: 'Acme LLC', address: '1 Main St', country: 'USA' },
        invoiceOptions: { isLUT: true },
      }),
      makeInvoice({ invoiceOptions: { reverseCharge: true } }),
      makeInvoice({ client: { ...BUYER, address: 'Plot 4\\5, MIDC' } }),
    ];
    const { docs, problems } = prepareEInvoices(bills, {});
    expect(problems).toEqual([]);
    expect(docs.flatMap(schemaBreaches)).toEqual([]);
    // Index 4 is the last bill in the list above, so a new fixture belongs after it. NO_QUOTE
    // refuses a backslash, hence the slash expected in its place.
    expect(docs[4]!.BuyerDtls.Addr1).toBe('Plot 4/5, MIDC');
  });

  it('of a debit note is a DBN naming the invoice it raises', () => {
    const original = makeInvoice({ top: { invoiceNumber: 'INV/26-27/001', invoiceDate: '2026-04-01' } });
    const debit = makeInvoice({
      top: { invoiceType: 'debit-note', invoiceNumber: 'DN/26-27/001' },
      details: { originalInvoiceRef: 'INV/26-27/001' },
    });
    const { doc, errors } = buildEInvoice(debit, { profile: SELLER, bills: [original] });
    expect(errors).toEqual([]);
    expect(doc!.DocDtls.Typ).toBe('DBN');
    // The debit note is given only the number of its original. The date has to come from the
    // matching bill in `bills`, 2026-04-01, rewritten as 01/04/2026.
    expect(doc!.RefDtls).toEqual({ PrecDocDtls: [{ InvNo: 'INV/26-27/001', InvDt: '01/04/2026' }] });
    expect(schemaBreaches(doc!)).toEqual([]);
  });
});

// Values no stored bill or response file should hold, and some that an attacker might put there.
const KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'Irn',
  'DocDtls',
  'data',
  'items',
  'totals',
  'client',
  'SignedQRCode',
];
/**
 * The `__proto__` sample goes through JSON.parse because that makes it an ordinary own key,
 * whereas an object literal would set the prototype. The 1e308 item overflows to Infinity once
 * quantity and rate are multiplied. The last arm turns any value into JSON text, with '' where
 * JSON.stringify gives undefined.
 */
const hostile = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.anything({ withObjectString: true, withNullPrototype: true, maxDepth: 3 }),
    fc.constantFrom(
      JSON.parse(
        '{"__proto__":{"Irn":"x","polluted":true},"constructor":{"prototype":{"Irn":"y"}}}',
      ) as unknown,
      { data: { items: 'not a list', totals: [], client: 'junk', profile: 5 } },
      { data: { items: [{ quantity: 1e308, rate: 1e308, taxPercent: 18, name: 'Huge' }] } },
      'x.' + '_'.repeat(101) + '.y',
      '{"Irn":"a","DocDtls":"{\\"No\\":1}"}',
    ),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4 }),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('value').map((v) => JSON.stringify(v) ?? ''),
  ),
})).value;

describe('no input', () => {
  it(
    'makes the builder or the read-back throw or walk deeper than six levels',
    () => {
      // Nothing is expected inside the property: a throw from any call is what fails it. The same
      // two values serve in turn as bills, profile, response and single fields.
      fc.assert(
        fc.property(hostile, hostile, (a, b) => {
          prepareEInvoices([a, b], { profile: a, bills: [b, a] });
          // Spreading null adds nothing, so it passes the typeof test without harm. When `b` has
          // its own `data` key, that replaces `a`.
          buildEInvoice({ data: a, ...(typeof b === 'object' ? b : {}) }, { profile: b });
          const entries = parseIrpResponse(a);
          matchIrnEntries([...entries, ...parseIrpResponse(b)], [a, b]);
          einvoiceFromInput(a);
          einvoiceFromInput({ irn: a, ackNo: b, ackDate: a, signedQr: b });
          decodeSignedQr(a);
        }),
        { numRuns: 5000, seed: 4302 },
      );
      // Copying the sample's `__proto__` key carelessly would set `polluted` on Object.prototype,
      // and every plain object would then show it. Such a change outlasts the run that made it, so
      // one look after all the runs is enough.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
    PROPERTY_MS,
  );

  it.each([
    ['deeply nested lists', '['.repeat(50000) + ']'.repeat(50000)],
    [
      'a huge IRN and QR code',
      JSON.stringify({ Irn: 'x'.repeat(200000), SignedQRCode: `a.${'A'.repeat(100000)}.b` }),
    ],
    ['a QR code of underscores', `x.${'_'.repeat(100001)}.y`],
  ])('makes nothing throw on %s', (_what, value) => {
    const entries = parseIrpResponse(value);
    // Each match must carry a reason. An input that yields no entries passes too, as `every` is
    // true of an empty list.
    expect(matchIrnEntries(entries, [value]).every((m) => m.reason !== undefined)).toBe(true);
    expect(
      einvoiceFromInput({ irn: value, ackNo: value, ackDate: value, signedQr: value }).einvoice,
    ).toBeNull();
    expect(decodeSignedQr(value)).toBeNull();
    expect(buildEInvoice({ data: value }, { profile: value }).doc).toBeNull();
  });

  it(
    'is read below six levels, whatever the nesting',
    () => {
      const deepest: number[] = [];
      // Every record and list of the file, labelled with its depth, noting each time its members are read.
      const watched = (value: unknown, depth: number): unknown => {
        if (typeof value !== 'object' || value === null) return value;
        // Members are wrapped before the record or list that holds them, each one level deeper.
        // Text and numbers stay bare, so only records and lists have a depth.
        const inner: unknown = Array.isArray(value)
          ? value.map((v) => watched(v, depth + 1))
          : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, watched(v, depth + 1)]));
        return new Proxy(inner as object, {
          // Fires when keys are listed, as by Object.keys, Object.entries or a spread, so listing
          // a record's keys counts as reading it.
          ownKeys(target) {
            deepest.push(depth);
            return Reflect.ownKeys(target);
          },
          get(target, key, receiver) {
            // Looking up the iterator is not counted as reading a member. Going through the list
            // afterwards asks for its length and indexes, and those are counted.
            if (key !== Symbol.iterator) deepest.push(depth);
            return Reflect.get(target, key, receiver) as unknown;
          },
        });
      };
      const nesting = fc.letrec<{ node: unknown }>((tie) => ({
        node: fc.oneof(
          { depthSize: 'small', withCrossShrink: true },
          fc.constantFrom({ Irn: 'a'.repeat(64) }, 'text', 7),
          fc.array(tie('node'), { maxLength: 3 }),
          fc.dictionary(fc.constantFrom('results', 'data', 'Irn', 'list'), tie('node'), { maxKeys: 3 }),
        ),
      })).node;
      fc.assert(
        fc.property(nesting, fc.integer({ min: 0, max: 12 }), (tree, wrap) => {
          // The array is shared by all runs, so it is emptied first; otherwise one run's depths
          // would be judged again in the next.
          deepest.length = 0;
          let value: unknown = tree;
          // Each wrap adds two levels, a record and a list. Three wraps put the tree at depth 6,
          // four at depth 8 and twelve at depth 24, well past the limit.
          for (let i = 0; i < wrap; i++) value = { results: [value] };
          parseIrpResponse(watched(value, 0));
          // Depth counts from 0 at the outermost value, so a read at 6 is allowed and one at 7
          // fails. The leading 0 stands in when nothing was read, as with bare text.
          expect(Math.max(0, ...deepest)).toBeLessThanOrEqual(6);
        }),
        { numRuns: 500, seed: 4303 },
      );
    },
    PROPERTY_MS,
  );
});
