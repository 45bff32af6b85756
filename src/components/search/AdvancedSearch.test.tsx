// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { AdvancedSearch } from './AdvancedSearch';

/**
 * The view mounted by the running test: draw sets it and afterEach unmounts it, so a test that
 * mounts nothing leaves null and the cleanup skips it.
 */
let view: Mounted | null = null;
beforeEach(() => {
  // The fake clock must be in place before the component mounts, since typing schedules its search
  // with setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the component's cleanup clears its timeout
  // on the same fake clock that set it.
  view?.unmount();
  view = null;
  vi.useRealTimers();
});

function draw() {
  view = mount(<AdvancedSearch />);
  return view.container;
}
const field = (c: HTMLElement) => c.querySelector('input') as HTMLInputElement;

function type(c: HTMLElement, text: string) {
  const input = field(c);
  act(() => input.focus());
  // React remembers the value last set through the input's own property and ignores an input event
  // that brings no change. The prototype's setter goes round that record, so onChange fires.
  const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  act(() => {
    valueSetter.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // Advances by exactly the component's search delay, so the results are on screen when this
  // returns.
  act(() => void vi.advanceTimersByTime(300));
}
/**
 * The component listens on document while its panel is open, so the field must have been focused
 * first.
 */
const key = (k: string) =>
  act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true })));
const rows = (c: HTMLElement) => [...c.querySelectorAll('[role=option]')];
const selectedIndex = (c: HTMLElement) =>
  rows(c).findIndex((r) => r.getAttribute('aria-selected') === 'true');

describe('AdvancedSearch', () => {
  it('asks for a query at first, then lists matches best first with the query marked', () => {
    const c = draw();
    act(() => field(c).focus());
    expect(c.textContent).toContain('Start typing to search');
    type(c, 'northwind');
    expect(rows(c)).toHaveLength(4);
    expect(rows(c)[0]?.querySelector('mark')?.textContent).toBe('Northwind');
    type(c, 'zzz');
    expect(c.textContent).toContain('No results found');
  });

  it('shows markup in a query as text, never as elements', () => {
    const c = draw();
    type(c, '<img src=x onerror=alert(1)>');
    expect(c.querySelector('img')).toBeNull();
    expect(c.textContent).toContain('No results found');
  });

  it('wraps Down at the last row and Up from no selection to the last; Esc closes and empties', () => {
    const c = draw();
    type(c, 'northwind');
    key('ArrowUp');
    // Four rows match, so Up from -1 lands on index 3, and Down from there wraps to 0.
    expect(selectedIndex(c)).toBe(3);
    key('ArrowDown');
    expect(selectedIndex(c)).toBe(0);
    key('Escape');
    expect(rows(c)).toHaveLength(0);
    expect(field(c).value).toBe('');
  });

  it('clears the query with its button and gives the focus back to the field', () => {
    const c = draw();
    type(c, 'web');
    act(() => (c.querySelector('[aria-label="Clear search"]') as HTMLButtonElement).click());
    expect(field(c).value).toBe('');
    expect(document.activeElement).toBe(field(c));
  });
});
