// The client store calls relative addresses ("/api/..."), which a page resolves
// against its own origin. Under jsdom we do the same against a test server.
import { vi } from 'vitest';

const nativeFetch = globalThis.fetch;

/**
 * Makes relative fetch addresses go to `origin`, as from a page served there.
 * With `signedIn`, /api requests also get the stored token, as the session
 * gate's request wrapper adds it to every plain request of the page.
 */
export function servePageFrom(origin: string, { signedIn = false }: { signedIn?: boolean } = {}): void {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    if (typeof input !== 'string' || !input.startsWith('/')) return nativeFetch(input, init);
    const token = localStorage.getItem('dorvik_token');
    if (!signedIn || !token || !input.startsWith('/api/')) return nativeFetch(origin + input, init);
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${token}`);
    return nativeFetch(origin + input, { ...init, headers });
  });
}

/** An origin where nothing listens: the server is stopped. */
export async function stoppedOrigin(): Promise<string> {
  const net = await import('node:net');
  const port = await new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
  return `http://127.0.0.1:${port}`;
}
