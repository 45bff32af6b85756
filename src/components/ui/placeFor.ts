// Where the actions menu opens, in pixels from the window's edges. The menu
// floats fixed on the screen, so a table that scrolls sideways cannot clip it.

export interface ButtonRect {
  top: number;
  bottom: number;
  right: number;
}

export type MenuPlacement = { right: number; top: number } | { right: number; bottom: number };

/** Height of one entry and the menu's own padding, in pixels. */
const ENTRY_PX = 36;
const PADDING_PX = 16;
const GAP_PX = 4;
const EDGE_PX = 8;

export function placeFor(
  rect: ButtonRect,
  entries: number,
  viewport: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
): MenuPlacement {
  const right = Math.max(EDGE_PX, viewport.width - rect.right);
  const roomBelow = viewport.height - rect.bottom;
  if (roomBelow > entries * ENTRY_PX + PADDING_PX) return { right, top: rect.bottom + GAP_PX };
  return { right, bottom: viewport.height - rect.top + GAP_PX };
}
