// The countries a business or client can be in, with what differs between
// them on an invoice. A country is stored by its row's `name`; a business or
// client without one is in India.

import { INDIAN_STATES } from './gstin';

export interface CountryConfig {
  name: string;
  /** ISO 3166 alpha-2 code; "XX" for the catch-all row. */
  code: string;
  /** ISO 4217 code. */
  currency: string;
  currencySymbol: string;
  taxLabel: string;
  taxIdLabel: string;
  taxIdPlaceholder: string;
  /** Form of a well-formed tax id; a mismatch only warns. */
  taxIdRegex: RegExp | null;
  bankLabel: string;
  postalLabel: string;
  stateLabel: string;
  /** Per-line tax rates offered to a seller of this country, in percent. */
  taxRates: readonly number[];
}

function row(
  name: string,
  code: string,
  currency: string,
  currencySymbol: string,
  taxLabel: string,
  taxRates: number[],
  taxIdLabel: string,
  taxIdPlaceholder: string,
  taxIdRegex: RegExp | null,
  bankLabel: string,
  postalLabel: string,
  stateLabel: string,
): CountryConfig {
  return {
    name,
    code,
    currency,
    currencySymbol,
    taxLabel,
    taxIdLabel,
    taxIdPlaceholder,
    taxIdRegex,
    bankLabel,
    postalLabel,
    stateLabel,
    taxRates,
  };
}

// India first (the default), "Other" last (the fallback of every lookup).
// India's GST rates include the 40 % slab in force from 22 September 2025.
// prettier-ignore
export const COUNTRIES: readonly CountryConfig[] = [
  row('India', 'IN', 'INR', '₹', 'GST', [0, 0.1, 0.25, 3, 5, 12, 18, 28, 40], 'GSTIN', '22AAAAA0000A1Z5', /^\d{2}[A-Z]{5}\d{4}[A-Z]\d[A-Z][A-Z\d]$/, 'IFSC Code', 'PIN Code', 'State'),
  row('United Arab Emirates', 'AE', 'AED', 'AED', 'VAT', [0, 5], 'TRN', '100123456700003', /^\d{15}$/, 'IBAN', 'Postal Code', 'Emirate'),
  row('United States', 'US', 'USD', '$', 'Sales Tax', [0, 4, 6, 7, 8, 9, 10], 'EIN / TIN', '12-3456789', /^\d{2}-?\d{7}$/, 'Routing Number', 'ZIP Code', 'State'),
  row('United Kingdom', 'GB', 'GBP', '£', 'VAT', [0, 5, 20], 'VAT Number', 'GB123456789', /^GB\d{9}(\d{3})?$/, 'Sort Code', 'Postcode', 'County'),
  row('Australia', 'AU', 'AUD', 'A$', 'GST', [0, 10], 'ABN', '12 345 678 901', /^\d{2}\s?\d{3}\s?\d{3}\s?\d{3}$/, 'BSB Number', 'Postcode', 'State/Territory'),
  row('Canada', 'CA', 'CAD', 'CA$', 'GST/HST', [0, 5, 13, 15], 'GST/HST Number', '123456789 RT 0001', /^\d{9}\s?(RT)\s?\d{4}$/, 'Transit Number', 'Postal Code', 'Province'),
  row('Singapore', 'SG', 'SGD', 'S$', 'GST', [0, 9], 'GST Reg No.', 'M12345678X', /^[MTFG]\d{7,8}[A-Z]$/, 'Bank Code', 'Postal Code', 'Region'),
  row('Malaysia', 'MY', 'MYR', 'RM', 'SST', [0, 6, 8, 10], 'SST No.', 'W10-1234-56789012', null, 'Bank Code', 'Postcode', 'State'),
  row('Germany', 'DE', 'EUR', '€', 'MwSt', [0, 7, 19], 'USt-IdNr.', 'DE123456789', /^DE\d{9}$/, 'IBAN', 'PLZ', 'Bundesland'),
  row('France', 'FR', 'EUR', '€', 'TVA', [0, 5.5, 10, 20], 'N° TVA', 'FR12345678901', /^FR[A-Z\d]{2}\d{9}$/, 'IBAN', 'Code Postal', 'Région'),
  row('Netherlands', 'NL', 'EUR', '€', 'BTW', [0, 9, 21], 'BTW-nummer', 'NL123456789B01', /^NL\d{9}B\d{2}$/, 'IBAN', 'Postcode', 'Provincie'),
  row('South Africa', 'ZA', 'ZAR', 'R', 'VAT', [0, 15], 'VAT Number', '4123456789', /^4\d{9}$/, 'Branch Code', 'Postal Code', 'Province'),
  row('Nigeria', 'NG', 'NGN', '₦', 'VAT', [0, 7.5], 'TIN', '12345678-0001', null, 'Bank Code', 'Postal Code', 'State'),
  row('Kenya', 'KE', 'KES', 'KSh', 'VAT', [0, 8, 16], 'KRA PIN', 'A123456789Z', /^[A-Z]\d{9}[A-Z]$/, 'Bank Code', 'Postal Code', 'County'),
  row('Saudi Arabia', 'SA', 'SAR', 'SAR', 'VAT', [0, 15], 'VAT Number', '300012345600003', /^3\d{14}$/, 'IBAN', 'Postal Code', 'Region'),
  row('Nepal', 'NP', 'NPR', 'Rs', 'VAT', [0, 13], 'PAN/VAT No.', '123456789', null, 'Bank Code', 'Postal Code', 'Province'),
  row('Bangladesh', 'BD', 'BDT', '৳', 'VAT', [0, 5, 7.5, 10, 15], 'BIN', '123456789-0101', null, 'Bank Code', 'Postal Code', 'Division'),
  row('Sri Lanka', 'LK', 'LKR', 'Rs', 'VAT', [0, 18], 'VAT Reg No.', '123456789-7000', null, 'Bank Code', 'Postal Code', 'Province'),
  row('Pakistan', 'PK', 'PKR', 'Rs', 'GST', [0, 5, 10, 17, 18], 'NTN', '1234567-8', null, 'Bank Code', 'Postal Code', 'Province'),
  row('Philippines', 'PH', 'PHP', '₱', 'VAT', [0, 12], 'TIN', '123-456-789-000', null, 'Bank Code', 'ZIP Code', 'Region'),
  row('Indonesia', 'ID', 'IDR', 'Rp', 'PPN', [0, 11, 12], 'NPWP', '12.345.678.9-012.000', null, 'Bank Code', 'Kode Pos', 'Provinsi'),
  row('New Zealand', 'NZ', 'NZD', 'NZ$', 'GST', [0, 15], 'GST Number', '123-456-789', null, 'Bank Branch', 'Postcode', 'Region'),
  row('Other', 'XX', 'USD', '$', 'Tax', [0, 5, 10, 15, 20], 'Tax ID', 'Your tax registration number', null, 'Bank Routing', 'Postal Code', 'State/Region'),
];

