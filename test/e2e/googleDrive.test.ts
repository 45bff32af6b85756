/*
 * Tests the Google Drive client inside a real Chromium page, against a local fake of Google's
 * services. The client is bundled once with its harness and served by the fake; each test then
 * loads a new page, points the client's endpoints at the fake and runs client functions there
 * through call. Results are checked from three sides: what the function returned, what the fake
 * received and stored, and what the page's identity log recorded about token requests and
 * revocations.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium';
import { startFakeGoogle, type FakeGoogle } from '../helpers/fakeGoogle';
import { bundleModule } from './helpers/bundle';
import type { DriveHarness } from '../fixtures/driveHarness';

interface IdentitySettings {
  mode?: 'grant' | 'error' | 'closed';
  error?: string;
  expiresIn?: number;
}

declare global {
  interface Window {
    __fakeIdentity?: IdentitySettings;
    __fakeIdentityLog?: {
      requests: { clientId: string; scope: string; prompt?: string }[];
      revoked: string[];
    };
  }
}

let google: FakeGoogle;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  google = await startFakeGoogle();
  google.serve('/bundle.js', 'text/javascript', await bundleModule('test/fixtures/driveHarness.ts'));
  google.serve(
    '/harness.html',
    'text/html',
    '<!doctype html><title>harness</title><script src="/bundle.js"></script>',
  );
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls let cleanup run when beforeAll failed before the fake or the browser
  // existed.
  await browser?.close();
  await google?.close();
});

beforeEach(async () => {
  // The arrays belong to the fake, so they are emptied in place instead of being replaced. Tests
  // rely on this when they count files or take the first matching request.
  google.files.length = 0;
  google.requests.length = 0;
  // A page opened straight from the browser has its own context, so neither a held token nor
  // localStorage carries over between tests.
  page = await browser.newPage();
  await page.goto(`${google.identityUrl}/harness.html`);
  // This has to follow goto, because the bundle creates __drive, and precede any Drive call,
  // because the client would otherwise use its own addresses.
  await page.evaluate(
    ([script, host]) => {
      window.__drive.googleEndpoints.identityScriptUrl = script;
      window.__drive.googleEndpoints.apiHost = host;
    },
    [google.identityScriptUrl, google.apiHost] as const,
  );
  // Vitest runs a function returned from beforeEach as that test's cleanup.
  return () => page.close();
});

/** Runs a Drive call in the page; a failure comes back as its message. */
function call<T>(fn: (d: DriveHarness) => Promise<T>): Promise<T | { failed: string }> {
  // The function travels as source text, so it cannot use variables from the test around it;
  // values must be written inside it as literals. Starting from a resolved promise means that a
  // synchronous throw also ends in the catch. Only the message is returned, which tests compare as
  // { failed: ... }.
  return page.evaluate(
    `Promise.resolve().then(() => (${fn.toString()})(window.__drive)).catch((e) => ({ failed: e.message }))`,
  );
}

async function connect(settings: IdentitySettings = {}) {
  await page.evaluate((s) => (window.__fakeIdentity = s), settings);
  return call((d) => d.initGoogleDrive('client-1.apps.googleusercontent.com'));
}

/**
 * The log may not exist yet when no sign-in was attempted, and an empty one then lets tests assert
 * "nothing asked, nothing revoked".
 */
const identityLog = () => page.evaluate(() => window.__fakeIdentityLog ?? { requests: [], revoked: [] });
/**
 * latin1 turns each character into one byte, so é and ÿ become E9 and FF, which are not valid
 * UTF-8 here. An upload that passed the content through text decoding would alter them and fail
 * the byte comparison.
 */
const pdfBytes = Buffer.from('%PDF-1.4\n\u00e9\u00ff binary \u0000\u0001 tail\n', 'latin1');

