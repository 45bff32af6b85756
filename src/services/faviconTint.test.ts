// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyFaviconTint, faviconAddress, resetFaviconTintForTests, startFaviconTint } from './faviconTint';

beforeEach(() => resetFaviconTintForTests());
// Icons and an inline `--primary` left by one test would otherwise change what the next one finds.
afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('style');
});

/**
 * Looks the icon up anew on each call, so it also finds one created after the test began.
 */
const icon = () => document.querySelector<HTMLLinkElement>('link[rel="icon"]');

describe('applyFaviconTint', () => {
  it('creates the page icon when there is none, in the default colour', () => {
    // No `--primary` is set here, so the default #2563eb is expected.
    applyFaviconTint();
    expect(icon()?.type).toBe('image/svg+xml');
    expect(icon()?.href).toBe(faviconAddress('#2563eb'));
  });

  it('draws in the primary colour and tints only the first touch icon', () => {
    document.head.innerHTML =
      '<link rel="icon" href="/favicon.svg"><link rel="apple-touch-icon" href="/a.png"><link rel="apple-touch-icon" href="/b.png">';
    // The spaces around the value are deliberate: the expected address is that of the bare colour.
    document.documentElement.style.setProperty('--primary', ' #0f766e ');
    applyFaviconTint();
    const touch = document.querySelectorAll<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    expect(icon()?.href).toBe(faviconAddress('#0f766e'));
    expect(touch[0]?.href).toBe(faviconAddress('#0f766e'));
    // Reads the attribute as written, since the `href` property would give a resolved address.
    expect(touch[1]?.getAttribute('href')).toBe('/b.png');
  });

  it('leaves the icon alone when the colour has not changed', () => {
    applyFaviconTint();
    // Works as a marker: a second drawing would overwrite this address.
    icon()?.setAttribute('href', '/elsewhere.svg');
    applyFaviconTint();
    expect(icon()?.getAttribute('href')).toBe('/elsewhere.svg');
  });
});

describe('startFaviconTint', () => {
  it('follows changes of the root element’s inline style', async () => {
    startFaviconTint();
    document.documentElement.style.setProperty('--primary', '#9333ea');
    // Gives pending microtasks a turn; the new colour is expected without any timer.
    await Promise.resolve();
    expect(icon()?.href).toBe(faviconAddress('#9333ea'));
  });
});
