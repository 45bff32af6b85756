// The JSON body reader parses large bodies in slices. Each body here goes over
// HTTP to the reader as it was before (the stock JSON reader, then the depth
// check), to today's reader parsing it whole (as every small body is) and to
// today's reader parsing it in slices: all three must give the same value or
// the same error.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import express from 'express';
import type { ErrorRequestHandler } from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, jsonBody, nestsDeeperThan } from '../../server/http/frame';
import { startTestServer } from './helpers/server';

/**
 * Starts an Express app with one route per way of reading a body, posts the same bytes to each and
 * compares the answers. An answer, be it a parsed value or an error, comes back as an Outcome
 * under HTTP 200, so one comparison covers status, text and shape. The app is started once before
 * the tests and its address kept in `base`, which `outcome` needs. The table of cases holds no
 * expected results, since the "before" route supplies them. A second group sends a body past a
 * megabyte to the full test server.
 */
interface Outcome {
  status: number;
  /** The body as the route got it, written out again; or the error's name and message. */
  text: string;
  /** Where an own "__proto__" key or a changed prototype shows up in the value. */
  shape: string[];
}

/** The own "__proto__" keys and non-plain prototypes in `value`, by path. */
function shapeOf(value: unknown, at = '$', out: string[] = []): string[] {
  // A string must stop here too: Object.keys would list its indexes, and a one-letter string holds
  // itself at index 0, so the walk would not end.
  if (typeof value !== 'object' || value === null) return out;
  const proto: unknown = Object.getPrototypeOf(value);
  // Storing the key "__proto__" by plain assignment swaps the prototype and leaves no own key,
  // which JSON.stringify would not show; this test does.
  if (proto !== Object.prototype && proto !== Array.prototype) out.push(`${at}: odd prototype`);
  for (const key of Object.keys(value)) {
    if (key === '__proto__') out.push(`${at}: own __proto__`);
    // Array indexes are keys as well, so {"bills":[{"__proto__":{"x":1}}]} gives "$.bills.0: own
    // __proto__".
    shapeOf((value as Record<string, unknown>)[key], `${at}.${key}`, out);
  }
  return out;
}

let server: http.Server;
let base = '';
/**
 * 65,536 bytes, given to the three routes alike. Two cases sit around it: 6 + 65,536 + 2 = 65,544
 * bytes is over, 7 + 65,516 + 3 = 65,526 is under.
 */
const LIMIT = 64 * 1024;

beforeAll(async () => {
  const app = express();
  const answer: express.RequestHandler = (req, res) => {
    const body: unknown = req.body;
    // JSON.stringify returns undefined for an undefined body, and a field with that value would
    // vanish from the answer, hence the word 'undefined' in its place.
    res.json({
      status: 200,
      text: JSON.stringify(body) ?? 'undefined',
      shape: shapeOf(body),
    } satisfies Outcome);
  };
  const stock = express.json({ limit: LIMIT, strict: true, type: 'application/json' });
  const before: express.RequestHandler = (req, res, next) => {
    // The stock reader gets its own callback in place of `next`, so that the depth check runs
    // after parsing. A parse error goes on first, so deep nesting with a syntax error behind it
    // reports the syntax error. The depth is that of the parsed value: where a later "a":1
    // replaces an "a" of 80 levels, the shallow result passes.
    stock(req, res, (err?: unknown) => {
      if (err !== undefined) next(err);
      else if (!nestsDeeperThan(req.body, MAX_BODY_DEPTH)) next();
      else
        next(
          Object.assign(new Error(`JSON body nested deeper than ${MAX_BODY_DEPTH} levels`), { status: 400 }),
        );
    });
  };
  app.post('/before', before, answer);
  app.post('/whole', jsonBody(LIMIT, Infinity), answer);
  // The second argument picks the way of parsing: 0 sends even a tiny body through in slices,
  // while Infinity on the route above keeps the largest one whole.
  app.post('/sliced', jsonBody(LIMIT, 0), answer);
  // Express tells an error handler by its four parameters, so the unused `_next` has to stay.
  const failed: ErrorRequestHandler = (err: Error & { status?: number }, _req, res, _next) => {
    res.json({ status: err.status ?? 500, text: `${err.name}: ${err.message}`, shape: [] } satisfies Outcome);
  };
  // Registered after the routes, because Express hands an error to handlers further down its
  // stack.
  app.use(failed);
  server = http.createServer(app);
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening; hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const JSON_TYPE = { 'Content-Type': 'application/json' };

async function outcome(
  route: string,
  body: Buffer,
  headers: Record<string, string> = JSON_TYPE,
): Promise<Outcome> {
  // A case without a third entry passes `headers` as undefined, which brings in the JSON_TYPE
  // default.
  const res = await fetch(`${base}/${route}`, { method: 'POST', headers, body: new Uint8Array(body) });
  return (await res.json()) as Outcome;
}

/**
 * Joins text, written as UTF-8, with raw byte values, so a case can hold bytes that no string
 * encodes to: bytes('{"a":', [0xff], '}') is 5 + 1 + 1 = 7 bytes.
 */
const bytes = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));
/**
 * nested(2) is [[]]. What stands around it counts too: {"a":[...]} adds an object and a list, so
 * nested(62) inside makes 64 levels and nested(63) makes 65.
 */
