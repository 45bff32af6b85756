// The UPI payment link (`upi://pay`) that any UPI app opens from a QR code or a tap.

/**
 * The link for a payee, an optional amount and an optional note, parameters in the order pa, pn, am, cu, tn.
 * Nothing is trimmed or checked: blanks count as present. The amount goes out as typed (no re-formatting,
 * no encoding) and brings the currency with it; `encodeURIComponent` escapes everything outside the
 * unreserved set, so "@" becomes %40 and "&" %26.
 */
export function generateUpiUrl(vpa: string, amount: string, name: string, note: string): string {
  const e = encodeURIComponent;
  let url = `upi://pay?pa=${e(vpa)}&pn=${e(name)}`;
  if (amount !== '') url += `&am=${amount}&cu=INR`;
  if (note !== '') url += `&tn=${e(note)}`;
  return url;
}
