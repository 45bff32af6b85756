// A stand-in for Google's identity script and the Drive v3 interface, on
// loopback. It speaks the requests and answers the Drive client relies on and
// refuses what Google would refuse: a malformed search query, a multipart body
// that does not start and end with its boundary, a missing bearer token.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One stored record, made by a create or an upload request. Folders and files share this shape and
 * differ in `mimeType` and in folders having empty content.
 */
export interface FakeDriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  trashed: boolean;
  /** Content bytes, decoded from base64 where the part said so. */
  content: Buffer;
}

/**
 * What the API host received, kept with the raw body bytes so that a test can check the exact
 * multipart text.
 */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

/**
 * A canned answer that takes the place of the normal handling of one request.
 */
export interface Refusal {
  status: number;
  /** Sent as is; a string is sent as text, not JSON. */
  body: unknown;
}

/**
 * The three operations that can be refused. Folder creation with plain JSON is `create`; a
 * multipart post that carries content is `upload`.
 */
type Endpoint = 'search' | 'create' | 'upload';

export interface FakeGoogle {
  /** Origin of the fake identity host (serves the script and test pages). */
  identityUrl: string;
  /** The identity script's address, for `googleEndpoints.identityScriptUrl`. */
  identityScriptUrl: string;
  /** Origin of the fake API host, for `googleEndpoints.apiHost`. */
  apiHost: string;
  /**
   * The same array the handlers read and push to, so a record that a test adds or changes here,
   * say with `trashed` set to true, counts in the next search.
   */
  files: FakeDriveFile[];
  /**
   * Requests to the API host in the order their bodies finished arriving. Preflights are left out;
   * requests answered with an error are kept.
   */
  requests: SeenRequest[];
  /** The next request to that endpoint is answered with this instead. */
  refuseNext(endpoint: Endpoint, refusal: Refusal): void;
  /** Extra routes of the identity host (a test page, a bundle). */
  serve(path: string, contentType: string, body: string): void;
  close(): Promise<void>;
}

// The browser side: google.accounts.oauth2 with a token client whose grant,
// error or closed window a page decides through window.__fakeIdentity.
const IDENTITY_SCRIPT = `(() => {
  let issued = 0;
  const log = (window.__fakeIdentityLog = window.__fakeIdentityLog || { requests: [], revoked: [] });
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.oauth2 = {
    initTokenClient(config) {
      return {
        requestAccessToken(overrides) {
          const settings = window.__fakeIdentity || {};
          const prompt = overrides && typeof overrides.prompt === 'string' ? overrides.prompt : undefined;
          log.requests.push({ clientId: config.client_id, scope: config.scope, prompt });
          setTimeout(() => {
            if (settings.mode === 'closed') {
              if (config.error_callback) config.error_callback({ type: 'popup_closed', message: 'Popup window closed' });
              return;
            }
            if (settings.mode === 'error') {
              config.callback({ error: settings.error || 'access_denied' });
              return;
            }
            issued += 1;
            config.callback({
              access_token: 'ya29.fake-' + issued,
              expires_in: settings.expiresIn === undefined ? 3599 : settings.expiresIn,
              scope: config.scope,
              token_type: 'Bearer',
            });
          }, 0);
        },
      };
    },
    revoke(token, done) {
      log.revoked.push(token);
      if (done) setTimeout(() => done({ successful: true }), 0);
    },
  };
})();
`;

/**
 * Joins the chunks as bytes and leaves decoding to the caller, so a character split between two
 * chunks stays whole. A request without a body gives an empty buffer.
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Port 0 lets the system pick a free port, so several fakes can run side by side. The port is
 * known only once the server listens, hence the address is built in the callback.
 */
function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

/**
 * Signals a query outside the accepted grammar. The search handler turns it into a 400 answer; the
 * message only names the piece that failed.
 */
class QueryError extends Error {}

/** Terms of a Drive search: `field=value` joined by " and ", values quoted with \\ escapes. */
export function parseDriveQuery(q: string): Record<string, string> {
  // For example, `name = 'Books' and trashed = false` gives `{ name: 'Books', trashed: 'false' }`:
  // values stay text, quoted or not. An empty query skips the loop and gives no terms.
  const terms: Record<string, string> = {};
  let i = 0;
  const skipBlanks = () => {
    while (q[i] === ' ') i++;
  };
  while (i < q.length) {
    skipBlanks();
    const field = /^[A-Za-z]+/.exec(q.slice(i))?.[0];
    if (!field) throw new QueryError('field');
    i += field.length;
    skipBlanks();
    if (q[i] !== '=') throw new QueryError('operator');
    i++;
    skipBlanks();
    let value = '';
    if (q[i] === "'") {
      i++;
      for (;;) {
        const c = q[i];
        // Reading past the end yields undefined, which is how a missing closing quote is noticed
        // instead of looping forever.
        if (c === undefined) throw new QueryError('unterminated string');
        if (c === '\\') {
          const next = q[i + 1];
          // Only a backslash or a quote may follow a backslash. A backslash as the very last
          // character fails here too, because `next` is then undefined.
          if (next !== '\\' && next !== "'") throw new QueryError('bad escape');
          value += next;
          i += 2;
        } else if (c === "'") {
          i++;
          break;
        } else {
          value += c;
          i++;
        }
      }
    } else {
      // Without quotes a value is one run of letters and digits, enough for `true` and `false`.
      const bare = /^[A-Za-z0-9]+/.exec(q.slice(i))?.[0];
      if (!bare) throw new QueryError('value');
      value = bare;
      i += bare.length;
    }
    // A field given twice keeps its last value.
    terms[field] = value;
    skipBlanks();
    if (i >= q.length) break;
    if (q.slice(i, i + 4) !== 'and ') throw new QueryError('joiner');
    i += 4;
  }
  return terms;
}

