/*
 * Drives toasts and the confirm and prompt dialogs in a real browser through `window.__zuvoKit`,
 * then checks what is on the screen. Each test gets an app of its own, opened before it and closed
 * after it. A dialog's answer arrives in the page as a promise, so the page pushes it onto
 * `window.__answers` and the test reads that array once the dialog has gone. Toast lifetimes are
 * measured by `lastCallThenGone`, with both readings taken from the page's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type E2E } from './helpers/browser';
import { Shell } from './pages/Shell';

declare global {
  interface Window {
    /**
     * Optional because only the dialog tests create the array, in their own `beforeEach`.
     */
    __answers?: unknown[];
  }
}

let app: E2E;
let shell: Shell;
beforeEach(async () => {
  app = await openApp();
  shell = new Shell(app.page, app.server.url);
  await shell.open();
  await shell.ready();
});
afterEach(async () => {
  await app.close();
});

/**
 * How long the toast stayed after the last call, timed from the moment the page made that call (`run`
 * answers the page's clock then), so a slow round trip to the page cannot shorten it.
 */
async function lastCallThenGone(run: () => Promise<number>): Promise<number> {
  const t0 = await run();
  // The limit has to lie above the longest lifetime checked here, the 10 s of a toast with
  // buttons.
  await shell.toasts.first().waitFor({ state: 'detached', timeout: 15000 });
  // The end is read after the removal was noticed, so the result can come out a little long but
  // not short. That is why the lower bounds below are close and the upper ones loose.
  return (await app.page.evaluate(() => Date.now())) - t0;
}

describe('toasts', () => {
  it('keeps the newest four of five different toasts', async () => {
    // All five calls go out in one trip to the page, so no toast can run out of time between two
    // of them.
    await app.page.evaluate(() => {
      for (const n of [1, 2, 3, 4, 5]) window.__zuvoKit?.toast(`Saved ${n}`, 'success');
    });
    // `nth` counts from zero, so this waits for a fourth toast.
    await shell.toasts.nth(3).waitFor();
    expect(await shell.toasts.allTextContents()).toEqual(['Saved 2', 'Saved 3', 'Saved 4', 'Saved 5']);
  });

  it('refreshes one toast for a repeated message and removes it 3.5 s after the last', async () => {
    // With two pauses of 600 ms the third call comes at least 1200 ms after the first. A removal
    // timed from the first call would then leave at most 3500 - 1200 = 2300 ms after the last,
    // which fails the 3300 bound.
    const ms = await lastCallThenGone(async () => {
      let last = 0;
      for (let i = 0; i < 3; i++) {
        // Spaced out so a removal timed from the first call would show.
        if (i > 0) await app.page.waitForTimeout(600);
        last = await app.page.evaluate(() => {
          window.__zuvoKit?.toast('Invoice saved', 'success');
          return Date.now();
        });
        await shell.toasts.first().waitFor();
        // Checked after each call, so a repeat that adds a second toast fails at once.
        expect(await shell.toasts.count()).toBe(1);
      }
      return last;
    });
    // Timed from the last call (not the first), and well short of the 10 s of a toast with buttons.
    expect(ms).toBeGreaterThan(3300);
    expect(ms).toBeLessThan(9000);
  });

  it('shows one message as success and as error side by side', async () => {
    await app.page.evaluate(() => {
      window.__zuvoKit?.toast('Done', 'success');
      window.__zuvoKit?.toast('Done', 'error');
    });
    // The repeated message above stays one toast, while here the text is equal and the kind
    // differs, so both must show.
    await shell.toasts.nth(1).waitFor();
    expect(await shell.toasts.count()).toBe(2);
  });

  it('offers a report on an error toast right after a logged problem, and stays 10 s', async () => {
    const ms = await lastCallThenGone(async () => {
      // The problem and the toast share one call to the page, which keeps the problem recent when
      // the toast is made.
      const last = await app.page.evaluate(() => {
        window.__zuvoKit?.logProblem({ kind: 'api', message: 'Failed to fetch' });
        window.__zuvoKit?.toast('Could not save the invoice', 'error');
        return Date.now();
      });
      const t = shell.toasts.first();
      await t.getByRole('button', { name: 'Report' }).waitFor();
      expect(await t.getByRole('link', { name: 'How to fix' }).getAttribute('rel')).toBe(
        'noopener noreferrer',
      );
      return last;
    });
    // One second of slack under the 10 s; the upper bound is the 15 s wait in `lastCallThenGone`.
    expect(ms).toBeGreaterThan(9000);
  });

  it('gives an error toast without a recent problem no buttons', async () => {
    await app.page.evaluate(() => window.__zuvoKit?.toast('Could not save', 'error'));
    await shell.toasts.first().waitFor();
    expect(await shell.toasts.first().locator('.toast-action').count()).toBe(0);
  });

  it('shows the message as text, never as markup', async () => {
    await app.page.evaluate(() => window.__zuvoKit?.toast('<b id="x">bold</b>', 'info'));
    await shell.toasts.first().getByText('<b id="x">bold</b>').waitFor();
    // Had the message been parsed as HTML, the `b` element with this id would exist.
    expect(await app.page.locator('#x').count()).toBe(0);
  });
});

