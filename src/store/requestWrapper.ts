// The one wrapper around the page's fetch: every "/api/..." request of the
// page carries the session token, and an answer that says the session is
// over signs the user out. Screens that call fetch directly are covered too.
import { endsLocalSession, isLocalApiAddress } from '../utils/shell/signIn';
import { AUTH_EVENT, getToken, TOKEN_KEY, USER_KEY } from './api';
import { removeStored } from './browserStorage';
import { UNLOCKED_KEY } from './appLock';

declare global {
  interface Window {
    __dorvikFetchWrapped?: boolean;
  }
}

/** Ends the local session in this tab: the session gate hears the event and shows the sign-in screen. */
export function dropLocalSession(): void {
  removeStored(TOKEN_KEY);
  removeStored(USER_KEY);
  removeStored(UNLOCKED_KEY, 'session');
  try {
    window.dispatchEvent(new Event(AUTH_EVENT));
  } catch {
    // No window to tell.
  }
}

function headersWithToken(given: HeadersInit | undefined, token: string): Headers {
  let headers: Headers;
  try {
    headers = new Headers(given);
  } catch {
    // Headers that cannot be read are dropped rather than sent half-built.
    headers = new Headers();
  }
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return headers;
}

/** Puts the wrapper in place of window.fetch, once per page; later calls do nothing. */
export function installRequestWrapper(): void {
  if (typeof window === 'undefined' || window.__dorvikFetchWrapped) return;
  const pageFetch = window.fetch.bind(window);
  const wrapped = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // A Request object or URL is always absolute, so it is never taken for ours.
    if (!isLocalApiAddress(input)) return pageFetch(input, init);
    const token = getToken();
    const res = await pageFetch(input, { ...init, headers: headersWithToken(init?.headers, token) });
    // A 401 for a session already left behind (signed out, then another sign-in while it was on its
    // way) says nothing of the one now held, so it never ends it.
    if (endsLocalSession(input, res.status, token !== '') && getToken() === token) dropLocalSession();
    return res;
  };
  window.fetch = wrapped;
  window.__dorvikFetchWrapped = true;
}
