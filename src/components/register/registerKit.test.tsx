// @vitest-environment jsdom
// A register screen made of the kit alone, over a small collection held in this test: what a newcomer
// writes (columns, filters, fields and the source) and what the kit then does for every register.
import { NotebookPen } from 'lucide-react';
import { act, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button, buttonsNamed, choose, click, field, type, until } from '../../../test/helpers/dom';
import { mount, type Mounted } from '../../../test/helpers/render';
import { RequestError } from '../../store/api';
import { registerConfirmContainer } from '../ui/confirm';
import { registerToastContainer, type ToastRecord } from '../ui/toast';
import { confirmDelete } from './confirmDelete';
import { FilterBar } from './FilterControls';
import { AddButton, ChoiceField, RowActions } from './parts';
import { RecordDialog } from './RecordDialog';
import { RegisterScreen } from './RegisterScreen';
import { RegisterTable, shownExport, type Column } from './RegisterTable';
import { useRecordForm } from './useRecordForm';
import { useRecordList, withSaved } from './useRecordList';
import { useRegisterFilters, type FilterSpec, type FilterValues } from './useRegisterFilters';

// --- the new screen: a core of three functions and a configuration ---
interface Note {
  /**
   * Absent on a note built by the Add form; the record that save answers with brings the id. Row
   * keys and withSaved rely on it.
   */
  id?: string;
  /**
   * The revision an edit was opened with, sent back on save. A stored record with another revision
   * is how the conflict test stands in for a change made in another window.
   */
  _rev?: number;
  title: string;
  kind: string;
  amount: number;
  /**
   * Compared with the open company's gstin by SOURCE.own, so a note with another value is not
   * listed.
   */
  ownerGstin: string;
}
/**
 * What the inputs hold, so the amount stays text while it is typed and becomes a number in
 * toRecord.
 */
interface NoteForm {
  title: string;
  kind: string;
  amount: string;
}
const KINDS = ['Memo', 'Reminder'];
/**
 * An empty string lets the save go on; other text stops it and is shown as a warning. A title of
 * spaces counts as empty.
 */
const noteProblem = (f: NoteForm) => (f.title.trim() === '' ? 'A note needs a title' : '');
/**
 * Both conditions must hold. An empty search matches any title, since every string includes the
 * empty one, and an empty kind stands for "All kinds".
 */
const filterNotes = (list: readonly Note[], v: FilterValues) =>
  list.filter(
    (n) => n.title.toLowerCase().includes(v.search.toLowerCase()) && (!v.kind || n.kind === v.kind),
  );
/**
 * Starts from 0, so an empty list totals 0; the two notes of the fixture give 100 + 25.5 = 125.5.
 */
const notesTotal = (list: readonly Note[]) => list.reduce((s, n) => s + n.amount, 0);

/**
 * Stands in for the server. Both screens below go through these three mocks, so a test sets an
 * answer here and counts the calls here.
 */
const store = {
  read: vi.fn<() => Promise<Note[]>>(),
  save: vi.fn<(n: object) => Promise<Note>>(),
  remove: vi.fn<(id: string) => Promise<unknown>>(),
};
const SOURCE = {
  read: () => store.read(),
  // With no profile the comparison is against undefined, so a note that has an owner is left out
  // rather than shown under the wrong company.
  own: (list: readonly Note[], p: { gstin?: unknown } | null) =>
    list.filter((n) => n.ownerGstin === p?.gstin),
  loadFailed: 'Could not load notes',
  company: () => Promise.resolve({ gstin: 'G1', businessName: 'Asha' }),
};
/**
 * The key "kind" is the name under which filterNotes finds the chosen value, so the two must
 * change together.
 */
const FILTERS: FilterSpec = {
  search: { label: 'Search notes', placeholder: 'Search...' },
  selects: [
    {
      key: 'kind',
      label: 'Kind',
      allLabel: 'All kinds',
      options: KINDS.map((k) => ({ value: k, label: k })),
    },
  ],
};
/**
 * cell is what the table draws and value is what the export takes: an amount of 100 is drawn as
 * "100.00" but exported as the number 100.
 */