const INDIA_ROW = COUNTRIES[0] as CountryConfig;
const OTHER_ROW = COUNTRIES[COUNTRIES.length - 1] as CountryConfig;

export const US_STATES: readonly string[] = [
  'Alabama',
  'Alaska',
  'Arizona',
  'Arkansas',
  'California',
  'Colorado',
  'Connecticut',
  'Delaware',
  'Florida',
  'Georgia',
  'Hawaii',
  'Idaho',
  'Illinois',
  'Indiana',
  'Iowa',
  'Kansas',
  'Kentucky',
  'Louisiana',
  'Maine',
  'Maryland',
  'Massachusetts',
  'Michigan',
  'Minnesota',
  'Mississippi',
  'Missouri',
  'Montana',
  'Nebraska',
  'Nevada',
  'New Hampshire',
  'New Jersey',
  'New Mexico',
  'New York',
  'North Carolina',
  'North Dakota',
  'Ohio',
  'Oklahoma',
  'Oregon',
  'Pennsylvania',
  'Rhode Island',
  'South Carolina',
  'South Dakota',
  'Tennessee',
  'Texas',
  'Utah',
  'Vermont',
  'Virginia',
  'Washington',
  'West Virginia',
  'Wisconsin',
  'Wyoming',
  'District of Columbia',
];

export const CANADA_PROVINCES: readonly string[] = [
  'Alberta',
  'British Columbia',
  'Manitoba',
  'New Brunswick',
  'Newfoundland and Labrador',
  'Northwest Territories',
  'Nova Scotia',
  'Nunavut',
  'Ontario',
  'Prince Edward Island',
  'Quebec',
  'Saskatchewan',
  'Yukon',
];

export const AUSTRALIA_STATES: readonly string[] = [
  'New South Wales',
  'Victoria',
  'Queensland',
  'South Australia',
  'Western Australia',
  'Tasmania',
  'Australian Capital Territory',
  'Northern Territory',
];

/** A country's row, by exact name or by code; blank is India, unknown is "Other". Never throws. */
export function getCountryConfig(countryName?: string | null): CountryConfig {
  const text = typeof countryName === 'string' ? countryName : '';
  if (text.trim() === '') return INDIA_ROW;
  return COUNTRIES.find((c) => c.name === text) ?? COUNTRIES.find((c) => c.code === text) ?? OTHER_ROW;
}

/** The rows offered for the user's region preference: "india", "international" or anything else for all. */
export function getCountriesForRegion(regionMode: string = 'both'): CountryConfig[] {
  if (regionMode === 'india') return COUNTRIES.filter((c) => c.code === 'IN' || c.code === 'XX');
  if (regionMode === 'international') return COUNTRIES.filter((c) => c.code !== 'IN');
  return [...COUNTRIES];
}

/** The state picker's list for a country; empty where the state is free text. */
export function getStatesForCountry(countryName?: string | null): readonly string[] {
  if (countryName === 'India') return INDIAN_STATES;
  if (countryName === 'United States') return US_STATES;
  if (countryName === 'Canada') return CANADA_PROVINCES;
  if (countryName === 'Australia') return AUSTRALIA_STATES;
  return [];
}

/** A soft check of a tax id's form: `ok` false only warns, saving goes on. */
export function validateTaxId(
  countryName: string | null | undefined,
  value: unknown,
): { ok: boolean; message: string } {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') return { ok: true, message: '' };
  const country = getCountryConfig(countryName);
  if (!country.taxIdRegex || country.taxIdRegex.test(text.toUpperCase())) return { ok: true, message: '' };
  return {
    ok: false,
    message: `${country.taxIdLabel} format looks unusual. Expected like: ${country.taxIdPlaceholder}`,
  };
}

function browserLanguage(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  return typeof nav?.language === 'string' ? nav.language : undefined;
}

/**
 * A first guess of the user's country from a language tag such as "en-GB"
 * (the browser's preferred language unless one is given); "India" when the
 * tag names no region of the table.
 */
export function detectCountryFromBrowser(languageTag?: string): string {
  try {
    const tag = languageTag ?? browserLanguage() ?? 'en-IN';
    const region = (tag.split('-')[1] ?? '').toUpperCase();
    if (region === '') return 'India';
    return COUNTRIES.find((c) => c.code === region)?.name ?? 'India';
  } catch {
    return 'India';
  }
}