describe('the access token', () => {
  it('connects with consent, keeps the token and asks nothing more while it is valid', async () => {
    expect(await connect()).toEqual({ success: true });
    expect(await call((d) => Promise.resolve(d.isConnected()))).toBe(true);
    expect(await call((d) => d.ensureToken('client-1.apps.googleusercontent.com'))).toBe(true);
    const log = await identityLog();
    // The whole list is compared, so a second token request from ensureToken would fail here.
    expect(log.requests).toEqual([
      {
        clientId: 'client-1.apps.googleusercontent.com',
        scope: 'https://www.googleapis.com/auth/drive.file',
        prompt: 'consent',
      },
    ]);
  });

  it.each([
    ['a refusal', { mode: 'error', error: 'access_denied' } as const, 'access_denied'],
    ['a closed window', { mode: 'closed' } as const, 'Popup window closed'],
  ])('ends with the reason on %s, and ensureToken gives false', async (_what, settings, error) => {
    // A refused sign-in resolves to an object with the reason; it does not reject, which would
    // show up as { failed }.
    expect(await connect(settings)).toEqual({ success: false, error });
    expect(await call((d) => d.ensureToken('client-1'))).toBe(false);
    expect(await call((d) => Promise.resolve(d.isConnected()))).toBe(false);
  });

  it('asks silently when a token is needed, and nothing at all without a client id', async () => {
    expect(await call((d) => d.ensureToken(''))).toBe(false);
    // The harness page has one script tag. A count still at one shows that an empty client id
    // stops before the identity script is even added.
    expect(await page.evaluate(() => document.scripts.length)).toBe(1); // the bundle alone
    expect(await call((d) => d.ensureToken('client-2'))).toBe(true);
    // An empty prompt is the silent form, in contrast to the "consent" that connecting sends.
    expect((await identityLog()).requests.map((r) => r.prompt)).toEqual(['']);
  });

  it('fails plainly when the identity script does not load', async () => {
    await page.evaluate(
      (url) => (window.__drive.googleEndpoints.identityScriptUrl = url),
      `${google.identityUrl}/missing.js`,
    );
    // A missing script rejects, unlike a refusal by the user, so the result has the failed shape
    // and not success: false.
    expect(await connect()).toEqual({ failed: 'Failed to load Google Identity Services' });
  });

  it('counts an expired token as disconnected, while a direct upload still sends it', async () => {
    // A lifetime of zero seconds makes the token expired as soon as it is granted, so no waiting
    // or clock change is needed.
    await connect({ expiresIn: 0 });
    expect(await call((d) => Promise.resolve(d.isConnected()))).toBe(false);
    await call((d) => d.uploadJSON('a.json', '{}'));
    // Uploading does not apply the expiry check that isConnected does: the held token is sent as
    // it is.
    expect(google.requests.at(-1)?.authorization).toBe('Bearer ya29.fake-1');
  });

  it('never lends the token of the account that signed out to the next one signed in on the page', async () => {
    // The signed-in account is whatever dorvik_user holds in localStorage; null stands for signed
    // out. The page is not reloaded in between, so a token kept in memory would survive the change
    // of account.
    const signIn = (id: string | null) =>
      page.evaluate((who) => {
        if (who === null) localStorage.removeItem('dorvik_user');
        else localStorage.setItem('dorvik_user', JSON.stringify({ id: who }));
      }, id);
    await signIn('usr_a');
    expect(await connect()).toEqual({ success: true });
    await signIn(null);
    expect(await call((d) => Promise.resolve(d.isConnected()))).toBe(false);
    await signIn('usr_b');
    expect(await call((d) => Promise.resolve(d.isConnected()))).toBe(false);
    // Comparing the request count before and after proves that the upload was turned down in the
    // page, before anything reached the network.
    const sent = google.requests.length;
    expect(await call((d) => d.uploadJSON('b.json', '{}'))).toEqual({
      failed: 'Not connected to Google Drive',
    });
    expect(google.requests.length).toBe(sent);
    // B is asked for a token of its own.
    expect(await call((d) => d.ensureToken('client-1.apps.googleusercontent.com'))).toBe(true);
    // The first prompt is A's connection, the second B's silent request. The fake numbers its
    // tokens, so fake-2 in the next upload is the one granted to B.
    expect((await identityLog()).requests.map((r) => r.prompt)).toEqual(['consent', '']);
    await call((d) => d.uploadJSON('b.json', '{}'));
    expect(google.requests.at(-1)?.authorization).toBe('Bearer ya29.fake-2');
  });

  it('revokes a held token on disconnect, and sends nothing when none is held', async () => {
    await call((d) => Promise.resolve(d.disconnect()));
    // Disconnecting while never connected is allowed and must not send a revocation.
    expect((await identityLog()).revoked).toEqual([]);
    await connect();
    await call((d) => Promise.resolve(d.disconnect()));
    expect((await identityLog()).revoked).toEqual(['ya29.fake-1']);
    expect(await call((d) => Promise.resolve(d.isConnected()))).toBe(false);
    expect(await call((d) => d.findOrCreateFolder('X'))).toEqual({ failed: 'Not connected to Google Drive' });
  });
});

