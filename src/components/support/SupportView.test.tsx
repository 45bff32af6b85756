// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { setOfflineMode } from '../../store/offlineMode';
import { upiLink } from '../../utils/payments/upi';
import { SUPPORT_UPI_ID, SUPPORTERS_URL } from '../../utils/shell/supporters';
import { SupportersList } from './SupportersList';
import { SupportView } from './SupportView';

/**
 * The two handles with which a test settles a promise from outside.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
/**
 * Gives a promise that stays open until the test settles it, so the page can be checked between
 * two answers.
 */
function deferred<T>(): { promise: Promise<T> } & Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The Promise constructor runs this function at once, so both handles are set before the return.
  // TypeScript cannot see that, hence the "!" on their declarations.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const store = vi.hoisted(() => ({
  meta: new Map<string, Promise<unknown>>(),
  profile: null as Promise<unknown> | null,
  draws: [] as {
    /**
     * One record per drawing asked for. The test calls done or fail itself and so chooses the
     * order in which the drawings finish.
     */
    text: string;
    options: Record<string, unknown>;
    done: (svg: string) => void;
    fail: () => void;
  }[],
  toasts: [] as unknown[][],
}));

// A key the test did not set answers null, which leaves the built-in UPI ID and e-mail in place.
vi.mock('../../store/settings', () => ({
  getMetaValue: (key: string) => store.meta.get(key) ?? Promise.resolve(null),
}));
// Looks at store.profile at each call, so a test can set it after the mock is in place. By default
// the business name is empty.
vi.mock('../../store/records', () => ({
  getProfile: () => store.profile ?? Promise.resolve({ businessName: '' }),
}));
// Keeps the full argument list of each toast, so a test can check text, kind and duration
// together.
vi.mock('../ui/toast', () => ({ toast: (...args: unknown[]) => store.toasts.push(args) }));
vi.mock('qrcode', () => ({
  default: {
    // Stands in for the QR library: it draws nothing and leaves a promise open for the test.
    toString: (text: string, options: Record<string, unknown>) =>
      new Promise<string>((done, fail) =>
        store.draws.push({ text, options, done, fail: () => fail(new Error('x')) }),
      ),
  },
}));

