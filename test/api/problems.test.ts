/*
 * Exercises the routes that take in client error reports and show the error log, health and
 * version, against a server running inside the test process. A typical test signs in through
 * signedIn, posts with report and then reads the log file straight from disk, so the stored text
 * is checked as well as the answer. Other tests write the log file themselves to set its size and
 * content before asking a route for it. The server sits in one shared variable that each test
 * fills and the cleanup closes, so helpers work only after a server has started.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/server';

let srv: TestServer;
afterEach(async () => {
  await srv.close();
});

/**
 * Starts the server and registers an account in one go, returning the session token. The options
 * pass through to the server, which is how a test supplies its own clock.
 */
async function signedIn(options: Parameters<typeof startTestServer>[1] = {}): Promise<string> {
  srv = await startTestServer({}, options);
  const res = await srv.request('/api/auth/register', {
    method: 'POST',
    json: { email: 'owner@shop.in', phone: '9876543210', password: 'secret1' },
  });
  return ((await res.json()) as { token: string }).token;
}

function report(token: string, body: unknown): Promise<Response> {
  return srv.request('/api/client-errors', { method: 'POST', json: body, token });
}

/**
 * A log file that does not exist yet reads as empty text, so tests can check that nothing was
 * logged without caring whether the file was created.
 */
const logText = (): string =>
  fs.existsSync(srv.ctx.log.file) ? fs.readFileSync(srv.ctx.log.file, 'utf8') : '';
/**
 * String.raw keeps the backslashes, so the text can be placed inside larger RegExp patterns.
 */
const ISO = String.raw`\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\]`;

