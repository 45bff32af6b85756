/*
 * Checks the menu's side, gap and right margin against a fixed 1000 by 800 window passed in, so
 * the results don't depend on the real one.
 */
import { describe, expect, it } from 'vitest';
import { placeFor } from './placeFor';

const VIEW = { width: 1000, height: 800 };
const button = (bottom: number, right = 900) => ({ top: bottom - 30, bottom, right });

describe('placeFor', () => {
  // Three entries need 3 * 36 + 16 = 124 px, and the room must exceed that.
  it.each([
    // room below, entries, opens
    [100, 3, 'above'], // needs more than 124
    [100, 2, 'below'], // needs more than 88
    [124, 3, 'above'], // exactly the need is not enough
    [125, 3, 'below'],
    [16, 0, 'above'],
    [17, 0, 'below'],
  ])('with %i px below and %i entries opens %s', (room, entries, side) => {
    const place = placeFor(button(VIEW.height - room), entries, VIEW);
    expect('top' in place ? 'below' : 'above').toBe(side);
  });

  it('puts the menu 4 px under or over the button', () => {
    expect(placeFor(button(200), 3, VIEW)).toEqual({ right: 100, top: 204 });
    // Only 50 px are left below, so the menu hangs from its bottom edge, measured from the
    // button's top at 720.
    expect(placeFor(button(750), 3, VIEW)).toEqual({ right: 100, bottom: 800 - 720 + 4 });
  });

  it('lines up with the button right edge but keeps 8 px clear of the window edge', () => {
    expect(placeFor(button(200, 1000), 1, VIEW).right).toBe(8);
    expect(placeFor(button(200, 1200), 1, VIEW).right).toBe(8);
    expect(placeFor(button(200, 990), 1, VIEW).right).toBe(10);
  });
});
