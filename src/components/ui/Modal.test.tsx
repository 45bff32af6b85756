// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { Modal, ModalHead, ModalLayer } from './Modal';

/**
 * Dialogs are drawn into `document.body` and the helpers below search the whole document, so a
 * view left mounted would be found first by the next test.
 */
let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const backdrop = () => document.querySelector<HTMLElement>('.modal-overlay')!;
const card = () => document.querySelector<HTMLElement>('.confirm-card')!;
/**
 * The events must bubble, since React listens above the target, not on it. `act` applies the
 * resulting updates before the next step runs.
 */
const fire = (target: Element, type: 'mousedown' | 'click') =>
  act(() => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
  });

describe('the modal frame', () => {
  it('is a labelled modal dialog whose title row has a Close button', () => {
    const onClose = vi.fn();
    view = mount(
      <Modal title="Record payment" headClassName="pb-dialog-head" onClose={onClose}>
        <p>Body</p>
      </Modal>,
    );
    const dialog = backdrop();
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the id the dialog points at to the element itself, so the test fails when the layer
    // and the title row get different ids, not just when the attribute is absent.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Record payment');
    expect(title?.parentElement?.className).toBe('pb-dialog-head');
    act(() => document.querySelector<HTMLButtonElement>('button[aria-label="Close"]')?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names a dialog with no title by its label, and puts the buttons of a title row before Close', () => {
    view = mount(
      <ModalLayer label="Command palette" onClose={() => undefined}>
        <div className="confirm-card">
          <ModalHead
            id="t"
            title="Notifications"
            className="head"
            titleClassName="head-title"
            actions={<button type="button">Mark all as read</button>}
            onClose={() => undefined}
          />
        </div>
      </ModalLayer>,
    );
    expect(backdrop().getAttribute('aria-label')).toBe('Command palette');
    expect(backdrop().hasAttribute('aria-labelledby')).toBe(false);
    const row = document.querySelector('.head')!;
    // Lists each child by its class or, lacking one, by its text. The action button has no class
    // and shows up as "Mark all as read", which makes the order of the row readable in one
    // comparison.
    expect(Array.from(row.children, (el) => el.className || el.textContent)).toEqual([
      'head-title',
      'Mark all as read',
      'icon-btn',
    ]);
  });

  // A press in the card let go over the backdrop (selecting a field's text) clicks the backdrop too.
  it.each([
    ['a click on the backdrop', ['down:backdrop', 'click:backdrop'], 1],
    ['a click with no press (the shell’s Esc rule)', ['click:backdrop'], 1],
    ['a click in the card', ['down:card', 'click:card'], 0],
    ['a press in the card let go over the backdrop', ['down:card', 'click:backdrop'], 0],
    [
      'a drag that begins in the card, then a click on the backdrop',
      ['down:card', 'click:backdrop', 'down:backdrop', 'click:backdrop'],
      1,
    ],
  ] as const)('%s closes it %i time(s)', (_, steps, times) => {
    // Each case replays its steps on a fresh dialog. In the last one the press in the card stores
    // false, so the first backdrop click is refused, but that click also clears the stored press;
    // the second press stores true and its click closes, giving one call. Were the refusal to
    // stick, the count would be 0.
    const onClose = vi.fn();
    view = mount(
      <ModalLayer labelledBy="t" onClose={onClose}>
        <div className="confirm-card">
          <h2 id="t">Title</h2>
        </div>
      </ModalLayer>,
    );
    for (const step of steps) {
      // A step such as "down:card" splits into the kind of event and its target; every kind but
      // "down" is sent as a click.
      const [kind, where] = step.split(':');
      fire(where === 'card' ? card() : backdrop(), kind === 'down' ? 'mousedown' : 'click');
    }
    expect(onClose).toHaveBeenCalledTimes(times);
  });

  it('stays open on a backdrop click when only its buttons and Esc close it', () => {
    const onClose = vi.fn();
    view = mount(
      <ModalLayer labelledBy="t" onClose={onClose} backdropCloses={false}>
        <div className="confirm-card">
          <h2 id="t">Title</h2>
        </div>
      </ModalLayer>,
    );
    // A full press and click on the backdrop, which would close a default dialog, so the refusal
    // can only come from `backdropCloses` being false.
    fire(backdrop(), 'mousedown');
    fire(backdrop(), 'click');
    expect(onClose).not.toHaveBeenCalled();
    // The key goes to `document`, not to the dialog, so closing does not depend on where the focus
    // is. The count of 1 also shows that the backdrop click before it added nothing.
    act(() => {
      document.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
