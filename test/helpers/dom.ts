// Finding and working the controls of a component drawn under jsdom, by what a person sees.
import { act } from 'react';
import { vi } from 'vitest';

/** Lets pending answers and effects run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const nameOf = (el: Element): string =>
  (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The buttons whose accessible name (label, else text) is `name`, in the whole page. */
export function buttonsNamed(name: string, root: ParentNode = document): HTMLButtonElement[] {
  return [...root.querySelectorAll('button')].filter((b) => nameOf(b) === name);
}

export function button(name: string, root: ParentNode = document): HTMLButtonElement {
  const [b] = buttonsNamed(name, root);
  if (!b) throw new Error(`no button ${name}`);
  return b;
}

/** The input, select or textarea that a label with this text names, or that has this aria-label. */
export function field<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(
  label: string,
  root: ParentNode = document,
): T {
  const byAria = root.querySelector(`[aria-label="${label}"]`);
  if (byAria && /^(INPUT|SELECT|TEXTAREA)$/.test(byAria.tagName)) return byAria as T;
  const l = [...root.querySelectorAll('label')].find((x) => x.textContent?.trim() === label);
  const id = l?.getAttribute('for');
  const el = id ? document.getElementById(id) : l?.querySelector('input, select, textarea');
  if (!el) throw new Error(`no field ${label}`);
  return el as T;
}

/** Types a whole new value, as React hears it. */
export function type(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto =
    input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function choose(select: HTMLSelectElement, value: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')?.set?.call(select, value);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

export async function click(b: HTMLElement): Promise<void> {
  act(() => b.click());
  await settle();
}

/**
 * Waits until the check passes, letting answers and effects in between. The default leaves room for a
 * real server's answers on a busy machine; a passing check returns as soon as it passes.
 */
export async function until<T>(check: () => T, timeout = 15_000): Promise<T> {
  return vi.waitFor(
    async () => {
      await settle();
      return check();
    },
    { timeout, interval: 20 },
  );
}
