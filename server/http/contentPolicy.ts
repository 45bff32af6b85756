// The content security policy of the application page. Only the built page
// carries it: the development server injects inline scripts of its own.

const GOOGLE_IDENTITY = 'https://accounts.google.com';
const GOOGLE_API_SCRIPTS = 'https://apis.google.com';
const GOOGLE_API = 'https://www.googleapis.com';
const GOOGLE_USER_IMAGES = 'https://*.googleusercontent.com';
const WEBSITE = 'https://dorvikbill.app';
const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];

/** The origin of an address, or null when it is not one. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Sources per directive; `syncService` is the configured online sync service's address, if any. */
export function contentPolicy(syncService?: string): Array<[string, string[]]> {
  const sync = originOf(syncService);
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", GOOGLE_IDENTITY, GOOGLE_API_SCRIPTS]],
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', ["'self'", "'unsafe-inline'", ...LOOPBACK]],
    ['font-src', ["'self'", ...LOOPBACK, 'data:']],
    ['img-src', ["'self'", 'data:', 'blob:', GOOGLE_USER_IMAGES]],
    [
      'connect-src',
      ["'self'", 'http://localhost:*', GOOGLE_IDENTITY, GOOGLE_API, WEBSITE, ...(sync ? [sync] : [])],
    ],
    ['frame-src', ["'self'", 'blob:', GOOGLE_IDENTITY]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
}

export function contentPolicyText(syncService?: string): string {
  return contentPolicy(syncService)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
