// Rules of a cash-book entry: when it may be saved and what is stored. The
// server runs both on every posted entry and on every entry of an import.

import { isLocalDate } from './dates';
import { r2, sum } from './money';

/** Largest amount of one entry, in rupees. */
export const MAX_AMOUNT = 100_000_000_000;

/** Longest text of each field, checked in this order. */
export const LIMITS = { name: 120, note: 500, category: 60 } as const;

export const CASH_CATEGORIES: readonly string[] = [
  'Opening balance',
  'Sales',
  'Advance',
  'Salary',
  'Tea & snacks',
  'Transport',
  'Owner drawing',
  'Deposit to bank',
  'Other',
];

export interface CashEntry {
  id?: string;
  type: 'in' | 'out';
  date: string;
  amount: number;
  name: string;
  note: string;
  category: string;
  ownerGstin: string;
  ownerName: string;
  createdAt: string;
  updatedAt?: string;
}

// Read as r2 reads: numeric text counts, anything unreadable is 0 (and so refused).
const amountOf = (v: unknown): number => sum([v]);

/** Empty when the entry may be saved, else the one sentence to show the user. */
export function validateCashEntry(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'Invalid entry';
  const e = entry as Record<string, unknown>;
  if (e.id !== undefined && (typeof e.id !== 'string' || e.id.trim() === '')) return 'Invalid entry';
  if (e.type !== 'in' && e.type !== 'out') return 'Choose Money in or Money out';
  const amount = amountOf(e.amount);
  if (!Number.isFinite(amount) || r2(amount) <= 0) return 'Enter an amount more than 0';
  if (amount > MAX_AMOUNT) return 'The amount is too large';
  if (!isLocalDate(e.date)) return 'Enter a date';
  for (const [field, limit] of Object.entries(LIMITS)) {
    const v = e[field];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return 'Invalid entry';
    if (v.trim().length > limit) return `The ${field} is too long (${limit} letters at most)`;
  }
  return '';
}

const cleanText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The record to store from an accepted entry; every other field is dropped. */
export function cleanCashEntry(entry: Record<string, unknown>, now: Date = new Date()): CashEntry {
  const out: Partial<CashEntry> = {};
  if (typeof entry.id === 'string' && entry.id !== '') out.id = entry.id;
  const clean: CashEntry = {
    ...out,
    type: entry.type as CashEntry['type'],
    date: entry.date as string,
    amount: r2(amountOf(entry.amount)),
    name: cleanText(entry.name),
    note: cleanText(entry.note),
    category: cleanText(entry.category),
    ownerGstin: cleanText(entry.ownerGstin),
    ownerName: cleanText(entry.ownerName),
    createdAt: cleanText(entry.createdAt) || now.toISOString(),
  };
  if (typeof entry.updatedAt === 'string' && entry.updatedAt.trim() !== '')
    clean.updatedAt = entry.updatedAt.trim();
  return clean;
}
