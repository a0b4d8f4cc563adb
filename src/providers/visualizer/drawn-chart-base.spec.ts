/*
 * Checks the parts that drawn charts share: the frame around the drawing, the measure picker,
 * title expressions, the redraw on resize, and colours and drilling. Most tests attach plain
 * elements to the page, call one helper with a hand-made chart object, and then read the DOM or
 * the spies on that object. Helpers find their elements by id, so each test must set up its host
 * before the call. The drill tests instead take D3Common from TestBed with its services replaced
 * by stubs.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { GlobalVariables } from '../global-variables/global-variables';
import { AMCommon } from './am-common';
import { contrastRatio } from './colour-contrast';
import { D3Common, InitColorForChart, applyResizeOption, createExpandReportAction } from './drawn-chart-base';
import { AddSizeOptions, AddTitle, addHTMLContainers, getChartTitleDthree, titleHeight, updateInfoStrip } from './drawn-chart-frame';

// The tests reuse ids such as 'chart1' and 'strip', so elements left behind would be found by the
// next test's lookups.
afterEach(() => document.body.replaceChildren());

/**
 * The element has to be attached to the document, or a lookup by id would not find it.
 */
function host(id = 'chart1'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * A bare chart object whose `visualize` is a spy, so a redraw shows up as a recorded call. Entries
 * in `extra` come last and override the defaults.
 */
function drawnChart(series: any[], extra: Record<string, unknown> = {}): any {
  return {
    chartID: 'chart1',
    visualizer: { type: 'treemap' },
    report: { metadata: {} },
    chartConfig: { series, titles: [{ text: 'Sales', parsedText: 'Sales' }] } as any,
    visualize: vi.fn(),
    ...extra,
  };
}

describe('drawn chart frame', () => {
  it('appends title, picker and info strip inside the container, in this order', () => {
    host();
    addHTMLContainers('chart1');
    const container = document.getElementById('container-chart1')!;
    expect(container.className).toBe('D3-viz');
    expect([...container.children].map((c) => [c.id, c.className])).toEqual([
      ['title-chart1', ''],
      ['size-chart1', 'chartdiv-holder'],
      ['infoStrip-chart1', 'infoStrip-holder'],
    ]);
  });

  it('writes the title as text with its line breaks', () => {
    host('title-x');
    // The title holds both markup and a line break: the tags must come out as literal text, and
    // 'pre-wrap' is what keeps the break visible. The empty titleColor leads to the default rgb(7,
    // 7, 7).
    AddTitle('title-x', titleHeight('Sales\n2026', 12), { titleText: '<b>Sales</b>\n2026', titleSize: 12, titleColor: '' }, true);
    const el = document.getElementById('title-x')!;
    expect(el.textContent).toBe('<b>Sales</b>\n2026');
    expect(el.querySelector('b')).toBeNull();
    expect([el.style.height, el.style.color, el.style.whiteSpace, el.style.textAlign]).toEqual(['46px', 'rgb(7, 7, 7)', 'pre-wrap', 'center']);
  });

  // An empty drillable counts as not drillable, so only a real dimension name adds the hint about
  // pressing.
  it.each([
    ['Not drillable', 'Tap member to view details.'],
    ['', 'Tap member to view details.'],
    ['Product', 'Tap member to view details, press to drill down.'],
  ])('prompts in the info strip for drillable %j', (drillable, text) => {
    host('strip');
    updateInfoStrip('strip', null, null, null, null, drillable, () => '');
    expect(document.querySelector('#strip .no-selection')!.textContent).toBe(text);
  });

  it('shows a touched node with its formatted value', () => {
    host('strip');
    // The formatter joins its three arguments, so the text proves what it was handed: the value
    // 1234, the 2 from `tooltip`, and the mask from `format`.
    updateInfoStrip('strip', { name: 'Apples', color: '#ff0000' }, 1234, { tooltip: 2 }, { format: '$#,##0' }, 'Product', (v, d, m) => `${v}|${d}|${m}`);
    expect(document.querySelector('#strip .member-name')!.textContent).toBe('Apples');
    expect(document.querySelector('#strip .member-value')!.textContent).toBe('1234|2|$#,##0');
  });

  // The orange has a contrast of about 2.5 on white and 7.4 on #121212; the blue has about 4.8 and
  // 3.9. Against the 4.5 limit each colour is therefore kept on one card and changed on the other.
  it.each([
    ['#ff7f0e', '#ffffff', false],
    ['#1f77b4', '#ffffff', true],
    ['#1f77b4', '#121212', false],
    ['#ff7f0e', '#121212', true],
  ])('names a touched node in %s in a shade that reads on the card %s (own colour kept: %s)', (color, card, kept) => {
    // The card colour is read from the root element's style, so it must be set before drawing. It
    // is removed ahead of the assertions, so a failed one cannot carry the theme into later tests.
    document.documentElement.style.setProperty('--theme-chart-card', card);
    host('strip');
    updateInfoStrip('strip', { name: 'Apples', color }, 1, null, null, '', String);
    document.documentElement.style.removeProperty('--theme-chart-card');
    const shown = (document.querySelector('#strip .member-name') as HTMLElement).style.color;
    expect(contrastRatio(shown, card)).toBeGreaterThanOrEqual(4.5);
    // A ratio of exactly 1 means equal luminance, which lets "#1f77b4" and its rgb(...) form count
    // as the same colour. The assertion before this one rules out the 1 that stands for an
    // unreadable colour.
    expect(contrastRatio(shown, color) === 1).toBe(kept);
  });
});

describe('measure picker', () => {
  it('stays empty with one selected measure', () => {
    host('picker');
    // With a single selected measure there is nothing to choose between, so the picker writes no
    // text at all.
    AddSizeOptions('chart1', 'picker', drawnChart([{ name: 'Sales', selected: true }]), { series: [{ name: 'Sales' }] });
    expect(document.getElementById('picker')!.textContent).toBe('');
  });

  it('shows "Size:" with the activated measure, and a change draws the chart with exactly the ticked one', () => {
    host('picker');
    // Both measures are selected, which makes them available in the picker, but only Sales is
    // activated, which makes it the one drawn.
    const series = [
      { name: 'Sales', selected: true, activated: true },
      { name: 'Units', selected: true },
    ];
    const chart = drawnChart(series, { updateChartConfigFunction: vi.fn() });
    const tree = { series: [{ name: 'Sales' }, { name: 'Units' }] as any[] };
    AddSizeOptions('chart1', 'picker', chart, tree);
    expect(document.querySelector('#picker .size-caption')!.textContent).toBe('Size: Sales');
    const box = document.getElementById('chart1-chbx-input-1') as HTMLInputElement;
    expect([box.checked, document.getElementById('chart1-chbx-label-1')!.textContent]).toEqual([false, 'Units']);
    // Setting `checked` from code fires no event, so the change has to be dispatched by hand.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    // Ticking Units must also untick Sales, and both lists must agree: the chart's own series and
    // the series of the tree data.
    expect(series.map((s: any) => s.activated)).toEqual([false, true]);
    expect(tree.series.map((s) => s.activated)).toEqual([false, true]);
    expect(chart.updateChartConfigFunction).toHaveBeenCalledWith('chart1', ['series'], series);
    expect(chart.visualize).toHaveBeenCalledWith('chart1', chart.visualizer, chart.report);
  });
});

describe('title expressions', () => {
  // `expressionValueMap` is keyed by the whole token, braces included. `parsedText` starts empty,
  // so any text found there later was written by the call.
  const chartWith = (text: string, map: Record<string, string> = {}) => ({ chartConfig: { titles: [{ text, parsedText: '', expressionValueMap: map }] } as any });

  // In the first case only North is activated, so the token becomes 'North'. In the second no
  // filter entry has the dimension Region, so the map supplies 'All regions'. In the third
  // {Value1} and {Last} have no value and vanish, which leaves the trailing space in 'Total of '.
  it.each([
    ['activated members of the dimension, then the plain text', '{Region [Selected]} sales', [{ dimName: 'Region', members: [{ name: 'North', activated: true }, { name: 'South' }] }], {}, 'North sales'],
    ['the expression value without an entry', '{Region [Selected]} sales', [{ dimName: 'Other', members: [] }], { '{Region [Selected]}': 'All regions' }, 'All regions sales'],
    ['other tokens by their value, unknown ones left out', '{Value1}{Sum} of {Last}', [{ dimName: 'X', members: [] }], { '{Sum}': 'Total' }, 'Total of '],
  ])('%s', (_name, text, filters, map, parsed) => {
    const chart = chartWith(text, map);
    getChartTitleDthree(chart, filters as never);
    expect(chart.chartConfig.titles[0].parsedText).toBe(parsed);
  });

  it('does nothing with an empty filter list', () => {
    const chart = chartWith('{Region [Selected]}');
    getChartTitleDthree(chart, []);
    expect(chart.chartConfig.titles[0].parsedText).toBe('');
  });
});

describe('resize re-draw', () => {
  /** A chart element the page lays out (one on a hidden screen has no size). */
  const shown = (id: string) => {
    const el = host(id);
    // Puts an own property over the inherited getter to give the element a width. It is not
    // configurable, so the width cannot be defined differently on the same element afterwards.
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    return el;
  };

  it('draws the bound chart again, and unbinds once its element is gone', () => {
    const el = shown('chart1');
    const chart = drawnChart([]);
    // Binding the same chart twice must still lead to one redraw per resize, as the call count
    // below shows.
    applyResizeOption(chart, 'treemap');
    applyResizeOption(chart, 'treemap');
    window.dispatchEvent(new Event('resize'));
    expect(chart.visualize).toHaveBeenCalledTimes(1);
    // The resize that finds no element must drop the binding for good: a new element with the same
    // id is then added, and the count still stays at 1.
    el.remove();
    window.dispatchEvent(new Event('resize'));
    shown('chart1');
    window.dispatchEvent(new Event('resize'));
    expect(chart.visualize).toHaveBeenCalledTimes(1);
  });

  it('stops at the first resize for a visualizer of another type, and draws with the values it was bound with', () => {
    shown('chart1');
    // The visualizer's type 'customviz' does not agree with the bound 'wordcloud', so the resize
    // must not draw.
    const generic = { ...drawnChart([]), visualizer: { type: 'customviz' } };
    applyResizeOption(generic, 'wordcloud');
    window.dispatchEvent(new Event('resize'));
    expect(generic.visualize).not.toHaveBeenCalled();

    const chart = drawnChart([]);
    const visualizer = chart.visualizer;
    applyResizeOption(chart, 'treemap');
    // Swapping the visualizer after binding shows that the redraw uses the one held at binding
    // time, not the chart's current one.
    chart.visualizer = { type: 'sunburst' };
    window.dispatchEvent(new Event('resize'));
    expect(chart.visualize).toHaveBeenCalledWith('chart1', visualizer, chart.report);
  });

  it('leaves the drawing of a chart on a hidden screen as it is, and draws it once it shows again', () => {
    // A plain host without a defined width plays the hidden screen. The skipped resize must keep
    // the binding, or the second one would have nothing to draw.
    const el = host('chart1');
    const chart = drawnChart([]);
    applyResizeOption(chart, 'treemap');
    window.dispatchEvent(new Event('resize'));
    expect(chart.visualize).not.toHaveBeenCalled();
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    window.dispatchEvent(new Event('resize'));
    expect(chart.visualize).toHaveBeenCalledTimes(1);
  });
});

describe('colours and drill of the drawn charts', () => {
  it('gives the ordinal scale the stored palette and the rows\' names', () => {
    // Only `range` and `domain` are stubbed, and the row without a name must be left out of the
    // domain.
    const scale = { range: vi.fn(), domain: vi.fn() };
    InitColorForChart([{ name: 'a' }, {}, { name: 'b' }], scale, ['#111', '#222']);
    expect(scale.range).toHaveBeenCalledWith(['#111', '#222']);
    expect(scale.domain).toHaveBeenCalledWith(['a', 'b']);
  });

  // Builds D3Common over stubs. `drillChart` records the drill requests, and the toast stub stores
  // the options of every toast in `toasts`, so a test can check that nothing was sent and what the
  // user was told.
  function d3common(report: any) {
    const drillChart = vi.fn(async () => undefined);
    const toasts: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: GlobalVariables, useValue: { CurrentReport: report } },
        { provide: AMCommon, useValue: { drillChart } },
        { provide: LoadingController, useValue: {} },
        { provide: ToastController, useValue: { create: async (o: unknown) => (toasts.push(o), { present: async () => undefined }) } },
      ],
    });
    return { d3: TestBed.inject(D3Common), drillChart, toasts };
  }
  // Fruit is collapsed and can still be expanded, while Apple, with status 'NA', serves as the
  // leaf.
  const report = {
    metadata: {},
    gridMemberDefs: [{ dimName: 'Product', members: [{ id: ':P:1', name: 'Fruit', status: 'collapsed' }, { id: ':P:2', name: 'Apple', status: 'NA' }] }],
  };

  it('asks for an expand drill of the pressed node, a drill-through without appendOnDrill', async () => {
    const { d3, drillChart } = d3common(report);
    // The arguments are full path, name, id and dimension, in that order.
    const action = createExpandReportAction('Product.Fruit', 'Fruit', ':P:1', 'Product');
    expect(action).toEqual({ functionName: 'expand', members: [{ name: 'Fruit', fullPath: 'Product.Fruit', id: ':P:1' }], drillOnDimension: 'Product' });
    // Without `appendOnDrill` in the last argument, the request must carry an explicit false
    // rather than undefined.
    await d3.drillDownChart(action, { type: 'press' }, { report } as any, 'chart1', { drillable: 'Product' });
    expect(drillChart).toHaveBeenCalledWith(':P:1', 'Product', { type: 'press' }, report, true, { appendOnDrill: false, visualizerType: '' });
    // Here an element id takes the place of the event, and it is expected to arrive as a record of
    // type 'elem'. This test adds no host, and the record's element is null.
    await d3.drillDownChart(action, 'chart1', { report } as any, 'chart1', { drillable: 'Product', appendOnDrill: true });
    expect(drillChart.mock.calls[1]).toEqual([':P:1', 'Product', { type: 'elem', element: null }, report, true, { appendOnDrill: true, visualizerType: '' }]);
  });

  it('sends nothing when not drillable, and shows the lowest-level toast for a leaf', async () => {
    const { d3, drillChart, toasts } = d3common(report);
    // Not being drillable ends the request silently: the toast list below holds a single entry,
    // which belongs to the leaf.
    await d3.drillDownChart(createExpandReportAction('Product.Fruit', 'Fruit', ':P:1', 'Product'), null, { report } as any, 'c', { drillable: 'Not drillable' });
    await d3.drillDownChart(createExpandReportAction('Product.Fruit.Apple', 'Apple', ':P:2', 'Product'), null, { report } as any, 'c', { drillable: 'Product' });
    expect(drillChart).not.toHaveBeenCalled();
    expect(toasts).toEqual([expect.objectContaining({ message: 'Unable to drill down. You have reached the lowest level in the selected dimension.', duration: 3000 })]);
  });
});
