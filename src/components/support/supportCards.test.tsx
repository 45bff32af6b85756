// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { SupportNudge } from './SupportNudge';
import { WelcomeCard } from './WelcomeCard';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name || b.ariaLabel === name)!;

describe('SupportNudge', () => {
  it('hides for today and opens the support page on "Support with UPI"', () => {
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
    localStorage.setItem('plavex_supportNudge', '{"hiddenOn":"2020-01-01"}');
    view = mount(<SupportNudge invoiceCount={10} onOpen={() => {}} />);
    act(() => button('Hide for 30 days').click());
    expect(JSON.parse(localStorage.getItem('plavex_supportNudge')!)).toEqual({
      hiddenOn: '2020-01-01',
      snoozedUntil: now + 30 * 86_400_000,
    });
    view.unmount();
    localStorage.setItem('plavex_supportNudge', '{"never":true}');
    view = mount(<SupportNudge invoiceCount={50} onOpen={() => {}} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('shows from broken stored state', () => {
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
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    view = mount(<WelcomeCard invoiceCount={3} onOpenSupport={onOpenSupport} />);
    act(() => button('Support with any amount').click());
    expect(onOpenSupport).toHaveBeenCalledOnce();
    act(() => button('Share on WhatsApp').click());
    expect(tab.opener).toBeNull();
    const url = new URL(tab.location.href);
    expect(url.searchParams.get('text')).toMatch(/^I use DorvikBill for my GST invoices\. .*: https:\/\//);
    expect(url.searchParams.has('phone')).toBe(false);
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
