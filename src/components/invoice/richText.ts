// Rich text (terms, notes, extra pages) is stored and shown as HTML. It is
// cleaned each time it is shown: formatting, lists, headings and safe links
// stay; scripts, handlers, images and every other markup go.
import DOMPurify from 'dompurify';

const KEPT_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
];
const KEPT_ATTRIBUTES = ['href', 'target', 'rel'];
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

/** Whether a link target may stay: only web, mail and phone links. */
export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName !== 'A') return;
      const href = node.getAttribute('href');
      if (href !== null && !isSafeLink(href)) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
      if (node.hasAttribute('target')) node.setAttribute('target', '_blank');
    });
  }
  return DOMPurify;
}

/** The HTML with only formatting markup and http(s), mailto and tel links left; "" for none. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier().sanitize(html, {
    ALLOWED_TAGS: KEPT_TAGS,
    ALLOWED_ATTR: KEPT_ATTRIBUTES,
    ALLOWED_URI_REGEXP: SAFE_LINK,
  });
}