let view: Mounted | null = null;
beforeEach(() => {
  store.meta.clear();
  store.profile = null;
  // Replacing the arrays works because the mocks look them up on store at each call.
  store.draws = [];
  store.toasts = [];
  // The feed never answers here; its own rules are tested with the support card.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});
// Unmounting comes first, so that the components' cleanups still run with the stubs and fake
// timers of the test in place.
afterEach(() => {
  view?.unmount();
  view = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * An empty async act flushes effects and the promises that have already settled.
 */
const settle = () => act(async () => {});
/** Runs a step, then lets the promises it settles be taken up. */
const settled = (step: () => unknown) =>
  act(async () => {
    // The step is not awaited. It only starts or settles something, and the await after it gives
    // the promise callbacks a turn inside act.
    step();
    await Promise.resolve();
  });
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * Compares the whole trimmed text, so "Copied" does not match "Copy UPI ID". The "!" hides a miss
 * from the type checker: an absent button is undefined, which the toBeDefined checks rely on.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;
const picture = () => q('[role="img"].qr-visual')!;
const note = () => q('.support-note strong')!.textContent;
/**
 * The latest drawing asked for, whether or not it has finished.
 */
const lastDraw = () => store.draws.at(-1)!;
const nameBox = () => q<HTMLInputElement>('.support-check input');

describe('SupportView payment QR', () => {
  it('draws the link of the id, amount and note shown, redrawing for each answer that arrives', async () => {
    // Both answers are held back, so the first checks see the page with its built-in values.
    const meta = deferred<unknown>();
    const profile = deferred<unknown>();
    store.meta.set('supportUpi', meta.promise);
    store.meta.set('supportEmail', Promise.resolve(''));
    store.profile = profile.promise;
    view = mount(<SupportView />);
    expect(lastDraw().text).toBe(upiLink(SUPPORT_UPI_ID, 200, 'DorvikBill support'));
    // The code is drawn 220 wide but shown at 180px.
    expect(lastDraw().options).toMatchObject({ width: 220, margin: 1, errorCorrectionLevel: 'M' });
    expect(picture().getAttribute('aria-label')).toBe('UPI QR code to pay DorvikBill ₹200');
    expect(picture().style.width).toBe('180px');
    await settled(() => lastDraw().done('<svg id="first"></svg>'));
    expect(picture().innerHTML).toBe('<svg id="first"></svg>');

    // The spaces around the stored ID must be trimmed from the text shown and from the link alike.
    await settled(() => meta.resolve(' help@bank '));
    expect(q('.support-upi-id strong')!.textContent).toBe('help@bank');
    expect(lastDraw().text).toBe(upiLink('help@bank', 200, 'DorvikBill support'));
    // An empty e-mail keeps the built-in address.
    expect(q<HTMLAnchorElement>('a[href^="mailto:"]')!.href).toMatch(
      /^mailto:support@dorvikbill\.app\?subject=/,
    );

    // Without a business name there is nothing to include, so the checkbox is missing until the
    // profile answers.
    expect(nameBox()).toBeNull();
    await settled(() => profile.resolve({ businessName: 'Sunrise Traders & Sons' }));
    // The "&" of the name is gone from the note, and the gap it leaves closes to one space.
    expect(note()).toBe('DorvikBill support - Sunrise Traders Sons');
    expect(nameBox()!.checked).toBe(true);
    expect(lastDraw().text).toBe(upiLink('help@bank', 200, 'DorvikBill support - Sunrise Traders Sons'));

    act(() => button('Any amount').click());
    expect(button('Any amount').getAttribute('aria-pressed')).toBe('true');
    expect(button('₹200').getAttribute('aria-pressed')).toBe('false');
    expect(picture().getAttribute('aria-label')).toBe('UPI QR code to pay DorvikBill');
    // "Any amount" stands for amount 0, and the link then carries no am parameter, leaving the sum
    // to the payer.
    expect(lastDraw().text).not.toContain('&am=');

    act(() => nameBox()!.click());
    expect(note()).toBe('DorvikBill support');
    expect(lastDraw().text).toBe(upiLink('help@bank', 0, 'DorvikBill support'));
    // Both loads have finished by now, which brings the loading counter from 2 down to 0.
    expect(q('section')!.getAttribute('aria-busy')).toBe('false');
  });

  it('never lets an older picture replace a newer one, and shows an empty box when drawing fails', async () => {
    view = mount(<SupportView />);
    await settle();
    // Left unfinished on purpose while another amount asks for a second drawing.
    const older = lastDraw();
    act(() => button('₹500').click());
    const newer = lastDraw();
    expect(newer).not.toBe(older);
    await settled(() => newer.done('<svg id="newer"></svg>'));
    // The first drawing finishes last. Its result belongs to the former link and must not reach
    // the screen, or the code would ask for a different amount than the button shows.
    await settled(() => older.done('<svg id="older"></svg>'));
    expect(picture().innerHTML).toBe('<svg id="newer"></svg>');

    act(() => button('₹1000').click());
    // A failed drawing must also remove the former picture, which encodes another amount, while
    // the box keeps its size.
    await settled(() => lastDraw().fail());
    expect(picture().innerHTML).toBe('');
    expect(picture().style.height).toBe('180px');
  });

  it('leaves the name out when the profile cannot be read', async () => {
    // The page has to catch this rejection and go on with an empty name.
    store.profile = Promise.reject(new Error('down'));
    view = mount(<SupportView />);
    await settle();
    expect(note()).toBe('DorvikBill support');
    expect(nameBox()).toBeNull();
  });
});

describe('SupportView copy button', () => {
  it('reads "Copied" for 2 seconds after a copy, and shows the id in a toast when the clipboard refuses', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(() => Promise.resolve());
    // Replaces the whole navigator for this test; afterEach puts the real one back.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    view = mount(<SupportView />);
    await settled(() => button('Copy UPI ID').click());
    expect(writeText).toHaveBeenCalledWith(SUPPORT_UPI_ID);
    expect(button('Copied')).toBeDefined();
    act(() => {
      // 1999 ms and then 1 ms more pin the change of label to exactly 2000 ms.
      vi.advanceTimersByTime(1999);
    });
    expect(button('Copied')).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(button('Copy UPI ID')).toBeDefined();

    // From here on each copy is refused, as a browser does when it denies access to the clipboard.
    writeText.mockImplementation(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await settled(() => button('Copy UPI ID').click());
    // The list holds this one toast, so the successful copy before it raised none.
    expect(store.toasts).toEqual([[`UPI ID: ${SUPPORT_UPI_ID}`, 'info', 6000]]);
    expect(button('Copy UPI ID')).toBeDefined();
  });
});

describe('SupportView supporters panel', () => {
  // Has to be the key under which the page's figures are cached, or the panel would find nothing
  // to show.
  const CACHE = 'plavex_supportersCache';
  const panel = () => q('[aria-label="Supporters"]');

  it('has no panel without figures', async () => {
    view = mount(<SupportView />);
    await settle();
    expect(panel()).toBeNull();
  });

  it('shows the cached figures with the Offline mode line, and asks the site nothing', async () => {
    localStorage.setItem(
      CACHE,
      JSON.stringify({
        totalReceived: 5000,
        supporters: 1,
        updated: '2026-03-05',
        goal: { amount: 20000, label: 'a new server' },
        people: [{ name: 'Asha', amount: 5000, date: '2026-03-01' }],
      }),
    );
    // Set before mounting, so the page never has a moment in which it may ask the site.
    setOfflineMode(true);
    view = mount(<SupportView />);
    await settle();
    // Counts calls to the feed address only, so other requests would not disturb the result.
    expect(vi.mocked(fetch).mock.calls.filter(([url]) => url === SUPPORTERS_URL)).toHaveLength(0);
    expect(panel()!.querySelector('h2')!.textContent).toBe('₹5,000 received so far from 1 supporter');
    expect(panel()!.textContent).toContain(
      'Every rupee goes into fixes and new features. Updated 5 Mar 2026.',
    );
    expect(q('.support-offline')!.textContent).toBe(
      'Offline mode is on, so these are the last numbers this app saw. Turn it off with the Wi-Fi button at the top to see the latest.',
    );
    // The two spans of the row have no space between them in textContent, hence "server₹5,000".
    expect(q('.support-goal-row')!.textContent).toBe('Goal: a new server₹5,000 of ₹20,000');
    const bar = q<HTMLProgressElement>('progress')!;
    expect([bar.max, bar.value]).toEqual([20000, 5000]);

    // Leaving Offline mode on the open page must drop the line and send exactly one request for
    // the figures.
    act(() => setOfflineMode(false));
    expect(q('.support-offline')).toBeNull();
    expect(vi.mocked(fetch).mock.calls.filter(([url]) => url === SUPPORTERS_URL)).toHaveLength(1);
  });

  it('invites the first supporter while nothing was received, with a bare goal', async () => {
    // This cache has no supporters, date or people, which the page must accept. The empty label
    // shortens "Goal: ..." to "Goal".
    localStorage.setItem(CACHE, JSON.stringify({ totalReceived: 0, goal: { amount: 1000, label: '' } }));
    view = mount(<SupportView />);
    await settle();
    expect(panel()!.querySelector('h2')!.textContent).toBe('Be the first to support DorvikBill');
    expect(q('.support-goal-row')!.textContent).toBe('Goal₹0 of ₹1,000');
    // No supporter names: no list.
    expect(panel()!.querySelector('.supporters-list')).toBeNull();
  });
});

describe('SupportersList', () => {
  const toggle = () => q<HTMLButtonElement>('.supporters-list > button')!;
  const search = () => q<HTMLInputElement>('input[type="search"]');
  const rows = () => [...document.querySelectorAll('.supporters-rows li')].map((li) => li.textContent);
  const status = () => q('[role="status"]')!.textContent;
  // React remembers an input's last value through a setter of its own on the element. Calling the
  // prototype's setter goes round that memory, so the input event counts as a real change and
  // onChange runs.
  const type = (text: string) =>
    act(() => {
      const input = search()!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  // Amounts rise with the position: 100, 200, 300. The third name therefore shows ₹300, which the
  // search test uses.
  const named = (...names: string[]) => names.map((name, i) => ({ name, amount: 100 * (i + 1), date: '' }));

  it('lists people newest first with dates and amounts, and thanks the feed count', () => {
    const people = [
      { name: 'Asha', amount: 1500, date: '2026-03-05' },
      { name: 'Kiran Stores', amount: 0, date: '' },
    ];
    // People win over names, and the button shows the feed's count of 40 although only two rows
    // follow.
    view = mount(<SupportersList people={people} names={['not shown']} count={40} />);
    expect(toggle().textContent).toBe('Thank you to our 40 supporters - see all');
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    act(() => toggle().click());
    expect(toggle().textContent).toBe('Hide the list');
    // The rows are the input in reverse. An entry without a date shows none, and an amount of 0 is
    // still printed.
    expect(rows()).toEqual(['Kiran Stores₹0', 'Asha5 Mar 2026₹1,500']);
    expect(status()).toBe('2 supporters, newest first. Thank you, every one of you.');
    expect(search()).toBeNull();
  });

  it('lists the names of an older feed alone, counting the rows when the feed gave no count', () => {
    // A count of 0 is treated as missing, so the button counts the three names instead.
    view = mount(<SupportersList names={['Old', 'Mid', 'New']} count={0} />);
    expect(toggle().textContent).toBe('Thank you to our 3 supporters - see all');
    act(() => toggle().click());
    expect(rows()).toEqual(['New', 'Mid', 'Old']);
  });

  it('draws nothing with nobody to list', () => {
    view = mount(<SupportersList />);
    expect(view.container.innerHTML).toBe('');
  });

  it('offers a search from 6 rows, and closing the list empties it', () => {
    view = mount(<SupportersList people={named('A', 'B', 'C', 'D', 'E')} />);
    act(() => toggle().click());
    expect(search()).toBeNull();
    // Rerendering keeps the list open while a sixth row arrives, which is where the search box
    // appears.
    view.rerender(<SupportersList people={named('A', 'B', 'Kiran Stores', 'D', 'E', 'F')} />);
    expect(search()!.placeholder).toBe('Find your name');
    expect(search()!.getAttribute('aria-label')).toBe('Search supporters');
    // Letter case and the space at the end must not matter to the search.
    type('KIRAN ');
    expect(rows()).toEqual(['Kiran Stores₹300']);
    expect(status()).toBe('1 found');
    // The message quotes the search text without its outer spaces.
    type(' zed ');
    expect(rows()).toEqual([]);
    expect(status()).toBe('No supporter named "zed" yet.');
    // Closes and opens the list again. The search must come back empty with all 6 rows, not with
    // the old filter.
    act(() => toggle().click());
    act(() => toggle().click());
    expect(search()!.value).toBe('');
    expect(rows()).toHaveLength(6);
  });
});
