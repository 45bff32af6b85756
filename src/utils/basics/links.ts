// Links that leave the application: WhatsApp messages and the online guide.
// Both open in a new tab that gets neither our window nor a referrer.

const WHATSAPP_SEND = 'https://api.whatsapp.com/send';

/** The short click-to-chat form: the number is the path, the message the `text` query. */
export const WHATSAPP_CHAT = 'https://wa.me';

/** The product's web site. */
export const SITE_URL = 'https://dorvikbill.app';

/** Where a newer copy of the application is downloaded from. */
export const DOWNLOADS_URL = 'https://dorvikbill.app/download.html';

/** Whether a page host name is this computer (a plain substring test). */
export function isLocalHostName(hostname: string | undefined): boolean {
  if (hostname === undefined) return false;
  return hostname.includes('localhost') || hostname.includes('127.0.0.1');
}

function pageHostName(): string | undefined {
  try {
    return typeof location === 'undefined' ? undefined : location.hostname;
  } catch {
    return undefined;
  }
}

/** True when the page runs from this computer's own address; false where there is no page. */
export const IS_LOCAL_HOST: boolean = isLocalHostName(pageHostName());

/**
 * The user guide page. It is the website's on every host: an installed copy is
 * itself opened from 127.0.0.1, and no guide is served on this computer, so a
 * local guide address would leave every help link dead.
 */
export const DOCS_URL = 'https://dorvikbill.app/docs.html';

/** The income-tax e-filing portal, where ITR-4 is filed. */
export const INCOME_TAX_PORTAL_URL = 'https://www.incometax.gov.in';

/**
 * The guide's address at the section of a help reference ("page#section"):
 * the text after the first "#" up to any second one. The page part is not used.
 */
export function docsLink(doc: string | null = ''): string {
  const section = String(doc ?? '').split('#')[1] ?? '';
  return section ? `${DOCS_URL}#${section}` : DOCS_URL;
}

/** The phone's ASCII digits only; nothing is added or taken away besides. */
type Phone = string | number | null | undefined;

export function sanitizeWhatsAppPhone(phone: Phone): string {
  if (phone === undefined || phone === null || phone === '') return '';
  return String(phone).replace(/[^0-9]/g, '');
}

// A lone surrogate (a half-pasted emoji) would make the encoder throw.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A WhatsApp send link; without a phone it is a share with no recipient. */
export function whatsAppSendLink(phone: Phone, message: string | null | undefined): string {
  const digits = sanitizeWhatsAppPhone(phone);
  const text = encodeURIComponent(
    wellFormed(message === undefined || message === null ? '' : String(message)),
  );
  return digits ? `${WHATSAPP_SEND}?phone=${digits}&text=${text}` : `${WHATSAPP_SEND}?text=${text}`;
}

/** Opens an outside address in a new tab with no opener and no referrer; a blocked tab is ignored. */
export function openInNewTab(url: string): void {
  try {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A refused pop-up leaves the user where they are.
  }
}

/** The GST portal's home page, where the return files are uploaded. */
export const GST_PORTAL = 'https://www.gst.gov.in';

/** The GST portal's returns dashboard, where GSTR-2B is downloaded once signed in. */
export const GST_PORTAL_DASHBOARD = 'https://return.gst.gov.in/returns/auth/dashboard';

/** Where e-invoice files are uploaded and their IRNs come from. */
export const EINVOICE_PORTAL = 'https://einvoice1.gst.gov.in';

interface OpenedTab {
  opener: unknown;
  location: { href: string };
}

/** A WhatsApp click-to-chat link to a number already in international form; without one it names nobody. */
export function whatsAppChatLink(number: string, message: string): string {
  const digits = sanitizeWhatsAppPhone(number);
  return `${WHATSAPP_CHAT}/${digits}?text=${encodeURIComponent(wellFormed(message))}`;
}

/**
 * Opens a link in a new tab with no way back to us: the tab opens blank, loses its opener, and only then
 * gets the address. The tab comes back, or nothing when it was blocked.
 */
export function openInBlankTab(url: string): OpenedTab | undefined {
  let tab: OpenedTab | null | undefined;
  try {
    tab = globalThis.open?.('', '_blank');
  } catch {
    tab = null;
  }
  if (!tab) return undefined;
  try {
    tab.opener = null;
  } catch {
    // Some browsers make it read-only once cleared.
  }
  tab.location.href = url;
  return tab;
}

/** Sends a message through WhatsApp in a new tab, so the work on screen stays put. */
export function openWhatsAppShare(phone?: Phone, message?: string | null): OpenedTab | undefined {
  return openInBlankTab(whatsAppSendLink(phone, message));
}

/** The income-tax portal where the quarterly TDS and TCS returns (Forms 26Q and 27EQ) are filed. */
export const TDS_PORTAL = 'https://www.incometax.gov.in';
