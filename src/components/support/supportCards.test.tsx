// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { setOfflineMode } from '../../store/offlineMode';
import { SUPPORTERS_URL } from '../../utils/shell/supporters';
import { AppFooter } from './AppFooter';
import { SupportNudge } from './SupportNudge';
import { WelcomeCard } from './WelcomeCard';

/**
 * Kept outside the tests so that afterEach can unmount the view even when an assertion fails
 * halfway.
 */
let view: Mounted | null = null;
// What the next request is answered with; every test starts with a feed that never answers.
let answer: (url: string, init?: RequestInit) => Promise<Response>;
beforeEach(() => {
  answer = () => new Promise(() => {});
  // The stub looks up answer at call time, so a test may assign its own reply after this hook has
  // run, as long as it does so before mounting. A new mock for each test also starts the call
  // count at zero.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => answer(url, init)),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Unmounting comes before the return to real timers, so a component's cleanup clears its timeout
  // on the same clock that set it.
  view?.unmount();
  view = null;
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Compares the whole text or label without trimming. When nothing matches, the result is undefined
 * despite the assertion, and the click that follows throws, failing the test at that point.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name || b.ariaLabel === name)!;

describe('SupportNudge', () => {
  it('hides for today and opens the support page on "Support with UPI"', () => {
    // Months count from zero, so 11 is December. The date is built in local time, which gives the
    // hiddenOn value 2026-12-28 expected below.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 0) });
    const onOpen = vi.fn();
    view = mount(<SupportNudge invoiceCount={12} onOpen={onOpen} />);
    expect(document.querySelector('[role="note"]')?.textContent).toContain(
      '12 invoices made with DorvikBill',
    );
    act(() => button('Support with UPI').click());
    expect(onOpen).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="note"]')).toBeNull();
    expect(JSON.parse(localStorage.getItem('plavex_supportNudge')!)).toEqual({ hiddenOn: '2026-12-28' });
  });

  it('snoozes for 30 days keeping the rest of the state, and stays away for a stored "never"', () => {
    const now = new Date(2026, 11, 28, 10, 0).getTime();
    vi.useFakeTimers({ now });
    // An old hiddenOn date does not hide the card today, but it has to survive the snooze: the
    // expected state below holds both it and snoozedUntil, which is now plus 30 days of 86,400,000
    // ms.
    localStorage.setItem('plavex_supportNudge', '{"hiddenOn":"2020-01-01"}');
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    act(() => button('Hide for 30 days').click());
    expect(JSON.parse(localStorage.getItem('plavex_supportNudge')!)).toEqual({
      hiddenOn: '2020-01-01',
      snoozedUntil: now + 30 * 86_400_000,
    });
    // afterEach unmounts only the view held last, so the first one is removed by hand. A fresh
    // mount is then made against the newly stored state.
    view.unmount();
    localStorage.setItem('plavex_supportNudge', '{"never":true}');
    view = mount(<SupportNudge invoiceCount={50} onOpen={() => {}} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('shows from broken stored state', () => {
    // This text cannot be parsed as JSON; the card must then show as it would with nothing stored.
    localStorage.setItem('plavex_supportNudge', '{oops');
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    expect(document.querySelector('[role="note"]')).not.toBeNull();
  });
});

describe('WelcomeCard', () => {
  it('stays open after "Support with any amount", shares on WhatsApp, and closes for good by its cross', () => {
    const onOpenSupport = vi.fn();
    // The WhatsApp tab opens blank and is given its link once its opener is cleared.
    const tab = { opener: window as unknown, location: { href: '' } };
    // A plain object stands for the opened tab, so the test can read what was done to opener and
    // location without opening a window.
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    view = mount(<WelcomeCard invoiceCount={3} onOpenSupport={onOpenSupport} />);
    act(() => button('Support with any amount').click());
    expect(onOpenSupport).toHaveBeenCalledOnce();
    act(() => button('Share on WhatsApp').click());
    expect(tab.opener).toBeNull();
    // The link is assigned to the tab's location after opening, so it is read from there rather
    // than from the arguments of window.open.
    const url = new URL(tab.location.href);
    expect(url.searchParams.get('text')).toMatch(/^I use DorvikBill for my GST invoices\. .*: https:\/\//);
    // The card passes undefined as the first argument of the share call, so no phone number may
    // appear in the link.
    expect(url.searchParams.has('phone')).toBe(false);
    // Neither the support button nor the share button closes the card; only the click on the cross
    // below does.
    expect(document.querySelector('section')).not.toBeNull();
    act(() => button('Close the welcome note').click());
    expect(document.querySelector('section')).toBeNull();
    expect(localStorage.getItem('plavex_welcomeCard')).toBe('closed');
  });

  it('draws nothing from 10 documents on', () => {
    view = mount(<WelcomeCard invoiceCount={10} onOpenSupport={() => {}} />);
    expect(view.container.innerHTML).toBe('');
  });
});

/**
 * Lets pending promise steps finish inside act, so the state updates they cause are drawn before
 * the next assertion. It waits on promises and not on a timer, so it also works under fake timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const figures = () => document.querySelector('.support-nudge-figures')?.textContent ?? null;
/**
 * Filters by address so that other requests, such as the footer's version check, are not counted.
 * Each entry is the argument list of one call: the address at 0 and the request options at 1.
 */
const feedCalls = () => vi.mocked(fetch).mock.calls.filter(([url]) => url === SUPPORTERS_URL);
/**
 * Has to equal CACHE_KEY in useSupporters, which is not exported; change the two together.
 */
const CACHE = 'plavex_supportersCache';

describe('the support card figures from the supporters feed', () => {
  it('reads the feed once, without the browser cache, shows its figures and keeps the file', async () => {
    answer = () => Promise.resolve(Response.json({ totalReceived: 5000, supporters: 1 }));
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    await settle();
    expect(figures()).toBe('₹5,000 received so far from 1 supporter');
    expect(feedCalls()).toHaveLength(1);
    expect(feedCalls()[0]![1]).toMatchObject({ cache: 'no-store' });
    // The hook stores the response text as it came, not the parsed tracker, so the cached file has
    // the same content as the feed.
    expect(JSON.parse(localStorage.getItem(CACHE)!)).toEqual({ totalReceived: 5000, supporters: 1 });
  });

  it('draws a goal with its bar', async () => {
    answer = () =>
      Promise.resolve(Response.json({ totalReceived: 5000, goal: { amount: 20000, label: '' } }));
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    await settle();
    expect(figures()).toBe('₹5,000 of ₹20,000 raised');
    const bar = document.querySelector('progress')!;
    expect([bar.max, bar.value, bar.getAttribute('aria-label')]).toEqual([
      20000,
      5000,
      'Progress towards the goal',
    ]);
  });

  it('sends no request while the card is hidden', async () => {
    // One below the 10 invoices with which the other tests show the card.
    view = mount(<SupportNudge invoiceCount={9} onOpen={() => {}} />);
    await settle();
    expect(feedCalls()).toHaveLength(0);
  });

  // Each case leaves the hook's request by another way: figures that do not parse as a tracker, a
  // status that is not ok, a rejected fetch, and text that JSON.parse throws on. The failed status
  // carries a usable total of 9, so only the status can be what rejects it.
  it.each([
    ['an unusable file', () => Promise.resolve(Response.json({ totalReceived: -5 }))],
    ['a failed status', () => Promise.resolve(Response.json({ totalReceived: 9 }, { status: 500 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['broken JSON', () => Promise.resolve(new Response('{oops'))],
  ])('keeps the cached figures after %s', async (_what, reply) => {
    localStorage.setItem(CACHE, '{"totalReceived":700}');
    answer = reply;
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    // Checked before settle, which shows that the cached figures are drawn at once without waiting
    // for the feed.
    expect(figures()).toBe('₹700 received so far');
    await settle();
    expect(figures()).toBe('₹700 received so far');
    expect(localStorage.getItem(CACHE)).toBe('{"totalReceived":700}');
  });

  it('asks nothing in Offline mode, aborts a request when it turns on, and asks again when it turns off', async () => {
    localStorage.setItem(CACHE, '{"totalReceived":700}');
    setOfflineMode(true);
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    await settle();
    expect(feedCalls()).toHaveLength(0);
    expect(figures()).toBe('₹700 received so far');
    // The flag is set outside React. Inside act, the re-render and the effect that sends the
    // request are done before the next line counts the calls.
    act(() => setOfflineMode(false));
    expect(feedCalls()).toHaveLength(1);
    // Taken now because turning Offline mode on runs the effect's cleanup, which aborts this very
    // controller. The call count then stays at 1, as the effect returns early while offline.
    const signal = feedCalls()[0]![1]!.signal!;
    act(() => setOfflineMode(true));
    expect(signal.aborted).toBe(true);
    expect(feedCalls()).toHaveLength(1);
    // Leaves the flag off again for the tests that follow.
    setOfflineMode(false);
  });

  it('aborts a feed that takes longer than 6 seconds and keeps the cache', async () => {
    vi.useFakeTimers();
    localStorage.setItem(CACHE, '{"totalReceived":700}');
    // Filled with the resolve function once the request is made, so the test can answer after the
    // time limit.
    let late: (r: Response) => void = () => {};
    answer = (_url, init) =>
      new Promise((resolve, reject) => {
        late = resolve;
        // The stub has to honour the signal itself, rejecting with an AbortError as a real fetch
        // does.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    const signal = feedCalls()[0]![1]!.signal!;
    act(() => {
      // One millisecond short of the hook's limit of 6000; the single millisecond advanced next
      // reaches it and aborts.
      vi.advanceTimersByTime(5999);
    });
    expect(signal.aborted).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(signal.aborted).toBe(true);
    // The promise was already rejected by the abort and can settle only once, so 9999 reaches
    // neither the card nor the cache.
    late(Response.json({ totalReceived: 9999 }));
    await settle();
    expect(figures()).toBe('₹700 received so far');
    expect(localStorage.getItem(CACHE)).toBe('{"totalReceived":700}');
  });
});

describe('AppFooter', () => {
  // Without a current version, or when the request fails, the footer shows the name alone; the
  // rest of its text stays the same in all three cases.
  it.each([
    ['a version', () => Promise.resolve(Response.json({ current: '1.4.2' })), 'DorvikBill v1.4.2'],
    ['no current', () => Promise.resolve(Response.json({})), 'DorvikBill'],
    ['no server', () => Promise.reject(new TypeError('Failed to fetch')), 'DorvikBill'],
  ])('with %s reads "%s"', async (_what, reply, start) => {
    answer = reply;
    const onOpenSupport = vi.fn();
    view = mount(<AppFooter onOpenSupport={onOpenSupport} />);
    await settle();
    expect(fetch).toHaveBeenCalledWith('/api/version');
    expect(view.container.textContent).toBe(`${start}·dorvikbill.app· Support`);
    // The leading space is part of the button's text, and the helper compares text exactly.
    act(() => button(' Support').click());
    expect(onOpenSupport).toHaveBeenCalledOnce();
  });
});
