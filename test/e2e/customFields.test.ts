/*
 * Drives the Custom Fields screen in a real browser and checks both what it shows and the list it
 * keeps in browser storage. Each test opens a fresh app, acts through the page object and reads
 * messages through the shell's toasts. The first test is one long chain in which later steps rely
 * on the fields made earlier, so its steps cannot be reordered freely. The second covers a stored
 * list that cannot be parsed and a write that the browser refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './helpers/axe';
import { openApp, type E2E } from './helpers/browser';
import { putStored, refuseWrites, storedValue } from './helpers/browserStorage';
import { CustomFieldsPage } from './pages/CustomFieldsPage';
import { Shell } from './pages/Shell';

let app: E2E;
let screen: CustomFieldsPage;
let shell: Shell;

const KEY = 'dorvik_customFields';

beforeEach(async () => {
  app = await openApp();
  screen = new CustomFieldsPage(app.page, app.server.url);
  shell = new Shell(app.page, app.server.url);
});
afterEach(async () => {
  await app.close();
});

/**
 * Earlier toasts may still be showing, so callers poll this list and look for one that contains
 * their text.
 */
const toastTexts = () => shell.toasts.allInnerTexts();

/**
 * Returns right after the save click without waiting for an outcome, which lets it serve both
 * accepted and refused saves.
 */
async function create(values: Parameters<CustomFieldsPage['fill']>[0]): Promise<void> {
  await screen.root.getByRole('button', { name: 'New Custom Field' }).click();
  await screen.fill(values);
  await screen.save();
}

describe('Custom Fields', () => {
  it('creates, checks, edits and deletes definitions kept as typed', async () => {
    await screen.open();
    await expect
      .poll(() => screen.subtitle.innerText())
      .toBe('0 fields across invoices, clients, and products');
    expect(await screen.root.innerText()).toContain('No custom fields created.');
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen.root.getByRole('button', { name: 'Create your first custom field' }).click();
    await screen.fill({ name: '   ' });
    await screen.save();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Field name required'));
    expect(await screen.form.isVisible()).toBe(true);
    // Options made of spaces count as missing. The next attempt, a comma with spaces, passes, so
    // the check looks at the trimmed text as a whole and not at the single entries.
    await screen.fill({ name: 'Invoice Ref', type: 'Dropdown', options: '  ' });
    await screen.save();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Dropdown options required'));
    await screen.fill({ options: ',  ', required: true });
    expect(await seriousViolations(app.page)).toEqual([]);
    await screen.save();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Custom field created'));
    await screen.form.waitFor({ state: 'detached' });
    await expect
      .poll(() => screen.subtitle.innerText())
      .toBe('1 field across invoices, clients, and products');
    expect(await screen.cells(0)).toMatchObject({
      'Applies To': 'Invoice',
      Type: 'Dropdown',
      Required: '✓ Yes',
    });

    // The leading spaces are deliberate input: the name must come back from storage untrimmed.
    await create({ name: '  Old INVOICE no', target: 'Client' });
    await create({ name: 'Batch', target: 'Product' });
    const stored = (await storedValue(app.page, KEY)) as Array<Record<string, unknown>>;
    expect(stored.map((f) => [f.name, f.options])).toEqual([
      ['Invoice Ref', ',  '],
      ['  Old INVOICE no', ''],
      ['Batch', ''],
    ]);

    // Search and filter; the counts stay.
    await screen.search.fill('inv');
    await expect.poll(() => screen.names()).toEqual(['Invoice Ref', '  Old INVOICE no']);
    expect(await screen.filterLabels()).toEqual(['Invoice (1)', 'Client (1)', 'Product (1)']);
    await screen.filter('Client').click();
    await expect.poll(() => screen.names()).toEqual(['  Old INVOICE no']);
    // A second click on the chosen filter switches it off, so the next search runs over all three
    // fields.
    await screen.filter('Client').click();
    await screen.search.fill('zzz');
    await expect.poll(() => screen.root.innerText()).toContain('No custom fields created.');
    await screen.search.fill('');

    // An edit keeps the id and the place; a Dropdown turned Text keeps its options.
    await screen.root.getByRole('button', { name: 'Edit Invoice Ref' }).click();
    await screen.fill({ type: 'Text' });
    await screen.save();
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Field updated'));
    const edited = (await storedValue(app.page, KEY)) as Array<Record<string, unknown>>;
    expect(edited[0]).toMatchObject({ id: stored[0]!.id, type: 'text', options: ',  ' });
    expect(edited[0]!.createdAt).not.toBe(undefined);
    // The cell shows a bare comma, while storage still holds the comma with its two spaces.
    expect((await screen.cells(0)).Options).toBe(',');

    await screen.root.getByRole('button', { name: 'Delete Batch' }).click();
    await app.page
      .getByRole('dialog', { name: 'Delete custom field?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => screen.names()).toEqual(['Invoice Ref', '  Old INVOICE no']);
  });

  it('reads an unreadable list as empty and keeps the form open when the browser refuses the write', async () => {
    await screen.open();
    // Storage can be written once the page is on the app's origin, so the screen is opened first
    // and then again to read the damaged text.
    await putStored(app.page, { [KEY]: 'not json' });
    await screen.open();
    await expect
      .poll(() => screen.subtitle.innerText())
      .toBe('0 fields across invoices, clients, and products');
    // Set after the screen has loaded, so it is the save that meets the refusal.
    await refuseWrites(app.page, KEY);
    await create({ name: 'Dept' });
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining('Could not save in this browser'));
    expect(await toastTexts()).not.toContainEqual(expect.stringContaining('Custom field created'));
    expect(await screen.form.isVisible()).toBe(true);
    // The damaged text is still there: neither reading it as empty nor the refused save replaced
    // it.
    expect(await storedValue(app.page, KEY)).toBe('not json');
  });
});
