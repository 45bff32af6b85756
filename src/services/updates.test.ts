// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HELD_CHECK_MS, UPDATE_DELAY_MS, createUpdater, hasUnsavedInput, startTakeOver } from './updates';

// hasUnsavedInput reads the shared document, so a field or notice left in the body would hold the
// next test's updater. Real timers come back because the startTakeOver tests wait on a real
// setTimeout.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('hasUnsavedInput', () => {
  // An untouched checkbox reports the value "on" and an untouched range its midpoint "50", so both
  // count as input. The month field has a value too, but its mark makes the check skip it.
  it.each([
    ['<input value="   ">', false],
    ['<input value="Sharma">', true],
    ['<textarea>  note </textarea>', true],
    ['<input type="checkbox">', true],
    ['<input type="range">', true],
    ['<input type="month" value="2026-12" data-view-setting>', false],
    ['<div contenteditable="true"> x </div>', true],
    ['<div contenteditable="true">   </div>', false],
    ['<div contenteditable="false">text</div>', false],
    ['<p>just text</p>', false],
  ])('%s → %s', (html, expected) => {
    document.body.innerHTML = html;
    expect(hasUnsavedInput()).toBe(expected);
  });

  it('answers false when the page cannot be read', () => {
    // Only querySelectorAll is needed here: its throw lands in the function's own catch, which
    // answers false, so an unreadable page does not hold an update.
    const broken = {
      querySelectorAll: () => {
        throw new Error('gone');
      },
    } as unknown as Document;
    expect(hasUnsavedInput(broken)).toBe(false);
  });
});

describe('createUpdater', () => {
  let update: Mock<(reload: boolean) => unknown>;
  let reload: Mock<() => void>;
  beforeEach(() => {
    // Fake timers must be in place before a test creates its updater, so that the 500 ms delay and
    // the held-check interval run on the clock the tests advance.
    vi.useFakeTimers();
    update = vi.fn();
    reload = vi.fn();
  });

  // Reuses the page's input when there is one. Assigning value fires no event, so an updater
  // notices the change only when it next calls isHeld.
  function typeInto(value: string): HTMLInputElement {
    const input =
      document.querySelector('input') ?? document.body.appendChild(document.createElement('input'));
    input.value = value;
    return input;
  }

  it('applies a waiting update 500 ms after its notice on a page without input', async () => {
    const updater = createUpdater({ update, reload });
    const heard = vi.fn();
    window.addEventListener('zuvo-sw-update-ready', heard);
    updater.onUpdateReady();
    expect(window.__zuvoSwUpdateReady).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
    // At 499 ms the delay is still running; the single millisecond after it reaches 500 and runs
    // apply.
    await vi.advanceTimersByTimeAsync(UPDATE_DELAY_MS - 1);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledExactlyOnceWith(true);
    expect(window.__zuvoSwUpdateReady).toBe(false);
  });

  it('holds the update while input is unsaved, past 20 s and through a blur, until it is cleared', async () => {
    const input = typeInto('INV-12 line');
    const updater = createUpdater({ update, reload });
    updater.onUpdateReady();
    // The blur listener asks isHeld as well, so leaving the window does not get round the hold.
    window.dispatchEvent(new Event('blur'));
    // 25 s covers 25 interval checks, each of which finds the text and keeps the action waiting.
    await vi.advanceTimersByTimeAsync(25000);
    expect(update).not.toHaveBeenCalled();
    expect(document.querySelector('[role="status"]')?.textContent).toContain('A new version');
    input.value = '';
    // Clearing the field triggers nothing by itself; the next interval check, at most 1000 ms
    // later, finds it blank, removes the notice and runs the update.
    await vi.advanceTimersByTimeAsync(HELD_CHECK_MS);
    expect(update).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('applies at once on a blur when nothing holds it', () => {
    const updater = createUpdater({ update, reload });
    updater.onUpdateReady();
    // No time is advanced, so the blur alone applies the update. Updaters of earlier tests still
    // listen on window, but the first listener to act lowers the ready flag, which keeps update at
    // one call.
    window.dispatchEvent(new Event('blur'));
    expect(update).toHaveBeenCalledOnce();
  });

  it('applies and reloads when the user takes the update from its notice', () => {
    typeInto('half typed');
    const updater = createUpdater({ update, reload });
    updater.onUpdateReady();
    // Both the update and the reload are now waiting behind one notice, since showNotice returns
    // early when its box exists. A click on its button runs the whole waiting list.
    updater.reloadWhenFree();
    document.querySelector<HTMLButtonElement>('.update-notice button')?.click();
    expect(update).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
    // The field still holds "half typed", so this false comes from the acceptance, which lifts the
    // hold for the rest of this updater's life.
    expect(updater.isHeld()).toBe(false);
  });

  it('reloads once for a new controlling worker, and not before the input is gone', async () => {
    const input = typeInto('x');
    const updater = createUpdater({ update, reload });
    updater.reloadWhenFree();
    // The second request is dropped by the reloadAsked flag; without it two reloads would be
    // queued and both would run once the field is gone.
    updater.reloadWhenFree();
    await vi.advanceTimersByTimeAsync(HELD_CHECK_MS * 3);
    expect(reload).not.toHaveBeenCalled();
    input.remove();
    await vi.advanceTimersByTimeAsync(HELD_CHECK_MS);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does nothing when asked to apply with no update waiting', () => {
    createUpdater({ update, reload });
    // createUpdater has just set the ready flag to false, so the function returns before it
    // reaches update.
    window.__zuvoApplyUpdate?.();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('startTakeOver', () => {
  afterEach(() => {
    // The stub is an own property of navigator; it can be deleted only because workersWith defines
    // it as configurable.
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // A worker container with a registration already made, controlling the page at its start or not.
  function workersWith(controller: object | null): EventTarget {
    // A real EventTarget lets the dispatched controllerchange reach the listener that
    // startTakeOver adds. The null waiting worker means no SKIP_WAITING message is sent.
    const workers = Object.assign(new EventTarget(), {
      controller,
      getRegistration: () => Promise.resolve({ waiting: null }),
    });
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
    return workers;
  }

  it.each([
    ['reloads a page that a worker served when a new one takes control', {}, 1],
    ['leaves a page that no worker served when the first one takes control', null, 0],
  ])('%s', async (_name, controller, reloads) => {
    const reload = vi.fn();
    const workers = workersWith(controller);
    // startTakeOver reads the controller once, at this call, so the stub must already be
    // installed.
    startTakeOver(createUpdater({ update: vi.fn(), reload }));
    // The registration is looked up first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The body is empty, so nothing holds the reload and it runs within this dispatch, with no
    // timer to wait for.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
