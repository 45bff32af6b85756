import type { Page } from 'playwright-core';

/** Stores values in the page's local storage: text as it stands, anything else as JSON. */
export async function putStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }, values);
}

/** A stored value read as JSON; its text when it is not JSON; null when absent. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    try {
      return JSON.parse(text ?? 'null') as unknown;
    } catch {
      return text;
    }
  }, key);
}

/** Makes the browser refuse writes of one key, as full storage does. */
export async function refuseWrites(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const storage = window.localStorage;
    const write = storage.setItem.bind(storage);
    storage.setItem = (name: string, value: string) => {
      if (name === k) throw new DOMException('full', 'QuotaExceededError');
      write(name, value);
    };
  }, key);
}
