// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { MODERN_THEME_KEY, ModernAppShell } from './ModernAppShell';

// Vitest hoists these mocks above the imports, so the shell draws with them. The real ThemeWatcher
// writes to the same storage key that the tests below read.
vi.mock('./PwaManager', () => ({ PwaManager: () => null }));
vi.mock('./ThemeWatcher', () => ({ ThemeWatcher: () => null }));
// Draws a dialog only while `open` is true, which makes the shell's search flag visible in the
// DOM.
vi.mock('./GlobalSearch', () => ({
  GlobalSearch: ({ open }: { open: boolean }) => (open ? <div role="dialog">search</div> : null),
}));

let view: Mounted | null = null;
/**
 * jsdom has no `matchMedia`, so one is put in place. It must be set before `draw()`, because the
 * shell asks for the system theme while mounting.
 */
function prefersDark(dark: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q.includes('dark'), media: q }));
}
beforeEach(() => {
  // The shell writes its theme to storage and to the root element, and both outlive an unmount.
  // Without this reset one test's theme would decide the next one's.
  localStorage.clear();
  document.documentElement.className = '';
  prefersDark(false);
});
afterEach(() => {
  view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

function draw() {
  view = mount(
    <ModernAppShell>
      <p>Screen</p>
    </ModernAppShell>,
  );
  return view.container;
}
const byLabel = (c: HTMLElement, label: string) =>
  c.querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;
/**
 * "New Invoice" occurs twice in the sidebar. `find` takes the first in document order, which is
 * the navigation entry and not the quick action.
 */
const navButton = (c: HTMLElement, text: string) =>
  [...c.querySelectorAll('aside button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
const sidebarOpen = (c: HTMLElement) => c.querySelector('aside')?.classList.contains('mas-side-open');

describe('ModernAppShell', () => {
  it('takes dark from the system when nothing is stored, and stores it', () => {
    prefersDark(true);
    draw();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(localStorage.getItem(MODERN_THEME_KEY)).toBe('dark');
  });

  it('shows light for any other stored value and stores "light"; the theme button switches', () => {
    // A stored value that is not null keeps the system setting out of it. "sepia" is then replaced
    // by "light" in storage, so one click on the button gives "dark".
    localStorage.setItem(MODERN_THEME_KEY, 'sepia');
    const c = draw();
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(localStorage.getItem(MODERN_THEME_KEY)).toBe('light');
    act(() => byLabel(c, 'Toggle theme').click());
    expect(localStorage.getItem(MODERN_THEME_KEY)).toBe('dark');
  });

  it('closes the sidebar on a navigation entry but not on the quick New Invoice', () => {
    const c = draw();
    act(() => byLabel(c, 'Toggle navigation menu').click());
    act(() => navButton(c, 'New Invoice').click());
    expect(sidebarOpen(c)).toBe(false);
    // The navigation entry has just closed the sidebar, so this click opens it again for the quick
    // button.
    act(() => byLabel(c, 'Toggle navigation menu').click());
    const quick = c.querySelector('.mas-quick button') as HTMLButtonElement;
    act(() => quick.click());
    expect(sidebarOpen(c)).toBe(true);
    // Both buttons choose the id `new`, but only navigation entries carry `aria-current`.
    expect(c.querySelector('[aria-current=page]')?.textContent?.trim()).toBe('New Invoice');
    expect(c.querySelector('main')?.textContent).toBe('Screen');
  });

  it('keeps the bar solid at 20 pixels and turns it see-through at 21', () => {
    const c = draw();
    const scrollTo = (y: number) =>
      act(() => {
        // `configurable` lets the second call define `scrollY` again; without it the redefinition
        // would throw.
        Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
        window.dispatchEvent(new Event('scroll'));
      });
    scrollTo(20);
    // The shell compares with a strict `>`: 20 > 20 is false, 21 > 20 is true.
    expect(c.querySelector('header')?.classList.contains('mas-top-scrolled')).toBe(false);
    scrollTo(21);
    expect(c.querySelector('header')?.classList.contains('mas-top-scrolled')).toBe(true);
  });

  it('opens the search overlay from the search button', () => {
    const c = draw();
    act(() => (c.querySelector('.mas-search') as HTMLButtonElement).click());
    expect(c.querySelector('[role=dialog]')?.textContent).toBe('search');
  });
});
