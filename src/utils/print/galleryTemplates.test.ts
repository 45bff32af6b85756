/*
 * Checks the patch a chosen template gives, including null for an unknown id, and the size of the
 * template list.
 */
import { describe, expect, it } from 'vitest';
import { templateDefaultsPatch, TEMPLATES } from './galleryTemplates';

describe('templateDefaultsPatch', () => {
  it.each([
    ['modern', { pdfStyle: 'modern', accentColor: '#2563eb' }],
    ['classic', { pdfStyle: 'classic', accentColor: '#1e293b' }],
    ['minimal', { pdfStyle: 'minimal', accentColor: '#0f172a' }],
    ['green', { pdfStyle: 'modern', accentColor: '#059669' }],
    ['bogus', null],
  ])('%s gives %j', (id, expected) => {
    expect(templateDefaultsPatch(id)).toEqual(expected);
  });

  it('offers eight templates with distinct ids', () => {
    // A repeated id would shrink the set, so this catches duplicates as well as a changed count.
    expect(new Set(TEMPLATES.map((x) => x.id)).size).toBe(8);
  });
});
