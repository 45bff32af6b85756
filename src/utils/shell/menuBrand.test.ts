/*
 * Checks that the sidebar brand is built only from a profile with a truthy switch and a non-blank
 * name, and that a live profile wins over the cached record.
 */
import { describe, expect, it } from 'vitest';
import { menuBrandFor, shownBrand } from './menuBrand';

describe('menu brand', () => {
  it.each([
    [
      { businessName: '  Asha Stores ', showInMenu: true },
      { showInMenu: true, businessName: 'Asha Stores', logo: '' },
    ],
    [
      { businessName: 'Asha', showInMenu: true, logo: 'data:x' },
      { showInMenu: true, businessName: 'Asha', logo: 'data:x' },
    ],
    [{ businessName: 'Asha' }, null],
    [{ businessName: '   ', showInMenu: true }, null],
    [null, null],
  ])('%j gives %j', (profile, want) => expect(menuBrandFor(profile)).toEqual(want));

  it('uses the cache only until the server has answered', () => {
    const cached = { showInMenu: true, businessName: 'Cached', logo: '' };
    expect(shownBrand(null, cached)?.businessName).toBe('Cached');
    // A live profile without the switch gives null and never falls back to the cache, so an old
    // record cannot bring back a brand that is off.
    expect(shownBrand({ businessName: 'Live' }, cached)).toBeNull();
    expect(shownBrand(null, 'junk')).toBeNull();
  });
});
