// Keyword rules that suggest a category for expenses left under "Other": the first keyword of the first
// rule found anywhere in the text wins. Substrings count, so "current" holds "rent".
import { displayText } from '../basics/displayText';

export interface CategoryRule {
  id: string;
  keywords: string[];
  /** As typed; need not be one of the expense categories. */
  category: string;
  type: 'expense' | 'income';
}

export const DEFAULT_RULES: readonly CategoryRule[] = [
  { id: 'r1', keywords: ['rent', 'lease', 'office rent'], category: 'Rent', type: 'expense' },
  { id: 'r2', keywords: ['salary', 'wage', 'payroll'], category: 'Salary', type: 'expense' },
  { id: 'r3', keywords: ['electricity', 'power', 'light bill'], category: 'Utilities', type: 'expense' },
  { id: 'r4', keywords: ['internet', 'broadband', 'wifi'], category: 'Internet', type: 'expense' },
  { id: 'r5', keywords: ['fuel', 'petrol', 'diesel', 'gas'], category: 'Fuel', type: 'expense' },
  {
    id: 'r6',
    keywords: ['stationery', 'office supplies', 'printing'],
    category: 'Office Supplies',
    type: 'expense',
  },
  { id: 'r7', keywords: ['travel', 'taxi', 'cab', 'flight'], category: 'Travel', type: 'expense' },
  { id: 'r8', keywords: ['marketing', 'ads', 'advertising'], category: 'Marketing', type: 'expense' },
];

/** The keywords of a comma-separated text: trimmed, lower case, none empty. */
export function parseKeywords(text: string): string[] {
  return text
    .split(',')
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k !== '');
}

/** The rule whose keyword first occurs in the text, rules and keywords in their order; none for an empty text. */
export function matchRule(rules: readonly CategoryRule[], text: string): CategoryRule | undefined {
  if (text === '') return undefined;
  const lower = text.toLowerCase();
  return rules.find((r) => r.keywords.some((k) => k !== '' && lower.includes(k.toLowerCase())));
}

export function isUncategorised(expense: Readonly<Record<string, unknown>>): boolean {
  const c = expense.category;
  return c === undefined || c === null || c === '' || c === 'Other';
}

/** The text an expense is matched by: its description, else its note, else its name. */
export const matchText = (e: Readonly<Record<string, unknown>>): string =>
  displayText(e.description) || displayText(e.note) || displayText(e.name);

export interface Suggestion<T> {
  expense: T;
  rule: CategoryRule;
}

export function findSuggestionsIn<T extends Readonly<Record<string, unknown>>>(
  expenses: readonly T[],
  rules: readonly CategoryRule[],
): Array<Suggestion<T>> {
  const out: Array<Suggestion<T>> = [];
  for (const expense of expenses) {
    if (!isUncategorised(expense)) continue;
    const rule = matchRule(rules, matchText(expense));
    if (rule) out.push({ expense, rule });
  }
  return out;
}

/** A stored list as rules: anything that is not a list of rules counts as an empty list. */
export function readRules(stored: unknown): CategoryRule[] {
  if (!Array.isArray(stored)) return [];
  return (stored as unknown[]).filter(
    (r): r is CategoryRule =>
      typeof r === 'object' &&
      r !== null &&
      Array.isArray((r as CategoryRule).keywords) &&
      typeof (r as CategoryRule).category === 'string',
  );
}

/** Rules whose category or a keyword holds the search (lower-cased, blanks kept); all while it is blank. */
export function searchRules(rules: readonly CategoryRule[], search: string): CategoryRule[] {
  if (search.trim() === '') return [...rules];
  const q = search.toLowerCase();
  return rules.filter((r) => r.category.toLowerCase().includes(q) || r.keywords.some((k) => k.includes(q)));
}
