// The offline-cache worker's registration through the build's virtual module,
// kept apart so that the update handling can be tested without it. It
// registers /sw.js for the whole site; the development server registers nothing.
import { registerSW } from 'virtual:pwa-register';
import type { Updater } from './updates';

/** Registers the worker; answers the update operation (true: reload once it takes over). */
export function registerWorker(updater: Updater): (reload: boolean) => Promise<void> {
  return registerSW({
    immediate: true,
    onNeedRefresh: () => updater.onUpdateReady(),
    onOfflineReady: () => updater.onOfflineReady(),
    // The new worker took control after the update was applied: reload, unless input is held.
    onNeedReload: () => updater.reloadWhenFree(),
  });
}
