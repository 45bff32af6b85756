// Whole company records as the settings screen and the welcome guide build them.
import { createEmptyAccount, type PaymentAccount } from '../banking/paymentAccounts';
import { stringOrEmpty as text } from '../basics/displayText';

/** The Google Drive folder the invoice PDFs go to until the user names another. */
export const DEFAULT_DRIVE_FOLDER = 'DorvikBill Invoices';

export type ProfileRecord = Record<string, unknown>;

/** Most companies one account may keep. */
export const MAX_COMPANIES = 3;

export const COMPANY_CAP_MESSAGE =
  'You can create up to 3 companies. Delete one from the Profiles list first.';

/** The empty company that "Add New Profile" puts in the form: these fields only, no accounts. */
export function blankProfile(country: unknown): ProfileRecord {
  return {
    businessName: '',
    address: '',
    city: '',
    state: '',
    pin: '',
    country: text(country) || 'India',
    gstin: '',
    pan: '',
    email: '',
    phone: '',
    bankName: '',
    accountNumber: '',
    ifsc: '',
    swift: '',
    upiId: '',
    logo: '',
    signature: '',
    stamp: '',
    logoHeight: 48,
    signatureHeight: 60,
    stampHeight: 70,
    googleClientId: '',
    googleDriveFolder: DEFAULT_DRIVE_FOLDER,
  };
}

const BANK_FIELDS = ['bankName', 'accountNumber', 'ifsc', 'swift', 'upiId'] as const;

/**
 * The first company as the welcome guide stores it: the working copy as typed, with one default account
 * made from the bank fields when any is set, and no account list at all otherwise. Never an id.
 */
export function welcomeProfile(working: ProfileRecord): ProfileRecord {
  const { id: _id, paymentAccounts: _none, ...rest } = working;
  if (!BANK_FIELDS.some((f) => text(rest[f]) !== '')) return rest;
  const account: PaymentAccount = createEmptyAccount(text(rest.bankName) || 'Default account');
  for (const f of BANK_FIELDS) account[f] = text(rest[f]);
  account.isDefault = true;
  account.isActive = true;
  return { ...rest, paymentAccounts: [account] };
}