/**
 * Header names are stored in lower case, so look them up that way.
 */
interface PartRead {
  headers: Record<string, string>;
  body: string;
}

/** The parts of a multipart/related body, or null when it is not well formed. */
export function parseMultipart(body: string, boundary: string): PartRead[] | null {
  // With boundary `b` the body has to begin with `--b` and a line break and end with a line break
  // and `--b--`. Even one line break after the closing mark makes the result null.
  const open = `--${boundary}\r\n`;
  const close = `\r\n--${boundary}--`;
  if (!body.startsWith(open) || !body.endsWith(close)) return null;
  const inner = body.slice(open.length, body.length - close.length);
  return inner.split(`\r\n--${boundary}\r\n`).map((raw) => {
    // The first blank line parts headers from content, and the 4 skipped below are its two CRLF
    // pairs. A part without one is read as headers only, with an empty body.
    const split = raw.indexOf('\r\n\r\n');
    const head = split < 0 ? raw : raw.slice(0, split);
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      // Splits at the first colon only, so a value may contain colons; a line with no name before
      // the colon is ignored.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    return { headers, body: split < 0 ? '' : raw.slice(split + 4) };
  });
}

/**
 * The page and the API host sit on different ports, which a browser treats as different origins.
 * Without these headers it would hide the answers from the page.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/**
 * All state lives in this call, so each fake has its own files, log, refusals and ports. It
 * resolves once both servers are listening.
 */
