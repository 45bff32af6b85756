// The shape of a UPI id (name@handle), and how a payee goes into a `upi://pay` link.
import { fieldText } from './displayText';

const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/;

export function isValidUpiId(value: unknown): boolean {
  return UPI_ID.test(fieldText(value).trim());
}

/**
 * The `pa` value: a real UPI id as it is, since some UPI apps do not decode "%40"; anything
 * else encoded, so it can never add a parameter of its own.
 */
export function upiPayee(id: string): string {
  return isValidUpiId(id) ? id.trim() : encodeURIComponent(id);
}
