// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getEnabledModules, getMenuOrder, MENU_EVENT, onMenuChanged } from './menuSettings';

// Each case writes its own text into storage, so a key left over from one case would break the one
// that expects nothing saved.
afterEach(() => localStorage.clear());

describe('menu settings readers', () => {
  it.each([
    ['{"purchases":false}', { purchases: false }],
    ['{oops', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['7', {}],
  ])('reads the switch map %s as %j', (text, map) => {
    // The raw text is stored directly so that damaged forms reach the reader. [1,2], null and 7
    // all parse, and it is the shape check after parsing that turns them into {}.
    localStorage.setItem('gst_enabledModules', text);
    expect(getEnabledModules()).toEqual(map);
  });

  it('reads no switches and no order when nothing is saved', () => {
    expect(getEnabledModules()).toEqual({});
    expect(getMenuOrder()).toEqual([]);
  });

  it.each([
    ['["clients","inventory"]', ['clients', 'inventory']],
    ['{"a":1}', []],
    ['{oops', []],
  ])('reads the order %s as %j', (text, order) => {
    localStorage.setItem('gst_menuOrder', text);
    expect(getMenuOrder()).toEqual(order);
  });

  it('calls the listener on each change until unsubscribed', () => {
    const fn = vi.fn();
    const off = onMenuChanged(fn);
    window.dispatchEvent(new Event(MENU_EVENT));
    off();
    // This second event must go unheard, which leaves the count at 1.
    window.dispatchEvent(new Event(MENU_EVENT));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
