import { isViewId, viewRow } from '../../utils/shell/views';
import * as screens from './lazyScreens';
import { OPENS_VIEW_ATTR } from './openView';
import type { LazyScreen } from './lazyScreens';

/** The lazily loaded screen a view shows; none for the Dashboard, which comes with the first page. */
export function screenOfView(view: string): LazyScreen | undefined {
  if (!isViewId(view)) return undefined;
  const found = (screens as Record<string, unknown>)[viewRow(view).screen];
  return typeof found === 'object' && found !== null && 'preload' in found
    ? (found as LazyScreen)
    : undefined;
}

/** Null when the view's screen can draw at once; else settles when its code is here or failed to come. */
export function viewCodeArriving(view: string): Promise<void> | null {
  const screen = screenOfView(view);
  if (screen === undefined || screen.isLoaded()) return null;
  return screen.preload().catch(() => undefined);
}

/** Starts loading a view's code on a sign the user is heading there (a pointer over its entry, focus). */
export function preloadView(view: string): void {
  void viewCodeArriving(view);
}

/** Starts fetching the code of the view a control marked with `OPENS_VIEW_ATTR` opens, on a pointer over it or its focus. */
export function watchViewIntent(root: Document = document, preload = preloadView): () => void {
  const onIntent = (e: Event) => {
    const control = e.target instanceof Element ? e.target.closest(`[${OPENS_VIEW_ATTR}]`) : null;
    const view = control?.getAttribute(OPENS_VIEW_ATTR);
    if (view) preload(view);
  };
  root.addEventListener('pointerover', onIntent);
  root.addEventListener('focusin', onIntent);
  return () => {
    root.removeEventListener('pointerover', onIntent);
    root.removeEventListener('focusin', onIntent);
  };
}

/** Runs `run` once the page is idle; returns a cancel. */
export type Idle = (run: () => void) => () => void;

const whenIdle: Idle = (run) => {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, 200);
  return () => window.clearTimeout(timer);
};

/** How many screens' code files are fetched at once while the page idles. */
const IDLE_BATCH = 4;

/**
 * Loads the code of these views a few at a time, each batch when the page has nothing else to do, so the
 * screens a user is likely to open next draw at once. Returns a stop.
 */
export function preloadWhenIdle(
  views: readonly string[],
  idle: Idle = whenIdle,
  find: (view: string) => LazyScreen | undefined = screenOfView,
): () => void {
  const queue = [...views];
  let stopped = false;
  let cancel = () => {};
  const next = (): void => {
    if (stopped) return;
    const batch = new Set<LazyScreen>();
    while (queue.length > 0 && batch.size < IDLE_BATCH) {
      const screen = find(queue.shift()!);
      if (screen !== undefined && !screen.isLoaded()) batch.add(screen);
    }
    if (batch.size === 0) return;
    cancel = idle(() => {
      void Promise.all([...batch].map((screen) => screen.preload().catch(() => undefined))).then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
