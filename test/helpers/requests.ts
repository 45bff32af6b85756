// The requests a component sends under jsdom, as "METHOD /api/path", for tests that say what a screen
// asks of the server (one write and no list read for a save).
import { vi } from 'vitest';

export interface SentRequests {
  /** Every /api request since the last `clear`, in order. */
  readonly sent: string[];
  clear: () => void;
}

/** Records the requests sent through the page's fetch from now on (call after the page is served). */
export function recordRequests(): SentRequests {
  const pageFetch = globalThis.fetch;
  const sent: string[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
    if (path.startsWith('/api/')) sent.push(`${(init.method ?? 'GET').toUpperCase()} ${path}`);
    return pageFetch(input, init);
  });
  return { sent, clear: () => sent.splice(0) };
}
