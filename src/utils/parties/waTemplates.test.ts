/*
 * Exercises the message template helpers with plain values, so no test needs browser storage. The
 * built-in templates serve as shared fixtures: the order text is filled in both uses, the first
 * three form the list that saving works on, and all six are what an absent store falls back to. No
 * test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TEMPLATES,
  categoryLabel,
  fillTemplate,
  readTemplates,
  saveTemplate,
  templateExcerpt,
  templatesSubtitle,
} from './waTemplates';

const order = DEFAULT_TEMPLATES.find((t) => t.id === 'tpl-order')!;

describe('fillTemplate', () => {
  it.each([
    ['send', 'Dorvik Traders', 'Dear [Client Name],\n\nYour order [Order #] has been confirmed.'],
    ['preview', '', 'Dear ABC Traders,\n\nYour order SO/26-27/001 has been confirmed.'],
  ] as const)('%s with business %j', (use, business, start) => {
    const out = fillTemplate(order.text, use, business);
    expect(out.startsWith(start)).toBe(true);
    // The built-in text ends with the business name, so the last line shows what went in. The
    // expected fallback fits the preview row, the one row with an empty business.
    expect(out.split('\n').at(-1)).toBe(business || 'My Business');
  });

  it('replaces only the first occurrence, and the send stand-in for no business', () => {
    expect(fillTemplate('{client} and {client}, {businessName}', 'send', '')).toBe(
      '[Client Name] and {client}, [Business]',
    );
  });

  it('puts a business name in as written', () => {
    // With a plain string replacement, "$&" would expand to the matched placeholder and "$'" to
    // the text after it; the replacer function keeps both literal.
    expect(fillTemplate('{businessName}', 'send', "A$&B $' Co")).toBe("A$&B $' Co");
  });
});

describe('readTemplates', () => {
  it.each([
    ['absent', null, 'seed', 6],
    ['empty text', '', 'seed', 6],
    ['emptied by the user', '[]', 'list', 0],
    ['not JSON', '[oops', 'unreadable', 0],
    ['not a list of templates', '[{"id":1}]', 'unreadable', 0],
  ])('%s', (_, stored, kind, count) => {
    // `[{"id":1}]` parses as an array, but its numeric id fails the template check, so it is
    // unreadable rather than an empty list.
    const read = readTemplates(stored);
    expect([read.kind, read.list.length]).toEqual([kind, count]);
  });

  it('seeds the six in their order', () => {
    expect(readTemplates(null).list.map((t) => t.name)).toEqual([
      'Invoice Share',
      'Payment Reminder (Gentle)',
      'Payment Reminder (Overdue)',
      'Thank You',
      'Order Confirmation',
      'Festival Greeting',
    ]);
    expect(DEFAULT_TEMPLATES.every((t) => !t.text.endsWith('\n'))).toBe(true);
  });
});

describe('saveTemplate', () => {
  const list = DEFAULT_TEMPLATES.slice(0, 3);
  const form = { name: 'Mine', category: 'general', text: 'Hi {client}' };
  it('puts a new one first with a time id', () => {
    const saved = saveTemplate(list, form, null, 7);
    expect(saved.ok && saved.list.map((t) => t.id)).toEqual([
      'tpl-7',
      'tpl-invoice',
      'tpl-reminder',
      'tpl-overdue',
    ]);
  });
  it('keeps an edited one in its place and id', () => {
    const saved = saveTemplate(list, form, 'tpl-reminder', 7);
    expect(saved.ok && saved.list[1]).toEqual({ id: 'tpl-reminder', ...form });
    // A refused save would also give false here; the assertion before has already shown that it
    // succeeded.
    expect(saved.ok && saved.created).toBe(false);
  });
  it.each([
    { ...form, name: '   ' },
    { ...form, text: ' \n ' },
  ])('refuses %j', (bad) => {
    expect(saveTemplate(list, bad, null, 7)).toEqual({ ok: false, message: 'Name and text required' });
  });
});

describe('card texts', () => {
  it('cuts at 120 characters and always adds "..."', () => {
    expect(templateExcerpt('Hi')).toBe('Hi...');
    expect(templateExcerpt('x'.repeat(130))).toBe(`${'x'.repeat(120)}...`);
    expect([
      templatesSubtitle(1),
      templatesSubtitle(6),
      categoryLabel('reminder'),
      categoryLabel('misc'),
    ]).toEqual(['1 template', '6 templates', 'Payment Reminder', 'misc']);
  });
});
