// The client form's rules: the tax-id check on leaving the field, the save
// checks and the countries offered. The form itself only draws and asks.
import { getCountriesForRegion, getCountryConfig, validateTaxId } from '../basics/countries';
import { cleanGstin, decodeGstin, INDIAN_STATES } from '../basics/gstin';
import { cleanPhone, validatePhone } from '../basics/phone';
import { fieldText as text } from '../basics/displayText';

type Rec = Record<string, unknown>;

/** What leaving the tax-id field says, and the state to fill in when the form has none. */
export function taxIdCheck(
  country: string,
  taxId: string,
  state: string,
): { warning: string; fillState?: string } {
  const format = validateTaxId(country, taxId);
  const warning = format.ok ? '' : format.message;
  if (country !== 'India') return { warning };
  const decoded = decodeGstin(taxId);
  if (!decoded) return { warning };
  if (!decoded.checksumOk) return { warning: 'This GSTIN fails its own checksum — check for a typo.' };
  const named = decoded.state;
  // Codes that no state of the list has (96, 97, 99, the retired 25 and 28) say nothing more.
  if (named === null || !INDIAN_STATES.includes(named)) return { warning };
  const typed = state.trim();
  if (typed === '') return { warning, fillState: named };
  if (typed.toLowerCase() !== named.trim().toLowerCase())
    return { warning: `This GSTIN is registered in ${named}, but the state says ${typed}.` };
  return { warning };
}

export interface ClientFormMessages {
  name: string;
  phone: string;
}

/**
 * The name and phone messages of the save checks. `saved` is the saved client
 * list, or null when it could not be read (the uniqueness check is then left out).
 */
export function clientSaveMessages(
  form: { name: string; phone: string; category: string },
  isEditing: boolean,
  saved: readonly Rec[] | null,
): ClientFormMessages {
  const name = form.name.trim() === '' ? 'Client name is required' : '';
  const supplier = form.category === 'Supplier';
  const phone = form.phone.trim();
  let phoneMessage = '';
  if (supplier) {
    if (phone !== '' && !validatePhone(phone)) phoneMessage = 'Invalid phone number format';
  } else if (!isEditing) {
    if (phone === '') phoneMessage = 'Phone is required for Customer';
    else if (!validatePhone(phone)) phoneMessage = 'Invalid phone number format';
    else {
      const cleaned = cleanPhone(phone);
      const other = saved?.find((c) => cleanPhone(c.phone) !== '' && cleanPhone(c.phone) === cleaned);
      if (other)
        phoneMessage = `Phone already used by "${text(other.name)}" — phones must be unique for customers`;
    }
  }
  return { name, phone: phoneMessage };
}

/** The countries the list offers: the region's, with a set country outside it listed first. */
export function countryChoices(regionMode: string, current: string): string[] {
  const names = getCountriesForRegion(regionMode).map((c) => c.name);
  return current !== '' && !names.includes(current) ? [current, ...names] : names;
}

/** The tax id as a save stores it: a client in India keeps its GSTIN as the portals read it (no spaces, capitals). */
export function taxIdToStore(country: string, taxId: string, defaultCountry: string | undefined): string {
  const inIndia = (country || defaultCountry || 'India') === 'India';
  return inIndia ? cleanGstin(taxId) : taxId;
}

/** Whether the client is abroad: a set country other than the business's. */
export function isAbroad(country: string, defaultCountry: string | undefined): boolean {
  const home = defaultCountry || 'India';
  return country !== '' && country !== home;
}

export { getCountryConfig };
