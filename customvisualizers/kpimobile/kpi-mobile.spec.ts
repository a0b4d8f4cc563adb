/*
 * Tests the KPI list from its settings and row order up to the drawn page. A small report and a
 * visualizer definition are turned into a list in a host element, and the drawn rows, pills and
 * menu are read back from the DOM. The chart library is replaced by a stub that records each chart
 * and whether it was cleared, so the tests can count the live charts. Page, stub and records are
 * renewed before every test.
 */
import type { ReportLike, VisualizerDefinitionLike } from '../shared/report-types';
import { FR_FR_TEXTS, hostElement, installHostPage, measuresReport, parserOf, resetNumberLocale, trendReport } from '../shared/testing/host-page';
import { sortData, type KpiListItem, LIST_TREND_ERROR } from './kpi-list-rows';
import { normalizeListSettings } from './kpi-list-settings';
import { kpiMobile } from './kpi-mobile';
import { trendBalloon, trendChartConfig, trendExtremes } from './trend-chart';

/**
 * The least that passes normalisation: the four required fonts and a change column, here the
 * first. Tests spread it into a new object and add what they need.
 */
const BASE = { type: 'kpimobile', tileFont: 'default', changeFont: 'default', measureFont: 'default', containerTitleFont: 'default', minichartType: 'none', colChange: 0 };

/**
 * Builds a list without drawing it, so a test can first prepare the element. The definition goes
 * to the front of the report's visualizers, in step with index "0", and is returned so that a test
 * can build a second list on it or look for changes to its settings.
 */
function listOver(report: ReportLike, settings: Record<string, unknown> | undefined, fullScreen = true) {
  const el = hostElement('viz-sr1-horizontal-0', 400, 600);
  const def: VisualizerDefinitionLike = { type: 'none', customVisualizer: settings };
  report.visualizerConfig!.visualizers!.unshift(def);
  const list = new kpiMobile({ renderTo: el.id, vizIndex: '0', dataParser: parserOf(report), currentVisualizer: def, isFullScreen: fullScreen });
  return { list, el, def };
}

const names = (el: Element) => Array.from(el.querySelectorAll('.kpi-row .measure-name-primary'), (n) => n.textContent);
/**
 * Any pill without the class "down" is reported as up.
 */
const pills = (el: Element) => Array.from(el.querySelectorAll('.kpi-row .pill'), (n) => `${n.textContent} ${n.classList.contains('down') ? 'down' : 'up'}`);

/**
 * Charts in the order they were made; the last one should be the only one not cleared.
 */
let charts: { id: string; config: Record<string, any>; cleared: boolean }[] = [];
beforeEach(() => {
  document.body.replaceChildren();
  installHostPage();
  charts = [];
  (globalThis as Record<string, unknown>)['AmCharts'] = {
    makeChart: (id: string, config: Record<string, any>) => {
      // The clear function marks the same object that is recorded and returned, so a call made by
      // the list shows up in the record.
      const chart = { id, config, cleared: false, clear: () => (chart.cleared = true) };
      charts.push(chart);
      return chart;
    },
  };
});
// One test below switches the page to French, and its number format must not carry over to the
// next.
afterEach(() => resetNumberLocale());

describe('KPI list settings', () => {
  it('defaults and normalises the settings', () => {
    // Each odd value takes its own path: "-1" removes the position, the empty sort becomes 0,
    // "abc" falls back to 2 decimals, and "Default" is matched despite its capital.
    const c = normalizeListSettings({ ...BASE, colAmount: '-1', sort: '', changePrecision: 'abc', tileFont: 'Default', showLastTrendValue: 'true' }, false);
    expect('colAmount' in c || 'colReferenceMeasure' in c).toBe(false);
    expect(c).toMatchObject({ referenceMeasureShowName: true, sort: 0, changePrecision: 2, tileFont: 'proxima-nova', tileFontColor: '#00b0f0', containerTitleFontSize: 14, showLastTrendValue: true });
    // On mobile the font ends as "default" again, although the steps before had already replaced
    // it.
    expect(normalizeListSettings({ ...BASE }, true).tileFont).toBe('default');
  });

  it.each(['tileFont', 'containerTitleFont'])('fails without %s', (key) => {
    // The key is deleted from a copy, so the shared base stays whole for the other tests.
    const settings: Record<string, unknown> = { ...BASE };
    delete settings[key];
    expect(() => normalizeListSettings(settings, false)).toThrow(`The KPI list setting ${key} is missing.`);
  });
});

