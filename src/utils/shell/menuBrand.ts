// The sidebar brand: the company's own name and logo when it chose to show
// them, cached so the first paint after a reload already shows them.

export interface BrandSource {
  businessName?: unknown;
  showInMenu?: unknown;
  logo?: unknown;
}

export interface MenuBrand {
  showInMenu: true;
  businessName: string;
  logo: string;
}

/** The cache record for a company, or null when the brand is the application's (remove the cache). */
export function menuBrandFor(profile: BrandSource | null | undefined): MenuBrand | null {
  const name = typeof profile?.businessName === 'string' ? profile.businessName.trim() : '';
  if (!profile?.showInMenu || name === '') return null;
  return { showInMenu: true, businessName: name, logo: typeof profile.logo === 'string' ? profile.logo : '' };
}

/** The brand to draw from the live company, else (before the server answered) the cached one. */
export function shownBrand(profile: BrandSource | null | undefined, cached: unknown): MenuBrand | null {
  if (profile) return menuBrandFor(profile);
  return menuBrandFor(typeof cached === 'object' && cached !== null ? cached : null);
}