describe('folders', () => {
  it("escapes ' and \\ in the search, so a second upload finds the folder it made", async () => {
    await connect();
    const name = "Ravi's \\ Backups";
    // The name is repeated as a literal because call sends only the function's text; the constant
    // above is out of reach in the page.
    const first = await call((d) => d.findOrCreateFolder("Ravi's \\ Backups"));
    const second = await call((d) => d.findOrCreateFolder("Ravi's \\ Backups"));
    expect(second).toBe(first);
    expect(google.files.filter((f) => f.name === name)).toHaveLength(1);
    const search = google.requests.find((r) => r.method === 'GET');
    // In the search text a quote becomes \' and a backslash becomes \\. The literal here doubles
    // each backslash once more for TypeScript. Unescaped, the quote in "Ravi's" would end the name
    // early.
    expect(search?.query.get('q')).toBe(
      "name='Ravi\\'s \\\\ Backups' and mimeType='application/vnd.google-apps.folder' and trashed=false",
    );
    expect(search?.query.get('fields')).toBe('files(id,name)');
    const create = google.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(create!.body.toString())).toEqual({
      name,
      mimeType: 'application/vnd.google-apps.folder',
    });
  });

  it('takes the first of two folders with the same name', async () => {
    await connect();
    // "older" is pushed first and must be the id returned; no third folder is needed to settle the
    // tie.
    for (const id of ['older', 'newer']) {
      google.files.push({
        id,
        name: 'Bills',
        mimeType: 'application/vnd.google-apps.folder',
        parents: [],
        trashed: false,
        content: Buffer.alloc(0),
      });
    }
    expect(await call((d) => d.findOrCreateFolder('Bills'))).toBe('older');
  });

  it.each([
    ['search', 403, 'Insufficient Permission: Request had insufficient authentication scopes.'],
    ['create', 403, 'The user has exceeded their Drive storage quota'],
  ] as const)('fails with the service message when the %s is refused', async (endpoint, status, message) => {
    await connect();
    // In the create case the search still succeeds and finds nothing, so the refusal meets the
    // second request. Either way no folder may be left behind.
    google.refuseNext(endpoint, { status, body: { error: { code: status, message } } });
    expect(await call((d) => d.findOrCreateFolder('Bills'))).toEqual({ failed: message });
    expect(google.files).toHaveLength(0);
  });
});

