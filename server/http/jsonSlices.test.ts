/*
 * Holds the sliced parser to JSON.parse: text it takes must give the same value, and text it
 * doubts must come back as PARSE_WHOLE instead of an error. The last test checks that the event
 * loop turns meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { PARSE_WHOLE, jsonStart, parseInSlices } from './jsonSlices';

const parse = (text: string | Buffer, maxDepth = 64): Promise<unknown> => {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  return parseInSlices(bytes, jsonStart(bytes), maxDepth);
};
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

describe('jsonStart', () => {
  // Offsets count from the buffer's first byte, so a three-byte mark and one space give 4.
  it.each<[string, Buffer, number]>([
    ['an object', Buffer.from('{}'), 0],
    ['a list after white space', Buffer.from(' \t\r\n[1]'), 4],
    ['an object after a byte order mark and a space', Buffer.concat([BOM, Buffer.from(' {}')]), 4],
    ['text', Buffer.from('"x"'), -1],
    ['a number', Buffer.from('1'), -1],
    ['nothing', Buffer.alloc(0), -1],
    ['a second byte order mark', Buffer.concat([BOM, BOM, Buffer.from('{}')]), -1],
  ])('%s', (_name, bytes, start) => {
    expect(jsonStart(bytes)).toBe(start);
  });
});

describe('parseInSlices', () => {
  // Each of these must be taken here, not left to a whole parse.
  it.each([
    '{"bills":[{"id":"a","n":[1,{"b":[]}]},{"id":"b"}],"meta":{"k":"v"}}',
    '{"a":["x\\"]}{[", "\\\\", "\\\\\\"", "\\u005d\\u007d"],"k\\"\\\\":{"\\"":1}}',
    '{"a":["]", "}", "[", "{", ",", ":"]}',
    '{"₹":["नमस्ते 😀"]}',
    '[1,-2.5e3,true,false,null,"s",{},[]]',
    ' { "a" : [ 1 , 2 ] , "b" : { "c" : 3 } } ',
    '{"a":1,"a":[2]}',
  ])('takes %s as JSON.parse does', async (text) => {
    const value = await parse(text);
    expect(value).not.toBe(PARSE_WHOLE);
    // Comparing text also compares key order, which toEqual ignores; the repeated key must give
    // {"a":[2]}, the last value winning.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('takes a body after a byte order mark', async () => {
    expect(await parse(Buffer.concat([BOM, Buffer.from('{"a":[1]}')]))).toEqual({ a: [1] });
  });

  it.each(['{"a":[1,]}', '{"a":1', '{"a":"x', '{"a":1}x', '{"a" 1}', '{"a":[tru]}', '[1 2]'])(
    'leaves %s to a whole parse',
    async (text) => {
      expect(await parse(text)).toBe(PARSE_WHOLE);
    },
  );

  it('leaves nesting past the limit to a whole parse, at every level', async () => {
    expect(await parse('{"a":[[[]]]}', 4)).toEqual({ a: [[[]]] });
    // The object is level 1 and the four lists are levels 2 to 5, one past the limit; the line
    // above stops at exactly 4.
    expect(await parse('{"a":[[[[]]]]}', 4)).toBe(PARSE_WHOLE);
    expect(await parse('[[]]', 1)).toBe(PARSE_WHOLE);
    expect(await parse('{"a":{}}', 1)).toBe(PARSE_WHOLE);
  });

  it('lets other work in while it parses a long list', async () => {
    const text = JSON.stringify({ bills: Array.from({ length: 2_000 }, (_, i) => ({ id: `b${i}` })) });
    let turns = 0;
    let counting = true;
    // Each event loop turn adds one. Awaits that only queue microtasks would not let setImmediate
    // callbacks run, so the count grows only when the parser really yields.
    const count = (): void => {
      turns++;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const value = await parse(text);
    // Without this the callback would go on rescheduling itself after the test.
    counting = false;
    expect(value).toEqual(JSON.parse(text));
    // At least one turn per 200 records.
    expect(turns).toBeGreaterThanOrEqual(9);
  });
});
