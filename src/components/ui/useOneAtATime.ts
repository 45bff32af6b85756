import { useRef } from 'react';

/**
 * `run` as a handler that runs once at a time: pressing again (a double click, Enter then a click) while
 * the first run is still under way does nothing, so one save is never sent twice.
 */
export function useOneAtATime<A extends unknown[]>(
  run: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await run(...args);
    } finally {
      running.current = false;
    }
  };
}