const COLUMNS: Column<Note>[] = [
  { head: 'Title', cell: (n) => n.title, value: (n) => n.title },
  { head: 'Kind', cell: (n) => n.kind, value: (n) => n.kind },
  { head: 'Amount', className: 'bk-amount', cell: (n) => n.amount.toFixed(2), value: (n) => n.amount },
];

function Notes() {
  const list = useRecordList(SOURCE);
  const filters = useRegisterFilters(FILTERS, list.records, filterNotes);
  const form = useRecordForm<NoteForm, Note>({
    list,
    blank: () => ({ title: '', kind: 'Memo', amount: '' }),
    fromRecord: (n) => ({ title: n.title, kind: n.kind, amount: String(n.amount) }),
    check: noteProblem,
    // The opened record is spread first, so its id and _rev survive while the form's fields
    // replace the old ones; for a new note the spread adds nothing. An amount that is empty or no
    // number becomes 0: Number("abc") is NaN, and NaN || 0 is 0.
    toRecord: (f, editing, profile) => ({
      ...editing,
      title: f.title,
      kind: f.kind,
      amount: Number(f.amount) || 0,
      ownerGstin: profile?.gstin,
    }),
    save: (n) => store.save(n),
    messages: { added: 'Note added', updated: 'Note updated', failed: 'Could not save the note' },
  });
  // Taken from the filtered notes, so the totals row and the figure follow the filters together.
  const total = notesTotal(filters.shown);
  return (
    <RegisterScreen
      label="Notes"
      screen="Notes"
      loaded={list.loaded}
      icon={<NotebookPen size={22} />}
      title="Notes"
      figures={[{ label: 'Notes', value: filters.shown.length }]}
      filters={
        <FilterBar filters={filters}>
          <AddButton label="Add Note" onClick={form.openAdd} />
        </FilterBar>
      }
    >
      <RegisterTable
        title="Note list"
        columns={COLUMNS}
        totals={{ Amount: total.toFixed(2) }}
        rows={filters.shown}
        hasRecords={list.records.length > 0}
        empty={{ none: 'No notes yet.', noMatch: 'No notes match your filters.' }}
        add={{ label: 'Add Note', run: form.openAdd }}
        rowKey={(n) => String(n.id)}
        resetKey={filters.resetKey}
        actions={(n) => (
          <RowActions
            name={n.title}
            onEdit={() => form.openEdit(n)}
            onDelete={() =>
              void confirmDelete({
                record: n,
                list,
                title: 'Delete this note?',
                message: n.title,
                run: (id) => store.remove(id),
                messages: { done: 'Note deleted', failed: 'Could not delete the note' },
              })
            }
          />
        )}
        exportAs={{ title: 'Notes', filename: 'Notes' }}
      />
      {form.open ? (
        <RecordDialog form={form} title={{ add: 'Add Note', edit: 'Edit Note' }}>
          <div>
            <label htmlFor="note-title">Title *</label>
            <input
              id="note-title"
              value={form.form.title}
              onChange={(e) => form.patch({ title: e.target.value })}
            />
          </div>
          <ChoiceField
            id="note-kind"
            label="Kind"
            value={form.form.kind}
            choices={KINDS}
            onChange={(kind) => form.patch({ kind })}
          />
          <div>
            <label htmlFor="note-amount">Amount</label>
            <input
              id="note-amount"
              value={form.form.amount}
              onChange={(e) => form.patch({ amount: e.target.value })}
            />
          </div>
        </RecordDialog>
      ) : null}
    </RegisterScreen>
  );
}
// --- end of the screen ---

let view: Mounted | null = null;
let toasts: ToastRecord[] = [];
/**
 * What the confirm dialog is answered with. It is read when the question comes, so a test can
 * change it between two deletes.
 */
let answer = true;
/**
 * The functions that unregister the toast and confirm containers, filled before a test and emptied
 * after it.
 */
const undo: Array<() => void> = [];

