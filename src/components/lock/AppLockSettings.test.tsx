// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { AppLockSettings } from './AppLockSettings';
import { LockButton } from './LockButton';

/**
 * The view mounted last. draw overwrites it, so a test that draws twice unmounts the first view
 * itself; afterEach releases just the one held here.
 */
let view: Mounted | null = null;
let toasts: ToastRecord[];
let unregister: () => void;
/**
 * Answer of the stubbed status route. The stub reads this variable at each request, so a test can
 * assign a new value midway and the next read sees it.
 */
let lock: { enabled: boolean; length: number };
let setAnswer: { status: number; body: unknown };
let sets: unknown[];
/**
 * The listeners below are added once for the whole module and look this variable up when an event
 * fires. Giving it a new array in beforeEach is therefore enough to start each test with an empty
 * list.
 */
let events: string[] = [];
for (const name of ['plavex-lock', 'plavex-lock-changed'])
  window.addEventListener(name, () => events.push(name));

beforeEach(() => {
  toasts = [];
  sets = [];
  events = [];
  lock = { enabled: false, length: 0 };
  setAnswer = { status: 200, body: { ok: true, enabled: true } };
  sessionStorage.clear();
  unregister = registerToastContainer((t) => toasts.push(t));
  // Stands in for the server: the status route answers with `lock`, the set route records the
  // parsed body and answers with `setAnswer`, and any other address gets a 404. A save does not
  // alter `lock`, so a test must change both where both matter.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const json = (status: number, body: unknown) =>
      Promise.resolve(new Response(JSON.stringify(body), { status }));
    if (url === '/api/lock') return json(200, lock);
    if (url === '/api/lock/set') {
      sets.push(JSON.parse(init.body as string));
      return json(setAnswer.status, setAnswer.body);
    }
    return json(404, {});
  });
});
afterEach(() => {
  view?.unmount();
  view = null;
  unregister();
  vi.unstubAllGlobals();
});

/**
 * The zero timeout lets the promise chains of the stubbed requests run out, and the surrounding
 * act makes React apply the state they set before the test looks at the page.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function draw(node: React.ReactNode): Promise<HTMLElement> {
  view = mount(node);
  await settle();
  return view.container;
}

function button(c: HTMLElement, name: string): HTMLButtonElement {
  const b = [...c.querySelectorAll('button')].find((x) => x.textContent?.trim() === name);
  if (!b) throw new Error(`no button ${name}`);
  return b;
}

function field(c: HTMLElement, label: string): HTMLInputElement {
  const l = [...c.querySelectorAll('label')].find((x) => x.querySelector('span')?.textContent === label);
  const input = l?.querySelector('input');
  if (!input) throw new Error(`no field ${label}`);
  return input;
}

/**
 * Uses the prototype's own setter because React watches assignments made on the input itself. With
 * a plain assignment React would already know the new value, take the input event for no change
 * and not call onChange.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function click(b: HTMLButtonElement): Promise<void> {
  act(() => b.click());
  await settle();
}

describe('AppLockSettings', () => {
  it('turns the lock on after checking the length and the repeat', async () => {
    const c = await draw(<AppLockSettings />);
    expect(c.textContent).toContain('Off. Turn it on to ask for a 6 or 8 digit PIN');
    await click(button(c, 'Turn on PIN lock'));
    expect(c.textContent).not.toContain('Current PIN');

    // The letter is dropped, which leaves five digits, one short of the six that saving asks for.
    type(field(c, 'New PIN'), '12a345');
    expect(field(c, 'New PIN').value).toBe('12345');
    await click(button(c, 'Save PIN'));
    expect(toasts.map((t) => [t.message, t.type])).toEqual([['The PIN must be 6 digits', 'warning']]);

    type(field(c, 'New PIN'), '123456');
    type(field(c, 'New PIN again'), '123457');
    await click(button(c, 'Save PIN'));
    expect(toasts.at(-1)?.message).toBe('The two PINs do not match');
    expect(sets).toEqual([]);

    type(field(c, 'New PIN again'), '123456');
    // Switched before the click because a successful save reads the status again, and the text
    // checked at the end comes from that read.
    lock = { enabled: true, length: 6 };
    await click(button(c, 'Save PIN'));
    expect(sets).toEqual([{ pin: '123456' }]);
    expect(toasts.at(-1)).toMatchObject({
      message: 'PIN saved. It is asked each time the app opens.',
      type: 'success',
    });
    expect(sessionStorage.getItem('gst_unlocked')).toBe('1');
    expect(events).toEqual(['plavex-lock-changed']);
    expect(c.textContent).toContain('On: a 6 digit PIN is asked when the app opens.');
  });

  it('keeps the form and what was typed when the current PIN is wrong', async () => {
    lock = { enabled: true, length: 8 };
    // A 401 must reach the user as a wrong current PIN and leave the form open, since the form is
    // cleared only after a successful save.
    setAnswer = { status: 401, body: { ok: false, error: 'wrong-pin' } };
    const c = await draw(<AppLockSettings />);
    expect(c.textContent).toContain('On: an 8 digit PIN is asked when the app opens.');
    await click(button(c, 'Turn off'));
    type(field(c, 'Current PIN'), '11112222');
    await click(button(c, 'Turn off PIN lock'));
    expect(sets).toEqual([{ pin: null, currentPin: '11112222' }]);
    expect(toasts.at(-1)).toMatchObject({ message: 'Current PIN is wrong', type: 'error' });
    expect(field(c, 'Current PIN').value).toBe('11112222');
  });

  it('names the wait of too many wrong tries', async () => {
    lock = { enabled: true, length: 6 };
    // The 17 differs from the fallback of 30 seconds, so the message proves that the number came
    // from the response body.
    setAnswer = { status: 429, body: { ok: false, wait: 17 } };
    const c = await draw(<AppLockSettings />);
    await click(button(c, 'Change PIN'));
    type(field(c, 'Current PIN'), '111111');
    type(field(c, 'New PIN'), '222222');
    type(field(c, 'New PIN again'), '222222');
    await click(button(c, 'Save PIN'));
    expect(toasts.at(-1)?.message).toBe('Too many wrong tries. Wait 17 seconds.');
  });
});

describe('LockButton', () => {
  it('shows only while a PIN is set, and locks the tab', async () => {
    expect((await draw(<LockButton />)).innerHTML).toBe('');
    // Unmounted by hand, so that the second button reads the changed status in a fresh mount and
    // the first one does not stay in the page.
    view?.unmount();
    lock = { enabled: true, length: 6 };
    sessionStorage.setItem('gst_unlocked', '1');
    const c = await draw(<LockButton label="Lock app" />);
    const b = button(c, 'Lock app');
    expect(b.className).toBe('btn btn-secondary');
    await click(b);
    expect(sessionStorage.getItem('gst_unlocked')).toBeNull();
    expect(events).toEqual(['plavex-lock']);
  });
});
