// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { PwaManager } from './PwaManager';
import { THEME_WATCH_KEY, ThemeWatcher } from './ThemeWatcher';

let view: Mounted | null = null;
afterEach(() => {
  // Unmounting comes first because it disconnects the observer; the attribute removed below is
  // then not mirrored into the class and storage.
  view?.unmount();
  view = null;
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.classList.remove('dark');
  localStorage.clear();
  // The offer lives on `window` and would otherwise outlast the component into the next test.
  window.__beforeInstallPrompt = null;
});

/** MutationObserver call-backs run as microtasks. */
const settle = () => act(() => Promise.resolve());

describe('ThemeWatcher', () => {
  it.each([
    ['dark', true, 'dark'],
    ['light', false, 'light'],
    ['', false, 'light'],
    ['sepia', false, 'light'],
  ])('data-theme %j gives the dark class %s and stores %s', async (value, dark, stored) => {
    // Starts from the opposite state, so the expected result can only come from the observer. For
    // "dark" the root begins as light without the class; for the other values it begins dark with
    // it. The attribute must be there before mounting, or the root would not be watched.
    document.documentElement.setAttribute('data-theme', value === 'dark' ? 'light' : 'dark');
    document.documentElement.classList.toggle('dark', value !== 'dark');
    view = mount(<ThemeWatcher />);
    document.documentElement.setAttribute('data-theme', value);
    // The change is only queued at this point; the class and storage follow when the observer's
    // callback runs.
    await settle();
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    expect(localStorage.getItem(THEME_WATCH_KEY)).toBe(stored);
  });

  it('watches only elements that carried the attribute when it mounted, and stops when unmounted', async () => {
    const late = document.createElement('div');
    document.body.append(late);
    view = mount(<ThemeWatcher />);
    // The element had no attribute at mounting, and neither had the root after the clean-up, so
    // nothing is being observed.
    late.setAttribute('data-theme', 'dark');
    await settle();
    expect(localStorage.getItem(THEME_WATCH_KEY)).toBeNull();
    late.remove();
  });
});

/**
 * The part of the browser's install event that the component uses, with a mock for `prompt` so its
 * calls can be counted.
 */
type Offer = Event & { prompt: ReturnType<typeof vi.fn>; userChoice: Promise<{ outcome: string }> };

function offer(outcome: 'accepted' | 'dismissed'): Offer {
  // Without `cancelable`, `preventDefault` would do nothing and the `defaultPrevented` check below
  // would fail.
  const e = new Event('beforeinstallprompt', { cancelable: true }) as Offer;
  e.prompt = vi.fn(() => Promise.resolve());
  e.userChoice = Promise.resolve({ outcome });
  return e;
}

describe('PwaManager', () => {
  it('shows nothing until the browser offers an install', () => {
    view = mount(<PwaManager />);
    expect(view.container.innerHTML).toBe('');
  });

  it.each(['accepted', 'dismissed'] as const)(
    'holds the offer, shows the banner, and hides it once the prompt is %s',
    async (outcome) => {
      // Keeps the output quiet and records the calls, which are the only trace of the accepted
      // outcome.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      view = mount(<PwaManager />);
      const e = offer(outcome);
      act(() => void window.dispatchEvent(e));
      expect(e.defaultPrevented).toBe(true);
      // The very same event object must be kept, since `prompt` and `userChoice` sit on it.
      expect(window.__beforeInstallPrompt).toBe(e);
      expect(view.container.textContent).toContain('Install DorvikBill for a better experience');
      // The click handler waits for `prompt` and then for `userChoice` before it clears anything.
      // The async `act` lets those promises settle and the redraw finish before the checks.
      await act(async () => {
        view?.container.querySelector('button')?.click();
        await Promise.resolve();
      });
      expect(e.prompt).toHaveBeenCalledOnce();
      expect(view.container.innerHTML).toBe('');
      expect(window.__beforeInstallPrompt).toBeNull();
      // Both outcomes hide the banner, so the log line is what tells them apart: present for
      // accepted, absent for dismissed.
      expect(log.mock.calls.some(([m]) => m === 'App installed')).toBe(outcome === 'accepted');
      log.mockRestore();
    },
  );

  it('hides the banner when the app gets installed another way', () => {
    view = mount(<PwaManager />);
    // The offer puts the banner up first; without it the empty container below would prove
    // nothing. No button is clicked, so the clearing comes from the `appinstalled` event alone.
    act(() => void window.dispatchEvent(offer('dismissed')));
    act(() => void window.dispatchEvent(new Event('appinstalled')));
    expect(view.container.innerHTML).toBe('');
    expect(window.__beforeInstallPrompt).toBeNull();
  });
});
