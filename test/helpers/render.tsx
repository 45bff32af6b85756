/*
 * Draws a React node into the jsdom page and hands back ways to redraw and remove it, each run
 * inside `act` so that effects are flushed before the call returns. Rerendering reuses the same
 * root, so component state is kept; unmounting also removes the container, leaving the page free
 * for the next test.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this flag to know that `act` is supported; without it, `act` calls log a warning.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

/** Draws a component into a fresh element of a jsdom page; updates settle inside act. */
export function mount(node: ReactNode): Mounted {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = null;
  act(() => {
    root = createRoot(container);
    root.render(node);
  });
  return {
    container,
    rerender: (next) => act(() => root?.render(next)),
    unmount() {
      act(() => root?.unmount());
      container.remove();
    },
  };
}
