/*
 * Checks the exported file name, the CSV text and the printable page as exact strings or
 * fragments, without a browser or a file. The inputs include markup, formula-like text, empty
 * cells and missing names, where the output has to differ from the input. The HTML escaping that
 * the page relies on is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../basics/html';
import { exportFileBase, tableCsv, tablePrintPage } from './tableExport';

describe('exportFileBase', () => {
  it.each([
    ['Party outstanding FY 2026-27', undefined, 'Party_outstanding_FY_2026-27'],
    ['Sales & purchases', undefined, 'Sales_-_purchases'],
    ['Pay/ments', undefined, 'Pay-ments'],
    ['बिक्री report', undefined, '-_report'],
    [undefined, 'Payments', 'Payments'],
    ['', 'Stock: closing', 'Stock-_closing'],
    ['', '', 'report'],
    [undefined, undefined, 'report'],
    ['x'.repeat(100), undefined, 'x'.repeat(80)],
  ])('filename %j, title %j → %j', (filename, title, base) => {
    // Other characters are replaced before blanks are, so "Sales & purchases" passes through
    // "Sales - purchases", and a whole Hindi word shrinks to one dash. An empty filename counts as
    // missing and gives way to the title.
    expect(exportFileBase(filename, title)).toBe(base);
  });
});

describe('tableCsv', () => {
  it('writes the header and rows, formula-safe, numbers as plain text, no line end after the last', () => {
    // Plain negative numbers are exempt from the apostrophe that guards "=SUM(A1)", and null
    // leaves an empty last cell, hence the closing comma.
    expect(
      tableCsv(
        ['Party', 'Amount'],
        [
          ['=SUM(A1)', 1234.5],
          ['-500.00', -500],
          ['A, "B"', null],
        ],
      ),
    ).toBe('Party,Amount\n\'=SUM(A1),1234.5\n-500.00,-500\n"A, ""B""",');
  });
});

describe('tablePrintPage', () => {
  it('escapes every text and groups numbers the Indian way, right-aligned', () => {
    const page = tablePrintPage({
      title: 'R&D <list>',
      subtitle: 'Asha "Traders"',
      headers: ['<b>Name</b>', 'Amount'],
      rows: [
        ['<img src=x onerror=alert(1)>', 1234567.891],
        ['Three', 3],
        ['Refund', -500],
      ],
    });
    expect(page.body).toContain('<h1>R&amp;D &lt;list&gt;</h1><p>Asha &quot;Traders&quot;</p>');
    expect(page.body).toContain('<th>&lt;b&gt;Name&lt;/b&gt;</th>');
    expect(page.body).toContain(
      '<td>&lt;img src=x onerror=alert(1)&gt;</td><td class="num">12,34,567.89</td>',
    );
    expect(page.body).toContain('<td class="num">3.00</td>');
    expect(page.body).toContain('<td class="num">-500.00</td>');
    expect(page.body).not.toContain('<img');
    expect(page.style).toContain('size: A4 portrait');
  });

  it('prints on landscape A4 when asked, with an empty subtitle line when none', () => {
    const page = tablePrintPage({ title: 'T', headers: ['A'], rows: [], landscape: true });
    expect(page.style).toContain('size: A4 landscape; margin: 10mm');
    expect(page.body).toContain('<p></p>');
  });
});

describe('escapeHtml', () => {
  it.each([
    ['<script>"x" & \'y\'</script>', '&lt;script&gt;&quot;x&quot; &amp; &#39;y&#39;&lt;/script&gt;'],
    [42, '42'],
    [null, ''],
    [{ toString: () => '<b>' }, ''],
  ])('%j → %j', (value, text) => {
    // An object becomes empty text; the result of its own toString, here markup, must not reach
    // the page.
    expect(escapeHtml(value)).toBe(text);
  });
});
