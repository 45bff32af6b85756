// Terms and notes are rich text: HTML from the editor's box or plain text
// from a saved template. These decide whether any of it shows and lay
// hand-numbered items out one per line.

/** The one thing needed of an HTML parser: a detached document that runs nothing. */
export interface HtmlParser {
  parseFromString(text: string, type: 'text/html'): { body: { textContent: string | null } | null };
}

function browserParser(): HtmlParser | null {
  try {
    return typeof DOMParser === 'undefined' ? null : new DOMParser();
  } catch {
    return null;
  }
}

const ANY_TAG = /<[^>]*>/g;

/**
 * Whether the text holds a visible character. A cleared rich-text box still
 * holds an empty paragraph with a no-break space, and that is no text. The
 * parser's detached document runs no script and loads nothing; without a
 * parser the tags are stripped instead. An emptiness test, never a sanitiser.
 */
export function htmlHasText(
  html: string | number | null | undefined,
  parser: HtmlParser | null = browserParser(),
): boolean {
  if (html === undefined || html === null || html === '') return false;
  const text = String(html);
  if (parser) {
    try {
      // trim() drops Unicode white space, the no-break space included.
      return (parser.parseFromString(text, 'text/html').body?.textContent ?? '').trim() !== '';
    } catch {
      // Fall through to the plain test.
    }
  }
  return text.replace(ANY_TAG, '').trim() !== '';
}

const HAS_TAG = /<[A-Za-z!/][\s\S]*>/;
const STRUCTURED = /<(li|br)[\s/>]/i;
// One or two digits, ".", white space; led by the start, white space or ">".
// The white space a marker consumes cannot lead the next one.
const MARKER = /(^|[\s>])([0-9]{1,2})\.\s+/g;

/**
 * Terms laid out one item per line: plain text keeps its line breaks, and a
 * paragraph with three or more hand-typed numbers ("1. ", "2. ") gets a line
 * break before each number after the first. Text that already holds list items
 * or line breaks, and anything that is not a non-empty text, is returned as it
 * is. Only "<br />" and the numbers found are written, so sanitised text stays safe.
 */
export function splitNumberedTerms<T>(html: T): T | string {
  if (typeof html !== 'string' || html === '') return html;
  if (!HAS_TAG.test(html) && html.includes('\n')) return html.trim().replace(/\r?\n/g, '<br />');
  if (STRUCTURED.test(html)) return html;
  if ([...html.matchAll(MARKER)].length < 3) return html;
  let seen = 0;
  return html.replace(MARKER, (marker: string, lead: string, num: string) =>
    seen++ === 0 ? marker : `${lead}<br />${num}. `,
  );
}
