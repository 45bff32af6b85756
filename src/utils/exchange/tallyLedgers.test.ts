/*
 * Takes the masters reader from file bytes to client record: group names become categories, XML
 * becomes rows, and rows become keys and saved clients. The fixture case runs the whole path,
 * bytes through tallyFileText into ledgersXmlToList, while the other parsing cases pass XML text
 * straight in. The cases share no changing state, so they can run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ledgerCategory,
  ledgerClient,
  ledgerKey,
  ledgersXmlToList,
  tallyFileText,
  NO_LEDGERS,
} from './tallyLedgers';

const FIXTURES = path.resolve(__dirname, '../../../test/fixtures/tally');
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(FIXTURES, name)));

describe('ledgerCategory', () => {
  it.each([
    ['Sundry Creditors', 'Supplier'],
    ['Local Suppliers', 'Supplier'],
    ['Sundry Debtors', 'Customer'],
    ['Export Customers', 'Customer'],
    ['Bank Accounts', ''],
    ['', ''],
  ])('%j → %j', (group, category) => {
    // A bank's group gives '' here; it is ledgersXmlToList that turns '' into Customer, which is
    // why HDFC Bank is a Customer in the fixture case.
    expect(ledgerCategory(group)).toBe(category);
  });
});

describe('ledgersXmlToList', () => {
  it('reads a ledger’s attribute name with its entity, address and pin code, defaulting the country', () => {
    const { rows, errors } = ledgersXmlToList(
      '<LEDGER NAME="A &amp; B"><PARENT>Sundry Debtors</PARENT><ADDRESS>1 Road</ADDRESS><PINCODE>411001</PINCODE></LEDGER>',
    );
    expect(errors).toEqual([]);
    expect(rows).toEqual([
      {
        name: 'A & B',
        category: 'Customer',
        parent: 'Sundry Debtors',
        gstin: '',
        state: '',
        address: '1 Road, 411001',
        country: 'India',
        phone: '',
        email: '',
      },
    ]);
  });

  it.each([
    ['', 'The file is empty.'],
    ['   \n ', 'The file is empty.'],
    ['<ENVELOPE><LEDGERNAME>Cash</LEDGERNAME></ENVELOPE>', NO_LEDGERS],
    ['<!DOCTYPE x [<!ENTITY a "aaaa">]><LEDGER NAME="&a;"></LEDGER>', NO_LEDGERS],
    ['<!ENTITY lol "lol"><LEDGER NAME="x"></LEDGER>', NO_LEDGERS],
  ])('refuses %j with its one message', (text, message) => {
    // LEDGERNAME begins with the same letters as LEDGER, but the N after them is no tag end, so it
    // is not taken for a master. The last two inputs hold a complete ledger and are still refused,
    // because the declaration is tested before any ledger is sought.
    expect(ledgersXmlToList(text)).toEqual({ rows: [], errors: [message] });
  });

  it('takes the NAME element when the attribute is missing and passes over a nameless ledger', () => {
    // The search is for the exact text <NAME>, so NAME.LIST does not match it. The nameless ledger
    // is skipped without an error.
    const { rows, errors } = ledgersXmlToList(
      '<LEDGER><LANGUAGENAME.LIST><NAME.LIST TYPE="String"><NAME> Ravi &#38; Co </NAME></NAME.LIST></LANGUAGENAME.LIST></LEDGER>' +
        '<LEDGER NAME=""></LEDGER><LEDGER NAME="Self closed"/>',
    );
    expect(errors).toEqual([]);
    expect(rows.map((r) => r.name)).toEqual(['Ravi & Co', 'Self closed']);
  });

  it('reads an element only when written without attributes, and the first one only', () => {
    // The phone with an attribute does not match the literal <PHONE>, so the search moves on to
    // the second one and stops there.
    const { rows } = ledgersXmlToList(
      '<LEDGER NAME="x"><PHONE TYPE="x">1</PHONE><PHONE>98450 12345</PHONE><PHONE>2</PHONE></LEDGER>',
    );
    expect(rows[0]!.phone).toBe('98450 12345');
  });

  it('reads the UTF-16 export exactly like the UTF-8 one, with nested and flat fields', () => {
    const utf8 = ledgersXmlToList(tallyFileText(fixture('masters-utf8.xml')));
    const utf16 = ledgersXmlToList(tallyFileText(fixture('masters-utf16.xml')));
    expect(utf16).toEqual(utf8);
    expect(utf8.rows.map((r) => [r.name, r.category, r.gstin, r.state, r.address, r.phone])).toEqual([
      [
        'Mehta & Sons',
        'Customer',
        '29AABCM1234F1Z5',
        'Karnataka',
        '12, 4th Cross, Malleshwaram, Bengaluru, 560003',
        '9845012345',
      ],
      ['Deccan Spices', 'Supplier', '27AAACD1234F1Z5', 'Maharashtra', 'Market Yard, Pune, 411037', ''],
      ['Walk-in Customer', 'Customer', '', '', '', ''],
      ['HDFC Bank', 'Customer', '', '', '', '080-22334455'],
      ['Kaveri Agro', 'Supplier', '', '', '', '9900011122'],
    ]);
    expect(utf8.rows[0]!.email).toBe('accounts@mehtasons.in');
  });

  it('drops a byte-order mark of a UTF-8 file', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<LEDGER NAME="é"/>')]);
    expect(tallyFileText(bytes)).toBe('<LEDGER NAME="é"/>');
  });
});

describe('ledgerKey and ledgerClient', () => {
  it('keys a party by category and name in any case, so a customer and a supplier of one name differ', () => {
    // Both sides come to "customer|mehta": a missing category counts as customer.
    expect(ledgerKey('Customer', ' Mehta ')).toBe(ledgerKey(undefined, 'mehta'));
    expect(ledgerKey('Supplier', 'Mehta')).not.toBe(ledgerKey('Customer', 'Mehta'));
  });

  it('saves the row’s fields in order, with no phone made up', () => {
    const [row] = ledgersXmlToList('<LEDGER NAME=" Deccan "><PARENT>Sundry Creditors</PARENT></LEDGER>').rows;
    // Comparing entries checks the order of the fields as well as their values, and that the group
    // is not among them.
    expect(Object.entries(ledgerClient(row!))).toEqual([
      ['name', 'Deccan'],
      ['category', 'Supplier'],
      ['gstin', ''],
      ['state', ''],
      ['address', ''],
      ['country', 'India'],
      ['phone', ''],
      ['email', ''],
    ]);
  });
});
