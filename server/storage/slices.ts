// Long work (an import, a restore's copy, reading a large folder) is done in
// slices, so that other requests are answered in between.

/** Items of one slice, and the time one slice may take, in ms. */
export const SLICE_ITEMS = 200;
export const SLICE_MS = 20;

/** Lets every request and timer that is waiting run first. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A function to await after each item of long work: once SLICE_ITEMS items or
 * SLICE_MS have gone by, it runs `endOfSlice` (when given) and lets other work in.
 */
export function slicer(endOfSlice?: () => Promise<void>): () => Promise<void> {
  let count = 0;
  let started = performance.now();
  return async () => {
    if (++count < SLICE_ITEMS && performance.now() - started < SLICE_MS) return;
    if (endOfSlice) await endOfSlice();
    await yieldToEventLoop();
    count = 0;
    started = performance.now();
  };
}
