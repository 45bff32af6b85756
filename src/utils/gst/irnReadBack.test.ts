/*
 * Checks the path of a portal answer from raw text to the invoice it belongs to: decoding the
 * signed QR code, checking typed values, finding entries in a response file and matching them to
 * bills. The tests share one valid set of values, ANSWER, and mostly change one field at a time,
 * so an exact list of messages shows that nothing else was refused. ANSWER has to stay valid,
 * because matchIrnEntries runs einvoiceFromInput on each entry before it looks at the bills.
 */
import { describe, expect, it } from 'vitest';
import { KA_BUYER_GSTIN, makeInvoice, SELLER_GSTIN } from '../../../test/fixtures/einvoiceBills';
import {
  decodeSignedQr,
  einvoiceFromInput,
  matchIrnEntries,
  parseIrpResponse,
  type IrnEntry,
} from './irnReadBack';

const IRN = '8d7e2c0f5b1a4e3d9c6b7a8f0e1d2c3b4a5f6e7d8c9b0a1f2e3d4c5b6a7f8e9d';
/**
 * Also 64 characters within 0-9 and a-f, so it passes the format check and differs from IRN only
 * in value.
 */
const IRN2 = 'f'.repeat(64);
/**
 * This alphabet uses - and _ and leaves out the padding, which decodeSignedQr has to put back
 * before atob.
 */
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** A signed QR token as the portal issues it: its payload's `data` is JSON text naming the invoice. */
function signedQr(invoice: Record<string, unknown>, asText = true): string {
  // The third part only has to exist: decodeSignedQr reads the middle one, and einvoiceFromInput
  // counts three.
  const payload = { iss: 'NIC', data: asText ? JSON.stringify(invoice) : invoice };
  return `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

const ANSWER = {
  irn: IRN,
  ackNo: '112610012345678',
  ackDate: '2026-04-05 10:15:00',
  signedQr: signedQr({ Irn: IRN }),
};

describe('decodeSignedQr', () => {
  it('reads the invoice record from JSON text, a record, or the payload itself', () => {
    // The accented name takes several bytes per letter in UTF-8, so it comes back whole only if
    // the atob bytes go through TextDecoder.
    const named = { Irn: IRN, DocNo: 'INV/7', BuyerName: 'Śrī Gaṇeśa Stores' };
    expect(decodeSignedQr(signedQr(named))).toEqual(named);
    expect(decodeSignedQr(signedQr(named, false))).toEqual(named);
    expect(decodeSignedQr(`x.${base64url(JSON.stringify(named))}.y`)).toEqual(named);
  });

  // The rows fail at different steps: no middle part, atob throwing, JSON.parse throwing on the
  // payload or on its `data`, and a result that is not a record. Each has to end in null, not an
  // exception.
  it.each([
    ['one part', 'eyJhbGciOiJSUzI1NiJ9'],
    ['an empty middle', 'a..b'],
    ['a middle that is not base64', 'a.%%%.b'],
    ['a middle that is not JSON', `a.${base64url('not json')}.b`],
    ['data text that is not JSON', `a.${base64url('{"data":"{oops"}')}.b`],
    ['a payload that is a list', `a.${base64url('[1,2]')}.b`],
    ['data that is a number', `a.${base64url('{"data":5}')}.b`],
    ['nothing', undefined],
  ])('gives null for %s', (_what, token) => {
    expect(decodeSignedQr(token)).toBeNull();
  });
});

describe('einvoiceFromInput', () => {
  // Errors are pushed in field order, and an empty QR code is reported as missing without also
  // being called incomplete.
  it('lists every missing value in order', () => {
    expect(einvoiceFromInput({ irn: '', ackNo: '', ackDate: '', signedQr: '' }).errors).toEqual([
      'The IRN should be 64 letters and digits (0-9, a-f).',
      'The Ack No should be a number of 10 to 20 digits.',
      'The Ack Date is missing.',
      'The Signed QR Code is missing.',
    ]);
  });

  // Spaces are treated differently per field: the Ack No and QR code lose all of them, while the
  // Ack Date keeps one between date and time and is not rewritten to another format.
  it('evens out what was typed or pasted', () => {
    const qr = ANSWER.signedQr;
    const typed = {
      irn: `  ${IRN.toUpperCase()} `,
      ackNo: '1126 1001 2345 678',
      ackDate: ' 05/04/2026   10:15 ',
      signedQr: `${qr.slice(0, 20)}\n${qr.slice(20, 40)}\r\n  ${qr.slice(40)}`,
    };
    expect(einvoiceFromInput(typed)).toEqual({
      einvoice: { irn: IRN, ackNo: '112610012345678', ackDate: '05/04/2026 10:15', signedQr: qr },
      errors: [],
    });
  });

  it.each([
    [
      'two parts',
      'abc.def',
      'The Signed QR Code is not complete. Copy all of it, from the first character to the last.',
    ],
    ['another IRN', signedQr({ Irn: IRN2 }), 'The Signed QR Code is for a different IRN.'],
  ])('refuses a Signed QR Code of %s', (_what, qr, message) => {
    expect(einvoiceFromInput({ ...ANSWER, signedQr: qr }).errors).toEqual([message]);
  });

  // The QR code is refused only when it names a different IRN. An unreadable payload or one
  // without an IRN contradicts nothing, and capitals are lowered before comparing.
  it.each([
    ['an unreadable middle', 'a.b.c'],
    ['no IRN in its record', signedQr({ DocNo: 'INV/7' })],
    ['the IRN in capitals', signedQr({ Irn: IRN.toUpperCase() })],
  ])('passes a Signed QR Code with %s', (_what, qr) => {
    expect(einvoiceFromInput({ ...ANSWER, signedQr: qr }).errors).toEqual([]);
  });

  // 8 digits, 21 digits, and 15 characters ending in a letter: below the range, above it, and not
  // a number.
  it.each(['12345678', '123456789012345678901', '11261001234567a'])('refuses the Ack No %j', (ackNo) => {
    expect(einvoiceFromInput({ ...ANSWER, ackNo }).errors).toEqual([
      'The Ack No should be a number of 10 to 20 digits.',
    ]);
  });
});

/** `inner` wrapped `levels` times, each wrapping a list, a record or JSON text in turn. */
function buried(inner: unknown, levels: number): unknown {
  let value = inner;
  for (let i = 0; i < levels; i++) {
    // JSON text always wraps a record made one step before, so it starts with { and the walk will
    // parse it. Three levels give the text of {"results":[inner]}.
    if (i % 3 === 0) value = [value];
    else if (i % 3 === 1) value = { results: value };
    else value = JSON.stringify(value);
  }
  return value;
}

describe('parseIrpResponse', () => {
  // The Ack No is a number here, as JSON may carry it; it is below 2^53, so no digit is lost when
  // it becomes text.
  const answer = { Irn: IRN, AckNo: 112610012345678, AckDt: '2026-04-05 10:15:00', DocNo: 'INV/7' };

  it('finds one record, or each of a list in order', () => {
    expect(parseIrpResponse(answer)).toEqual([
      {
        irn: IRN,
        ackNo: '112610012345678',
        ackDate: '2026-04-05 10:15:00',
        signedQr: '',
        docNo: 'INV/7',
        docDate: '',
        docType: '',
        sellerGstin: '',
      },
    ]);
    const list = parseIrpResponse([answer, { ...answer, Irn: IRN2 }]);
    expect(list.map((e) => e.irn)).toEqual([IRN, IRN2]);
  });

  // The walk starts at depth 0 and stops above 6, and parsing a text costs a level like entering a
  // list or record. The second shape spends five levels on plain records and leaves one or two for
  // `buried`.
  it.each([
    [6, 1],
    [7, 0],
  ])('an answer %d levels down gives %d entries', (levels, count) => {
    expect(parseIrpResponse(buried(answer, levels))).toHaveLength(count);
    expect(parseIrpResponse({ a: { b: { c: { d: { e: buried(answer, levels - 5) } } } } })).toHaveLength(
      count,
    );
  });

  it('reads answers inside JSON text', () => {
    // An Ack No of one digit is accepted here, since parsing only collects values;
    // einvoiceFromInput judges them later.
    const file = { status: 1, data: JSON.stringify({ Irn: IRN, AckNo: '1', DocDtls: { No: 'INV/9' } }) };
    expect(parseIrpResponse(file).map((e) => e.docNo)).toEqual(['INV/9']);
    expect(parseIrpResponse(JSON.stringify([answer]))).toHaveLength(1);
    // Text that looks like JSON but does not parse is skipped without failing the rest of the
    // file.
    expect(parseIrpResponse({ x: '{not json', y: '[1,2', z: 'text' })).toEqual([]);
  });

  // Keys are compared in small letters with everything but a-z and 0-9 removed, so ' i_r-n '
  // becomes irn.
  it.each([
    [{ IRN: IRN, 'Ack Number': '1234567890' }],
    [{ irn: IRN, AckNum: '1234567890' }],
    [{ ' i_r-n ': IRN, 'Acknowledgement Number': '1234567890' }],
  ])('reads the keys of %j', (record) => {
    expect(parseIrpResponse(record).map((e) => [e.irn, e.ackNo])).toEqual([[IRN, '1234567890']]);
  });

  it('lets an outer answer hide an inner one, and never takes a record or list as a value', () => {
    // The walk does not go below a record that has an IRN, so one answer cannot yield two entries.
    expect(parseIrpResponse({ Irn: IRN, Nested: { Irn: IRN2 } }).map((e) => e.irn)).toEqual([IRN]);
    const entries = parseIrpResponse({
      Irn: { value: 'x' },
      DocNo: ['INV/1'],
      inner: { Irn: IRN2, DocNo: 'INV/2' },
    });
    expect(entries.map((e) => [e.irn, e.docNo])).toEqual([[IRN2, 'INV/2']]);
    // An empty Irn counts as absent, and the walk carries on into the children.
    expect(parseIrpResponse({ Irn: '', inner: { Irn: IRN } })).toHaveLength(1);
  });

  it('takes what the record does not say from its DocDtls and SellerDtls, then from the signed QR code', () => {
    const qr = signedQr({
      Irn: IRN,
      DocNo: ' INV/12 ',
      DocDt: '05/04/2026',
      DocTyp: 'inv',
      SellerGstin: SELLER_GSTIN,
    });
    // Values from the QR code are evened out too: the number is trimmed, the date turned to
    // YYYY-MM-DD and the type put in capitals.
    expect(parseIrpResponse({ Irn: IRN, SignedQRCode: qr })[0]).toMatchObject({
      docNo: 'INV/12',
      docDate: '2026-04-05',
      docType: 'INV',
      sellerGstin: SELLER_GSTIN,
    });
    const own = {
      Irn: IRN,
      SignedQrCode: qr,
      DocDtls: { Typ: 'CRN', No: 'CN/1', Dt: '2026-04-06' },
      SellerDtls: { Gstin: 'x' },
    };
    // The QR code holds a value for each of these fields, yet the record's own nested ones win,
    // even a GSTIN as short as 'x'.
    expect(parseIrpResponse(own)[0]).toMatchObject({
      docNo: 'CN/1',
      docDate: '2026-04-06',
      docType: 'CRN',
      sellerGstin: 'X',
    });
  });

  // Slashed and dashed dates are read day first, so 05/04 is 5 April, and a time after the date is
  // dropped.
  it.each(['05/04/2026', '5-4-2026', '2026-04-05 10:00:00'])('reads the document date %j', (DocDt) => {
    expect(parseIrpResponse({ Irn: IRN, DocDt })[0]!.docDate).toBe('2026-04-05');
  });

  it.each([null, undefined, 5, true, 'text', []])('finds nothing in %j', (value) => {
    expect(parseIrpResponse(value)).toEqual([]);
  });
});

describe('matchIrnEntries', () => {
  const entry = (over: Partial<IrnEntry> = {}): IrnEntry => ({
    ...ANSWER,
    docNo: 'INV/7',
    docDate: '2026-04-05',
    docType: 'INV',
    sellerGstin: SELLER_GSTIN,
    ...over,
  });
  // Matching also compares seller and document type, so this bill depends on the makeInvoice
  // defaults agreeing with SELLER_GSTIN and INV.
  const inv7 = makeInvoice({ top: { invoiceNumber: 'INV/7', invoiceDate: '2026-04-05' } });
  const reasons = (entries: IrnEntry[], bills: unknown[]) =>
    matchIrnEntries(entries, bills).map((m) => m.reason);

  it('gives the invoice its record', () => {
    // Number and IRN are compared without regard to case or outer spaces, but the record to store
    // holds the IRN in small letters.
    const [match] = matchIrnEntries([entry({ docNo: ' inv/7 ', irn: IRN.toUpperCase() })], [inv7]);
    expect(match).toEqual({
      entry: expect.anything() as unknown,
      bill: inv7,
      einvoice: { irn: IRN, ackNo: ANSWER.ackNo, ackDate: ANSWER.ackDate, signedQr: ANSWER.signedQr },
    });
    // Each entry is judged alone: two for one invoice both come back with a record.
    expect(
      matchIrnEntries([entry(), entry({ irn: IRN2, signedQr: signedQr({ Irn: IRN2 }) })], [inv7]).map(
        (m) => m.einvoice?.irn,
      ),
    ).toEqual([IRN, IRN2]);
  });

  it('says why in each other case, word for word', () => {
    // Same number, next day. Its cancelled status plays no part in matching; only the date tells
    // the two bills apart.
    const cancelledTwin = makeInvoice({
      top: { invoiceNumber: 'INV/7', invoiceDate: '2026-04-06', status: 'cancelled' },
    });
    const saved = { ...inv7, einvoice: { irn: IRN } };
    const other = { ...inv7, einvoice: { irn: IRN2 } };
    // The values are checked before any bill is searched, and all messages are joined with a
    // space. The unreadable QR code adds none.
    expect(reasons([entry({ irn: 'x', ackDate: '', signedQr: 'a.b.c' })], [inv7])).toEqual([
      'The IRN should be 64 letters and digits (0-9, a-f). The Ack Date is missing.',
    ]);
    expect(reasons([entry({ docNo: ' ' })], [inv7])).toEqual([
      'The file does not say which invoice this IRN is for. Paste it into the invoice by hand.',
    ]);
    expect(reasons([entry()], [cancelledTwin])).toEqual([
      'No invoice INV/7 dated 05/04/2026 for this business was found.',
    ]);
    // Without a date the date test is skipped, so both bills fit, and the message leaves out its
    // "dated" part.
    expect(reasons([entry({ docDate: '' })], [inv7, cancelledTwin])).toEqual([
      'More than one invoice INV/7 was found. Paste the IRN into the right one by hand.',
    ]);
    // toBe asks for the very bill passed in, not an equal copy.
    expect(matchIrnEntries([entry({ docDate: '2026-04-06' })], [inv7, cancelledTwin])[0]!.bill).toBe(
      cancelledTwin,
    );
    expect(reasons([entry()], [saved])).toEqual(['Already saved on this invoice.']);
    expect(reasons([entry()], [other])).toEqual([
      'This invoice already has a different IRN. It was not changed.',
    ]);
    // The bill is still returned beside the reason, so a caller can show which invoice holds the
    // other IRN.
    expect(matchIrnEntries([entry()], [other])[0]!.bill).toBe(other);
  });

  it.each([
    ['a debit note', { docType: 'DBN' }],
    ['another seller', { sellerGstin: KA_BUYER_GSTIN }],
  ])('finds no invoice for %s', (_what, over) => {
    expect(reasons([entry(over)], [inv7])).toEqual([
      'No invoice INV/7 dated 05/04/2026 for this business was found.',
    ]);
  });

  // An empty docType turns the type comparison off, but a quotation is passed over earlier, as its
  // type has no entry in EINVOICE_DOC_TYPES. The null and the text check that odd members of the
  // bill list do not throw.
  it('passes over documents that get no e-invoice', () => {
    const quote = makeInvoice({ top: { invoiceNumber: 'INV/7', invoiceType: 'quotation' } });
    expect(reasons([entry({ docType: '' })], [quote, null, 'junk'])).toEqual([
      'No invoice INV/7 dated 05/04/2026 for this business was found.',
    ]);
  });
});
