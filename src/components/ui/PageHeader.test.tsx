// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { DOCS_URL } from '../../utils/basics/links';
import { HelpButton } from './HelpButton';
import { PageHeader } from './PageHeader';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});
/**
 * Stores the view for `afterEach` as it returns the container. It holds one view only, so a test
 * that draws twice unmounts the first itself, or that one would never be cleaned up.
 */
const draw = (node: React.ReactNode) => (view = mount(node)).container;

describe('PageHeader', () => {
  it('draws nothing for an embedded header without actions, and only the actions with them', () => {
    expect(draw(<PageHeader embedded title="Payroll" subtitle="Staff" />).innerHTML).toBe('');
    view?.unmount();
    // The title and icon are passed on purpose: the embedded form must drop both and keep just the
    // button.
    const c = draw(
      <PageHeader embedded title="Payroll" icon="P">
        <button type="button">Add</button>
      </PageHeader>,
    );
    expect(c.querySelector('h1')).toBeNull();
    expect(c.querySelector('.page-header-badge')).toBeNull();
    expect(c.textContent).toBe('Add');
  });

  // `PageHeader` checks `compact` before `embedded`. In the other order this header, which has no
  // actions, would draw nothing at all.
  it('keeps a compact header slim even when embedded is set too', () => {
    const c = draw(
      <PageHeader compact embedded icon="X" title="Invoices" subtitle="All of them" meta="12 invoices" />,
    );
    expect(c.querySelector('h1')?.textContent).toBe('Invoices');
    expect(c.querySelector('.page-header-badge')).toBeNull();
    expect(c.textContent).not.toContain('All of them');
    expect(c.querySelector('.page-header-compact-meta')?.textContent).toBe('12 invoices');
  });

  it.each([
    [{}, null],
    [{ meta: '3 due' }, '3 due'],
    [{ subtitle: 'What you owe', meta: '3 due' }, 'What you owe3 due'],
  ])('full header with %j has the second line %j', (props, line) => {
    // Without a subtitle or meta the second line is not drawn, which the test reads as null. With
    // both, the two spans touch with no text between them, hence "What you owe3 due".
    const c = draw(<PageHeader title="Payables" {...props} />);
    expect(c.querySelector('.page-header-sub')?.textContent ?? null).toBe(line);
  });

  // The badge depends on the prop being present, not on its value, so leaving `icon` out and
  // passing an empty one give different headers.
  it('shows the badge whenever an icon is given, even an empty one', () => {
    expect(draw(<PageHeader title="A" icon="" />).querySelector('.page-header-badge')).not.toBeNull();
    view?.unmount();
    expect(draw(<PageHeader title="A" />).querySelector('.page-header-badge')).toBeNull();
  });
});

describe('HelpButton', () => {
  it.each([
    ['pos', DOCS_URL],
    ['dashboard#charts', `${DOCS_URL}#charts`],
    [undefined, DOCS_URL],
  ])('topic %j opens %s in a new window without opener or referrer', (doc, href) => {
    const a = draw(<HelpButton doc={doc} title="Point of sale — how to use" />).querySelector('a');
    expect(a?.getAttribute('href')).toBe(href);
    expect(a?.target).toBe('_blank');
    expect(a?.rel).toBe('noopener noreferrer');
    // The label is built from the title with its "— how to use" ending dropped, and it tells that
    // the guide opens elsewhere. The tooltip must carry the same words.
    expect(a?.getAttribute('aria-label')).toBe('Point of sale: open the guide (opens in your browser)');
    expect(a?.title).toBe(a?.getAttribute('aria-label'));
  });

  // Size 14 gives a box of 22 px with a left margin of 6, which the given 2 replaces because the
  // caller's style is spread last. The default size of 18 gets no box, so no inline width is set.
  it('sits in a fixed box below size 18 and lets a given style win', () => {
    const small = draw(<HelpButton size={14} style={{ marginLeft: 2 }} />).querySelector('a') as HTMLElement;
    expect([small.style.width, small.style.height, small.style.marginLeft]).toEqual(['22px', '22px', '2px']);
    view?.unmount();
    const full = draw(<HelpButton />).querySelector('a') as HTMLElement;
    expect(full.style.width).toBe('');
  });

  it('ignores the content older screens pass', () => {
    const c = draw(<HelpButton body="Long help text" />);
    expect(c.textContent).toBe('');
  });
});
