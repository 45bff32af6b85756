// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../../test/helpers/render';
import { formatCurrency } from '../../utils/basics/moneyFormat';
import { AgeingBar, BarChart, DonutChart, GroupedBarChart, HBarList, Sparkline } from './Charts';

/**
 * Holds the tree that is mounted now, shared between draw and the cleanup below. Only the latest
 * one is kept, so a test that draws twice has to unmount the first tree itself before drawing
 * again.
 */
let view: Mounted | null = null;
// Runs after a failed test too, so nothing it mounted stays behind. The optional call covers a
// test that failed before draw set a view.
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Gives text such as ₹12,345.00, which differs from the short labels above the bars, so an
 * expectation shows which of the two formats a chart used.
 */
const rupees = (v: number) => formatCurrency(v, 'INR');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Overwrites view without unmounting what was there, and returns the container so that a test
 * queries just its own markup.
 */
function draw(node: React.ReactNode): HTMLElement {
  view = mount(node);
  return view.container;
}

describe('BarChart', () => {
  it('draws twelve 38-wide bars labelled in thousands, with hover texts through formatValue', () => {
    // Only January (950) and December (12345) have a value; the ten months between are 0 and must
    // still get a bar and a label.
    const data = MONTHS.map((label, i) => ({ label, value: i === 11 ? 12345 : i === 0 ? 950 : 0 }));
    const root = draw(<BarChart data={data} height={160} formatValue={rupees} />);
    const svg = root.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('Bar chart');
    // The height of 160 passed above does not alter the view box; it affects the drawing inside
    // the fixed area.
    expect(svg.getAttribute('viewBox')).toBe('0 0 600 220');
    const bars = [...root.querySelectorAll('rect')];
    expect(bars).toHaveLength(12);
    expect(bars.map((b) => Number(b.getAttribute('width')))).toEqual(Array(12).fill(38));
    // Twelve bars of 38 take 456 of the 600 units. The remaining 144 spread over 13 equal gaps
    // gives 11.08, the left edge of the first bar.
    expect(Number(bars[0]!.getAttribute('x'))).toBeCloseTo(11.08, 2);
    // The hover text keeps the full amount, while the label checked below shortens the same 12345
    // to 12.3k.
    expect(bars[11]!.querySelector('title')?.textContent).toBe('Dec: ₹12,345.00');
    const values = [...root.querySelectorAll('.chart-value')].map((t) => t.textContent);
    expect(values[0]).toBe('950');
    expect(values[11]).toBe('12.3k');
    expect(values[5]).toBe('0');
    expect([...root.querySelectorAll('.chart-label')].map((t) => t.textContent)).toEqual(MONTHS);
  });

  it('draws one bar 48 wide at x 276, and a negative value below the zero line inside the drawing', () => {
    let root = draw(<BarChart data={[{ label: 'A', value: 5 }]} />);
    const one = root.querySelector('rect')!;
    // Attributes are strings, hence the quoted numbers. A single bar is centred: (600 - 48) / 2 =
    // 276.
    expect([one.getAttribute('x'), one.getAttribute('width')]).toEqual(['276', '48']);
    view?.unmount();
    root = draw(
      <BarChart
        data={[
          { label: 'A', value: 100 },
          { label: 'B', value: -50, color: 'var(--danger)' },
        ]}
      />,
    );
    const [pos, neg] = [...root.querySelectorAll('rect')];
    // SVG y grows downwards, so the foot of the positive bar, y plus height, is the zero line.
    const zero = Number(pos!.getAttribute('y')) + Number(pos!.getAttribute('height'));
    // The negative bar must hang from that line. The comparison allows for rounding because the
    // zero line is a sum of fractions.
    expect(Number(neg!.getAttribute('y'))).toBeCloseTo(zero, 10);
    // 220 is the bottom of the view box; anything lower would be cut off.
    expect(Number(neg!.getAttribute('y')) + Number(neg!.getAttribute('height'))).toBeLessThanOrEqual(220);
    expect(neg!.getAttribute('style')).toContain('var(--danger)');
  });

  it('leaves the value labels out on request and says "No data" when empty', () => {
    let root = draw(<BarChart data={[{ label: 'A', value: 5 }]} showValues={false} />);
    expect(root.querySelectorAll('.chart-value')).toHaveLength(0);
    view?.unmount();
    root = draw(<BarChart data={[]} />);
    expect(root.textContent).toBe('No data');
    // The empty chart is a plain message in place of the drawing, not an SVG without bars.
    expect(root.querySelector('svg')).toBeNull();
  });
});

describe('GroupedBarChart', () => {
  it('names itself, titles each bar by series and group, and draws a legend', () => {
    const root = draw(
      <GroupedBarChart
        groups={['Apr', 'May']}
        series={[
          { name: 'Revenue', values: [10, 20], color: 'var(--primary)' },
          { name: 'Expenses', values: [5, 0], color: 'var(--danger)' },
        ]}
        formatValue={rupees}
      />,
    );
    expect(root.querySelector('svg')?.getAttribute('aria-label')).toBe('Grouped bar chart');
    // The order is group by group, with the series side by side inside each. The 0 for May keeps
    // its bar and title. Legend squares are rects as well, but have no title and so do not appear
    // here.
    expect([...root.querySelectorAll('rect title')].map((t) => t.textContent)).toEqual([
      'Revenue — Apr: ₹10.00',
      'Expenses — Apr: ₹5.00',
      'Revenue — May: ₹20.00',
      'Expenses — May: ₹0.00',
    ]);
    expect([...root.querySelectorAll('.chart-legend-name')].map((t) => t.textContent)).toEqual([
      'Revenue',
      'Expenses',
    ]);
  });

  // The first row has a series but no groups, the second a group but no series; either one alone
  // is enough for the message.
  it.each([
    [[], [{ name: 'x', values: [], color: 'red' }]],
    [['Apr'], []],
  ])('says "No data" with an empty list', (groups, series) => {
    expect(draw(<GroupedBarChart groups={groups} series={series} />).textContent).toBe('No data');
  });
});

