// The UPI payment link (`upi://pay`) that any UPI app opens from a QR code or a tap.
import { upiPayee } from '../basics/upiId';

/**
 * The link for a payee, an optional amount and an optional note, parameters in the order pa, pn, am, cu, tn.
 * Nothing is trimmed or checked: blanks count as present. The amount goes out as typed (no re-formatting,
 * no encoding) and brings the currency with it; `encodeURIComponent` escapes everything outside the
 * unreserved set, so "&" becomes %26; a payee of the UPI id shape keeps its "@".
 */
export function generateUpiUrl(vpa: string, amount: string, name: string, note: string): string {
  const e = encodeURIComponent;
  let url = `upi://pay?pa=${upiPayee(vpa)}&pn=${e(name)}`;
  if (amount !== '') url += `&am=${amount}&cu=INR`;
  if (note !== '') url += `&tn=${e(note)}`;
  return url;
}

/** The payee name of a payment to the maker, in its link and its QR picture's description. */
export const UPI_NAME = 'DorvikBill';

/** A payment to the maker: pa, pn, cu, tn, then the amount only when it is not 0, as whole rupees with ".00". */
export function upiLink(upiId: string, amount: number, note: string): string {
  const e = encodeURIComponent;
  let url = `upi://pay?pa=${upiPayee(upiId)}&pn=${e(UPI_NAME)}&cu=INR&tn=${e(note)}`;
  if (amount) url += `&am=${amount}.00`;
  return url;
}
