/*
 * Splits each ready-made terms text back into lines to check its numbering and length, and checks
 * the name lookup against a small list.
 */
import { describe, expect, it } from 'vitest';
import { hasTemplateNamed, QUICK_TERMS_TEMPLATES } from './termsTemplates';

describe('QUICK_TERMS_TEMPLATES', () => {
  it('are five numbered lists of 8, 9, 11, 9 and 9 terms, with no line break at the end', () => {
    expect(QUICK_TERMS_TEMPLATES.map((t) => t.content.split('\n').length)).toEqual([8, 9, 11, 9, 9]);
    for (const { content } of QUICK_TERMS_TEMPLATES) {
      expect(content.endsWith('\n')).toBe(false);
      // The number is rebuilt from the line's position, so a term containing a line break of its
      // own would fail here.
      content.split('\n').forEach((line, i) => expect(line.startsWith(`${i + 1}. `)).toBe(true));
      expect(content.split('\n').at(-1)).toMatch(/computer-generated/);
    }
  });

  it('counts a name as taken only when it matches exactly', () => {
    const list = [{ name: 'Freelancer (Simple)' }];
    expect(hasTemplateNamed(list, 'Freelancer (Simple)')).toBe(true);
    expect(hasTemplateNamed(list, 'freelancer (simple)')).toBe(false);
  });
});
