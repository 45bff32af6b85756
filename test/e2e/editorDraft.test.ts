/*
 * Covers what happens to an invoice between typing and storing: the draft that survives a reload
 * or an ended session, the auto-save, the question asked on leaving, and a save that meets a newer
 * revision. Tests call `start` first, since the helpers read the shared `app`, `shell` and
 * `editor`. They then open a new invoice or a stored one, wait for `editor.settled()` where a
 * change must count as the user's, and compare the editor with what `storedBills` reads from the
 * server. `billWrites` and `noBillWriteWithin` watch the page's traffic, the first by collecting,
 * the second by waiting for silence.
 */
import type { Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import type { E2E } from './helpers/browser';
import { registerAccount, type TestAccount } from './helpers/session';
import { seed, seedCompany } from './pages/Frame';
import {
  InvoiceEditor,
  isBillWrite,
  isCounterRead,
  openStoredDocument,
  openNewInvoice,
  startEditorApp,
} from './pages/InvoiceEditor';
import type { Shell } from './pages/Shell';
import { SignIn } from './pages/SignIn';

let app: E2E;
let shell: Shell;
let editor: InvoiceEditor;
async function start(): Promise<void> {
  ({ app, shell, editor } = await startEditorApp());
}
afterEach(async () => {
  await app.close();
});

/**
 * A function rather than a constant, because `app` is assigned only when `start` has run.
 */
const token = () => app.account?.token ?? '';
type Rec = Record<string, unknown>;
/**
 * Asks the server directly, so the answer is what was really stored and not what the editor shows.
 */
async function storedBills(): Promise<Rec[]> {
  return (await (await app.server.request('/api/bills', { token: token() })).json()) as Rec[];
}
const newInvoice = () => openNewInvoice(shell, editor);
/**
 * Gives the document a client and one priced line, so that there is content worth a draft or a
 * save.
 */
async function fillMeaningful(): Promise<void> {
  await editor.field('Client Name').fill('Asha');
  await editor.field('Phone').fill('9876543210');
  const row = editor.lines().first();
  await row.getByLabel('Item', { exact: true }).fill('Consulting');
  await row.getByLabel('Rate', { exact: true }).fill('500');
}
/** Collects the bill writes from now on. */
function billWrites(): Request[] {
  const seen: Request[] = [];
  app.page.on('request', (r) => {
    if (isBillWrite(r)) seen.push(r);
  });
  return seen;
}
async function noBillWriteWithin(ms: number): Promise<void> {
  // `waitForRequest` rejects when its time runs out, so the rejection is the success case and the
  // full `ms` is spent. A write sent before the call is not noticed; tests compare the
  // `billWrites` array for that.
  await expect(app.page.waitForRequest(isBillWrite, { timeout: ms })).rejects.toThrow();
}
async function atDashboard(): Promise<void> {
  await shell.screen('Dashboard').waitFor();
}

/**
 * `over` replaces whole top-level fields, so a `data` passed there would displace all of the
 * nested content. The place of supply starts blank, which lets a test pick a state and recognise
 * it later in the stored copy.
 */
const saved = (over: Rec = {}) => ({
  id: 'INV/2026-27/0041',
  invoiceNumber: 'INV/2026-27/0041',
  invoiceDate: '2026-04-10',
  clientName: 'Acme Inc',
  status: 'unpaid',
  data: {
    invoiceType: 'tax-invoice',
    profile: { businessName: 'Asha Traders', gstin: '29ABCDE1234F1Z5' },
    client: { name: 'Acme Inc', phone: '5550100' },
    details: { invoiceNumber: 'INV/2026-27/0041', invoiceDate: '2026-04-10', placeOfSupply: '' },
    items: [{ id: 'l1', name: 'Design work', quantity: 2, rate: 500, taxPercent: 18 }],
    invoiceOptions: { paperSize: 'a4' },
  },
  ...over,
});
/** Stores the bill and opens it in the editor as the shell would. */
async function openSaved(over: Rec = {}): Promise<Rec> {
  const bill = saved(over);
  await seed(app.server, token(), 'bills', [bill]);
  await shell.open();
  await openStoredDocument(app.page, app.server.url, bill);
  await expect.poll(() => editor.field('Invoice Number').inputValue()).toBe('INV/2026-27/0041');
  return bill;
}

describe('the draft', () => {
  it('brings a new document back after a reload without asking for a number', async () => {
    await start();
    await newInvoice();
    await fillMeaningful();
    await editor.field('State').selectOption('Kerala');
    // The state is filled in last, so waiting for it in the draft makes sure the reload does not
    // come before the final change has been kept.
    await expect.poll(async () => ((await editor.draft())?.client as Rec | undefined)?.state).toBe('Kerala');
    const number = await editor.field('Invoice Number').inputValue();
    // The listener is added after the invoice already has its number, so the array holds only
    // counter reads caused by the reload.
    const reads: string[] = [];
    app.page.on('request', (r) => {
      if (isCounterRead(r)) reads.push(r.url());
    });
    // The browser's own leave question is answered by staying... and then leaving anyway.
    app.page.once('dialog', (d) => void d.accept());
    await app.page.reload();
    await expect.poll(() => editor.field('Client Name').inputValue()).toBe('Asha');
    await expect(editor.field('State').inputValue()).resolves.toBe('Kerala');
    await expect(editor.field('Invoice Number').inputValue()).resolves.toBe(number);
    // Settling comes before the check, otherwise a counter read made late in the start-up would
    // slip past it.
    await editor.settled();
    expect(reads).toEqual([]);
  });

  it('comes back for the account whose session ended, and never opens for another account on the tab', async () => {
    await start();
    await newInvoice();
    await fillMeaningful();
    await expect.poll(async () => ((await editor.draft())?.client as Rec | undefined)?.name).toBe('Asha');
    const signIn = new SignIn(app.page);
    // The session ends on the server (expired, or ended elsewhere); the tab learns it at its next request.
    const sessionEnds = async (who: TestAccount) => {
      await app.server.request('/api/auth/logout', { method: 'POST', token: who.token });
      // A save asks the server at once, unless the shell's own look has found out first.
      await editor.root
        .getByRole('button', { name: 'Save', exact: true })
        .click({ timeout: 2000 })
        .catch(() => undefined);
      await signIn.identifier.waitFor();
    };
    const signInAs = async (who: TestAccount) => {
      await signIn.identifier.fill(who.email);
      await signIn.password.fill(who.password);
      await signIn.submitButton.click();
    };
    const owner = app.account as TestAccount;
    await sessionEnds(owner);
    await signInAs(owner);
    await expect.poll(() => editor.field('Client Name').inputValue()).toBe('Asha');
    // Signing in again gives the tab a new token. The one in `owner` was ended by the first
    // logout, so the second ending needs the one the page stores now.
    const again = await app.page.evaluate(() => localStorage.getItem('dorvik_token'));

    await sessionEnds({ ...owner, token: again ?? '' });
    // A newly registered account on the same tab must land on the dashboard, with the previous
    // owner's draft and the bill being edited both gone from the tab.
    await signInAs(await registerAccount(app.server));
    await atDashboard();
    expect(await editor.draft()).toBeNull();
    expect(await app.page.evaluate(() => sessionStorage.getItem('gst_editingBill'))).toBeNull();
  });
});

describe('auto-save', () => {
  it('stores nothing before the first save by hand, then each change about 2 s later', async () => {
    await start();
    // Collecting starts before the invoice is opened, so the counts of 1 and 2 below cover the
    // whole test.
    const writes = billWrites();
    await newInvoice();
    await editor.settled();
    await fillMeaningful();
    await expect(editor.status().innerText()).resolves.toBe('Not saved yet');
    // 3 s is longer than the auto-save delay of about 2 s, so an auto-save of the unsaved document
    // would show up here.
    await noBillWriteWithin(3000);
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await app.page.getByText('Invoice saved').first().waitFor();
    await expect.poll(() => editor.status().innerText()).toBe('Ready');
    expect(writes).toHaveLength(1);

    // Both the clock and the wait for the request are set before the change; started afterwards,
    // the wait could miss the write and the measured time would come out too short.
    const changedAt = Date.now();
    const next = app.page.waitForRequest(isBillWrite, { timeout: 15000 });
    await editor.placeOfSupply().selectOption('Kerala');
    await next;
    // The lower bound is 1900 ms and not 2000, which leaves a little room for timer and clock
    // differences. A write sent at once on the change would fail it.
    expect(Date.now() - changedAt).toBeGreaterThanOrEqual(1900);
    await expect.poll(() => editor.status().innerText()).toBe('All changes saved');
    await expect.poll(() => editor.status().innerText(), { timeout: 5000 }).toBe('Ready');
    // One write by hand and one automatic: the change of state must not set off a third.
    expect(writes).toHaveLength(2);
    const [bill] = await storedBills();
    expect(bill?.data).toMatchObject({ details: { placeOfSupply: 'Kerala' } });

    // Stored and unchanged: Back leaves without asking.
    await editor.back();
    await atDashboard();
  });

  it('never stores a cancelled bill, and Back does not ask', async () => {
    await start();
    await seedCompany(app);
    const writes = billWrites();
    await openSaved({ status: 'cancelled' });
    await editor.settled();
    // The field can still be changed on a cancelled bill, yet the change must neither be stored
    // nor hold up Back.
    await editor.placeOfSupply().selectOption('Goa');
    await noBillWriteWithin(3000);
    await editor.back();
    await atDashboard();
    expect(writes).toEqual([]);
  });

  it('leaves the indicator on "Ready" after a refused auto-save, and Back still asks', async () => {
    await start();
    await seedCompany(app);
    // This client already owns the number 9999999999. Typing it on the bill of Acme Inc makes the
    // server refuse the auto-save.
    await seed(app.server, token(), 'clients', [{ id: 'c-o', name: 'Other Person', phone: '9999999999' }]);
    await openSaved();
    await editor.settled();
    await editor.field('Phone').fill('9999999999');
    await app.page.getByText(/already belongs to "Other Person"/).waitFor({ timeout: 15000 });
    // The indicator returns to "Ready" although nothing was stored, so the question on Back is
    // what still protects the change.
    await expect.poll(() => editor.status().innerText()).toBe('Ready');
    await editor.back();
    await editor.leaveDialog.waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    // The two answers are tried in turn: "Keep editing" closes the dialog and stays, so Back must
    // ask a second time before "Discard & leave" goes to the dashboard.
    await editor.leaveDialog.getByRole('button', { name: 'Keep editing' }).click();
    await editor.leaveDialog.waitFor({ state: 'detached' });
    await editor.back();
    await editor.leaveDialog.getByRole('button', { name: 'Discard & leave' }).click();
    await atDashboard();
    // The discarded number never reached the server, which still has the phone from the seed.
    expect((await storedBills())[0]?.data).toMatchObject({ client: { phone: '5550100' } });
  });

  it('keeps both changes of a saved bill across a Save and a reload', async () => {
    await start();
    await seedCompany(app);
    await openSaved();
    await editor.settled();
    await editor.placeOfSupply().selectOption('Kerala');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await app.page.getByText('Invoice saved').first().waitFor();
    await app.page.reload();
    await expect.poll(() => editor.placeOfSupply().inputValue()).toBe('Kerala');
    await editor.settled();
    // Waits for the response rather than the request, so the server has answered before the stored
    // bill is read. It is set up before the date is filled in, so a quick answer is not missed.
    const stored = app.page.waitForResponse((r) => isBillWrite(r.request()), { timeout: 15000 });
    await editor.field('Due Date').fill('2026-05-10');
    await stored;
    // The auto-save after the reload must carry the earlier state along with the new date. An
    // editor restored from an outdated copy would write the place of supply back to blank.
    await expect
      .poll(async () => (await storedBills())[0]?.data)
      .toMatchObject({ details: { placeOfSupply: 'Kerala', dueDate: '2026-05-10' } });
  });
});

describe('leaving', () => {
  it('lets Back leave a saved bill changed only in its first moments', async () => {
    await start();
    await seedCompany(app);
    const bill = saved();
    // `openSaved` is not used here, because the init script has to be registered before the editor
    // opens. Playwright runs such a script on navigations that follow its registration.
    await seed(app.server, token(), 'bills', [bill]);
    await shell.open();
    // The change is made in the page in the first frame that shows the field, well inside the first moments.
    await app.page.addInitScript(() => {
      const w = window as unknown as { changedWhileSettling?: string | null };
      const tick = () => {
        const root = document.querySelector('section[aria-label="Invoice Editor"]');
        // The select is found through its label: the text is matched by its beginning, and
        // `htmlFor` then gives the id of the field.
        const label = [...(root?.querySelectorAll('label') ?? [])].find((l) =>
          (l.textContent ?? '').startsWith('Place of Supply'),
        );
        const select = label ? document.getElementById(label.htmlFor) : null;
        // Looks again on the next frame until both the editor and the field exist, which puts the
        // change as early as the page allows.
        if (!root || !(select instanceof HTMLSelectElement)) {
          requestAnimationFrame(tick);
          return;
        }
        // Libraries such as React put their own `value` accessor on the element to track it.
        // Calling the prototype's setter leaves that tracking at the old value, so the event that
        // follows is taken as a real change.
        Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')?.set?.call(select, 'Goa');
        select.dispatchEvent(new Event('change', { bubbles: true }));
        // Keeps the editor's state at the moment of the change, so the test can prove that it was
        // made before initialisation had ended.
        w.changedWhileSettling = root.getAttribute('data-initialized');
      };
      // Asked after every start-of-page script has run, the helper's that opens the editor included.
      setTimeout(() => {
        // Without this condition `tick` would keep asking for frames on pages that do not show the
        // editor.
        if (sessionStorage.getItem('gst_currentView') === 'new') tick();
      }, 0);
    });
    await openStoredDocument(app.page, app.server.url, bill);
    // "false" is the only accepted answer: "true" would mean the change came too late to test the
    // first moments.
    await expect
      .poll(() => app.page.evaluate(() => (window as { changedWhileSettling?: string }).changedWhileSettling))
      .toBe('false');
    // The early change must survive the rest of the start-up, and Back must still leave without a
    // question.
    await expect(editor.placeOfSupply().inputValue()).resolves.toBe('Goa');
    await editor.settled();
    await editor.back();
    await atDashboard();
  });

  it('asks after a later change, saves and leaves on "Save & leave"', async () => {
    await start();
    await seedCompany(app);
    await openSaved();
    await editor.settled();
    await editor.placeOfSupply().selectOption('Goa');
    await editor.back();
    await editor.leaveDialog
      .getByText("This invoice has changes that haven't been saved yet. What do you want to do?")
      .waitFor();
    // Escape counts as staying: the dialog goes and the change is kept, so the next Back has
    // something to ask about.
    await app.page.keyboard.press('Escape');
    await editor.leaveDialog.waitFor({ state: 'detached' });
    await editor.back();
    // The auto-save, 2 s after the change, may have stored it by now on a loaded machine: then nothing is
    // left to ask about and Back leaves at once.
    const saveAndLeave = editor.leaveDialog.getByRole('button', { name: 'Save & leave' });
    await saveAndLeave.or(shell.screen('Dashboard')).first().waitFor();
    if (await saveAndLeave.isVisible()) await saveAndLeave.click();
    await atDashboard();
    // The stored bill is the proof: the short-lived toast can come and go while a loaded machine draws the dashboard.
    await expect
      .poll(async () => (await storedBills())[0]?.data)
      .toMatchObject({ details: { placeOfSupply: 'Goa' } });
    // Once the bill is stored the draft must be gone, or an old copy would linger in the tab.
    await expect(app.page.evaluate(() => sessionStorage.getItem('gst_invoiceDraft'))).resolves.toBeNull();
  });

  it('asks the browser before the page closes with unsaved changes', async () => {
    await start();
    await seedCompany(app);
    await openSaved();
    await editor.settled();
    await editor.placeOfSupply().selectOption('Goa');
    // The listener is in place before the close is requested. Dismissing the dialog keeps the page
    // open, and `afterEach` closes the app.
    const asked = new Promise<string>((resolve) =>
      app.page.once('dialog', (d) => {
        resolve(d.type());
        void d.dismiss();
      }),
    );
    // Playwright's `close` skips the page's beforeunload handlers unless this option is set. With
    // it the call does not wait for the page to close, so the test awaits `asked` instead.
    await app.page.close({ runBeforeUnload: true });
    await expect(asked).resolves.toBe('beforeunload');
  });
});

describe('another window', () => {
  it('refuses a save over a bill changed in another window, keeps what was typed, and Reload opens the stored copy', async () => {
    await start();
    await seedCompany(app);
    await seed(app.server, token(), 'bills', [saved()]);
    await shell.open();
    // Opened from the list, as the shell does: the copy carries the revision it was read at.
    const [listed] = await storedBills();
    await openStoredDocument(app.page, app.server.url, listed!);
    await expect.poll(() => editor.field('Invoice Number').inputValue()).toBe('INV/2026-27/0041');
    await editor.settled();
    // Plays the other window with a direct request. The nested spreads change only the place of
    // supply, and `listed` brings its revision along, so the server accepts it and moves the bill
    // from revision 1 to 2.
    const other = await app.server.request('/api/bills?overwrite=1', {
      method: 'POST',
      token: token(),
      json: {
        ...listed,
        data: {
          ...(listed!.data as Rec),
          details: { ...((listed!.data as Rec).details as Rec), placeOfSupply: 'Goa' },
        },
      },
    });
    expect(other.status).toBe(200);
    // The editor still holds revision 1 while the server is at 2, so this save has to be refused.
    await editor.placeOfSupply().selectOption('Kerala');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    const refused = app.page.locator('.toast', {
      hasText: 'This record was changed in another window. Reload it to see the changes, then save again.',
    });
    await refused.first().waitFor();
    // Neither side may lose: the editor keeps the typed Kerala and the server keeps Goa at
    // revision 2.
    expect(await editor.placeOfSupply().inputValue()).toBe('Kerala');
    expect((await storedBills())[0]).toMatchObject({ _rev: 2, data: { details: { placeOfSupply: 'Goa' } } });
    expect(await seriousViolations(app.page)).toEqual([]);

    // Reloading drops the typed change, so the browser's question is accepted; the handler has to
    // be there before the click.
    app.page.once('dialog', (d) => void d.accept());
    await refused.first().getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => editor.field('Invoice Number').inputValue()).toBe('INV/2026-27/0041');
    // The other window's change is what it shows now.
    await expect.poll(() => editor.placeOfSupply().inputValue()).toBe('Goa');
    // Reopened at the stored revision, the next save goes through.
    await editor.placeOfSupply().selectOption('Kerala');
    await editor.root.getByRole('button', { name: 'Save', exact: true }).click();
    await app.page.getByText('Invoice saved').first().waitFor();
    // Revision 3 follows from the seed, the other window's write and this save. The refused
    // attempt did not use up a number.
    await expect
      .poll(async () => (await storedBills())[0])
      .toMatchObject({
        _rev: 3,
        data: { details: { placeOfSupply: 'Kerala' } },
      });
  });
});
