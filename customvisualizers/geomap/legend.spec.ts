/*
 * Checks the legend's markup, its title and the column filter on detached elements, without a map.
 * Small helpers make conditions, build a legend from them and read texts back; the second group
 * works on a report fixture extended with a Time dimension. One case installs a global with French
 * texts, and the clean-up deletes it so that the other cases keep seeing the English fallbacks.
 */
import FRENCH from '../../src/assets/i18n/legacy-fr-FR.json';
import { buildColumnFilter, buildLegend, getLegentTitle, offeredColumns } from './legend';
import type { MapConditionalFormat, ValueCondition } from './map-types';
import { mapReport } from './testing/map-fixtures';

/**
 * Returns a new object per call, which matters because `buildLegend` writes the shortened colour
 * back into the condition. `extra` is spread last and so can override the other fields.
 */
const cond = (matchCondition: string, lower: string | number, higher: string | number, color: string, extra: Partial<ValueCondition> = {}): ValueCondition => ({
  matchCondition,
  lowerValue: lower,
  higherValue: higher,
  color,
  ...extra,
});
/**
 * The non-null assertion holds only for a non-empty list, as `buildLegend` returns null without
 * conditions. The title carries a tag so that a case can tell text from markup.
 */
const legendOf = (conditions: ValueCondition[], hideTitle = false) =>
  buildLegend({ valueConditions: conditions } as MapConditionalFormat, { title: 'Sales <b>', hideTitle })!;
const texts = (root: Element, selector: string) => Array.from(root.querySelectorAll(selector)).map((n) => n.textContent);

afterEach(() => {
  delete (globalThis as Record<string, unknown>)['Vesk'];
});

describe('legend markup', () => {
  it('sizes "Equals" value spans by the longest text and the blank label', () => {
    const legend = legendOf([cond('Equals', '$1', '$1', 'aaaaaa'), cond('Equals', '$1,234.5', '$1,234.5', '#bbbbbb')]);
    const spans = Array.from(legend.querySelectorAll<HTMLElement>('.val'));
    // The longest value, "$1,234.5", has 8 characters and the blank label counts as 1 + 1, so both
    // spans get (8 + 2) * 7 = 70 pixels, the short one included.
    expect(spans.map((s) => s.style.width)).toEqual(['70px', '70px']);
    // Three spaces come before the value: the text node after the swatch, the blank label and the
    // space that joins label and value.
    expect(texts(legend, '.map-legend-item')).toEqual(['   $1', '   $1,234.5']);
    // The first "#" of a colour goes, in the condition too.
    expect(Array.from(legend.querySelectorAll('.map-legend-item')).map((a) => a.id)).toEqual(['aaaaaa', 'bbbbbb']);
  });

  it('shows two values for "Between" with widths from the longest lower and upper texts', () => {
    const legend = legendOf([cond('Between', 0, '$1,000', 'a'), cond('Between', '$1,000', '$2,000', 'b'), cond('Between', '$2,000', '$3,000', 'c')]);
    const items = Array.from(legend.querySelectorAll('.map-legend-item'));
    expect(items[0].querySelectorAll('.val')).toHaveLength(2);
    expect(texts(items[0], '.valSpacer')).toEqual(['to']);
    // The empty label still counts as 1, and the longest lower and upper texts have 6 characters,
    // so both widths come to (6 + 1) * 7 = 49. Three items with two spans each give the six
    // entries.
    expect(Array.from(legend.querySelectorAll<HTMLElement>('.val')).map((s) => s.style.width)).toEqual(Array(6).fill('49px'));
    expect(texts(items[0], '.val')).toEqual([' 0', '$1,000']);
  });

  it.each([
    ['Greater', '> 5%'],
    ['GreaterThanOrEqual', '>= 5%'],
    ['Top', 'Top 5%'],
    ['Minimum', 'Minimum 5%'],
  ])('labels %s with its percent sign', (op, text) => {
    const legend = legendOf([cond(op, '5', '5', 'a', { isInPercent: true })]);
    expect(texts(legend, '.val')[0]).toBe(text);
  });

  it('adds "p" to percentile values and keeps an empty value with its sign', () => {
    // The sign is appended even to an empty value, so the lower text becomes "p" and the label is
    // put before it.
    const legend = legendOf([cond('Minimum', '', '', 'a', { originalData: { type: 'Percentile' } })]);
    expect(texts(legend, '.val')[0]).toBe('Minimum p');
  });

  it('labels "NotBetween" and the word between two values from the legacy texts, with the English fallback', () => {
    // A function rather than a finished legend, because texts are looked up while the legend is
    // built; it has to be built again once the language changes.
    const between = () => legendOf([cond('NotBetween', 1, 2, 'a'), cond('Between', 3, 4, 'b')]);
    expect(texts(between(), '.val')[0]).toBe('Not Between 1');
    expect(texts(between(), '.valSpacer')).toEqual(['to', 'to']);
    // Walks the dotted key through the nested texts and gives the key itself back when a part is
    // missing.
    const french = (key: string) => key.split('.').reduce<any>((at, part) => at?.[part], FRENCH) ?? key;
    (globalThis as Record<string, unknown>)['Vesk'] = { i18n: { t: french } };
    expect(texts(between(), '.val')[0]).toBe("N'est pas entre 1");
    expect(texts(between(), '.valSpacer')).toEqual(['à', 'à']);
  });

  it('marks white swatches in either case', () => {
    const legend = legendOf([cond('Equals', 1, 1, 'FFFFFF'), cond('Equals', 2, 2, 'fffabc'), cond('Equals', 3, 3, 'ffefef')]);
    // White is decided by the first three digits after lower-casing, so "fffabc" counts while
    // "ffefef" fails on its third digit.
    expect(Array.from(legend.querySelectorAll('.swatch')).map((s) => s.classList.contains('white'))).toEqual([true, true, false]);
  });

  it('puts the title in as text, and leaves title and close control out when hidden', () => {
    const shown = legendOf([cond('Equals', 1, 1, 'a')]);
    expect(shown.querySelector('.legend-title')?.textContent).toBe('Sales <b>');
    expect(shown.querySelector('.legend-title b')).toBeNull();
    expect(shown.querySelector('.legend-close')).not.toBeNull();
    const hidden = legendOf([cond('Equals', 1, 1, 'a')], true);
    // The title holder itself stays in the legend; it is just left empty.
    expect(hidden.querySelector('.legend-title-holder')?.children).toHaveLength(0);
  });

  it('has no legend without conditions', () => {
    expect(buildLegend(undefined, { title: '', hideTitle: false })).toBeNull();
  });
});

