// Parses a large JSON body a piece at a time, so that other requests are
// answered in between. The outer levels (the body and the lists or objects in
// it) are walked here byte by byte; each value below them is cut out and handed
// to JSON.parse whole. Only text that is exactly valid JSON is taken: at the
// first doubt (a syntax error, nesting past the limit) the caller parses the
// whole text the ordinary way, which gives the ordinary answer and error.
import { slicer } from '../storage/slices';

/** What `parseInSlices` returns when the text must be parsed whole instead. */
export const PARSE_WHOLE = Symbol('parse whole');

/** Levels walked here: the body (1) and the values of its members (2). Deeper values are parsed whole. */
const WALKED_LEVELS = 2;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** The four characters JSON counts as white space. */
function isSpace(c: number | undefined): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The length of the UTF-8 byte order mark `bytes` start with (the text decoder drops it), or 0. */
export function bomLength(bytes: Uint8Array): number {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/** Where the body's value starts, past a byte order mark and white space, when it is an object or a list; else -1. */
export function jsonStart(bytes: Uint8Array): number {
  let i = bomLength(bytes);
  while (isSpace(bytes[i])) i++;
  return bytes[i] === OPEN_OBJECT || bytes[i] === OPEN_LIST ? i : -1;
}

/** Thrown inside the walk when the text is not plainly valid; never leaves this module. */
class NotPlain extends Error {}

class Walk {
  private i: number;
  readonly next = slicer();

  constructor(
    private readonly bytes: Buffer,
    start: number,
    private readonly maxDepth: number,
  ) {
    this.i = start;
  }

  run(): Promise<unknown> {
    return this.value(1).then((value) => {
      this.skipSpace();
      if (this.i !== this.bytes.length) throw new NotPlain();
      return value;
    });
  }

  private skipSpace(): void {
    while (isSpace(this.bytes[this.i])) this.i++;
  }

  /** The end (exclusive) of the string whose opening quote is at `from`. */
  private stringEnd(from: number): number {
    const b = this.bytes;
    for (let j = from + 1; j < b.length; j++) {
      const c = b[j];
      if (c === BACKSLASH) j++;
      else if (c === QUOTE) return j + 1;
    }
    throw new NotPlain();
  }

  /**
   * The end (exclusive) of the value at `this.i`, which sits at nesting level
   * `depth`. Brackets are only counted: JSON.parse of the piece checks the rest.
   */
  private valueEnd(depth: number): number {
    const b = this.bytes;
    const first = b[this.i];
    if (first === QUOTE) return this.stringEnd(this.i);
    if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
      // A number, true, false or null: up to the next separator.
      let j = this.i;
      while (j < b.length && !isSpace(b[j]) && b[j] !== COMMA && b[j] !== CLOSE_LIST && b[j] !== CLOSE_OBJECT)
        j++;
      if (j === this.i) throw new NotPlain();
      return j;
    }
    let open = 0;
    for (let j = this.i; j < b.length; j++) {
      const c = b[j];
      if (c === QUOTE) j = this.stringEnd(j) - 1;
      else if (c === OPEN_OBJECT || c === OPEN_LIST) {
        if (depth + open > this.maxDepth) throw new NotPlain();
        open++;
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        if (--open === 0) return j + 1;
      }
    }
    throw new NotPlain();
  }

  /** JSON.parse of the bytes from `this.i` to `end`; a syntax error means the whole text has one. */
  private parsePiece(end: number): unknown {
    let value: unknown;
    try {
      value = JSON.parse(this.bytes.toString('utf8', this.i, end));
    } catch {
      throw new NotPlain();
    }
    this.i = end;
    return value;
  }

  private async value(depth: number): Promise<unknown> {
    const c = this.bytes[this.i];
    if (depth <= WALKED_LEVELS && (c === OPEN_OBJECT || c === OPEN_LIST)) {
      if (depth > this.maxDepth) throw new NotPlain();
      return c === OPEN_OBJECT ? this.object(depth) : this.list(depth);
    }
    const value = this.parsePiece(this.valueEnd(depth));
    await this.next();
    return value;
  }

  /** Past a comma (true) or the closing `close` (false); anything else is not JSON. */
  private more(close: number): boolean {
    this.skipSpace();
    const c = this.bytes[this.i++];
    if (c === COMMA) {
      this.skipSpace();
      return true;
    }
    if (c === close) return false;
    throw new NotPlain();
  }

  private async list(depth: number): Promise<unknown[]> {
    const out: unknown[] = [];
    this.i++;
    this.skipSpace();
    if (this.bytes[this.i] === CLOSE_LIST) {
      this.i++;
      return out;
    }
    do out.push(await this.value(depth + 1));
    while (this.more(CLOSE_LIST));
    return out;
  }

  private async object(depth: number): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    this.i++;
    this.skipSpace();
    if (this.bytes[this.i] === CLOSE_OBJECT) {
      this.i++;
      return out;
    }
    do {
      if (this.bytes[this.i] !== QUOTE) throw new NotPlain();
      const key = this.parsePiece(this.stringEnd(this.i)) as string;
      this.skipSpace();
      if (this.bytes[this.i++] !== COLON) throw new NotPlain();
      this.skipSpace();
      const value = await this.value(depth + 1);
      // As JSON.parse makes it: an own property even for "__proto__", the last
      // of repeated keys winning in the first one's place.
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
    } while (this.more(CLOSE_OBJECT));
    return out;
  }
}

/**
 * The value of the JSON text in `bytes` (UTF-8, its value starting at `start`,
 * see `jsonStart`), equal to what JSON.parse gives, parsed in slices that let
 * other work in between. PARSE_WHOLE when the text has a syntax error or nests
 * deeper than `maxDepth` levels: the caller then parses it whole for its error.
 */
export async function parseInSlices(bytes: Buffer, start: number, maxDepth: number): Promise<unknown> {
  try {
    return await new Walk(bytes, start, maxDepth).run();
  } catch (err) {
    if (err instanceof NotPlain) return PARSE_WHOLE;
    throw err;
  }
}