describe('POST /api/client-errors', () => {
  it('needs a session', async () => {
    srv = await startTestServer();
    expect((await srv.request('/api/client-errors', { method: 'POST', json: { message: 'x' } })).status).toBe(
      401,
    );
  });

  it('writes one redacted line in the log format', async () => {
    const token = await signedIn();
    const res = await report(token, {
      kind: 'api',
      message: 'Save failed for x@y.com',
      stack: 'Error: boom\n    at save (http://localhost/assets/app.js:12:345)\n\n   at run',
      view: 'invoices',
      version: '1.2.3',
      browser: 'Chrome 120 / Windows',
      api: { method: 'post', path: '/api/bills?x=1', status: 'abc' },
      time: 'ignored',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    const lines = logText().split('\n');
    // One line plus its final newline splits into two pieces, the second empty. A line break
    // surviving from the stack would give more.
    expect(lines).toHaveLength(2);
    // Traces the clean-up: the address in the message becomes [email], the query ?x=1 is cut from
    // the path, and the status abc turns into 0. The stack's line breaks become bars, with
    // indentation trimmed and the blank line dropped. The method keeps its lower case, and the
    // unknown time field leaves no trace.
    expect(lines[0]).toMatch(
      new RegExp(
        `^${ISO} \\[client:api\\] v1\\.2\\.3 screen=invoices post /api/bills -> 0 Save failed for \\[email\\] \\| ` +
          String.raw`Error: boom \| at save \(http://localhost/assets/app\.js:12:345\) \| at run \| Chrome 120 / Windows$`,
      ),
    );
    expect(logText()).not.toContain('x@y.com');
  });

  // Wrong types are tolerated outside the message: an object as kind falls back to error, a list
  // as stack or api is left out, and the number 7 as path becomes text. A numeric message is
  // accepted as well. Long values are cut, kind to 20 characters and view to 30.
  it.each([
    [{ message: 42 }, /\[client:error\] v screen= 42 \| \n$/],
    [{ message: 'm', api: { method: 'GET', path: 7, status: 503 } }, /screen= GET 7 -> 503 m \| \n$/],
    [
      { message: 'm', kind: { a: 1 }, stack: ['x'], api: ['not', 'an', 'object'] },
      /\[client:error\] v screen= m \| \n$/,
    ],
    [
      { message: 'm', kind: 'k'.repeat(50), view: 'v'.repeat(50) },
      new RegExp(`\\[client:${'k'.repeat(20)}\\] v screen=${'v'.repeat(30)} m`),
    ],
  ])('cleans %j', async (body, line) => {
    const token = await signedIn();
    expect((await report(token, body)).status).toBe(200);
    expect(logText()).toMatch(line);
  });

  it('cuts each field to its limit, also when it is huge', async () => {
    const token = await signedIn();
    // The stack alone is two million characters, so the request must be accepted whole and
    // shortened afterwards, not turned away for its size.
    expect(
      (await report(token, { message: 'a'.repeat(1_000_000), stack: 'b '.repeat(1_000_000) })).status,
    ).toBe(200);
    const line = logText().trimEnd();
    // Exactly 500 letters of the message remain: this line proves at least that many, the next one
    // no more.
    expect(line).toContain(` ${'a'.repeat(500)} | b b`);
    expect(line).not.toContain('a'.repeat(501));
    // Bounds the complete line, so the stack has a limit of its own too.
    expect(line.length).toBeLessThan(2300);
  });

  // Only the message decides here: it must be present, not empty and not an object, and the body
  // itself must not be a list.
  it.each([
    ['a list', [{ message: 'x' }]],
    ['an object message', { message: { text: 'x' } }],
    ['an empty message', { message: '' }],
    ['no message', { stack: 'x' }],
  ])('refuses %s with 400 and logs nothing', async (_name, body) => {
    const token = await signedIn();
    const res = await report(token, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Invalid request', code: 'bad-request' });
    expect(logText()).toBe('');
  });

  it('accepts 30 reports a minute for the whole server, not counting refused ones', async () => {
    // The server asks the closure for the time on each call, so changing this variable moves its
    // clock without real waiting.
    let clock = Date.UTC(2026, 11, 28, 10);
    const token = await signedIn({ now: () => clock });
    // Sent first, at the same clock time as the first valid report. If refused reports used up the
    // allowance, only 25 of the following 30 would pass.
    for (let i = 0; i < 5; i++) expect((await report(token, { message: '' })).status).toBe(400);
    for (let i = 0; i < 30; i++) {
      expect((await report(token, { message: `n${i}` })).status).toBe(200);
      clock += 1000;
    }
    // The accepted reports lie at seconds 0 to 29 and the clock now stands at 30, so all of them
    // still fall within the minute.
    const refused = await report(token, { message: 'one too many' });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: 'Too many reports', code: 'rate-limited' });
    expect(logText()).not.toContain('one too many');
    // At second 60 only the report from second 0 has expired, leaving 29 and room for one. The
    // next is refused, as the one from second 1 still counts. The report refused with 429 must not
    // count either, or there would be no room at all.
    clock = Date.UTC(2026, 11, 28, 10) + 60_000; // the first report is a minute old
    expect((await report(token, { message: 'again' })).status).toBe(200);
    expect((await report(token, { message: 'and again' })).status).toBe(429);
  });

  it('cuts a log of 300 KB to under 200 KB at a line start before appending', async () => {
    const token = await signedIn();
    const old = Array.from(
      { length: 3000 },
      (_, i) => `[2026-01-01T00:00:00.000Z] [fatal] old line ${i} ${'x'.repeat(80)}`,
    );
    // Written directly to disk, so the size limit is first applied by the report that follows. The
    // lines come to roughly 389,000 bytes, well above the limit.
    fs.writeFileSync(srv.ctx.log.file, `${old.join('\n')}\n`);
    expect(fs.statSync(srv.ctx.log.file).size).toBeGreaterThan(300 * 1024 - 30_000);
    expect((await report(token, { message: 'newest' })).status).toBe(200);
    const text = logText();
    // The extra 200 bytes leave room for the new line, which is appended after the cut.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(200 * 1024 + 200);
    // A cut at a fixed byte position would usually land inside a line; starting with a full prefix
    // shows that the broken piece was dropped.
    expect(text.startsWith('[2026-01-01T00:00:00.000Z] [fatal] old line ')).toBe(true);
    expect(text.trimEnd().endsWith('newest |')).toBe(true);
    expect(text).toContain('old line 2999 ');
  });
});

describe('GET /api/errors-log', () => {
  it('needs a session and answers no lines without a log', async () => {
    const token = await signedIn();
    srv.request('/api/errors-log').then(
      (r) => expect(r.status).toBe(401),
      () => undefined,
    );
    expect((await srv.request('/api/errors-log')).status).toBe(401);
    expect(await (await srv.request('/api/errors-log', { token })).json()).toEqual({ lines: [] });
  });

  it('gives at most 100 redacted lines of the last 64 KB, without the cut first line', async () => {
    const token = await signedIn();
    // About 48 bytes a line makes far more than 64 KB, and that window still holds over a thousand
    // lines, so the limit of 100 decides: 11900 to 11999. The carriage returns and the blank lines
    // added at the end must not show up or count.
    const lines = Array.from({ length: 12_000 }, (_, i) => `[t] [fatal] line ${i} mail me at a${i}@b.com\r`);
    fs.writeFileSync(srv.ctx.log.file, `${lines.join('\n')}\n\n   \n`);
    const body = (await (await srv.request('/api/errors-log', { token })).json()) as { lines: string[] };
    expect(body.lines).toHaveLength(100);
    expect(body.lines[99]).toBe('[t] [fatal] line 11999 mail me at [email]');
    expect(body.lines[0]).toBe('[t] [fatal] line 11900 mail me at [email]');
  });

  it('drops the first piece only when the read began inside the file', async () => {
    const token = await signedIn();
    // The file is only about 700 bytes, so it is read from its start and the first line is
    // complete. The middle line is cut to 500 characters, and the last one counts even without a
    // newline.
    fs.writeFileSync(srv.ctx.log.file, `first\n${'y'.repeat(700)}\nlast`);
    const body = (await (await srv.request('/api/errors-log', { token })).json()) as { lines: string[] };
    expect(body.lines).toEqual(['first', 'y'.repeat(500), 'last']);
  });
});

describe('health and version', () => {
  it('answers without a session, with an empty tail when there is no log', async () => {
    srv = await startTestServer();
    const body = (await (await srv.request('/api/health')).json()) as Record<string, unknown>;
    // The pid equals that of the test because the server shares its process. The version is
    // unknown here since no launcher version was passed in the environment; the version route
    // reads its number from a file instead.
    expect(body).toEqual({
      ok: true,
      version: 'unknown',
      uptimeSec: expect.any(Number) as unknown,
      pid: process.pid,
      hasRecentErrors: false,
      errorsTail: '',
      metaRecovered: false,
    });
    const pkg = JSON.parse(fs.readFileSync(srv.paths.versionFile, 'utf8')) as { version: string };
    expect(await (await srv.request('/api/version')).json()).toEqual({ current: pkg.version });
  });

  it('shows the redacted last 4 KB of the log and the launcher version', async () => {
    srv = await startTestServer({}, { env: { DORVIKBILL_VERSION: '2.0.1' } });
    // The filler pushes the file past 4 KB, so only its end can be returned. The final newline
    // must survive, unlike in the list of lines from the log route.
    fs.writeFileSync(srv.ctx.log.file, `${'z'.repeat(10_000)}\n[t] [fatal] failed for 9876543210\n`);
    const body = (await (await srv.request('/api/health')).json()) as Record<string, unknown>;
    expect(body.version).toBe('2.0.1');
    expect(body.hasRecentErrors).toBe(true);
    const tail = body.errorsTail as string;
    expect(tail.endsWith('[t] [fatal] failed for [phone]\n')).toBe(true);
    expect(tail.length).toBeLessThanOrEqual(4096);
  });

  it('counts a log of white space as no recent errors', async () => {
    srv = await startTestServer();
    // The file exists and is not empty, so neither its presence nor its size may decide the flag;
    // only visible text counts.
    fs.writeFileSync(srv.ctx.log.file, '\n  \n');
    const body = (await (await srv.request('/api/health')).json()) as Record<string, unknown>;
    expect(body.hasRecentErrors).toBe(false);
  });
});