const mine = (id: string, title: string, kind = 'Memo', amount = 10): Note => ({
  id,
  _rev: 1,
  title,
  kind,
  amount,
  ownerGstin: 'G1',
});

beforeEach(() => {
  toasts = [];
  answer = true;
  undo.push(registerToastContainer((t) => toasts.push(t)));
  // Answers at once in place of a user, and just for requests of kind "confirm"; another kind
  // would stay unanswered.
  undo.push(registerConfirmContainer((r) => r.kind === 'confirm' && r.answer(answer)));
  // The third note belongs to G2 while the open company is G1, so two rows are expected wherever
  // this list is used unchanged.
  store.read.mockResolvedValue([
    mine('n1', 'Rent due', 'Reminder', 100),
    mine('n2', 'Call bank', 'Memo', 25.5),
    { ...mine('x', 'Not ours'), ownerGstin: 'G2' },
  ]);
  // A reset drops recorded calls and queued one-time answers, so the call counts below start from
  // zero in each test.
  store.save.mockReset();
  store.remove.mockReset();
});

// The screen goes before the containers it reports to, and those are then unregistered last one
// first.
afterEach(() => {
  view?.unmount();
  view = null;
  while (undo.length) undo.pop()!();
  store.read.mockReset();
});

const section = () => document.querySelector<HTMLElement>('[data-screen="Notes"]')!;
/**
 * The table may hold spacer rows, which are no records and would upset the counts.
 */
const rows = () => [...section().querySelectorAll('tbody tr:not(.bk-spacer)')];
const cells = (r: Element) => [...r.querySelectorAll('td')].map((c) => c.textContent);

/**
 * Waits until the first read has settled, whether it succeeded or failed; the test of a failed
 * read depends on that.
 */
async function open(): Promise<void> {
  view = mount(<Notes />);
  await until(() => expect(section().getAttribute('aria-busy')).toBe('false'));
}

