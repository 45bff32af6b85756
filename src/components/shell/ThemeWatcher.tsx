import { useEffect } from 'react';
import { writeStored } from '../../store/browserStorage';

export const THEME_WATCH_KEY = 'dorvikbill_theme';

/** Mirrors the theme attribute of the page into the root's `dark` class and a storage key. */
export function ThemeWatcher() {
  useEffect(() => {
    const observer = new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.attributeName !== 'data-theme') continue;
        const dark = (change.target as Element).getAttribute('data-theme') === 'dark';
        document.documentElement.classList.toggle('dark', dark);
        writeStored(THEME_WATCH_KEY, dark ? 'dark' : 'light');
      }
    });
    // Only the elements that carry the attribute now; later ones are not watched.
    for (const el of document.querySelectorAll('[data-theme]'))
      observer.observe(el, { attributes: true, attributeOldValue: true, attributeFilter: ['data-theme'] });
    return () => observer.disconnect();
  }, []);
  return null;
}
