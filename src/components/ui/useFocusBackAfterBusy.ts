import { useEffect, useRef, type FocusEvent } from 'react';

/** Focuses `el` when the focus has fallen to the page (its control went away or was disabled). */
export function focusIfDropped(el: HTMLElement | null | undefined): void {
  const active = document.activeElement;
  if (active === null || active === document.body) el?.focus({ preventScroll: true });
}

/**
 * For a group of buttons that are disabled while work runs: the one pressed drops its focus to the page
 * when it is disabled, so it gets it back once the work is over, unless the user has moved it meanwhile.
 * The returned handler goes on the group as `onFocus`.
 */
export function useFocusBackAfterBusy(busy: boolean): (e: FocusEvent<HTMLElement>) => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = lastFocused.current;
    if (busy || !el?.isConnected) return;
    focusIfDropped(el);
  }, [busy]);
  return (e) => {
    if (e.target instanceof HTMLElement) lastFocused.current = e.target;
  };
}