export async function startFakeGoogle(): Promise<FakeGoogle> {
  const files: FakeDriveFile[] = [];
  const requests: SeenRequest[] = [];
  const refusals = new Map<Endpoint, Refusal>();
  const pages = new Map<string, { type: string; body: string }>([
    ['/gsi/client', { type: 'text/javascript', body: IDENTITY_SCRIPT }],
  ]);
  // One counter serves folders and files, so a first folder is `fake-folder-1` and a file uploaded
  // next is `fake-file-2`.
  let nextId = 1;

  // Error answers go through here as well and so carry the CORS headers, which lets page code read
  // their status and message.
  function send(res: http.ServerResponse, status: number, body: unknown) {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, {
      ...CORS,
      'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json; charset=UTF-8',
    });
    res.end(text);
  }
  const googleError = (status: number, message: string) => ({
    error: { code: status, message, errors: [{ message }] },
  });

  // Sends the waiting refusal, if there is one, and removes it so that it works once. True means
  // the response is already finished and the caller must return without writing to it.
  function refused(res: http.ServerResponse, endpoint: Endpoint): boolean {
    const refusal = refusals.get(endpoint);
    if (!refusal) return false;
    refusals.delete(endpoint);
    send(res, refusal.status, refusal.body);
    return true;
  }

  // Mimics partial responses: `id,webViewLink` returns just those two, and a name not held here,
  // such as `size`, is dropped. Without a field list the link is left out, so a client that needs
  // it has to ask.
  function pick(file: FakeDriveFile, fields: string | null) {
    const all = {
      kind: 'drive#file',
      id: file.id,
      name: file.name,
      mimeType: file.mimeType,
      webViewLink: `https://drive.example/file/${file.id}/view`,
    };
    if (!fields) return { kind: all.kind, id: all.id, name: all.name, mimeType: all.mimeType };
    const out: Record<string, string> = {};
    for (const f of fields.split(',')) if (f in all) out[f] = all[f as keyof typeof all];
    return out;
  }

  const api = http.createServer((req, res) => {
    // The async body is wrapped because the server ignores a returned promise; the catch at its
    // end turns a throw into a 500 answer instead of an unhandled rejection.
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      const body = await readBody(req);
      // A browser sends its preflight without the bearer token, so this has to come before the
      // token check.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      // Logged before the token check and the refusals, so tests also see the calls that were
      // turned away.
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      // Accepts the form of token the identity script hands out. The number is not compared with
      // those issued, so a test can call the API without running the script.
      if (!/^Bearer ya29\.fake-\d+$/.test(req.headers.authorization ?? '')) {
        send(res, 401, googleError(401, 'Request had invalid authentication credentials.'));
        return;
      }
      if (url.pathname === '/drive/v3/files' && req.method === 'GET') {
        // Taken after the token check but before the query is parsed: a 401 leaves the refusal
        // waiting, while a malformed query still uses it up.
        if (refused(res, 'search')) return;
        let terms: Record<string, string>;
        try {
          terms = parseDriveQuery(url.searchParams.get('q') ?? '');
        } catch {
          send(res, 400, googleError(400, 'Invalid Value'));
          return;
        }
        // A term that is absent does not narrow the result, so an empty query returns trashed
        // files too. `trashed` is compared as text because the parser returns strings.
        const match = files.filter(
          (f) =>
            (terms.name === undefined || f.name === terms.name) &&
            (terms.mimeType === undefined || f.mimeType === terms.mimeType) &&
            (terms.trashed === undefined || String(f.trashed) === terms.trashed),
        );
        // Turns `files(id,name)` into `id,name`. Any other form gives null, and `pick` then falls
        // back to its default fields.
        const fields = /^files\((.*)\)$/.exec(url.searchParams.get('fields') ?? '')?.[1] ?? null;
        send(res, 200, { files: match.map((f) => pick(f, fields)) });
        return;
      }
      if (url.pathname === '/drive/v3/files' && req.method === 'POST') {
        if (refused(res, 'create')) return;
        let meta: { name?: unknown; mimeType?: unknown; parents?: unknown };
        try {
          meta = JSON.parse(body.toString('utf8')) as typeof meta;
        } catch {
          send(res, 400, googleError(400, 'Invalid JSON payload received.'));
          return;
        }
        const file: FakeDriveFile = {
          id: `fake-folder-${nextId++}`,
          name: typeof meta.name === 'string' ? meta.name : 'Untitled',
          mimeType: typeof meta.mimeType === 'string' ? meta.mimeType : 'application/octet-stream',
          parents: Array.isArray(meta.parents) ? meta.parents.map(String) : [],
          trashed: false,
          content: Buffer.alloc(0),
        };
        files.push(file);
        send(res, 200, pick(file, url.searchParams.get('fields')));
        return;
      }
      if (url.pathname === '/upload/drive/v3/files' && req.method === 'POST') {
        if (refused(res, 'upload')) return;
        const boundary = /^multipart\/related; boundary=(.+)$/.exec(req.headers['content-type'] ?? '')?.[1];
        if (url.searchParams.get('uploadType') !== 'multipart' || !boundary) {
          send(res, 400, googleError(400, 'Bad content type. Please use multipart.'));
          return;
        }
        const parts = parseMultipart(body.toString('utf8'), boundary);
        // A null result becomes an empty list here, leaving both parts undefined for the check
        // below.
        const [metaPart, contentPart] = parts ?? [];
        if (
          !parts ||
          parts.length !== 2 ||
          !metaPart ||
          !contentPart ||
          !metaPart.headers['content-type']?.startsWith('application/json')
        ) {
          send(res, 400, googleError(400, 'Malformed multipart body.'));
          return;
        }
        const meta = JSON.parse(metaPart.body) as { name: string; mimeType: string; parents: string[] };
        // The whole body was decoded as UTF-8 above, so binary content survives only when its part
        // is sent as base64 and says so.
        const base64 = contentPart.headers['content-transfer-encoding'] === 'base64';
        const file: FakeDriveFile = {
          id: `fake-file-${nextId++}`,
          name: meta.name,
          mimeType: meta.mimeType,
          parents: meta.parents,
          trashed: false,
          content: base64 ? Buffer.from(contentPart.body, 'base64') : Buffer.from(contentPart.body, 'utf8'),
        };
        files.push(file);
        send(res, 200, pick(file, url.searchParams.get('fields')));
        return;
      }
      send(res, 404, googleError(404, 'Not Found'));
    })().catch(() => send(res, 500, googleError(500, 'Backend Error')));
  });

  // Pages are looked up on each request, so `serve` works after start-up, and `no-store` makes the
  // browser fetch a replaced page anew.
  const identity = http.createServer((req, res) => {
    const page = pages.get(new URL(req.url ?? '/', 'http://fake').pathname);
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': page.type, 'Cache-Control': 'no-store' });
    res.end(page.body);
  });

  const [identityUrl, apiHost] = await Promise.all([listen(identity), listen(api)]);
  const stop = (s: http.Server) => new Promise<void>((resolve) => s.close(() => resolve()));
  return {
    identityUrl,
    identityScriptUrl: `${identityUrl}/gsi/client`,
    apiHost,
    files,
    requests,
    refuseNext: (endpoint, refusal) => refusals.set(endpoint, refusal),
    serve: (path, type, body) => pages.set(path, { type, body }),
    async close() {
      // Browsers keep idle connections open and `close` waits for connections to end, so they are
      // cut first; otherwise the shutdown could hang.
      identity.closeAllConnections();
      api.closeAllConnections();
      await Promise.all([stop(identity), stop(api)]);
    },
  };
}