describe('a register screen made of the kit', () => {
  it('lists what the open company owns, with the totals row and the figures', async () => {
    await open();
    // The last cell holds the Edit and Delete buttons, which are icons without text, hence the
    // empty string.
    expect(rows().map(cells)).toEqual([
      ['Rent due', 'Reminder', '100.00', ''],
      ['Call bank', 'Memo', '25.50', ''],
    ]);
    // Title and Kind have no total, so the word "Total" spans both columns: three cells stand
    // under four.
    expect(cells(section().querySelector('tfoot tr')!)).toEqual(['Total', '125.50', '']);
    expect(section().querySelector('tfoot td')!.getAttribute('colspan')).toBe('2');
    expect(section().querySelector('.bk-card-value')!.textContent).toBe('2');
    // Counts more than the notes: the header row, two notes and the totals row make 4.
    expect(section().querySelector('table')!.getAttribute('aria-rowcount')).toBe('4');
  });

  it('filters through the declared filters, says when none match, and clears', async () => {
    await open();
    expect(buttonsNamed('Clear filters', section())).toHaveLength(0);
    choose(field<HTMLSelectElement>('Kind', section()), 'Memo');
    await until(() => expect(rows()).toHaveLength(1));
    // The kind filter is still on Memo here, so clearing has to undo both filters to bring back
    // two rows.
    type(field('Search notes', section()), 'zzz');
    await until(() =>
      expect(section().querySelector('.bk-empty')!.textContent).toBe('No notes match your filters.'),
    );
    await click(button('Clear filters', section()));
    await until(() => expect(rows()).toHaveLength(2));
  });

  it('shows "none yet" with an Add button when nothing is stored', async () => {
    // Replaces the list set in beforeEach, so it must come before the screen is mounted and reads.
    store.read.mockResolvedValue([]);
    await open();
    expect(section().querySelector('.bk-empty p')!.textContent).toBe('No notes yet.');
    // One button stands in the filter bar, the other in the empty table.
    expect(buttonsNamed('Add Note', section())).toHaveLength(2);
  });

  it('exports the shown columns as shown', () => {
    const shown = [mine('n1', 'Rent due', 'Reminder', 100)];
    expect(shownExport(COLUMNS, shown)).toEqual({
      headers: ['Title', 'Kind', 'Amount'],
      rows: [['Rent due', 'Reminder', 100]],
    });
  });

  it('saves once, takes the answer into the list in place and reads no list again', async () => {
    await open();
    // Answers with the note it was sent, one revision on, as a store that counts its saves would.
    store.save.mockImplementation((n) => Promise.resolve({ ...(n as Note), _rev: 2 }));
    await click(button('Edit Call bank', section()));
    type(field('Title *'), 'Call the bank');
    await click(button('Update'));
    await until(() => expect(toasts.map((t) => t.message)).toContain('Note updated'));
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0]![0]).toMatchObject({ id: 'n2', _rev: 1, title: 'Call the bank' });
    // The one read is that of the mount; the new title in the row therefore came from the answer
    // to the save.
    expect(store.read).toHaveBeenCalledTimes(1);
    expect(rows().map((r) => cells(r)[0])).toEqual(['Rent due', 'Call the bank']);
    // The next edit starts from what was stored, its revision included.
    await click(button('Edit Call the bank', section()));
    await click(button('Update'));
    await until(() => expect(store.save).toHaveBeenCalledTimes(2));
    expect(store.save.mock.calls[1]![0]).toMatchObject({ id: 'n2', _rev: 2 });
  });

  it('adds a new record first, refuses what the check refuses, and sends one save for two presses', async () => {
    await open();
    // Holds the save open until the test calls it, so the second press falls while the first is
    // still on its way. The argument passed to it is ignored: the answer is the note that was
    // sent, with the id n3.
    let done: (n: Note) => void = () => undefined;
    store.save.mockImplementation(
      (n) => new Promise<Note>((r) => (done = () => r({ ...(n as Note), id: 'n3' }))),
    );
    await click(button('Add Note', section()));
    await click(button('Save'));
    expect(toasts.at(-1)).toMatchObject({ message: 'A note needs a title', type: 'warning' });
    type(field('Title *'), 'Pay GST');
    const form = document.querySelector('form')!;
    await click(button('Save'));
    // Submits the form without going through the button, so the guard against a second save has to
    // hold for the submit itself.
    form.requestSubmit();
    expect(store.save).toHaveBeenCalledTimes(1);
    done(mine('n3', 'Pay GST'));
    await until(() => expect(rows().map((r) => cells(r)[0])).toEqual(['Pay GST', 'Rent due', 'Call bank']));
    expect(toasts.at(-1)?.message).toBe('Note added');
  });

  it('offers the stored record when another window changed it, and the server’s words for a taken number', async () => {
    await open();
    const stored = { ...mine('n1', 'Rent paid', 'Reminder', 100), _rev: 5 };
    // A 409 that carries the stored record leads to the Reload offer; the 409 without one further
    // down leads to the server's message instead.
    store.save.mockRejectedValueOnce(new RequestError('changed', 409, { code: 'conflict', record: stored }));
    await click(button('Edit Rent due', section()));
    type(field('Title *'), 'Rent due soon');
    await click(button('Update'));
    const changed = await until(() => toasts.find((t) => t.actions?.[0]?.label === 'Reload')!);
    // The typed title stays in the form until the user chooses Reload, so a conflict alone
    // discards nothing.
    expect(field('Title *').value).toBe('Rent due soon');
    act(() => changed.actions?.[0]?.onClick?.());
    await until(() => expect(field('Title *').value).toBe('Rent paid'));
    // Reload puts the stored record into the list as well as the form, in the old row's place.
    expect(rows().map((r) => cells(r)[0])).toEqual(['Rent paid', 'Call bank']);
    store.save.mockRejectedValueOnce(new RequestError('Number 7 is already used.', 409, null));
    await click(button('Update'));
    await until(() =>
      expect(toasts.at(-1)).toMatchObject({ message: 'Number 7 is already used.', type: 'error' }),
    );
    // This screen gives no onNumberTaken, so neither refusal makes it read the list again.
    expect(store.read).toHaveBeenCalledTimes(1);
  });

  it('deletes after the confirm only, and keeps the row when the delete fails', async () => {
    await open();
    answer = false;
    await click(button('Delete Rent due', section()));
    expect(store.remove).not.toHaveBeenCalled();
    answer = true;
    store.remove.mockRejectedValueOnce(new Error('down'));
    await click(button('Delete Rent due', section()));
    await until(() => expect(toasts.at(-1)?.message).toBe('Could not delete the note'));
    expect(rows()).toHaveLength(2);
    // This answer is not a record. Without keepsDeleted the row simply leaves the list, whatever
    // the delete returned.
    store.remove.mockResolvedValueOnce({ success: true });
    await click(button('Delete Rent due', section()));
    await until(() => expect(rows()).toHaveLength(1));
    expect(store.remove).toHaveBeenLastCalledWith('n1');
  });

  it('says when the list could not be read, and stops being busy', async () => {
    store.read.mockRejectedValue(new Error('down'));
    // Returning from open is itself part of the proof: it waits for aria-busy to turn false, which
    // a failed read must also bring about.
    await open();
    expect(toasts[0]).toMatchObject({ message: 'Could not load notes', type: 'error' });
  });
});

