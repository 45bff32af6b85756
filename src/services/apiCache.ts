// The offline cache keeps API answers per signed-in session; when the
// account signs out here or in another tab, its stored answers go at once,
// also when no worker controls this page to see the sign-out.
import { AUTH_EVENT, TOKEN_KEY, getToken } from '../store/api';
// The worker's own name for the cache, so the two never drift apart.
import { API_CACHE } from '../utils/shell/offlineCaches';

/** Deletes every stored API answer; never fails. */
export async function forgetCachedAnswers(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(API_CACHE);
  } catch {
    // No cache storage here: nothing was stored either.
  }
}

/** Empties the API cache whenever the session goes away. */
export function watchSignOut(): void {
  const check = (): void => {
    if (getToken() === '') void forgetCachedAnswers();
  };
  window.addEventListener(AUTH_EVENT, check);
  window.addEventListener('storage', (e) => {
    if (e.key === TOKEN_KEY || e.key === null) check();
  });
}
