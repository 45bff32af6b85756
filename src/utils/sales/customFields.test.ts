/*
 * Follows a custom field definition from form to list: validation first, then saving, editing and
 * deleting, then searching and counting. The list functions return new lists, so each test works
 * on what the last call gave back. Times are passed in as fixed dates, which makes ids and save
 * times predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  countByTarget,
  emptyFieldForm,
  fieldProblem,
  fieldsOf,
  fieldsSubtitle,
  filterFields,
  withField,
  withoutField,
  type CustomField,
  type FieldForm,
} from './customFields';

/**
 * A valid text field by default, so each case names only what it changes.
 */
const form = (over: Partial<FieldForm> = {}): FieldForm => ({ ...emptyFieldForm(), name: 'Ref', ...over });

describe('fieldProblem', () => {
  it.each([
    [{ name: '   ' }, 'Field name required'],
    [{ name: '  PO Ref' }, ''],
    [{ type: 'select', options: '  ' }, 'Dropdown options required'],
    [{ type: 'select', options: ',  ' }, ''],
    [{ type: 'text', options: '' }, ''],
  ])('%j → %j', (over, message) => {
    // Only blankness is checked: ',  ' trims to a comma and passes, though it names no choice.
    // Blank options matter for a dropdown alone.
    expect(fieldProblem(form(over))).toBe(message);
  });
});

describe('saving and deleting', () => {
  // The times differ because a new id is built from the milliseconds; two fields saved at the same
  // instant would share one, and an edit would replace both.
  const t1 = new Date('2026-12-20T10:00:00.000Z');
  const t2 = new Date('2026-12-21T10:00:00.000Z');
  const t3 = new Date('2026-12-22T10:00:00.000Z');

  it('adds at the end with its own id, and keeps names and options as typed', () => {
    // The inner call runs first, so the field named '  A' is already in the list when the second
    // is added.
    const list = withField(
      withField([], form({ name: '  A' }), null, t1),
      form({ type: 'select', options: ',  ' }),
      null,
      t2,
    );
    expect(list.map((f) => [f.id, f.name, f.options])).toEqual([
      [`cf-${t1.getTime()}`, '  A', ''],
      [`cf-${t2.getTime()}`, 'Ref', ',  '],
    ]);
    expect(list[0]!.createdAt).toBe('2026-12-20T10:00:00.000Z');
  });

  it('edits in place, keeping the id and renewing the time; a type change keeps the options', () => {
    const list = withField(
      withField([], form({ name: 'A', type: 'select', options: 'x,y' }), null, t1),
      form({ name: 'B' }),
      null,
      t2,
    );
    const id = list[0]!.id;
    const edited = withField(list, form({ name: 'A2', type: 'text', options: 'x,y' }), id, t3);
    expect(edited.map((f) => f.name)).toEqual(['A2', 'B']);
    // The id still carries t1 while createdAt moves to t3, so createdAt tells the last save, not
    // the creation.
    expect(edited[0]).toMatchObject({ id, options: 'x,y', createdAt: t3.toISOString() });
    expect(withoutField(edited, id).map((f) => f.name)).toEqual(['B']);
  });
});

describe('search, filters and counts', () => {
  // Two products share the name Batch, so only their ids tell them apart.
  const list: CustomField[] = [
    { ...form({ name: 'Invoice Ref' }), id: 'a', createdAt: '' },
    { ...form({ name: 'Old INVOICE no', target: 'client' }), id: 'b', createdAt: '' },
    { ...form({ name: 'Batch', target: 'product' }), id: 'c', createdAt: '' },
    { ...form({ name: 'Batch', target: 'product' }), id: 'd', createdAt: '' },
  ];

  it.each([
    ['inv', 'all', ['a', 'b']],
    ['inv', 'client', ['b']],
    ['   ', 'all', ['a', 'b', 'c', 'd']],
    // Untrimmed: the space must stand before the match.
    [' inv', 'all', ['b']],
    ['zzz', 'all', []],
  ])('%j in %s', (search, target, ids) => {
    // ' inv' finds 'Old INVOICE no' but not 'Invoice Ref', which has no space before the match.
    // Blanks alone become an empty search, which every name contains.
    expect(filterFields(list, search, target).map((f) => f.id)).toEqual(ids);
  });

  it('counts over the whole list, whatever is shown', () => {
    expect(countByTarget(list)).toEqual({ invoice: 1, client: 1, product: 2 });
  });

  it.each([
    [0, '0 fields across invoices, clients, and products'],
    [1, '1 field across invoices, clients, and products'],
    [2, '2 fields across invoices, clients, and products'],
  ])('subtitle of %d', (count, text) => {
    expect(fieldsSubtitle(count)).toBe(text);
  });

  it.each([[null], ['{"a":1}'], [{}]])('reads %j as an empty list', (value) => {
    // JSON text is not parsed here: '{"a":1}' is just a string, so it is no list.
    expect(fieldsOf(value)).toEqual([]);
  });
});