describe('confirm and prompt dialog', () => {
  // Runs after the outer `beforeEach`, so the page is already loaded and the array and listener
  // stay in place for the test.
  beforeEach(async () => {
    // The shell's Esc rule: Esc clicks the backdrop of the dialog drawn last.
    await app.page.evaluate(() => {
      window.__answers = [];
      window.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape') return;
        const overlays = document.querySelectorAll<HTMLElement>('.modal-overlay');
        // With no dialog open the index is -1, the lookup gives undefined and the key does
        // nothing.
        overlays[overlays.length - 1]?.click();
      });
    });
  });

  const answers = () => app.page.evaluate(() => window.__answers);

  it('asks queued questions in turn, each with its own answer; Enter on Cancel confirms; Esc answers once', async () => {
    await app.page.evaluate(() => {
      const kit = window.__zuvoKit;
      for (const title of ['First?', 'Second?', 'Third?']) {
        // `void` lets the call to the page return at once. Waiting for the answer here would hang,
        // because the test gives it only afterwards.
        void kit?.confirmAction({ title }).then((v) => window.__answers?.push([title, v]));
      }
    });
    await shell.dialog.getByRole('heading', { name: 'First?' }).waitFor();
    // Three questions are pending, but only one may be drawn.
    expect(await shell.dialog.count()).toBe(1);
    const cancel = shell.dialog.getByRole('button', { name: 'Cancel' });
    await cancel.focus();
    await app.page.keyboard.press('Enter');
    await shell.dialog.getByRole('heading', { name: 'Second?' }).waitFor();
    await app.page.keyboard.press('Escape');
    await shell.dialog.getByRole('heading', { name: 'Third?' }).waitFor();
    // Exactly two entries show that the one Esc answered the second question and did not run on
    // into the third.
    expect(await answers()).toEqual([
      ['First?', true],
      ['Second?', false],
    ]);
    await shell.dialog.getByRole('button', { name: 'Confirm' }).click();
    await shell.dialog.waitFor({ state: 'detached' });
    // A question answered twice would make this more than three.
    expect(await answers()).toHaveLength(3);
  });

  it('labels a danger question "Delete" and gives the focus back when answered', async () => {
    const opener = shell.navItem('Reports');
    await opener.focus();
    await app.page.evaluate(() => {
      void window.__zuvoKit
        ?.confirmAction({ title: 'Delete invoice?', message: 'Line one\nLine two', tone: 'danger' })
        .then((v) => window.__answers?.push(v));
    });
    const del = shell.dialog.getByRole('button', { name: 'Delete' });
    // Waits for the focus to arrive, since it may move only after the dialog is drawn.
    await app.page.waitForFunction(() => document.activeElement?.textContent === 'Delete');
    // `pre-line` is what makes the `\n` in the message show as a line break.
    expect(await shell.dialog.getByText('Line one').evaluate((el) => getComputedStyle(el).whiteSpace)).toBe(
      'pre-line',
    );
    await del.click();
    await shell.dialog.waitFor({ state: 'detached' });
    expect(await answers()).toEqual([true]);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('answers a prompt with the field text, empty text on OK and null on Esc', async () => {
    const ask = (opts: object) =>
      app.page.evaluate((o) => {
        void window.__zuvoKit?.promptAction(o).then((v) => window.__answers?.push(v));
      }, opts);

    await ask({ title: 'Custom tax rate', inputType: 'number', defaultValue: '12' });
    const field = shell.dialog.getByRole('spinbutton');
    await app.page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    // `fill` replaces the default 12. The answer is expected as the string '18', although the
    // field is a number input.
    await field.fill('18');
    await field.press('Enter');
    await shell.dialog.waitFor({ state: 'detached' });

    await ask({ title: 'Unit name' });
    await shell.dialog.getByRole('button', { name: 'OK' }).click();
    await shell.dialog.waitFor({ state: 'detached' });

    await ask({ title: 'Link address' });
    // Without this wait Esc could come before the dialog is drawn, find no backdrop and leave the
    // prompt open.
    await shell.dialog.getByRole('textbox').waitFor();
    await app.page.keyboard.press('Escape');
    await shell.dialog.waitFor({ state: 'detached' });

    expect(await answers()).toEqual(['18', '', null]);
  });

  it('a backdrop click cancels, a click inside the card does not', async () => {
    await app.page.evaluate(() => {
      void window.__zuvoKit?.confirmAction({ title: 'Overwrite?' }).then((v) => window.__answers?.push(v));
    });
    // A click on the heading bubbles up to the backdrop, which must not take it for a click of its
    // own.
    await shell.dialog.getByRole('heading', { name: 'Overwrite?' }).click();
    expect(await shell.dialog.count()).toBe(1);
    // A point near the top left corner of the window, outside the card.
    await app.page.mouse.click(5, 5);
    await shell.dialog.waitFor({ state: 'detached' });
    expect(await answers()).toEqual([false]);
  });
});
