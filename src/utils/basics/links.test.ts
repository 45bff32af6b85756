import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DOCS_URL,
  IS_LOCAL_HOST,
  docsLink,
  isLocalHostName,
  openWhatsAppShare,
  sanitizeWhatsAppPhone,
  whatsAppChatLink,
  whatsAppSendLink,
} from './links';

describe('sanitizeWhatsAppPhone', () => {
  // The leading 0 of '(080) 2345 6789' stays and no country code is put before a ten-digit number.
  // Digits of other scripts are dropped, since only 0 to 9 pass the filter.
  it.each([
    ['+91 98000-00001', '919800000001'],
    ['(080) 2345 6789', '08023456789'],
    ['9800000001', '9800000001'],
    [9800000001, '9800000001'],
    ['+-() ', ''],
    ['٩٨٠', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (phone, digits) => {
    expect(sanitizeWhatsAppPhone(phone)).toBe(digits);
  });
});

describe('whatsAppSendLink', () => {
  it('puts the phone before the text', () => {
    expect(whatsAppSendLink('+91 98000-00001', 'Hi')).toBe(
      'https://api.whatsapp.com/send?phone=919800000001&text=Hi',
    );
  });

  it('shares without a recipient when the phone has no digits', () => {
    // '+ -' is not empty as typed but has no digit, so the choice of address must rest on the
    // stripped phone.
    expect(whatsAppSendLink('+ -', 'Hi')).toBe('https://api.whatsapp.com/send?text=Hi');
    expect(whatsAppSendLink(undefined, undefined)).toBe('https://api.whatsapp.com/send?text=');
  });

  it('encodes the message as a URI component', () => {
    // The & becomes %26, otherwise the message would end there and a new query field begin. The
    // characters * ( ) ' ~ ! are left alone by `encodeURIComponent`.
    const link = whatsAppSendLink('', "*Total* ₹1,000 & more\nThanks (it's paid) ~ok!");
    expect(link).toBe(
      "https://api.whatsapp.com/send?text=*Total*%20%E2%82%B91%2C000%20%26%20more%0AThanks%20(it's%20paid)%20~ok!",
    );
  });

  it('does not throw on a broken emoji', () => {
    expect(whatsAppSendLink('', 'a\uD83D')).toBe('https://api.whatsapp.com/send?text=a%EF%BF%BD');
  });
});

describe('whatsAppChatLink', () => {
  it.each([
    ['919876543210', 'Hi there', 'https://wa.me/919876543210?text=Hi%20there'],
    ['', 'a&b\nc', 'https://wa.me/?text=a%26b%0Ac'],
  ])('%j with %j', (number, message, link) => {
    expect(whatsAppChatLink(number, message)).toBe(link);
  });
});

describe('openWhatsAppShare', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('opens a blank tab, clears its opener, then sets the link, and returns the tab', () => {
    // The setters log into one list, so the order is tested too: were the address set first, the
    // new page could load while it still had an opener.
    const steps: string[] = [];
    const tab = {
      set opener(v: unknown) {
        steps.push(`opener=${String(v)}`);
      },
      location: {
        set href(url: string) {
          steps.push(url);
        },
      },
    };
    const open = vi.fn(() => tab);
    vi.stubGlobal('open', open);
    expect(openWhatsAppShare('98000 00001', 'Hello there')).toBe(tab);
    // No 'noopener' feature is passed here, because `open` would then return null and there would
    // be no tab to hand back.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(steps).toEqual([
      'opener=null',
      'https://api.whatsapp.com/send?phone=9800000001&text=Hello%20there',
    ]);
  });

  it('returns nothing when the tab is blocked', () => {
    vi.stubGlobal('open', () => null);
    expect(openWhatsAppShare('1', 'x')).toBeUndefined();
  });

  it('stays quiet when the tab is refused', () => {
    vi.stubGlobal('open', () => {
      throw new Error('blocked');
    });
    expect(() => openWhatsAppShare('1', 'x')).not.toThrow();
  });
});

describe('DOCS_URL', () => {
  it('is the website guide where there is no page', () => {
    expect(IS_LOCAL_HOST).toBe(false);
    expect(new URL(DOCS_URL)).toMatchObject({ protocol: 'https:', pathname: '/docs.html' });
  });

  it('stays the website guide on a page opened from this computer', async () => {
    // An installed copy runs at 127.0.0.1, where nothing serves a guide of its own.
    vi.stubGlobal('location', { hostname: '127.0.0.1' });
    // The stub must be in place and the module cache emptied before the import, or the copy loaded
    // earlier, with its `IS_LOCAL_HOST` of false, would come back.
    vi.resetModules();
    try {
      const local = await import('./links');
      expect(local.IS_LOCAL_HOST).toBe(true);
      expect(local.DOCS_URL).toBe(DOCS_URL);
      expect(local.docsLink('shortcuts#app-not-running')).toBe(`${DOCS_URL}#app-not-running`);
    } finally {
      // Later tests would otherwise still see the local host name.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['my.localhost.example', true],
    ['dorvikbill.app', false],
    [undefined, false],
  ])('host %j local: %s', (host, local) => {
    expect(isLocalHostName(host)).toBe(local);
  });
});

describe('docsLink', () => {
  // The piece between the first and second "#" is the section; 'security#' leaves an empty one,
  // which gives the bare page address.
  it.each([
    [undefined, DOCS_URL],
    ['', DOCS_URL],
    ['security', DOCS_URL],
    ['security#check-yourself', `${DOCS_URL}#check-yourself`],
    ['shortcuts#app-not-running', `${DOCS_URL}#app-not-running`],
    ['security#', DOCS_URL],
    ['a#b#c', `${DOCS_URL}#b`],
    ['#top', `${DOCS_URL}#top`],
  ])('%j gives %s', (doc, url) => {
    expect(docsLink(doc)).toBe(url);
  });
});
