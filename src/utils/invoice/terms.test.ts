// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { htmlHasText, splitNumberedTerms, type HtmlParser } from './terms';

describe('htmlHasText', () => {
  // Two rows may surprise: the style element counts because textContent includes its text, and the
  // number 0 counts because only undefined, null and '' return early.
  it.each<[string | number | null | undefined, boolean]>([
    ['', false],
    [null, false],
    [undefined, false],
    ['<p>&nbsp;</p>', false],
    ['<p>\u00a0</p>', false],
    ['<p>   </p><p><br></p>', false],
    ['<p><img src="stamp.png"></p>', false],
    ['<p>a</p>', true],
    ['Plain terms', true],
    ['<ul><li><strong>Pay</strong> in 15 days</li></ul>', true],
    ['<p>&amp;</p>', true],
    ['<p></p><style>p{}</style>', true],
    [0, true],
  ])('%j has text: %s', (html, has) => {
    expect(htmlHasText(html)).toBe(has);
  });

  // The image holds no text, so the true result comes from the script's own source text, which
  // textContent includes without running it.
  it('runs nothing and loads nothing while it looks', () => {
    const onerror = vi.fn();
    // Inline handlers and scripts look names up on the window, so the spy has to be a global to
    // catch a call.
    Object.assign(window, { hasTextRan: onerror });
    expect(htmlHasText('<img src="x" onerror="hasTextRan()"><script>hasTextRan()</script>')).toBe(true);
    expect(onerror).not.toHaveBeenCalled();
    expect(document.querySelector('img')).toBeNull();
  });

  // The argument must be null, since undefined would bring in the default browser parser.
  it('strips tags when there is no parser', () => {
    expect(htmlHasText('<p> </p>', null)).toBe(false);
    expect(htmlHasText('<p>x</p>', null)).toBe(true);
    // Without a parser references stay undecoded.
    expect(htmlHasText('<p>&nbsp;</p>', null)).toBe(true);
  });

  it('falls back to stripping when the parser throws', () => {
    const broken: HtmlParser = {
      parseFromString() {
        throw new Error('no parser here');
      },
    };
    expect(htmlHasText('<p> </p>', broken)).toBe(false);
    expect(htmlHasText('<p>ok</p>', broken)).toBe(true);
  });
});

describe('splitNumberedTerms', () => {
  it.each([[undefined], [null], [42], ['']])('returns %j unchanged', (value) => {
    expect(splitNumberedTerms(value)).toBe(value);
  });

  // Trimming comes before the replacement, so the outer line breaks leave no empty lines, and
  // "\r\n" gives one break, not two.
  it('keeps the line breaks of plain text, trimmed', () => {
    expect(splitNumberedTerms('\n Goods once sold\r\nare not taken back.\nThank you \n')).toBe(
      'Goods once sold<br />are not taken back.<br />Thank you',
    );
  });

  // The 18 in "18%" is no marker, because a full stop and white space must follow the digits.
  it('breaks a paragraph before every marker after the first', () => {
    expect(splitNumberedTerms('1. Payment in 15 days. 2. Interest 18% p.a. 3. No returns.')).toBe(
      '1. Payment in 15 days. <br />2. Interest 18% p.a. <br />3. No returns.',
    );
  });

  // A rewritten marker ends in exactly one space, whatever white space followed it, while the
  // first marker is returned untouched.
  it('handles a one-line plain text by the markers, not the line rule', () => {
    expect(splitNumberedTerms('1. a  2.  b 3.\tc')).toBe('1. a  <br />2. b <br />3. c');
  });

  it('finds markers right after a tag', () => {
    expect(splitNumberedTerms('<p>1. One</p><p>2. Two</p><p>3. Three</p>')).toBe(
      '<p>1. One</p><p><br />2. Two</p><p><br />3. Three</p>',
    );
  });

  // One list item or line break anywhere is enough, in either letter case, even at the very end as
  // in the third row.
  it.each([
    ['<ul><li>1. a</li><li>2. b</li><li>3. c</li></ul>'],
    ['1. a<br>2. b<BR/>3. c'],
    ['<p>1. a 2. b 3. c<br /></p>'],
  ])('leaves already structured text alone: %s', (html) => {
    expect(splitNumberedTerms(html)).toBe(html);
  });

  // In '1. 2. 3. x' the first marker uses up the space before the 2, so only 1 and 3 match, which
  // is below the three needed.
  it.each([
    ['two markers are not enough', '1. Pay now. 2. Thanks.'],
    ['three digits are no marker', '1. a 2. b 123. c'],
    ['a number after a letter is no marker', '1. a 2. b item3. c'],
    ['the space after a marker cannot lead the next', '1. 2. 3. x'],
    ['a decimal is no marker', '1. a 2. b 3.5 c'],
  ])('%s', (_why, text) => {
    expect(splitNumberedTerms(text)).toBe(text);
  });

  it('counts two-digit markers', () => {
    expect(splitNumberedTerms('10. a 11. b 12. c')).toBe('10. a <br />11. b <br />12. c');
  });
});