describe('DonutChart', () => {
  it('shares 3 paid and 1 unpaid as 75 and 25 percent, the total in the middle', () => {
    const root = draw(
      <DonutChart
        data={[
          { label: 'Paid', value: 3, color: '#059669' },
          { label: 'Unpaid', value: 1, color: '#f59e0b' },
        ]}
        size={140}
        strokeWidth={18}
        formatValue={(v) => `${v} inv`}
      />,
    );
    expect(root.querySelector('svg')?.getAttribute('aria-label')).toBe('Donut chart');
    // 3 of 4 is 75%. Hover texts carry one decimal, the legend below none. The background ring is
    // a circle without a title, so it is not matched.
    expect([...root.querySelectorAll('circle title')].map((t) => t.textContent)).toEqual([
      'Paid: 3 inv (75.0%)',
      'Unpaid: 1 inv (25.0%)',
    ]);
    expect([...root.querySelectorAll('.chart-donut-share')].map((t) => t.textContent)).toEqual([
      '75%',
      '25%',
    ]);
    // The sum 3 + 1 goes through the same formatter as the single values.
    expect(root.querySelector('.chart-donut-total')?.textContent).toBe('4 inv');
  });

  it('draws the track only for values that are all 0', () => {
    // The sum is 0 here, so a plain division for the share would give NaN; the legend must read 0%
    // instead.
    const root = draw(<DonutChart data={[{ label: 'A', value: 0, color: 'red' }]} />);
    expect(root.querySelector('.chart-donut-share')?.textContent).toBe('0%');
    expect(root.querySelector('.chart-donut-total')?.textContent).toBe('0');
  });
});

describe('Sparkline', () => {
  it('draws nothing for one value and a line with its last point marked for more', () => {
    // One value makes no line, and the component returns null, leaving the container without
    // markup.
    expect(draw(<Sparkline data={[5]} />).innerHTML).toBe('');
    view?.unmount();
    const root = draw(<Sparkline data={[1, 4, 2]} width={80} height={24} />);
    const svg = root.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['80', '24']);
    // One path is the tinted area, drawn by default, and the other the line itself.
    expect(root.querySelectorAll('path')).toHaveLength(2);
    // The marker sits on the last point, whose x equals the width of 80.
    expect(root.querySelector('circle')?.getAttribute('cx')).toBe('80');
  });
});

describe('AgeingBar', () => {
  it('gives buckets of 1000 and 4 one segment and two legend rows', () => {
    const root = draw(
      <AgeingBar
        buckets={[
          { label: 'Current', value: 1000 },
          { label: '1–30 days', value: 4 },
        ]}
        formatValue={rupees}
      />,
    );
    const segments = root.querySelectorAll('.chart-ageing-segment');
    // 4 of 1004 is about 0.4%, too little for a segment of its own, yet the bucket keeps its
    // legend row below.
    expect(segments).toHaveLength(1);
    // 1000 / 1004 is 99.6% in the hover text, and the text inside the segment rounds it to 100%.
    expect(segments[0]!.getAttribute('title')).toBe('Current: ₹1,000.00 (99.6%)');
    expect(segments[0]!.textContent).toBe('100%');
    // Name and amount are separate elements, so their joined text has no space between.
    expect([...root.querySelectorAll('.chart-ageing-legend li')].map((li) => li.textContent)).toEqual([
      'Current₹1,000.00',
      '1–30 days₹4.00',
    ]);
  });

  it('draws nothing without buckets', () => {
    expect(draw(<AgeingBar buckets={[]} />).innerHTML).toBe('');
  });
});

describe('HBarList', () => {
  it('shows the first five of eight, filled against the largest of all', () => {
    // The values rise, so the largest, 80, lies outside the five rows shown. That tells scaling by
    // the whole list apart from scaling by the visible rows.
    const items = [10, 20, 30, 40, 50, 60, 70, 80].map((value, i) => ({ label: `C${i}`, value }));
    const root = draw(<HBarList items={items} formatValue={rupees} />);
    const rows = root.querySelectorAll('li');
    expect(rows).toHaveLength(5);
    expect(rows[0]!.querySelector('.chart-hbar-value')?.textContent).toBe('₹10.00');
    // The fifth row is 50, and 50 / 80 = 62.5%. Measured against the visible rows alone it would
    // be 100%.
    expect((rows[4]!.querySelector('.chart-hbar-fill') as HTMLElement).style.width).toBe('62.5%');
  });

  it('says "No data" when empty', () => {
    expect(draw(<HBarList items={[]} />).textContent).toBe('No data');
  });
});
