// The offline-cache worker: the built client from its precache, the page for
// every navigation, and stored answers for API reads and a few large files.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import type { RouteMatchCallbackOptions } from 'workbox-core';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { API_CACHE, IMAGES_CACHE, LAZY_CHUNKS_CACHE, OCR_CACHE } from '../utils/shell/offlineCaches';
import {
  API_TIMEOUT_S,
  LIMITS,
  accountKeyOf,
  isAdminPage,
  isCachedApiRead,
  isImage,
  isLazyChunk,
  isOcrFile,
  isSignIn,
  isSignOut,
  type RequestFacts,
  WRITE_METHODS,
} from './routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Reloads the open windows when this worker replaces an older one; loaded first.
importScripts('/sw-reload.js');

interface RouterRule {
  condition: { urlPattern: URLPattern; requestMethod?: string };
  source: 'network' | 'fetch-event';
}
type RoutedInstall = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

/**
 * The worker stores no write, so the server's writes skip it: waking it for each cost every save a turn
 * of its thread. Sign-in and sign-out still go through it, as it must hear them. The server folds letter
 * case in its routes, so the addresses here are matched the same way.
 */
function straightToServer(): RouterRule[] {
  const pattern = (pathname: string) => new URLPattern({ pathname }, { ignoreCase: true });
  return [
    { condition: { urlPattern: pattern('/api/auth/*'), requestMethod: 'POST' }, source: 'fetch-event' },
    ...WRITE_METHODS.map((requestMethod) => ({
      condition: { urlPattern: pattern('/api/*'), requestMethod },
      source: 'network' as const,
    })),
  ];
}

self.addEventListener('install', (event) => {
  const routed = event as RoutedInstall;
  // A browser without the static routes keeps sending every request through the worker, as before.
  if (typeof routed.addRoutes === 'function' && typeof URLPattern === 'function')
    routed.waitUntil(routed.addRoutes(straightToServer()).catch(() => undefined));
  void self.skipWaiting();
});
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
// The console stays the server's, ahead of the precache's own copy, which
// only stands in while the server is down.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAdminPage(url.pathname),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return (await matchPrecache('admin.html')) ?? Response.error();
    }
  },
);

// Only a stored file's own address is answered from the store: "/contact" is a
// page load of the application, as the server answers it, not contact.html.
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: false });

function factsOf({ request, url }: RouteMatchCallbackOptions): RequestFacts {
  return { url, method: request.method, cache: request.cache, origin: self.location.origin };
}

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/admin\/?(\?.*)?$/],
  }),
);
async function sessionTag(request: Request): Promise<string> {
  const auth = request.headers.get('Authorization') ?? '';
  if (auth === '') return 'none';
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(auth));
  return Array.from(new Uint8Array(digest).slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

const perAccount: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => accountKeyOf(request.url, await sessionTag(request)),
};

registerRoute(
  (o) => isCachedApiRead(factsOf(o)),
  new NetworkFirst({
    cacheName: API_CACHE,
    networkTimeoutSeconds: API_TIMEOUT_S,
    plugins: [
      perAccount,
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ ...LIMITS[API_CACHE], purgeOnQuotaError: true }),
    ],
  }),
);
registerRoute(
  (o) => isLazyChunk(factsOf(o)),
  new StaleWhileRevalidate({
    cacheName: LAZY_CHUNKS_CACHE,
    plugins: [new ExpirationPlugin(LIMITS[LAZY_CHUNKS_CACHE])],
  }),
);
registerRoute(
  (o) => isImage(factsOf(o)),
  new CacheFirst({ cacheName: IMAGES_CACHE, plugins: [new ExpirationPlugin(LIMITS[IMAGES_CACHE])] }),
);
registerRoute(
  (o) => isOcrFile(factsOf(o)),
  new CacheFirst({
    cacheName: OCR_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin(LIMITS[OCR_CACHE])],
  }),
);

// Stored answers belong to one account: they go when it signs out or another signs in.
const ACCOUNT_CACHE = 'zuvo-account';
const ACCOUNT_KEY = '/__zuvo/account';

async function forgetApiAnswers(): Promise<void> {
  await caches.delete(API_CACHE);
}

async function rememberAccount(answer: Response): Promise<void> {
  const body = (await answer.json()) as { user?: { id?: unknown } } | null;
  const id = typeof body?.user?.id === 'string' ? body.user.id : '';
  const store = await caches.open(ACCOUNT_CACHE);
  const before = await store.match(ACCOUNT_KEY);
  if (!before || (await before.text()) !== id) await forgetApiAnswers();
  await store.put(ACCOUNT_KEY, new Response(id));
}

registerRoute(
  (o) => isSignOut(factsOf(o)),
  async ({ request, event }) => {
    event.waitUntil(forgetApiAnswers());
    return fetch(request);
  },
  'POST',
);
registerRoute(
  (o) => isSignIn(factsOf(o)),
  async ({ request, event }) => {
    const answer = await fetch(request);
    if (answer.ok) event.waitUntil(rememberAccount(answer.clone()).catch(forgetApiAnswers));
    return answer;
  },
  'POST',
);
