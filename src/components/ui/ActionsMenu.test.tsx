// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { ActionsMenu, type MenuAction } from './ActionsMenu';

/**
 * Held outside the tests so that the cleanup can unmount whatever the last test mounted, even
 * after a failed expectation.
 */
let view: Mounted | null = null;
/**
 * Bottom edge of the pretend button, in pixels. Tests change it to move the button.
 */
let buttonBottom = 200;

beforeEach(() => {
  buttonBottom = 200;
  // jsdom does no layout and would report zeros for every element. The mock reads buttonBottom at
  // each call, so a later change takes effect at the next measurement.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        top: buttonBottom - 30,
        bottom: buttonBottom,
        right: 900,
        left: 870,
        width: 30,
        height: 30,
      }) as DOMRect,
  );
});
// Unmounting also runs the open menu's effect cleanups, which take its listeners off the document
// and window before the next test.
afterEach(() => {
  view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

const button = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup="menu"]');
/**
 * Searched in the whole document because the menu is drawn through a portal into the body, outside
 * the mounted container.
 */
const menu = () => document.querySelector<HTMLElement>('[role="menu"]');
const entries = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]'));
const focusedLabel = () => document.activeElement?.textContent;
/**
 * The event must bubble to reach handlers above the target, and be cancelable for preventDefault
 * to have any effect.
 */
const key = (target: Element, k: string) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  });

/**
 * Opens with a real click, so the placement is measured from the mocked rectangle just as in use.
 */
function open(items: MenuAction[]) {
  view = mount(<ActionsMenu items={items} label="More actions for INV/0001" />);
  act(() => button()?.click());
}

const three = (onClick = () => {}): MenuAction[] => [
  { label: 'Duplicate', onClick },
  { label: 'Print', onClick },
  { label: 'Cancel invoice', onClick, tone: 'danger' },
];

describe('ActionsMenu', () => {
  it('draws nothing, not even the button, when every entry is hidden or empty', () => {
    view = mount(<ActionsMenu items={[null, false, { label: 'Print', onClick: () => {}, hidden: true }]} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('opens on the button with the focus on the first entry, and closes on a second click', () => {
    open(three());
    expect(button()?.getAttribute('aria-expanded')).toBe('true');
    expect(menu()?.getAttribute('aria-label')).toBe('More actions for INV/0001');
    expect(focusedLabel()).toBe('Duplicate');
    act(() => button()?.click());
    expect(menu()).toBeNull();
  });

  it('moves with the arrows, wrapping at both ends, and with Home and End', () => {
    open(three());
    const m = menu() as HTMLElement;
    // Focus starts on the first entry, so one step up already has to wrap to the last, and the
    // following step down wraps back.
    key(m, 'ArrowUp');
    expect(focusedLabel()).toBe('Cancel invoice');
    key(m, 'ArrowDown');
    expect(focusedLabel()).toBe('Duplicate');
    key(m, 'End');
    expect(focusedLabel()).toBe('Cancel invoice');
    key(m, 'Home');
    expect(focusedLabel()).toBe('Duplicate');
  });

  it('closes on Escape anywhere and gives the focus back to the button', () => {
    open(three());
    // Kept in a variable because the test reads defaultPrevented after the dispatch. It is sent to
    // the body, not the menu, to show that the key works wherever it lands.
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    act(() => {
      document.body.dispatchEvent(esc);
    });
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(button());
    // Taken: the shell's Esc rule leaves the dialog under the menu open.
    expect(esc.defaultPrevented).toBe(true);
  });

  it('closes on a press outside without taking the focus to the button', () => {
    open(three());
    act(() => {
      // The menu listens for mousedown, so a bare click event would not exercise this path.
      document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    });
    expect(menu()).toBeNull();
    expect(document.activeElement).not.toBe(button());
  });

  it('closes and refocuses the button before the chosen action runs', () => {
    let focusAtAction: Element | null = null;
    // Records the focus at the moment the action runs; checking afterwards would not prove the
    // order.
    open(three(() => (focusAtAction = document.activeElement)));
    act(() => entries()[1]?.click());
    expect(menu()).toBeNull();
    expect(focusAtAction).toBe(button());
  });

  it('follows its button on scroll and closes once the button leaves the window', () => {
    open(three());
    // The menu sits 4px below the button: a bottom edge of 200 gives 204, and after the move to
    // 150 it gives 154.
    expect(menu()?.style.top).toBe('204px');
    buttonBottom = 150;
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    expect(menu()?.style.top).toBe('154px');
    // A negative bottom edge means the button is wholly above the window, which closes the menu
    // instead of moving it.
    buttonBottom = -5;
    act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    expect(menu()).toBeNull();
  });

  it('hides hidden entries and gives the hover text', () => {
    open([
      { label: 'Email', onClick: () => {}, title: 'Send by email' },
      { label: 'WhatsApp', onClick: () => {}, hidden: true },
    ]);
    // Comparing the full list proves both points at once: the hidden entry is absent, and the
    // title given replaces the label as hover text.
    expect(entries().map((e) => [e.textContent, e.title])).toEqual([['Email', 'Send by email']]);
  });
});
