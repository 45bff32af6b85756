// A box that scrolls must be reachable by the keyboard, or its hidden part is out of reach for anyone
// without a mouse: while its content overflows it is a Tab stop (the arrow keys then scroll it); while
// everything shows it is none, so a table that fits adds no stop.
import { useLayoutEffect, type RefObject } from 'react';

const overflows = (el: HTMLElement): boolean =>
  el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;

export function useScrollReach(ref: RefObject<HTMLElement | null>): void {
  // Run after every render: the content, and so the overflow, may have changed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      if (overflows(el)) el.tabIndex = 0;
      else el.removeAttribute('tabindex');
    };
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // Not read here: the observer's first report comes once the frame is laid out, so a long table
    // drawn anew is laid out once, not a second time inside the render.
    const observer = new ResizeObserver(update);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  });
}