describe('legend title and column filter', () => {
  const asym = (parts = {}) => {
    const built = mapReport({ seriesCols: [['m1', 't1'], ['m2', 't1'], ['m1', 't2'], ['m2', 't2']], columnaxis: ['Measures', 'Time'], ...parts });
    built.report.gridMemberDefs!.push({ dimName: 'Time', members: [{ uid: 't1', id: 'Cur', name: 'Current' }, { uid: 't2', id: 'Prev', name: 'Previous' }] });
    // Makes "Current" the default member of Time, which is what lets the title and filter texts
    // drop it while "Previous" stays.
    built.report.asymmetricSelection = { defaultAsymmetricMembers: { Time: { id: 'Cur', name: 'Current' } } };
    return built;
  };

  it('leaves the default period member out of the title and the filter texts', () => {
    const { report } = asym();
    const col = [{ uid: 'm1', id: 'Sales', name: 'Sales' }, { uid: 't1', id: 'Cur', name: 'Current' }];
    expect(getLegentTitle({}, report, col)).toBe('Sales');
    expect(getLegentTitle({ legendTitle: 'Mine' }, report, col)).toBe('Mine');
  });

  it('offers the columns of selected plot options, else all', () => {
    const cols = [[{ id: 'a' }], [{ id: 'b' }], [{ id: 'c' }], [{ id: 'd' }]];
    const opt = (id: string, isSelected: boolean) => ({ tuple: [{ memberId: id }], isSelected });
    // Columns are matched by their member ids, and "d" is left out because its option is not
    // selected.
    expect(offeredColumns({ mapPlotOptions: [opt('b', true), opt('c', true), opt('d', false)] }, cols)).toEqual([cols[1], cols[2]]);
    // An option that matches no column leaves nothing picked, and the full list is offered instead
    // of an empty one.
    expect(offeredColumns({ mapPlotOptions: [opt('x', true)] }, cols)).toEqual(cols);
    expect(offeredColumns({ mapPlotOptions: [opt('b', true)] }, cols)).toEqual([cols[1]]);
  });

  it('builds check boxes with the current column ticked', () => {
    const { report } = asym();
    const m = (uid: string) => report.gridMemberDefs!.flatMap((d) => d.members!).find((x) => x.uid === uid)!;
    const cols = [[m('m1'), m('t1')], [m('m2'), m('t2')]];
    // The current column is found by comparing the joined uids, here "m2;t2", which also serve as
    // the value of the box.
    const filter = buildColumnFilter('viz-1', report, {}, cols, cols[1])!;
    const boxes = Array.from(filter.element.querySelectorAll('input'));
    expect(boxes.map((b) => [b.id, b.value, b.checked])).toEqual([
      ['viz-1-filter-0', 'm1;t1', false],
      ['viz-1-filter-1', 'm2;t2', true],
    ]);
    // Filter texts join the names with a bare comma, unlike the legend title, which uses a comma
    // and a space.
    expect(texts(filter.element, 'label')).toEqual(['Sales', 'Units,Previous']);
    expect(filter.element.querySelector('.chartdiv-chbx-current')?.textContent).toBe('Units,Previous');
    expect(filter.current).toBe(cols[1]);
    // A single offered column leaves nothing to choose, so no filter is built.
    expect(buildColumnFilter('viz-1', report, {}, [cols[0]], cols[0])).toBeNull();
  });
});