describe('KPI list ordering and trend', () => {
  // Only the title and the sort key are filled in, as sortData reads nothing but the key.
  const rows = (values: number[]) => values.map((v, i) => ({ title: 'ABC'[i], changeOriginalWithoutFormat: v }) as KpiListItem);
  // A and C tie at 5. They keep their order in both directions, so descending gives A, C, B and
  // not C, A, B.
  it.each([
    [1, ['B', 'A', 'C']],
    [2, ['A', 'C', 'B']],
    [0, ['A', 'B', 'C']],
  ])('sort %i orders 5, -2, 5 as %j', (sort, order) => {
    expect(sortData(rows([5, -2, 5]), sort).map((r) => r.title)).toEqual(order);
  });

  it('labels the first highest and the first lowest point; all negative starts the fill transparent', () => {
    // The value 7 occurs twice, and the earlier of the two, v2, must win.
    const points = [3, 7, 7, 1].map((v, i) => ({ category: `Q${i + 1}`, value: String(v), toolTip: `v${i + 1}` }));
    const { highest, lowest } = trendExtremes(points);
    expect([highest.toolTip, lowest.toolTip]).toEqual(['v2', 'v4']);
    const config = trendChartConfig(points, 'line', { width: 300, height: 100 }, true) as Record<string, any>;
    // The array must hold exactly these two labels, while properties of a label that are not
    // listed go unchecked.
    expect(config['allLabels']).toMatchObject([{ text: 'v2', x: 295, y: 0, bold: false }, { text: 'v4', y: 80 }]);
    const negative = [-3, -1].map((v, i) => ({ category: `Q${i}`, value: String(v), toolTip: '' }));
    expect((trendChartConfig(negative, 'line', { width: 1, height: 1 }, true) as any).graphs[0].fillColors[0]).toBe('transparent');
    expect((trendChartConfig(negative, 'column', { width: 1, height: 1 }, true) as any).graphs[0].type).toBe('column');
  });

  it('labels no period without a value (N/A) as highest or lowest', () => {
    // The empty values are gaps as listTrendPoints writes them. Only -2 and 5 count, so v2 is the
    // lowest, v4 the highest, and the 5 keeps the trend from being all negative.
    const points = ['', '-2', '', '5'].map((value, i) => ({ category: `Q${i + 1}`, value, toolTip: value ? `v${i + 1}` : 'N/A' }));
    const { highest, lowest, allNegative } = trendExtremes(points);
    expect([highest.toolTip, lowest.toolTip, allNegative]).toEqual(['v4', 'v2', false]);
  });

  it('escapes member names in the point balloon', () => {
    // The markup in the category must arrive as visible text, while the balloon's own div elements
    // stay markup.
    expect(trendBalloon({ category: '<b>Q1</b>', value: '1', toolTip: '$1' })).toBe('<div class="tooltipHeader">&lt;b&gt;Q1&lt;/b&gt;</div><div class="tooltipValue">$1</div>');
  });
});