const nested = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
const BOM = [0xef, 0xbb, 0xbf];

describe('a body parsed in slices', () => {
  it.each<[string, Buffer, Record<string, string>?]>([
    [
      'an import',
      bytes('{"bills":[{"id":"INV/1","items":[{"q":1}]},{"id":"INV/2"}],"meta":{"counter_INV":2}}'),
    ],
    [
      'white space everywhere',
      bytes(' \t\r\n{ "bills" : [ 1 , "2" ,\n{ } , [ ] ] , "a" : { } , "b" : [ ] } \r\n'),
    ],
    ['empty object, list and body', bytes('{}')],
    ['a list at the top', bytes('[1,{"a":[2]},"x",[]]')],
    ['an empty list at the top', bytes(' [ ] ')],
    ['no body at all', bytes('')],
    ['a byte order mark', bytes(BOM, '{"a":[1]}')],
    ['a byte order mark then spaces', bytes(BOM, '  \n{"a":[1]}')],
    ['two byte order marks', bytes(BOM, BOM, '{"a":1}')],
    ['repeated keys, the last winning in the first place', bytes('{"a":[1,2],"b":0,"a":{"c":1},"a":3}')],
    ['repeated keys one level down', bytes('{"m":{"x":[1],"y":2,"x":{"z":[]}}}')],
    [
      '"__proto__" keys',
      bytes('{"__proto__":{"polluted":true},"bills":[{"__proto__":{"x":1}}],"m":{"__proto__":[1]}}'),
    ],
    ['"constructor" and "prototype" keys', bytes('{"constructor":{"prototype":{"x":1}},"prototype":[]}')],
    ['number-like keys', bytes('{"b":1,"2":[2],"1":{"0":3,"a":4},"-1":5}')],
    ['escapes in keys and strings', bytes('{"bi\\u006cls":["a\\"b\\\\","\\u00e9\\n\\/"],"k\\"":{"\\\\":1}}')],
    ['a string ending in an escaped backslash', bytes('{"a":["x\\\\"],"b\\\\":"\\\\\\\\"}')],
    ['text beyond ASCII', bytes('{"₹":["₹ 100","नमस्ते","😀"],"நாணயம்":"தமிழ்"}')],
    ['a cut-off UTF-8 sequence in a string', bytes('{"a":["', [0xe2, 0x82], '"],"b":"', [0xff], '"}')],
    ['a stray byte outside strings', bytes('{"a":', [0xff], '}')],
    ['a stray byte in a key', bytes('{"', [0xc3], '":[1]}')],
    ['numbers', bytes('{"a":[-0,0,1e5,1.5E-3,-12.25,123456789012345678901234567890],"b":-1}')],
    ['literals', bytes('{"a":[true,false,null],"b":null,"c":true}')],
    ['a truncated body', bytes('{"a":')],
    ['a truncated list', bytes('{"a":[1,2')],
    ['a truncated string', bytes('{"a":"x')],
    ['a truncated key', bytes('{"a')],
    ['a mismatched bracket', bytes('{"a":[1,2}')],
    ['a mismatched bracket deeper', bytes('{"a":[{"b":[}]}]}')],
    ['a trailing comma in a list', bytes('{"a":[1,]}')],
    ['a trailing comma in an object', bytes('{"a":1,}')],
    ['a leading comma', bytes('{"a":[,1]}')],
    ['a lone comma', bytes('{,}')],
    ['a missing colon', bytes('{"a" 1}')],
    ['a missing comma', bytes('{"a":1 "b":2}')],
    ['a missing comma in a list', bytes('{"a":[1 2]}')],
    ['a number run into a string', bytes('{"a":[1"x"]}')],
    ['one bracket too many', bytes('{"a":1}}')],
    ['text after the body', bytes('{"a":1} x')],
    ['a second body', bytes('{"a":1}{"b":2}')],
    ['single quotes', bytes("{'a':1}")],
    ['a key without quotes', bytes('{a:1}')],
    ['a number as key', bytes('{1:1}')],
    ['a control character in a string', bytes('{"a":["x', [0x01], '"]}')],
    ['a control character in a key', bytes('{"a', [0x0a], '":1}')],
    ['a bad escape', bytes('{"a":["\\x"]}')],
    ['a bad unicode escape', bytes('{"a":"\\u12G4"}')],
    ['bad numbers', bytes('{"a":[01]}')],
    ['a bare minus', bytes('{"a":-}')],
    ['a number ending in a point', bytes('{"a":[1.]}')],
    ['a misspelt literal', bytes('{"a":[tru]}')],
    ['a misspelt literal at the top', bytes('{"a":nul}')],
    ['NaN', bytes('{"a":NaN}')],
    ['a body that is text', bytes('"just text"')],
    ['a body that is a number', bytes('42')],
    ['a body of spaces', bytes('   ')],
    [
      'a UTF-16 body',
      Buffer.from('{"a":[1]}', 'utf16le'),
      { 'Content-Type': 'application/json; charset=utf-16le' },
    ],
    ['a body in another charset', bytes('{"a":1}'), { 'Content-Type': 'application/json; charset=utf-16' }],
    [
      'a body in a UTF charset nobody knows',
      bytes('{"a":1}'),
      { 'Content-Type': 'application/json; charset=utf-9' },
    ],
    [
      'a body in an unknown charset',
      bytes('{"a":1}'),
      { 'Content-Type': 'application/json; charset=latin1' },
    ],
    ['a body that is not JSON by its type', bytes('{"a":1}'), { 'Content-Type': 'text/plain' }],
    [
      'a compressed body',
      gzipSync(bytes('{"a":[1,{"b":"₹"}]}')),
      { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
    ],
    ['64 levels', bytes(`{"a":[${nested(62)}]}`)],
    ['65 levels', bytes(`{"a":[${nested(63)}]}`)],
    ['65 levels in the second bill', bytes(`{"bills":[{},{"a":${nested(62)}}]}`)],
    ['65 levels at the top', bytes(`[[${nested(63)}]]`)],
    ['20,000 levels', bytes(nested(20_000))],
    ['deep nesting that a repeated key replaces', bytes(`{"a":${nested(80)},"a":1}`)],
    ['deep nesting and a syntax error after it', bytes(`{"a":${nested(80)},}`)],
    ['a body over the limit', bytes(`{"a":"${'x'.repeat(LIMIT)}"}`)],
    ['a body just under the limit', bytes(`{"a":["${'x'.repeat(LIMIT - 20)}"]}`)],
  ])('%s: the same as before', async (_name, body, headers) => {
    // The text is compared as written, so key order counts: {"a":[1,2],"b":0,"a":{"c":1},"a":3}
    // has to come back as {"a":3,"b":0} from the three routes.
    const before = await outcome('before', body, headers);
    expect(await outcome('whole', body, headers)).toEqual(before);
    expect(await outcome('sliced', body, headers)).toEqual(before);
  });

  it('keeps a key "__proto__" an own key, as JSON.parse does', async () => {
    const got = await outcome('sliced', bytes('{"__proto__":{"polluted":true}}'));
    expect(got).toEqual({
      status: 200,
      text: '{"__proto__":{"polluted":true}}',
      shape: ['$: own __proto__'],
    });
  });
});

describe('a large body on the real server', () => {
  it('refuses an import past a megabyte nested 65 levels in one bill, and takes it at 64', async () => {
    const srv = await startTestServer();
    try {
      // An entry is 316 to 319 characters long, so 4,000 of them make about 1.27 million.
      const filler = Array.from({ length: 4_000 }, (_, i) => `{"n":${i},"pad":"${'p'.repeat(300)}"}`);
      // The outer object, the bills list and the last record are three levels already, so send(65)
      // nests 62 lists and send(64) nests 61.
      const send = (levels: number): Promise<Response> =>
        srv.request('/api/import', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          // Unsigned: the depth check answers before the session gate does.
          body: `{"bills":[${filler.join(',')},{"id":"deep","v":${nested(levels - 3)}}]}`,
        });
      const deep = await send(65);
      expect(deep.status).toBe(400);
      expect(await deep.json()).toEqual({ error: 'Invalid request', code: 'bad-request' });
      // 401 is the session gate's answer, so it shows that the body got past the depth check.
      expect((await send(64)).status).toBe(401);
    } finally {
      await srv.close();
    }
  });
});
