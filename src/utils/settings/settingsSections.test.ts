/*
 * Exercises the settings screen's section rules and save-bar rules as plain functions, with
 * literal inputs and no rendering or storage. The section cases follow a remembered id or flag to
 * the section opened, the column order and the help topic. The unsaved cases lay small overrides
 * on one clean state and expect labels in a fixed order, which the status line then joins.
 */
import { describe, expect, it } from 'vitest';
import {
  isProfileDirty,
  isSectionShown,
  JUMP_NAV_SECTIONS,
  navVisibleFrom,
  openSectionFrom,
  saveBarStatus,
  sectionColumn,
  settingsDocFor,
  SETTINGS_TAB_DOCS,
  unsavedLabels,
  type UnsavedState,
} from './settingsSections';

describe('sections', () => {
  it('has twelve navigation entries, each with a help topic', () => {
    expect(JUMP_NAV_SECTIONS).toHaveLength(12);
    // Reads the table directly, because settingsDocFor falls back to 'settings' and would hide a
    // missing entry.
    for (const s of JUMP_NAV_SECTIONS) expect(SETTINGS_TAB_DOCS[s.id]).toBeTruthy();
  });

  it('puts cost centres under Features and Region before Privacy in the column', () => {
    const ids = sectionColumn(true).map((s) => s.id);
    // Both have order 5 and the cost centres are appended last before the sort, so the tie places
    // them right after Features and ahead of Stock at 6.
    expect(ids.indexOf('section-costcentres')).toBe(ids.indexOf('section-modules') + 1);
    expect(ids.indexOf('section-privacy')).toBe(ids.indexOf('section-region') + 1);
    expect(sectionColumn(false).map((s) => s.id)).not.toContain('section-costcentres');
  });

  it.each([
    [null, 'section-biztype'],
    ['section-costcentres', 'section-biztype'],
    ['nonsense', 'section-biztype'],
    ['section-privacy', 'section-privacy'],
    ['section-company', 'section-company'],
  ])('opens %j at %s', (stored, id) => {
    // The cost centres id falls back like an unknown one, since only navigation entries can be
    // opened.
    expect(openSectionFrom(stored)).toBe(id);
  });

  it.each([
    ['0', false],
    ['1', true],
    [null, true],
    ['false', true],
  ])('navigation stored %j is shown: %s', (stored, shown) => {
    expect(navVisibleFrom(stored)).toBe(shown);
  });

  it('shows the open section alone, and cost centres only with Features', () => {
    expect(isSectionShown('section-company', 'section-company')).toBe(true);
    expect(isSectionShown('section-terms', 'section-company')).toBe(false);
    expect(isSectionShown('section-costcentres', 'section-modules')).toBe(true);
    // Cost centres depend on Features being open, so even their own id as the active one doesn't
    // show them.
    expect(isSectionShown('section-costcentres', 'section-costcentres')).toBe(false);
  });

  it('gives the guide start for a section without a topic', () => {
    expect(settingsDocFor('section-print')).toBe('print-settings');
    expect(settingsDocFor('section-costcentres')).toBe('settings');
  });
});

describe('unsavedLabels', () => {
  const clean: UnsavedState = {
    profileDirty: false,
    invNumDirty: false,
    stockSaved: null,
    stockAlerts: { enabled: true },
    editingTemplate: null,
  };
  it.each<[Partial<UnsavedState>, string[]]>([
    [{}, []],
    [{ profileDirty: true }, ['Company Details']],
    [{ stockSaved: '{"enabled":true}' }, []],
    [{ stockSaved: '{"enabled":false}' }, ['Low-stock alerts']],
    [{ editingTemplate: {} }, ['Terms template']],
    [
      {
        profileDirty: true,
        invNumDirty: true,
        stockSaved: '{}',
        editingTemplate: {},
        featuresUnsaved: ['Business type', 'Features'],
      },
      [
        'Company Details',
        'Invoice Number Format',
        'Low-stock alerts',
        'Terms template',
        'Business type',
        'Features',
      ],
    ],
  ])('%j lists %j', (over, labels) => {
    // Stock settings are compared as JSON text, so '{}' differs from '{"enabled":true}', while a
    // null stockSaved adds no label. An empty template object still counts as open, because only
    // null and undefined mean none.
    expect(unsavedLabels({ ...clean, ...over })).toEqual(labels);
  });

  it('writes the status line', () => {
    expect(saveBarStatus([])).toBe('✓ All changes saved');
    expect(saveBarStatus(['Company Details', 'Features'])).toBe(
      '● Unsaved changes in Company Details, Features',
    );
  });
});

describe('isProfileDirty', () => {
  it('tracks nothing without a baseline, and counts a field the stored record lacks', () => {
    const stored = { businessName: 'A' };
    const baseline = JSON.stringify(stored);
    expect(isProfileDirty({ businessName: 'B' }, null)).toBe(false);
    expect(isProfileDirty({ businessName: 'A' }, baseline)).toBe(false);
    // The empty city still adds a key to the JSON text, so it no longer equals the baseline.
    expect(isProfileDirty({ businessName: 'A', city: '' }, baseline)).toBe(true);
  });
});
