// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_MODE_EVENT, OFFLINE_MODE_KEY, isOfflineMode, setOfflineMode } from './offlineMode';

// The refused-write case replaces a method on the shared Storage prototype, which would fail later
// cases if it stayed.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('Offline mode flag', () => {
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('a stored %j reads as %s', (stored, on) => {
    localStorage.setItem(OFFLINE_MODE_KEY, stored);
    expect(isOfflineMode()).toBe(on);
  });

  it('stores "1" when on, removes the key when off, and tells this window each time', () => {
    // The listener reads the flag while the event is running, so its results show that storage had
    // already changed when the event fired.
    const heard = vi.fn(() => isOfflineMode());
    window.addEventListener(OFFLINE_MODE_EVENT, heard);
    setOfflineMode(true);
    expect(localStorage.getItem(OFFLINE_MODE_KEY)).toBe('1');
    setOfflineMode(false);
    // Turning off twice removes a key that is already gone, yet the event still fires and gives
    // the third result, false.
    setOfflineMode(false);
    expect(localStorage.getItem(OFFLINE_MODE_KEY)).toBeNull();
    window.removeEventListener(OFFLINE_MODE_EVENT, heard);
    expect(heard.mock.results.map((r) => r.value as boolean)).toEqual([true, false, false]);
  });

  it('still fires when storage refuses the write, and the flag stays off', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const heard = vi.fn();
    window.addEventListener(OFFLINE_MODE_EVENT, heard);
    expect(() => setOfflineMode(true)).not.toThrow();
    window.removeEventListener(OFFLINE_MODE_EVENT, heard);
    // One call proves that the event does not depend on the write having worked.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(isOfflineMode()).toBe(false);
  });
});
