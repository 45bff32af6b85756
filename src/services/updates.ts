// How a new version of the client reaches an open page. A waiting update
// applies shortly after its notice; a new controlling worker reloads the page
// once. Neither ever reloads a page whose fields hold unsaved input: they wait
// until it is saved or cleared, or until the user accepts the notice.

declare global {
  interface Window {
    __zuvoBooted?: boolean;
    __zuvoSwUpdateReady?: boolean;
    __zuvoApplyUpdate?: () => void;
  }
}

export const UPDATE_READY_EVENT = 'zuvo-sw-update-ready';
export const OFFLINE_READY_EVENT = 'zuvo-sw-offline-ready';
export const UPDATE_DELAY_MS = 500;
/** How often a held update looks again whether the input is gone, in milliseconds. */
export const HELD_CHECK_MS = 1000;

/**
 * True when any input field (of whatever kind, other than one marked
 * `data-view-setting`), multi-line field or editable element holds text that
 * is not blank; false on any failure.
 */
export function hasUnsavedInput(doc: Document = document): boolean {
  try {
    // A field marked as choosing what a screen shows (the home screen's month) always holds a value and
    // no work to lose.
    for (const el of doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
      if (!el.hasAttribute('data-view-setting') && String(el.value ?? '').trim() !== '') return true;
    for (const el of doc.querySelectorAll('[contenteditable="true"]'))
      if ((el.textContent ?? '').trim() !== '') return true;
    return false;
  } catch {
    return false;
  }
}

function fire(name: string): void {
  try {
    window.dispatchEvent(new Event(name));
  } catch {
    // Nobody listens; nothing to lose.
  }
}

export interface Updater {
  /** Whether unsaved input holds reloads back now. */
  isHeld(): boolean;
  /** The registration's update-notice call-back. */
  onUpdateReady(): void;
  /** The registration's offline-notice call-back. */
  onOfflineReady(): void;
  /** A new worker took control of the page: reload it once, when it is free. */
  reloadWhenFree(): void;
}

interface UpdaterOptions {
  /** The registration's update operation; `true` asks it to reload the page. */
  update: (reload: boolean) => unknown;
  reload?: () => void;
  held?: () => boolean;
}

const NOTICE_ID = 'zuvo-update-notice';

function removeNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
}

function showNotice(accept: () => void): void {
  if (document.getElementById(NOTICE_ID)) return;
  const box = document.createElement('div');
  box.id = NOTICE_ID;
  box.className = 'update-notice';
  box.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent =
    'A new version of DorvikBill is ready. It loads once your unsaved input is saved or cleared.';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Load it now';
  button.addEventListener('click', accept);
  box.append(text, button);
  document.body.append(box);
}

/**
 * The update handling of one page: defines `__zuvoApplyUpdate`, applies a
 * waiting update on blur, and holds every reload while input is unsaved.
 */
export function createUpdater({
  update,
  reload = () => window.location.reload(),
  held = () => hasUnsavedInput(),
}: UpdaterOptions): Updater {
  window.__zuvoSwUpdateReady = false;
  window.__zuvoApplyUpdate = () => {
    if (window.__zuvoSwUpdateReady !== true) return;
    window.__zuvoSwUpdateReady = false;
    try {
      void Promise.resolve(update(true)).catch(() => {});
    } catch {
      // The registration failed: the page stays on its version.
    }
  };
  const apply = (): void => window.__zuvoApplyUpdate?.();

  let waiting: Array<() => void> = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  // Once the user took the update from its notice, nothing holds it any more.
  let accepted = false;
  const isHeld = (): boolean => !accepted && held();
  const runWaiting = (): void => {
    const actions = waiting;
    waiting = [];
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    removeNotice();
    for (const a of actions) a();
  };
  const whenFree = (action: () => void): void => {
    if (!isHeld()) {
      action();
      return;
    }
    waiting.push(action);
    showNotice(() => {
      accepted = true;
      runWaiting();
    });
    timer ??= setInterval(() => {
      if (!isHeld()) runWaiting();
    }, HELD_CHECK_MS);
  };

  window.addEventListener('blur', () => {
    if (window.__zuvoSwUpdateReady === true && !isHeld()) apply();
  });

  let reloadAsked = false;
  return {
    isHeld,
    onUpdateReady() {
      window.__zuvoSwUpdateReady = true;
      fire(UPDATE_READY_EVENT);
      if (isHeld()) whenFree(apply);
      else setTimeout(() => whenFree(apply), UPDATE_DELAY_MS);
    },
    onOfflineReady() {
      fire(OFFLINE_READY_EVENT);
    },
    reloadWhenFree() {
      if (reloadAsked) return;
      reloadAsked = true;
      whenFree(reload);
    },
  };
}

/**
 * At start: tells a worker that waits to take over, reloads once when a new
 * worker takes control, and answers the worker's question whether this page
 * may be reloaded now.
 */
export function startTakeOver(updater: Updater): void {
  const workers = navigator.serviceWorker;
  // A page no worker served is on the current files already: a worker that takes it over
  // (the first one, still installing when a second page loaded) is no reason to reload.
  const controlledAtStart = workers.controller !== null;
  workers.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'ZUVO_MAY_RELOAD') return;
    const hold = updater.isHeld();
    event.ports[0]?.postMessage({ hold });
    // The worker leaves a held page alone; it reloads itself once free.
    if (hold) updater.reloadWhenFree();
  });
  workers
    .getRegistration()
    .then((registration) => {
      // First visit: the first worker's take-over is no reason to reload.
      if (!registration) return;
      try {
        registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
      } catch {
        // It takes over at the next load instead.
      }
      if (controlledAtStart) workers.addEventListener('controllerchange', () => updater.reloadWhenFree());
    })
    .catch(() => {});
}
