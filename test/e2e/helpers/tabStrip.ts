// A strip of tabs driven by the keyboard alone: one Tab stop, the arrow keys round the ends, Home and End,
// the chosen tab marked and its panel labelled by it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

interface Focused {
  /** The focused element's id and whether it is a tab of the strip. */
  id: string;
  inStrip: boolean;
  selected: string | null;
  /** The tab stops of the strip (tab index 0). */
  stops: number;
  /** Whether a shown panel is labelled by the focused tab. */
  labelled: boolean;
}

async function focused(strip: Locator): Promise<Focused> {
  return strip.evaluate((list) => {
    const el = document.activeElement as HTMLElement | null;
    const id = el?.id ?? '';
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const panels = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')].filter(
      (p) => !p.hidden && p.getAttribute('aria-labelledby') === id,
    );
    return {
      id,
      inStrip: el !== null && tabs.includes(el),
      selected: el?.getAttribute('aria-selected') ?? null,
      stops: tabs.filter((t) => t.tabIndex === 0).length,
      labelled: panels.length === 1,
    };
  });
}

/** Walks the strip by keys from its first tab; ends with the first tab chosen again. */
export async function walkTabStrip(page: Page, strip: Locator): Promise<void> {
  const tabs = strip.getByRole('tab');
  const ids = await tabs.evaluateAll((list) => list.map((t) => t.id));
  expect(ids.length).toBeGreaterThan(1);
  await tabs.first().click();
  const expectAt = async (index: number) => {
    await expect
      .poll(() => focused(strip))
      .toEqual({ id: ids[index], inStrip: true, selected: 'true', stops: 1, labelled: true });
  };
  await expectAt(0);
  await page.keyboard.press('ArrowRight');
  await expectAt(1);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expectAt(ids.length - 1);
  await page.keyboard.press('ArrowRight');
  await expectAt(0);
  await page.keyboard.press('End');
  await expectAt(ids.length - 1);
  await page.keyboard.press('Home');
  await expectAt(0);
  // One Tab stop: Tab leaves the strip, Shift+Tab comes back to the chosen tab.
  await page.keyboard.press('Tab');
  await expect.poll(async () => (await focused(strip)).inStrip).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expectAt(0);
}
