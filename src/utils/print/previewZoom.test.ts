/*
 * Pins the zoom arithmetic of two preview surfaces that share one clamp but not one range: the
 * pane stays within 50 to 200, the dialog within 30 to 250. The functions under test are pure and
 * take plain numbers, so the tables need no rendered page and no order of calls.
 */
import { describe, expect, it } from 'vitest';
import {
  dialogFitZoom,
  dialogPageWidth,
  fitPaneZoom,
  stepDialogZoom,
  stepPaneZoom,
  storedPaneZoom,
} from './previewZoom';

describe('pane zoom', () => {
  it.each([
    [120, 120],
    ['90', 90],
    [0, 100],
    [undefined, 100],
    ['big', 100],
    [Number.NaN, 100],
  ])('starts from a stored %j at %d', (stored, zoom) => {
    expect(storedPaneZoom(stored)).toBe(zoom);
  });

  // A step adds to the current value and does not snap to a multiple of ten, so 74 goes to 84,
  // while 54 less 10 is 44 and is held at 50.
  it('steps by 10 within 50 and 200, also from a fitted value', () => {
    expect(stepPaneZoom(50, -1)).toBe(50);
    expect(stepPaneZoom(200, 1)).toBe(200);
    expect(stepPaneZoom(74, 1)).toBe(84);
    expect(stepPaneZoom(54, -1)).toBe(50);
  });

  // A 600 px pane leaves 584 after its margins; 584 / 794 is 73.55 %, rounded to 74. At 16 px
  // nothing is left, which gives 100 and not the minimum of 50.
  it.each([
    [600, 794, 74],
    [1366, 794, 170],
    [16, 794, 100],
    [10, 794, 100],
    [600, 0, 74],
    [400, 302, 127],
    [2000, 302, 200],
    [300, 794, 50],
    [null, 794, 100],
  ])('fits a pane %s px wide to a %s px preview at %d', (pane, natural, zoom) => {
    expect(fitPaneZoom(pane, natural)).toBe(zoom);
  });
});

describe('dialog zoom', () => {
  it('sizes the page frame from the paper in millimetres', () => {
    expect(dialogPageWidth(210).toFixed(2)).toBe('809.70');
    expect(dialogPageWidth(72).toFixed(2)).toBe('288.13');
    expect(dialogPageWidth(undefined)).toBe(dialogPageWidth(210));
  });

  // Fitting rounds down to a multiple of 5 before the limits apply: 400 / 809.70 is 49.4 %, so 45.
  it.each([
    [876, 210, false, 70],
    [400, 210, false, 45],
    [200, 210, false, 30],
    [0, 210, false, 70],
    [496, 72, true, 160],
    [400, 72, true, 135],
    [300, 72, true, 100],
    [496, 104, true, 120],
    [0, 72, true, 160],
  ])('fits an area %d px wide to a %d mm page (thermal %s) at %d', (area, mm, thermal, zoom) => {
    expect(dialogFitZoom(area, mm, thermal)).toBe(zoom);
  });

  it('steps by 10 within 30 and 250', () => {
    expect(stepDialogZoom(250, 1)).toBe(250);
    expect(stepDialogZoom(30, -1)).toBe(30);
    expect(stepDialogZoom(45, -1)).toBe(35);
  });
});
