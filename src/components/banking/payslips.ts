// The payslips that the payslip screen keeps in this browser, as the books read them.
import { readStored, readStoredJSON } from '../../store/browserStorage';
import type { Rec } from '../../utils/banking/bookPairing';

const PAYSLIPS_KEY = 'dorvik_payslips';
const UNREADABLE = Symbol('unreadable');

/**
 * The payslips of the open company: those without a GSTIN, all of them when the company has none, else
 * those of its GSTIN exactly. A stored list that cannot be read throws, so the book's load fails visibly
 * instead of leaving salaries out.
 */
export function keptPayslips(profile: { gstin?: unknown } | null | undefined): Rec[] {
  const stored = readStoredJSON<unknown>(PAYSLIPS_KEY, UNREADABLE);
  if (stored === UNREADABLE) {
    if (readStored(PAYSLIPS_KEY) !== null) throw new Error('The stored payslips cannot be read');
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const gstin = typeof profile?.gstin === 'string' ? profile.gstin : '';
  return (stored as unknown[]).filter((s): s is Rec => {
    if (typeof s !== 'object' || s === null) return false;
    const own = (s as Rec).ownerGstin;
    return !own || gstin === '' || own === gstin;
  });
}