describe('useRecordList', () => {
  // Screens build row callbacks on the list; a new object each render would draw every memoised row again.
  it('hands out one list object until something in it changes', async () => {
    const seen: object[] = [];
    function Probe() {
      const list = useRecordList(SOURCE);
      const [, setRedraws] = useState(0);
      // Without a dependency list the effect runs after every render, so seen gains one entry per
      // render, repeated objects included.
      useEffect(() => {
        seen.push(list);
      });
      // Carries the same data-screen and aria-busy as the Notes screen, so the section helper
      // works on the probe too.
      return (
        <section data-screen="Notes" aria-busy={!list.loaded}>
          <button type="button" onClick={() => setRedraws((n) => n + 1)}>
            Redraw
          </button>
        </section>
      );
    }
    view = mount(<Probe />);
    await until(() => expect(section().getAttribute('aria-busy')).toBe('false'));
    const loaded = seen.length;
    await click(button('Redraw'));
    await click(button('Redraw'));
    // Shows that both redraws really rendered; otherwise the identity checks below would prove
    // nothing.
    expect(seen).toHaveLength(loaded + 2);
    expect(seen.at(-1)).toBe(seen[loaded - 1]);
    expect(seen.at(-2)).toBe(seen[loaded - 1]);
    // The object must change when the records arrive, or screens that memoise on it would keep
    // showing the unloaded list.
    expect(seen[loaded - 1]).not.toBe(seen[0]);
  });
});

describe('withSaved', () => {
  // Saving b as B2 gives A, B2, while the unknown id c goes to the front and gives C, A, B.
  it('replaces the record of the same id in its place, else puts the saved one first', () => {
    const list = [mine('a', 'A'), mine('b', 'B')];
    expect(withSaved(list, mine('b', 'B2')).map((n) => n.title)).toEqual(['A', 'B2']);
    expect(withSaved(list, mine('c', 'C')).map((n) => n.title)).toEqual(['C', 'A', 'B']);
  });
});

// A numbered register: its own order, deleted records kept listed (they count for the numbering), and a
// taken number read again.
const byTitle = (a: Note, b: Note) => a.title.localeCompare(b.title);