describe('uploads', () => {
  it('sends the metadata part first and ends with the closing boundary; the PDF arrives byte for byte', async () => {
    await connect();
    const folder = await call((d) => d.findOrCreateFolder('Invoices'));
    // This call needs values from the test, which call cannot pass, so it uses evaluate with
    // arguments. The bytes cross as plain numbers and are rebuilt into a Blob in the page.
    const answer = await page.evaluate(
      async ([bytes, folderId]) => {
        const blob = new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
        return window.__drive.uploadPDF('INV-001.pdf', blob, folderId);
      },
      [[...pdfBytes], folder as string] as const,
    );
    const stored = google.files.find((f) => f.name === 'INV-001.pdf');
    expect(answer).toEqual({
      id: stored?.id,
      name: 'INV-001.pdf',
      webViewLink: `https://drive.example/file/${stored?.id}/view`,
    });
    expect(stored?.content.equals(pdfBytes)).toBe(true);
    expect(stored?.parents).toEqual([folder]);

    const upload = google.requests.find((r) => r.path === '/upload/drive/v3/files')!;
    expect(upload.query.get('uploadType')).toBe('multipart');
    expect(upload.query.get('fields')).toBe('id,name,webViewLink');
    // The boundary is generated per upload, so it is taken from the header and then looked for in
    // the body. It begins with three hyphens itself; a delimiter line adds two more, so ---abc1
    // appears as -----abc1.
    const boundary = /^multipart\/related; boundary=(---\w+\d+)$/.exec(upload.contentType ?? '')?.[1];
    expect(boundary).toBeDefined();
    const body = upload.body.toString();
    expect(
      body.startsWith(
        `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"INV-001.pdf","mimeType":"application/pdf","parents":["${folder as string}"]}\r\n--${boundary}\r\nContent-Type: application/pdf\r\nContent-Transfer-Encoding: base64\r\n\r\n`,
      ),
    ).toBe(true);
    // The closing delimiter has two extra hyphens at its end, and the base64 text directly before
    // it shows that nothing was added to the content.
    expect(body.endsWith(`${pdfBytes.toString('base64')}\r\n--${boundary}--`)).toBe(true);
  });

  it('sends JSON as given, with an empty parents list and its own boundary word', async () => {
    await connect();
    const json = '{\n  "__plavex_backup": true,\n  "bills": []\n}';
    await call((d) => d.uploadJSON('backup.json', '{\n  "__plavex_backup": true,\n  "bills": []\n}'));
    const stored = google.files.find((f) => f.name === 'backup.json');
    expect(stored?.content.toString()).toBe(json);
    expect(stored?.parents).toEqual([]);
    // The pattern requires "-json-" before the digits, which the PDF boundary pattern above does
    // not accept.
    expect(google.requests.at(-1)?.contentType).toMatch(/^multipart\/related; boundary=---\w+-json-\d+$/);
  });

  it.each([
    ['PDF', 'Upload failed'],
    ['JSON', 'JSON upload failed'],
  ] as const)('reports a refused %s upload with Google’s message, else its own', async (kind, fallback) => {
    await connect();
    // Each variant holds only literals, since its source is what gets sent to the page.
    const run =
      kind === 'PDF'
        ? (d: DriveHarness) => d.uploadPDF('a.pdf', new Blob(['x']))
        : (d: DriveHarness) => d.uploadJSON('a.json', '{}');
    google.refuseNext('upload', {
      status: 403,
      body: { error: { code: 403, message: 'Rate Limit Exceeded' } },
    });
    expect(await call(run)).toEqual({ failed: 'Rate Limit Exceeded' });
    // An HTML body has no error message to read, so the client must fall back to its own text,
    // which differs between PDF and JSON.
    google.refuseNext('upload', { status: 502, body: '<html>Bad Gateway</html>' });
    expect(await call(run)).toEqual({ failed: fallback });
    expect(google.files).toHaveLength(0);
  });

  it('refuses to upload without a token', async () => {
    expect(await call((d) => d.uploadPDF('a.pdf', new Blob(['x'])))).toEqual({
      failed: 'Not connected to Google Drive',
    });
    // The missing token is noticed before any request is made.
    expect(google.requests).toHaveLength(0);
  });
});
