/*
 * Checks the worker's routing predicates and its cache-key builder as plain functions, with no
 * service worker running. The tables pair an address with the expected verdict, and near misses
 * such as "/api/authors" beside "/api/auth" pin where a pattern ends. Most cases turn the address
 * into request facts through `req`; the navigation check takes a bare path and the key builder a
 * full address.
 */
import { describe, expect, it } from 'vitest';
import {
  accountKeyOf,
  isAppNavigation,
  isCachedApiRead,
  isImage,
  isLazyChunk,
  isOcrFile,
  isSignIn,
  isSignOut,
  type RequestFacts,
} from './routing';

const ORIGIN = 'http://127.0.0.1:5000';

/**
 * The `origin` argument moves only the requested address; the worker's own origin stays `ORIGIN`,
 * so passing another one makes a cross-site request.
 */
function req(path: string, method = 'GET', cache = 'default', origin = ORIGIN): RequestFacts {
  return { url: new URL(path, origin), method, cache, origin: ORIGIN };
}

describe('isCachedApiRead', () => {
  // Paths are lower-cased before the test, so "/api/AUTH/me" is refused like "/api/auth/me". The
  // auth pattern needs a slash or the end after it, which lets "/api/authors" through, and
  // "/apiary" fails the "/api/" prefix.
  it.each([
    ['/api/profile', true],
    ['/api/bills?x=1', true],
    ['/api/local-prefs', true],
    ['/api/auth/me', false],
    ['/api/AUTH/me', false],
    ['/api/auth', false],
    ['/api/authors', true],
    ['/api/lock', false],
    ['/api/lock/verify', false],
    ['/api/export', false],
    ['/api/errors-log', false],
    ['/api/admin/users', false],
    ['/api/admin', false],
    ['/api/backups', false],
    ['/api/backups/2024-01-01', false],
    ['/apiary', false],
  ])('%s → %s', (path, expected) => {
    expect(isCachedApiRead(req(path))).toBe(expected);
  });

  it('leaves writes, no-store reads and other sites to the network', () => {
    // Each line breaks one condition of a plain read: the method, the cache mode, then the origin.
    expect(isCachedApiRead(req('/api/bills', 'POST'))).toBe(false);
    expect(isCachedApiRead(req('/api/profile', 'GET', 'no-store'))).toBe(false);
    expect(isCachedApiRead(req('/api/profile', 'GET', 'default', 'http://localhost:6000'))).toBe(false);
  });
});

describe('the file caches', () => {
  // The chunk name must start with pdf, qr or index.es, so the main "index-" bundle is refused
  // although its hash is the same.
  it.each([
    ['/assets/pdf-Ab3_x-9Z.js', true],
    ['/assets/qr-a_b-c.js', true],
    ['/assets/index.es-DEF123.js', true],
    ['/assets/index-DEF123.js', false],
    ['/assets/pdf-abc.css', false],
    ['/pdf-abc.js', false],
  ])('lazy chunk %s → %s', (path, expected) => {
    expect(isLazyChunk(req(path))).toBe(expected);
  });

  // The extension is matched in either case but needs its dot, so "/png" is no image.
  it.each([
    ['/icons/icon-192.png', true],
    ['/logo.SVG', true],
    ['/a/photo.jpeg', true],
    ['/favicon.ico', true],
    ['/png', false],
    ['/api/logo', false],
  ])('image %s → %s', (path, expected) => {
    expect(isImage(req(path))).toBe(expected);
  });

  // Folder and extension must both fit: readme.txt fails on the extension, /assets/worker.js on
  // the folder.
  it.each([
    ['/ocr/worker.min.js', true],
    ['/ocr/core.WASM', true],
    ['/ocr/eng.traineddata.gz', true],
    ['/ocr/readme.txt', false],
    ['/assets/worker.js', false],
  ])('OCR file %s → %s', (path, expected) => {
    expect(isOcrFile(req(path))).toBe(expected);
  });
});

describe('navigations and sessions', () => {
  // The console is compared as a whole path, with or without the final slash, so "/administrator"
  // still gets the application page.
  it.each([
    ['/', true],
    ['/invoices/12', true],
    ['/admin', false],
    ['/admin/', false],
    ['/administrator', true],
    ['/api/health', false],
  ])('the application page answers %s → %s', (path, expected) => {
    expect(isAppNavigation(path)).toBe(expected);
  });

  it('knows sign-out and sign-in requests', () => {
    expect(isSignOut(req('/api/auth/logout', 'POST'))).toBe(true);
    expect(isSignOut(req('/api/auth/logout', 'GET'))).toBe(false);
    expect(isSignIn(req('/api/auth/login', 'POST'))).toBe(true);
    expect(isSignIn(req('/api/auth/register', 'POST'))).toBe(true);
    expect(isSignIn(req('/api/auth/staff', 'POST'))).toBe(false);
  });

  it('keys stored answers by session, keeping the query', () => {
    const a = accountKeyOf(`${ORIGIN}/api/bills?x=1`, 'aa');
    // The session tag goes in as one more query parameter after the existing ones, so x=1 survives
    // and two tags give two keys.
    expect(a).toBe(`${ORIGIN}/api/bills?x=1&__zuvoAccount=aa`);
    expect(accountKeyOf(`${ORIGIN}/api/bills?x=1`, 'bb')).not.toBe(a);
  });
});
