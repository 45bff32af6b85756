/*
 * Checks that Chromium accepts the app as installable and that what its manifest promises is true.
 * The browser's own parsed manifest is read over a DevTools session, then each icon is fetched and
 * measured inside the page, and each shortcut address is tested against the app's list of views.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isViewId } from '../../src/utils/shell/views';
import { openApp, type E2E } from './helpers/browser';
import { waitForOfflineReady } from './helpers/offline';
import { StartPage } from './pages/StartPage';

let app: E2E;
afterEach(async () => {
  await app.close();
});

interface Icon {
  src: string;
  sizes: string;
  type: string;
}
interface Manifest {
  icons: Icon[];
  shortcuts: { url: string; icons: Icon[] }[];
}

describe('the installable application', () => {
  it('has a manifest the browser takes, whose icons load at their sizes and whose shortcuts open views', async () => {
    app = await openApp();
    await new StartPage(app.page).open(app.server.url);
    await waitForOfflineReady(app.page);
    const cdp = await app.context.newCDPSession(app.page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    // A fresh test profile counts as private browsing; nothing else may stand in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const manifest = JSON.parse(parsed.data ?? '{}') as Manifest;
    const icons = [...manifest.icons, ...manifest.shortcuts.flatMap((s) => s.icons)];
    // The callback runs in the browser, where addresses resolve against the page, so the list is
    // passed in as plain data.
    const loaded = await app.page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ src, type }) => {
            const res = await fetch(src);
            // A failed fetch becomes text rather than an exception, so the comparison shows which
            // icon failed and its status.
            if (!res.ok) return `${src}: ${res.status}`;
            if (type === 'image/svg+xml') return `${res.headers.get('content-type')}`;
            const picture = await createImageBitmap(await res.blob());
            return `${picture.width}x${picture.height}`;
          }),
        ),
      icons.map(({ src, type }) => ({ src, type })),
    );
    // Promise.all keeps the order, so results line up with the icons. An icon declared as 192x192
    // must decode to that size; a scalable one has no pixel size and is compared by content type.
    expect(loaded).toEqual(icons.map((i) => (i.sizes === 'any' ? 'image/svg+xml' : i.sizes)));
    for (const { url } of manifest.shortcuts)
      expect(isViewId(new URL(url, app.server.url).searchParams.get('view'))).toBe(true);
  });
});
