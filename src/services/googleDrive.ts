// Copies of invoice PDFs and backup files into the user's own Google Drive,
// straight from the browser: Google Identity Services for an access token,
// Drive v3 for folders and uploads. The token lives in memory for this page
// only; nothing is ever read back from Drive.
import { getAuthUser } from '../store/api';
import { DRIVE_SCOPE, googleEndpoints } from './googleConfig';

export const SCOPES = DRIVE_SCOPE;
export const FOLDER_MIME = 'application/vnd.google-apps.folder';
const LOAD_FAILED = 'Failed to load Google Identity Services';
const NOT_CONNECTED = 'Not connected to Google Drive';

/** What the identity library hands to the token client's handler. */
interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
  error_description?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

interface TokenClientConfig {
  client_id: string;
  scope: string;
  callback: (response: TokenResponse) => void;
  /** Called instead of `callback` when the pop-up was closed or could not open. */
  error_callback?: (error: { type?: string; message?: string }) => void;
}

interface GoogleOAuth2 {
  initTokenClient(config: TokenClientConfig): TokenClient;
  revoke(token: string, done?: () => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleOAuth2 } };
  }
}

export interface DriveFile {
  id: string;
  name: string;
  webViewLink?: string;
}

let accessToken: string | null = null;
let tokenExpiry = 0;
// The signed-in account the token was granted to: after a sign-out, the next account to sign in on this
// page must never upload into the last one's Drive.
let tokenAccount: string | null = null;

function signedInAccount(): string | null {
  return getAuthUser()?.id ?? null;
}

/** The token, when it was granted to the account signed in now. */
function tokenOfThisAccount(): string | null {
  return accessToken !== null && tokenAccount === signedInAccount() ? accessToken : null;
}
let loading: Promise<void> | null = null;

function oauth2(): GoogleOAuth2 | undefined {
  return typeof window === 'undefined' ? undefined : window.google?.accounts?.oauth2;
}

/** Adds Google's identity script to the page once; later calls reuse it. */
export function loadGIS(): Promise<void> {
  if (oauth2()) return Promise.resolve();
  if (loading) return loading;
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = googleEndpoints.identityScriptUrl;
    script.async = true;
    script.onload = () => (oauth2() ? resolve() : reject(new Error(LOAD_FAILED)));
    script.onerror = () => reject(new Error(LOAD_FAILED));
    document.head.appendChild(script);
  }).finally(() => {
    loading = null;
  });
  return loading;
}

type TokenOutcome = { success: true } | { success: false; error: string };

/** Asks the identity service for a token and settles once it answers or gives up. */
async function requestToken(clientId: string, prompt: string): Promise<TokenOutcome> {
  await loadGIS();
  const api = oauth2();
  if (!api) throw new Error(LOAD_FAILED);
  return new Promise<TokenOutcome>((resolve) => {
    const client = api.initTokenClient({
      client_id: clientId,
      scope: SCOPES,
      callback: (response) => {
        if (response.error || !response.access_token) {
          resolve({
            success: false,
            error: response.error_description || response.error || 'No access token',
          });
          return;
        }
        accessToken = response.access_token;
        tokenAccount = signedInAccount();
        tokenExpiry = Date.now() + Number(response.expires_in ?? 0) * 1000;
        resolve({ success: true });
      },
      // A closed or blocked pop-up never reaches `callback`; without this the
      // caller would wait for ever.
      error_callback: (error) => {
        resolve({ success: false, error: error?.message || error?.type || 'Google sign-in window closed' });
      },
    });
    client.requestAccessToken({ prompt });
  });
}

/** Connects with the consent screen always shown. */
export function initGoogleDrive(clientId: string): Promise<TokenOutcome> {
  return requestToken(clientId, 'consent');
}

export function isConnected(): boolean {
  return tokenOfThisAccount() !== null && Date.now() < tokenExpiry;
}

/** A usable token, asking the user only when Google has to. */
export async function ensureToken(clientId: string): Promise<boolean> {
  if (isConnected()) return true;
  if (!clientId) return false;
  const outcome = await requestToken(clientId, '');
  return outcome.success;
}

