/*
 * Follows a problem report from raw failure to mail link. makeEntry turns loose input into a
 * redacted, size-limited entry, pushEntry keeps a bounded log of them, knownProblemFor looks for a
 * ready explanation, and reportText and buildIssueUrl write the entry out. The later groups start
 * from the entry helper rather than makeEntry, so they check formatting without redaction or
 * cutting. Everything runs on plain values, with no browser needed.
 */
import { describe, expect, it } from 'vitest';
import {
  buildIssueUrl,
  formatDetails,
  isChunkLoadError,
  ISSUE_NEW_URL,
  KNOWN_PROBLEMS,
  knownProblemFor,
  makeEntry,
  matchKnownProblem,
  MAX_ISSUE_URL,
  pushEntry,
  reportText,
  shortStack,
  summarizeUA,
  systemOption,
  TROUBLESHOOTING_URL,
  type ProblemEntry,
} from './errorReport';

/**
 * Real-world shapes whose markers overlap: Edge and Opera also contain Chrome/, the iPhone string
 * contains "Mac OS X", and the Android one contains "Linux". They therefore test the order of the
 * checks, not just the patterns.
 */
const UA = {
  edgeWin:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.56',
  operaMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  chromeOs:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

/**
 * The overrides are spread last, so they win over the defaults. The empty stack and system keep
 * the "Stack:" section and the system parameter out unless a test asks for them.
 */
const entry = (over: Partial<ProblemEntry> = {}): ProblemEntry => ({
  time: '2026-06-01T10:00:00.000Z',
  version: '1.2.3',
  view: 'dashboard',
  kind: 'uncaught',
  message: 'boom',
  stack: '',
  browser: 'Chrome 126 on Windows',
  system: '',
  ...over,
});

describe('summarizeUA and systemOption', () => {
  // Each row gives the user agent, its summary and the system option. The two can differ on
  // purpose: ChromeOS is named in the summary but counts as 'Linux' in the option, and Windows
  // gives an empty option. The last row shows that markers are matched case-sensitively.
  it.each([
    [UA.edgeWin, 'Edge 126 on Windows', ''],
    [UA.operaMac, 'Opera 106 on Mac', 'Mac'],
    [UA.firefoxLinux, 'Firefox 128 on Linux', 'Linux'],
    [UA.chromeAndroid, 'Chrome 125 on Android', 'Phone or tablet (browser)'],
    [UA.safariIphone, 'Safari 17 on iPhone/iPad', 'Phone or tablet (browser)'],
    [UA.chromeOs, 'Chrome 124 on ChromeOS', 'Linux'],
    ['', 'Unknown browser on Unknown OS', ''],
    ['windows nt chrome/1', 'Unknown browser on Unknown OS', ''],
  ])('%s', (ua, summary, system) => {
    expect(summarizeUA(ua)).toBe(summary);
    expect(systemOption(ua)).toBe(system);
  });

  it('takes no argument', () => {
    expect(summarizeUA()).toBe('Unknown browser on Unknown OS');
  });
});

describe('shortStack', () => {
  // Blank lines are removed before counting. The stack has 12 non-empty lines, of which the
  // default of 8 keeps the two named ones and f0 to f5. Joining with \r\n checks that no carriage
  // return survives.
  it('keeps the first non-empty lines, trimmed', () => {
    const stack = [
      'Error: x',
      '',
      '   at a (app.js:1:2)  ',
      ...Array.from({ length: 10 }, (_, i) => `at f${i}`),
    ].join('\r\n');
    expect(shortStack(stack)).toBe(
      ['Error: x', 'at a (app.js:1:2)', 'at f0', 'at f1', 'at f2', 'at f3', 'at f4', 'at f5'].join('\n'),
    );
    expect(shortStack(stack, 2)).toBe('Error: x\nat a (app.js:1:2)');
    expect(shortStack(undefined)).toBe('');
  });
});

describe('makeEntry', () => {
  it('fills what is missing', () => {
    const e = makeEntry({});
    expect(e.kind).toBe('error');
    expect(e.message).toBe('(no message)');
    expect(e.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The api key must be absent, not present with undefined; the key list below also fixes the
    // order of the fields.
    expect(e).not.toHaveProperty('api');
    expect(Object.keys(e)).toEqual([
      'time',
      'version',
      'view',
      'kind',
      'message',
      'stack',
      'browser',
      'system',
    ]);
  });

  // The message becomes 'mail [email] ' plus 600 letters, 613 characters, and is then cut to 500.
  // The version's 25 digits turn into '[number]', which is shorter than its limit of 20, so
  // nothing is cut there. The stack is first reduced to 8 lines of 300 characters, 2407 with the
  // line breaks, and then cut to 1500.
  it('redacts before cutting, and cuts each field to its limit', () => {
    const e = makeEntry({
      kind: 'k'.repeat(30),
      message: `mail a.b@example.com ${'x'.repeat(600)}`,
      view: 'v'.repeat(40),
      version: '9'.repeat(25),
      stack: Array.from({ length: 20 }, () => 'y'.repeat(300)).join('\n'),
      ua: UA.edgeWin,
    });
    expect(e.message.startsWith('mail [email] ')).toBe(true);
    expect(e.message).toHaveLength(500);
    expect(e.kind).toHaveLength(20);
    expect(e.view).toHaveLength(30);
    expect(e.version).toBe('[number]');
    expect(e.stack).toHaveLength(1500);
    expect(e.browser).toBe('Edge 126 on Windows');
  });

  // The query string may hold customer data, here a phone-like number, so it is split off before
  // the path is cleaned. A missing method counts as GET, a given one is upper-cased, and a status
  // that is not a finite number becomes 0.
  it('keeps only the path of a request, without its query', () => {
    const e = makeEntry({
      kind: 'api',
      message: 'x',
      api: { path: '/api/bills?client=9876543210', status: 502 },
    });
    expect(e.api).toEqual({ method: 'GET', path: '/api/bills', status: 502 });
    const post = makeEntry({ kind: 'api', api: { method: 'post', path: '/api/x', status: undefined } });
    expect(post.api).toEqual({ method: 'POST', path: '/api/x', status: 0 });
  });

  it('gives "(no message)" when redaction leaves nothing', () => {
    expect(makeEntry({ message: '' }).message).toBe('(no message)');
  });
});

describe('pushEntry', () => {
  // The list holds 0 to 49; adding 50 makes 51 entries, so the first is sliced off and 1 to 50
  // remain. The result is a new array, which the unchanged length of the original confirms.
  it('drops the oldest beyond the maximum and leaves its argument alone', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    const next = pushEntry(list, 50);
    expect(next).toHaveLength(50);
    expect(next[0]).toBe(1);
    expect(next[49]).toBe(50);
    expect(list).toHaveLength(50);
    expect(pushEntry([1, 2, 3], 4, 2)).toEqual([3, 4]);
  });
});

describe('known problems', () => {
  // The first match wins, so the order is part of the behaviour and a new problem has to be placed
  // with care.
  it('lists nine problems in match order', () => {
    expect(KNOWN_PROBLEMS.map((p) => p.id)).toEqual([
      'app-out-of-date',
      'cannot-connect',
      'payload-too-large',
      'disk-full',
      'no-permission',
      'damaged-file',
      'port-in-use',
      'old-node',
      'pin-forgotten',
    ]);
  });

  // The first row would match 'cannot-connect' too and gets its answer by order alone. '-> 4130'
  // fails because the pattern wants a word boundary after 413, and the 'forgot' row with a line
  // break fails because the dot in that pattern does not cross lines.
  it.each([
    ['Failed to fetch dynamically imported module: /assets/x.js', 'app-out-of-date'],
    ['TypeError: Failed to fetch', 'cannot-connect'],
    ['connect ECONNREFUSED 127.0.0.1:47371', 'cannot-connect'],
    ['Request body too large', 'payload-too-large'],
    ['POST /api/bills -> 413', 'payload-too-large'],
    ['-> 4130', null],
    ['ENOSPC: no space left on device', 'disk-full'],
    ['EPERM: operation not permitted', 'no-permission'],
    ['Skipped damaged file data/bills/x.json', 'damaged-file'],
    ['Port 47371 is busy', 'port-in-use'],
    ['npm WARN EBADENGINE Unsupported engine', 'old-node'],
    ['Wrong PIN', 'pin-forgotten'],
    ['I forgot my PIN', 'pin-forgotten'],
    ['forgot\nthe pin', null],
    ['Too many wrong attempts', 'pin-forgotten'],
    ['all good', null],
  ])('%j → %s', (text, id) => {
    const hit = matchKnownProblem(text);
    expect(hit?.id ?? null).toBe(id);
    // The id doubles as the fragment of the help address, so renaming one also changes where its
    // link points.
    if (hit) expect(hit.url).toBe(`${TROUBLESHOOTING_URL}#${id}`);
  });

  it('counts the status of a request entry', () => {
    const e = entry({
      kind: 'api',
      message: 'API error: 413',
      api: { method: 'POST', path: '/api/bills', status: 413 },
    });
    // The message is swapped for one that matches nothing, so the hit can come only from the ' ->
    // 413' appended from the status.
    expect(knownProblemFor({ ...e, message: 'something else' })?.id).toBe('payload-too-large');
    expect(knownProblemFor(null)).toBeNull();
    expect(knownProblemFor(entry({ message: 'plain' }))).toBeNull();
  });

  it('tells code-loading failures apart', () => {
    expect(isChunkLoadError('Loading chunk 7 failed')).toBe(true);
    expect(isChunkLoadError('failed to fetch DYNAMICALLY imported module')).toBe(true);
    // A plain 'Failed to fetch' also occurs when the server cannot be reached, so it must not
    // count as a code-loading failure.
    expect(isChunkLoadError('Failed to fetch')).toBe(false);
  });
});

describe('report text', () => {
  // Status 0 is written as 'no answer', and the stack is trimmed once more while formatting, which
  // removes the indent of 'at y'. The empty string at the end of the list stands for the closing
  // line break.
  it('writes the details in a fenced block and asks for the steps', () => {
    const e = entry({
      kind: 'api',
      message: 'Internal server error',
      api: { method: 'POST', path: '/api/bills', status: 0 },
      stack: 'Error: x\n  at y',
    });
    expect(reportText(e)).toBe(
      [
        '```',
        'App version: 1.2.3',
        'Screen: dashboard',
        'Time: 2026-06-01T10:00:00.000Z',
        'Browser: Chrome 126 on Windows',
        'Kind: api',
        'Request: POST /api/bills -> no answer',
        'Message: Internal server error',
        'Stack:',
        'Error: x',
        'at y',
        '```',
        '',
        'Steps: (please add what you did before this)',
        '',
      ].join('\n'),
    );
  });

  it('names what is unknown', () => {
    const lines = formatDetails(
      entry({ version: '', view: '', kind: '', api: { method: 'GET', path: '/p', status: 500 } }),
    );
    expect(lines.split('\n').slice(0, 6)).toEqual([
      'App version: unknown',
      'Screen: unknown',
      'Time: 2026-06-01T10:00:00.000Z',
      'Browser: Chrome 126 on Windows',
      'Kind: error',
      'Request: GET /p -> 500',
    ]);
  });
});

describe('buildIssueUrl', () => {
  // Parses the part after the question mark by hand, since the link is a mailto address;
  // URLSearchParams also decodes the values.
  const params = (url: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1));

  it('builds a mail link with subject, body, version and system', () => {
    const url = buildIssueUrl(entry({ message: 'a  b\n\tc', system: 'Linux' }));
    expect(url.startsWith(`${ISSUE_NEW_URL}?subject=`)).toBe(true);
    const p = params(url);
    expect([...p.keys()]).toEqual(['subject', 'body', 'version', 'system']);
    expect(p.get('subject')).toBe('[Problem] a b c');
    // Only the subject has its whitespace collapsed; the body keeps the message's line break and
    // tab.
    expect(p.get('body')).toBe(reportText(entry({ message: 'a  b\n\tc', system: 'Linux' })));
    expect(p.get('version')).toBe('1.2.3');
    // Checked on the raw link because URLSearchParams reads "+" and "%20" both as a blank, so the
    // parsed values could not tell them apart.
    expect(url).toContain('subject=%5BProblem%5D%20a%20b%20c&');
    expect(params(buildIssueUrl(entry())).has('system')).toBe(false);
  });

  // The limit of 80 applies to the message alone; the '[Problem] ' prefix comes on top.
  it('keeps the subject to 80 characters of the message', () => {
    const p = params(buildIssueUrl(entry({ message: 'm'.repeat(300) })));
    expect(p.get('subject')).toBe(`[Problem] ${'m'.repeat(80)}`);
    expect(params(buildIssueUrl(entry({ message: '' }))).get('subject')).toBe(
      '[Problem] Something went wrong',
    );
  });

  it('drops stack lines one at a time until the link fits', () => {
    const stack = Array.from({ length: 8 }, (_, i) => `at frame${i} ${'z'.repeat(150)}`).join('\n');
    const e = entry({ stack });
    const full = buildIssueUrl(e, 100000);
    // Ten characters too few for the full link. One frame line takes far more than that, so
    // removing the last one is enough and at frame6 must still be there.
    const limit = full.length - 10;
    const url = buildIssueUrl(e, limit);
    expect(url.length).toBeLessThanOrEqual(limit);
    const body = params(url).get('body') ?? '';
    expect(body).toContain('at frame6');
    expect(body).not.toContain('at frame7');
    expect(params(buildIssueUrl(e, MAX_ISSUE_URL)).get('body')).toContain('at frame7');
  });

  it('halves a message that still does not fit, then falls back to the steps line', () => {
    const e = entry({ message: 'q'.repeat(500), stack: 'at a\nat b' });
    // Removing the stack section saves 29 encoded characters. Cutting the message to 250 plus
    // '...' brings that to 276, still short of 400; cutting it to 125 brings it to 401, so 125 is
    // the first length that fits.
    const limit = buildIssueUrl(e, 100000).length - 400;
    const url = buildIssueUrl(e, limit);
    expect(url.length).toBeLessThanOrEqual(limit);
    const body = params(url).get('body') ?? '';
    expect(body).not.toContain('Stack:');
    const kept = /Message: (q+)\.\.\.\n/.exec(body)?.[1]?.length;
    // 500, then halved: the longest of 250, 125, 62 ... that fits.
    expect([250, 125, 62, 31]).toContain(kept);
    // Nothing fits in 10 characters, so both loops run out and the link with just the steps line
    // is returned without a further length check.
    const tiny = buildIssueUrl(e, 10);
    expect(params(tiny).get('body')).toBe('Steps: (please add what you did before this)\n');
  });

  it('survives half a surrogate pair left by a cut', () => {
    // The emoji takes two UTF-16 units, at positions 499 and 500, so the slice keeps its first
    // half alone. encodeURIComponent throws a URIError on such a half unless it is replaced first.
    const e = entry({ message: `${'x'.repeat(499)}😀`.slice(0, 500) });
    expect(() => buildIssueUrl(e)).not.toThrow();
  });
});
