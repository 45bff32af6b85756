import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// A screen, or a dialog opened from one, whose code comes in a file of its own
// on first use, so the first page carries only what it draws.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has props of its own
type AnyScreen = ComponentType<any>;

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<C extends AnyScreen = AnyScreen> = LazyExoticComponent<C> & {
  /** Starts loading the code; settles once it is here (a failed load may be tried again). */
  preload: () => Promise<void>;
  /** Whether the code is here, so the screen draws without waiting. */
  isLoaded: () => boolean;
};

export function lazyScreen<C extends AnyScreen>(load: () => Promise<C>): LazyScreen<C> {
  let code: { default: C } | undefined;
  let loading: Promise<{ default: C }> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (c) => (code = { default: c }),
      (error: unknown) => {
        // Offline or a newer build: the next showing tries again.
        loading = undefined;
        throw error;
      },
    ));
  // Code already here is handed over at once (the thenable answers as it is asked), so the first showing
  // draws without suspending and without the loading placeholder.
  const Lazy = lazy(() => {
    const here = code;
    if (here === undefined) return fetchCode();
    return { then: (done: (m: { default: C }) => void) => done(here) } as unknown as Promise<{ default: C }>;
  });
  return Object.assign(Lazy, {
    preload: () => fetchCode().then(() => undefined),
    isLoaded: () => code !== undefined,
  });
}
