// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { CostCentreSelect } from './CostCentreSelect';

/**
 * Kept outside the tests so that the cleanup can reach the view even when an expectation has
 * thrown.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * One active and one archived centre; the id 'gone' used below matches neither.
 */
const centres = [
  { id: 'a', name: 'Site A' },
  { id: 'b', name: 'Old shop', archived: true },
];

function draw(value: string, storedName = '') {
  const onChange = vi.fn();
  view = mount(
    <CostCentreSelect centres={centres} value={value} storedName={storedName} onChange={onChange} />,
  );
  const select = view.container.querySelector('select')!;
  // Reads the options anew on each call.
  const options = () => [...select.options].map((o) => o.text);
  const choose = (v: string) =>
    act(() => {
      // React hears the change event from the root, so the event has to bubble, and the value must
      // be set before it is sent.
      select.value = v;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
  return { options, choose, onChange };
}

describe('CostCentreSelect', () => {
  it.each([
    ['b', '', 'Old shop (archived)'],
    ['gone', 'Warehouse', 'Warehouse (archived)'],
    ['gone', '', 'Unknown (archived)'],
  ])(
    'keeps a current centre %j (stored name %j) as %j, offered on no other document',
    (value, stored, label) => {
      expect(draw(value, stored).options()).toEqual(['None', label, 'Site A']);
      // The second draw overwrites the variable, so the cleanup would miss this first view.
      view?.unmount();
      expect(draw('a').options()).toEqual(['None', 'Site A']);
    },
  );

  it('gives the chosen id and name, and an empty pair for None', () => {
    // The mocked onChange never changes the value prop, so 'gone' stays on offer for the third
    // choice. No name was stored, hence its empty name.
    const { choose, onChange } = draw('gone');
    choose('a');
    choose('');
    choose('gone');
    expect(onChange.mock.calls).toEqual([
      ['a', 'Site A'],
      ['', ''],
      ['gone', ''],
    ]);
  });
});