export function disconnect(): void {
  if (accessToken) {
    try {
      oauth2()?.revoke(accessToken, () => {});
    } catch {
      // Revocation is best effort; the token is forgotten either way.
    }
  }
  accessToken = null;
  tokenAccount = null;
  tokenExpiry = 0;
}

/** A text as a quoted string of Drive's query language. */
export function driveQueryString(text: string): string {
  return `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;
}

function heldToken(): string {
  const token = tokenOfThisAccount();
  if (!token) throw new Error(NOT_CONNECTED);
  return token;
}

function driveError(body: unknown): string | undefined {
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message ? message : undefined;
}

async function readJson(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return null;
  }
}

/** Checks a folder search or creation answer; a refusal carries Drive's own words. */
async function driveAnswer(res: Response, fallback: string): Promise<unknown> {
  if (res.ok) return (await res.json()) as unknown;
  throw new Error(driveError(await readJson(res)) ?? `${fallback} (${res.status})`);
}

/** The id of the first folder of that name, made at the top level when there is none. */
export async function findOrCreateFolder(folderName: string): Promise<string | undefined> {
  const token = heldToken();
  const q = [`name=${driveQueryString(folderName)}`, `mimeType='${FOLDER_MIME}'`, 'trashed=false'].join(
    ' and ',
  );
  const search = await fetch(
    `${googleEndpoints.apiHost}/drive/v3/files?q=${encodeURIComponent(q)}&fields=${encodeURIComponent('files(id,name)')}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const found = (await driveAnswer(search, 'Drive folder search failed')) as { files?: DriveFile[] } | null;
  const first = Array.isArray(found?.files) ? found.files[0] : undefined;
  if (first) return first.id;
  const created = await fetch(`${googleEndpoints.apiHost}/drive/v3/files`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: folderName, mimeType: FOLDER_MIME }),
  });
  const folder = (await driveAnswer(created, 'Drive folder creation failed')) as { id?: string } | null;
  return folder?.id;
}

/** Standard base64 of the bytes, with no data-address prefix. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

interface Part {
  mimeType: 'application/pdf' | 'application/json';
  /** Header lines of the content part. */
  headers: string[];
  content: string;
}

/** One multipart/related body: the metadata part first, the content second. */
export function multipartBody(
  boundary: string,
  fileName: string,
  folderId: string | undefined,
  part: Part,
): string {
  const metadata = { name: fileName, mimeType: part.mimeType, parents: folderId ? [folderId] : [] };
  return [
    `--${boundary}`,
    'Content-Type: application/json; charset=UTF-8',
    '',
    JSON.stringify(metadata),
    `--${boundary}`,
    ...part.headers,
    '',
    part.content,
    `--${boundary}--`,
  ].join('\r\n');
}

async function upload(boundary: string, body: string, failure: string): Promise<DriveFile> {
  const token = heldToken();
  const res = await fetch(
    `${googleEndpoints.apiHost}/upload/drive/v3/files?uploadType=multipart&fields=id,name,webViewLink`,
    {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      body,
    },
  );
  if (!res.ok) throw new Error(driveError(await readJson(res)) ?? failure);
  return (await res.json()) as DriveFile;
}

export async function uploadPDF(fileName: string, pdfBlob: Blob, folderId?: string): Promise<DriveFile> {
  heldToken();
  const boundary = `---dorvikbill${Date.now()}`;
  const content = await blobToBase64(pdfBlob);
  const body = multipartBody(boundary, fileName, folderId, {
    mimeType: 'application/pdf',
    headers: ['Content-Type: application/pdf', 'Content-Transfer-Encoding: base64'],
    content,
  });
  return upload(boundary, body, 'Upload failed');
}

export async function uploadJSON(
  fileName: string,
  jsonString: string,
  folderId?: string,
): Promise<DriveFile> {
  heldToken();
  const boundary = `---dorvikbill-json-${Date.now()}`;
  const body = multipartBody(boundary, fileName, folderId, {
    mimeType: 'application/json',
    headers: ['Content-Type: application/json; charset=UTF-8'],
    content: jsonString,
  });
  return upload(boundary, body, 'JSON upload failed');
}