describe('KPI list drawing', () => {
  it('drawn anew in its place (a turn), opens in the order and on the row chosen last; a row the data no longer has gives the first', () => {
    const settings = { ...BASE, minichartType: 'line', colAmount: 1, sort: 0 };
    const report = trendReport();
    const first = listOver(report, settings);
    first.list.render();
    const ascending = first.el.querySelector<HTMLInputElement>('input[value="1"]')!;
    // Setting the property from a script fires no event, so the change is sent by hand and bubbles
    // as a user's choice would.
    ascending.checked = true;
    ascending.dispatchEvent(new Event('change', { bubbles: true }));
    expect(names(first.el)).toEqual(['South', 'North']);
    (first.el.querySelectorAll('.kpi-row')[1] as HTMLElement).click();
    // Taken before the list is destroyed. Row 1 is a position in the sorted order, which is North
    // after the ascending sort.
    const view = first.list.viewState();
    first.list.destroy();
    expect(view).toEqual({ row: 1, sort: 1 });
    // The choice lives in the view state and not in the caller's settings, so a new list shows it
    // only when that state is handed over.
    expect(settings.sort).toBe(0);
    // The second state has a row beyond the two present and no sort, so the list falls back to the
    // first row and the layout's order.
    for (const [kept, row, order] of [[view, 1, ['South', 'North']], [{ row: 9 }, 0, ['North', 'South']]] as const) {
      const list = new kpiMobile({ renderTo: first.el.id, vizIndex: '0', dataParser: parserOf(report), currentVisualizer: first.def, isFullScreen: true, keptView: kept });
      list.render();
      expect(names(first.el)).toEqual(order);
      expect(Array.from(first.el.querySelectorAll('.kpi-row'), (r) => r.classList.contains('selected'))).toEqual([row === 0, row === 1]);
    }
  });

  it('draws the full view: rows, pills, menu and the selected row\'s trend', () => {
    const { list, el } = listOver(trendReport(), { ...BASE, minichartType: 'line', colAmount: 1, measureShowName: 'yes', sort: 0 });
    list.render();
    expect(names(el)).toEqual(['North', 'South']);
    expect(pills(el)).toEqual(['$40.00 up', '$-40.00 down']);
    expect(Array.from(el.querySelectorAll('.supporting-measure .measure-name'), (n) => n.textContent)).toEqual(['Units', 'Units']);
    expect(el.querySelector('.kpi-row')!.classList.contains('selected')).toBe(true);
    expect(el.querySelector('.kpi-grid-trend-desc')!.textContent).toBe('Q1 - Q3');
    expect(charts).toHaveLength(1);
    expect(charts[0].id).toBe('viz-sr1-horizontal-0-kpi-grid-trend');
    // The last trend value is not asked for, so listTrendPoints leaves out the final nested member
    // and the description ends at Q3.
    expect(charts[0].config['dataProvider'].map((p: { value: string }) => p.value)).toEqual(['10', '20', '30']);
    expect(el.querySelector('.chartdiv-chbx-current')!.textContent).toBe('Default');

    (el.querySelectorAll('.kpi-row')[1] as HTMLElement).click();
    expect(el.querySelectorAll('.kpi-row')[1].classList.contains('selected')).toBe(true);
    expect(charts[1].config['dataProvider'].map((p: { value: string }) => p.value)).toEqual(['-10', '-20', '-30']);
    // Choosing another row must release the earlier chart, leaving one live chart at a time.
    expect(charts.map((c) => c.cleared)).toEqual([true, false]);

    // As the host's component goes, the chart lets go and a menu choice no longer draws.
    list.destroy();
    expect(charts[1].cleared).toBe(true);
    // The menu's elements are still in the page after destroy, so a late change event can occur;
    // the chart count of two shows that it draws nothing.
    const box = el.querySelector<HTMLInputElement>('#numberDesc-viz-sr1-horizontal-0')!;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(charts).toHaveLength(2);
  });

  it('draws itself again after a sort choice, keeping the selected position', () => {
    const { list, el, def } = listOver(measuresReport(), { ...BASE, minichartType: 'none' });
    list.render();
    expect(names(el)).toEqual(['Cola', 'Juice & Tea', 'Water']);
    const ascending = el.querySelector<HTMLInputElement>('#numberAsc-viz-sr1-horizontal-0')!;
    ascending.checked = true;
    ascending.dispatchEvent(new Event('change', { bubbles: true }));
    // Water has no value and compares equal to every row.
    expect(names(el)).toEqual(['Juice & Tea', 'Cola', 'Water']);
    expect(el.querySelector('.chartdiv-chbx-current')!.textContent).toBe('Ascending');
    // The box is looked up again because the list has drawn itself anew, and the new menu has to
    // show the choice.
    expect(el.querySelector<HTMLInputElement>('#numberAsc-viz-sr1-horizontal-0')!.checked).toBe(true);
    // Normalising writes a sort of 0 into the object it is given, so a missing key here proves
    // that the list worked on a copy.
    expect((def.customVisualizer as Record<string, unknown>)['sort']).toBeUndefined();
  });

  it('opens the sort menu by a tap on its caption; the next tap, there or elsewhere in the list, closes it', () => {
    const { list, el } = listOver(measuresReport(), { ...BASE, minichartType: 'none' });
    list.render();
    const wrapper = el.querySelector('.chartdiv-chbx-wrapper')!;
    const caption = el.querySelector<HTMLElement>('.chartdiv-title')!;
    const open = () => wrapper.classList.contains('open');
    // The steps build on each other, each starting from the menu state the previous one left. Rows
    // are given as functions so that they are found at the moment of the tap.
    const taps: Array<[string, () => HTMLElement, boolean]> = [
      ['caption', () => caption, true],
      ['caption again', () => caption, false],
      ['caption', () => caption, true],
      ['a row', () => el.querySelectorAll<HTMLElement>('.kpi-row')[2], false],
      ['a row with the menu closed', () => el.querySelectorAll<HTMLElement>('.kpi-row')[0], false],
    ];
    for (const [what, target, expected] of taps) {
      target().click();
      expect(open(), what).toBe(expected);
    }
    // The row taps still choose their rows.
    expect(list.selectedRowIndex).toBe(0);
    // As the host's component goes, a tap in the list no longer reaches the menu.
    caption.click();
    list.destroy();
    // The menu was opened just before destroy, so it staying open shows that the tap listener is
    // gone.
    (el.querySelector('.kpi-row') as HTMLElement).click();
    expect(open()).toBe(true);
  });

  it('shows the basic view on a desk card: no menu entries, no trend, no selection', () => {
    // The final false asks for the basic view, even though the settings name a trend and an
    // amount.
    const { list, el } = listOver(trendReport(), { ...BASE, minichartType: 'line', colAmount: 1 }, false);
    list.render();
    expect(el.querySelector('.kpi-sort-options.hidden')!.children).toHaveLength(0);
    expect(el.querySelector('.kpi-row.selected')).toBeNull();
    expect(el.querySelector('.kpi-grid-trend')).toBeNull();
    // An amount column alone is not enough on a card; the flag used in the next test has to be set
    // as well.
    expect(el.querySelectorAll('.supporting-measure')).toHaveLength(0);
    expect(charts).toHaveLength(0);
  });

  it('shows the amount on the card when asked', () => {
    const { list, el } = listOver(measuresReport(), { ...BASE, colAmount: 1, measureShowInCard: 'yes' }, false);
    list.render();
    expect(Array.from(el.querySelectorAll('.measure-value'), (n) => n.textContent)).toEqual(['1.20K', '800.00', '0.00']);
  });

  it('writes French figures with the symbol after them', () => {
    installHostPage({ locale: 'fr-FR', texts: FR_FR_TEXTS });
    const report = measuresReport({ R1: ['2.5', '1', '1'] });
    // Leaves only the first row member, because the replaced cells cover just R1.
    report.gridMemberDefs![0].members.splice(1);
    const { list, el } = listOver(report, { ...BASE });
    list.render();
    // The two decimals come from the default precision, here with a decimal comma.
    expect(pills(el)).toEqual(['2,50$ up']);
  });

  // A null error means that the element must keep its earlier content. The position 9 is answered
  // with its own text, without the parse prefix that buildListItems would add. The column without
  // nesting yields no trend points, fewer than the two needed, and so gives the trend text.
  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['settings of another type draw nothing', { ...BASE, type: 'kpi' }, null],
    ['absent settings draw nothing', undefined, null],
    ['an amount position beyond the columns', { ...BASE, colAmount: 9 }, 'Please specify a valid member for primary measure.'],
    ['a trend over a column without nesting', { ...BASE, minichartType: 'column' }, LIST_TREND_ERROR],
  ])('%s', (_name, settings, error) => {
    const { list, el } = listOver(measuresReport(), settings);
    // Content put there beforehand tells a list that draws nothing apart from one that empties its
    // element.
    el.textContent = 'before';
    list.render();
    if (error === null) expect(el.textContent).toBe('before');
    else expect(el.querySelector('span.kpi-error')!.textContent).toBe(error);
  });

  it('inserts member names as text', () => {
    const report = measuresReport();
    report.gridMemberDefs![0].members[0].name = '<img src=x onerror=alert(1)>';
    const { list, el } = listOver(report, { ...BASE });
    list.render();
    // Had the name been parsed as markup, an image element would be found here.
    expect(el.querySelector('img')).toBeNull();
    expect(names(el)[0]).toBe('<img src=x onerror=alert(1)>');
  });

  it('marks nested members with their cell-key part on the report', () => {
    const report = trendReport();
    const { list } = listOver(report, { ...BASE });
    list.render();
    // Drawing writes onto the report's own member, even with no trend chosen. The value has the
    // form of the part that follows the row's uid in a trend cell's key, as in "R1;C2;C3".
    expect(report.gridMemberDefs![2].members[0]['nestedUID']).toBe('C2;C3');
  });
});
