// The drawing of the product's mark on a 64 × 64 grid, shared by the mark on
// screen and the page icon.
export const MARK_OUTER = '32,3.5 56.9,18 56.9,46 32,60.5 7.1,46 7.1,18';
export const MARK_INNER = '32,7.5 53.4,20 53.4,44 32,56.5 10.6,44 10.6,20';
/** The letter; the stem leans a little, the bowl stays within x 28.4–42.2. */
export const MARK_LETTER =
  'M23 20 H32.5 C38.6 20 42.2 24.6 42.2 32.6 C42.2 41 38.3 46 31.8 46 H28.4 Z M28.9 25 L31.3 41 H32 C35.3 41 37 37.8 37 32.8 C37 27.8 35.2 25 32.2 25 Z';