function Numbered() {
  const list = useRecordList({ ...SOURCE, order: byTitle });
  // The list still holds the deleted records; they are hidden here, at the last step before the
  // table.
  const shown = list.records.filter((n) => (n as { _deleted?: boolean })._deleted !== true);
  const form = useRecordForm<NoteForm, Note>({
    list,
    blank: () => ({ title: '', kind: 'Memo', amount: '' }),
    fromRecord: (n) => ({ title: n.title, kind: n.kind, amount: String(n.amount) }),
    toRecord: (f, editing) => ({ ...editing, title: f.title, kind: f.kind, amount: 0, ownerGstin: 'G1' }),
    // The second argument is the record being edited, or nothing for a new one. Its id is added to
    // what is sent so that a test can see which case it was.
    save: (n, editing) => store.save({ ...n, opened: editing?.id ?? null }),
    // Runs when the server refuses a number as taken. The reload is not awaited, and the form
    // stays open meanwhile.
    onNumberTaken: () => void list.reload(),
    messages: { added: 'Added', updated: 'Updated', failed: 'Not saved' },
  });
  return (
    <RegisterScreen
      label="Numbered"
      screen="Numbered"
      loaded={list.loaded}
      icon={null}
      title="Numbered"
      actions={<AddButton label="Add" onClick={form.openAdd} />}
    >
      <RegisterTable
        title="Documents"
        columns={COLUMNS.slice(0, 1)}
        rows={shown}
        hasRecords={list.records.length > 0}
        empty={{ none: 'None', noMatch: 'None' }}
        rowKey={(n) => String(n.id)}
        resetKey={0}
        actions={(n) => (
          <RowActions
            name={n.title}
            onEdit={() => form.openEdit(n)}
            onDelete={() =>
              void confirmDelete({
                record: n,
                list,
                title: 'Delete?',
                message: n.title,
                run: (id) => store.remove(id),
                keepsDeleted: true,
                messages: { done: 'Deleted', failed: 'Not deleted' },
              })
            }
          />
        )}
      />
      {form.open ? (
        <RecordDialog form={form} title={{ add: 'Add', edit: 'Edit' }} saveLabel="Save Document">
          <div>
            <label htmlFor="doc-title">Title *</label>
            <input
              id="doc-title"
              value={form.form.title}
              onChange={(e) => form.patch({ title: e.target.value })}
            />
          </div>
        </RecordDialog>
      ) : null}
    </RegisterScreen>
  );
}

describe('a numbered register on the kit', () => {
  const numbered = () => document.querySelector<HTMLElement>('[data-screen="Numbered"]')!;
  const titles = () =>
    [...numbered().querySelectorAll('tbody tr:not(.bk-spacer)')].map(
      (r) => r.querySelector('td')!.textContent,
    );
  const openNumbered = async () => {
    store.read.mockResolvedValue([mine('n2', 'Call bank'), mine('n1', 'Rent due')]);
    view = mount(<Numbered />);
    await until(() => expect(titles()).toHaveLength(2));
  };

  it('puts a new save where its order says, and keeps a deleted record as the delete stored it', async () => {
    await openNumbered();
    expect(titles()).toEqual(['Call bank', 'Rent due']);
    // Lease sorts between Call bank and Rent due, so a save merely put first or last would show.
    store.save.mockResolvedValueOnce(mine('n3', 'Lease'));
    await click(button('Add', numbered()));
    type(field('Title *'), 'Lease');
    await click(button('Save Document'));
    await until(() => expect(titles()).toEqual(['Call bank', 'Lease', 'Rent due']));
    expect(store.save).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Lease', opened: null }));
    // The delete answers with the record marked as deleted. keepsDeleted puts that answer into the
    // list, and the screen's own filter then hides the row.
    store.remove.mockResolvedValueOnce({ ...mine('n2', 'Call bank'), _deleted: true });
    await click(button('Delete Call bank', numbered()));
    await until(() => expect(titles()).toEqual(['Lease', 'Rent due']));
    expect(toasts.at(-1)?.message).toBe('Deleted');
  });

  it('reads the list again after a refused number, so the next save numbers after it', async () => {
    await openNumbered();
    await click(button('Edit Rent due', numbered()));
    store.save.mockRejectedValueOnce(new RequestError('Number 7 is already used.', 409, null));
    await click(button('Save Document'));
    // One read from the mount and one from onNumberTaken.
    await until(() => expect(store.read).toHaveBeenCalledTimes(2));
    expect(toasts.at(-1)).toMatchObject({ message: 'Number 7 is already used.', type: 'error' });
    // The reload must not close the dialog or reset its text, so the user can press save again.
    expect(field('Title *').value).toBe('Rent due');
  });
});
