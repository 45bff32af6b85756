// The region choice of the first-run guide and what it does to the company's country.

export type WelcomeRegion = 'india' | 'international' | 'both';

/** The country after choosing a region: India for "india"; outside India the browser's country, never India. */
export function countryForRegion(region: WelcomeRegion, country: string, browserCountry: string): string {
  if (region === 'india') return 'India';
  if (region === 'international' && country === 'India')
    return browserCountry === 'India' ? 'United States' : browserCountry;
  return country;
}
