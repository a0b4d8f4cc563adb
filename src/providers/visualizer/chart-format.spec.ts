/*
 * Exercises chart formatting by building small kit charts and configurations, running formatChart
 * on them and reading the result from the same chart object. formatChart writes into the chart it
 * is given, so charts are built fresh for each call and are not shared between cases. A default
 * configuration comes from initChartConfig and a callback adjusts it; visualizer and environment
 * are minimal objects with overrides. One dual-axis case reads the configuration afterwards,
 * because formatting writes there too. The last group checks the two text helpers that turn member
 * paths into short names.
 */
import { defaultLocaleSettings } from '../global-variables/locales';
import { ChartConfig } from './chart-config';
import { initChartConfig } from './chart-config-defaults';
import { THEME_PALETTE } from './chart-theme';
import { ChartFormatEnv, decodeCharacterReferences, formatChart, shortMemberName } from './chart-format';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/**
 * No platform is set here, so the font comes from the configuration unless a case passes one. With
 * isDeskTab false the chart gets the 0.3 s animation.
 */
const env = (extra: Partial<ChartFormatEnv> = {}): ChartFormatEnv => ({ settings: defaultLocaleSettings(), isDeskTab: false, ...extra });

/**
 * Row values are strings: Sales runs 10, 20, 30 and Units 1, 2, 3 for the default three rows. The
 * first graph is Sales and every further one is titled Units, so 21 graphs mean one Sales and
 * twenty Units. All graphs sit on axis v0, which the gradient case depends on.
 */
function serialChart(rows = 3, graphs = 2): any {
  return {
    type: 'serial',
    dataProvider: Array.from({ length: rows }, (_, i) => ({ name: 'Cat ' + i, Sales: String((i + 1) * 10), Units: String(i + 1) })),
    graphs: Array.from({ length: graphs }, (_, i) => ({ title: i ? 'Units' : 'Sales', type: 'column', valueAxis: 'v0', valueField: i ? 'Units' : 'Sales', lineColor: '#1B9AF7' })),
    valueAxes: [{ id: 'v0' }],
    categoryAxis: {},
    legend: { enabled: true },
    chartCursor: {},
    numberFormatter: { precision: -1 },
  };
}
const viz = (type: string, extra: Partial<VisualizerDefinition> = {}): VisualizerDefinition => ({ type, ...extra });
/**
 * The callback runs on the finished defaults, so a case states just the settings it is about. Its
 * return value is ignored, which lets callers use assignments and comma expressions as the body.
 */
const config = (type: string, change?: (c: ChartConfig) => void): ChartConfig => {
  const c = initChartConfig(type, null);
  change?.(c);
  return c;
};

describe('formatChart set-up', () => {
  // An empty row list ends formatting right after the scroll flag, before the step that clears
  // titles, so "kept" survives. toBe checks that the same object comes back and not a copy.
  it('returns a chart without rows with only mouse-wheel scrolling on', () => {
    const chart: any = { type: 'serial', dataProvider: [], titles: ['kept'], legend: { enabled: true } };
    expect(formatChart(chart, viz('verticalbar'), config('verticalbar'), null, env())).toBe(chart);
    expect(chart).toEqual({ type: 'serial', dataProvider: [], titles: ['kept'], legend: { enabled: true }, mouseWheelScrollEnabled: true });
  });

  // The format without a colour is filtered out before the palette is built, so the third format's
  // colour lands at index 1 and the theme palette starts at index 2. The first colour also gains
  // its missing hash sign.
  it('puts the series colours first in the palette; formats without a colour shift them', () => {
    const chart = serialChart();
    const v = viz('verticalbar', { dataSeries: { seriesFormats: [{ color1: 'AA0000' }, {}, { color1: '#00BB00' }] } });
    formatChart(chart, v, config('verticalbar'), null, env());
    expect(chart.colors.slice(0, 3)).toEqual(['#AA0000', '#00BB00', THEME_PALETTE[0]]);
  });

  // A vertical pareto chart with exactly one series colour skips the palette step, so its own list
  // stays as it was, without AA0000 in front.
  it('keeps the palette of a pareto chart with one series colour', () => {
    const chart = { ...serialChart(), colors: ['#111111'] };
    formatChart(chart, viz('paretovertical', { dataSeries: { seriesFormats: [{ color1: 'AA0000' }] } }), config('paretovertical'), null, env());
    expect(chart.colors).toEqual(['#111111']);
  });

  // Formats pair with graphs by position. The value 000000 counts as no negative colour, which is
  // why the second graph stays untouched. The waterfall uses the same formats and shows that the
  // whole step is skipped for that type.
  it('gives graphs their negative colours, except on waterfalls', () => {
    const formats = [{ negativeColor: 'FF0000' }, { negativeColor: '000000' }];
    const line = serialChart();
    line.graphs[0].type = 'line';
    formatChart(line, viz('linechart', { dataSeries: { seriesFormats: formats } }), config('linechart', (c) => (c.useNegativeColorIfDown = true)), null, env());
    expect(line.graphs[0]).toMatchObject({ negativeFillColors: '#FF0000', negativeLineColor: '#FF0000', useNegativeColorIfDown: true });
    expect(line.graphs[1].negativeFillColors).toBeUndefined();
    const fall = serialChart();
    formatChart(fall, viz('waterfall', { dataSeries: { seriesFormats: formats } }), config('waterfall'), null, env());
    expect(fall.graphs[0].negativeFillColors).toBeUndefined();
  });

  // The minimum is 50 percent of the lowest price point. In the first case the search starts at
  // 400, goes down to 300 and ignores the row of 100 because it is no price point, giving 150. In
  // the second case it starts at 0, and 300 is not below that, so the result is 0.
  it.each([
    ['the first row is a price point', [{ close: 400, isPricePoint: true }, { close: 300, isPricePoint: true }, { close: 100 }], 150],
    ['the search starts from 0 otherwise', [{ close: 400 }, { close: 300, isPricePoint: true }], 0],
  ])('sets a waterfall minimum from the lowest price point: %s', (_name, rows, minimum) => {
    const chart = { ...serialChart(), dataProvider: rows };
    formatChart(chart, viz('waterfall'), config('waterfall', (c) => (c.waterfallProperties.minValue = 50)), null, env());
    expect(chart.valueAxes[0].minimum).toBe(minimum);
  });

  // Separators go both on the chart and on its number formatter. The prefixes arrive as JSON text
  // and are parsed; the text "[{" cannot be parsed, so the second chart keeps the prefixes it came
  // with.
  it('takes number notation from the locale settings', () => {
    const chart = serialChart();
    const settings = { ...defaultLocaleSettings(), decimalSeparator: ',', thousandsSeparator: '.' };
    formatChart(chart, viz('verticalbar'), config('verticalbar'), null, env({ settings }));
    expect(chart).toMatchObject({ decimalSeparator: ',', thousandsSeparator: '.', percentPrecision: 2 });
    expect(chart.prefixesOfBigNumbers).toEqual(JSON.parse(settings.prefixesOfBigNumbers));
    expect(chart.numberFormatter).toMatchObject({ decimalSeparator: ',', thousandsSeparator: '.' });
    const unreadable = { ...serialChart(), prefixesOfBigNumbers: ['kit'] };
    formatChart(unreadable, viz('verticalbar'), config('verticalbar'), null, env({ settings: { ...settings, prefixesOfBigNumbers: '[{' } }));
    expect(unreadable.prefixesOfBigNumbers).toEqual(['kit']);
  });
});

describe('formatChart guides', () => {
  // Caption and line settings are nested here, as in the configuration; formatting copies them to
  // the top level of the guide. Leaving out toValue gives a guide with just a value.
  const guide = (value: unknown, toValue?: number) => ({
    type: 'line',
    value,
    toValue,
    captionProperties: { label: 'Target' },
    lineProperties: { lineColor: '#f00', lineThickness: 2 },
  });

  // Three inputs give two guides. The toValue of 0 is removed, the guide with a null value is
  // dropped, and the toValue of -1 stays. The exact comparison of the first guide also pins the
  // fixed look that is laid over each guide, and that lineProperties is gone while
  // captionProperties remains.
  it('draws a guide whose toValue is 0 or more as a line at its value, and drops guides without a value', () => {
    const chart = serialChart();
    formatChart(chart, viz('verticalbar'), config('verticalbar', (c) => (c.guides = [guide(5, 0), guide(null), guide(7, -1)] as any)), null, env());
    expect(chart.guides).toEqual([
      { type: 'line', value: 5, captionProperties: { label: 'Target' }, label: 'Target', lineColor: '#f00', lineThickness: 2, above: true, lineAlpha: 1, position: 'right', inside: true, dashLength: 0, color: '#000', labelRotation: 0 },
      expect.objectContaining({ value: 7, toValue: -1 }),
    ]);
  });

  // Both lists are filled in each half so that the choice shows. Horizontal bars take the guide of
  // value 2 from guidesX and ignore the other list.
  it('uses the x guides for horizontal bars, rotated labels, and both lists on scatter plots', () => {
    const bars = serialChart();
    formatChart(bars, viz('horizontalbar'), config('horizontalbar', (c) => ((c.guides = [guide(1)] as any), (c.guidesX = [guide(2)] as any))), null, env());
    expect(bars.guides.map((g: any) => [g.value, g.labelRotation])).toEqual([[2, 90]]);

    // The axes start without ids, so the expected ids can come from formatting alone. The guidesX
    // entries come first without an axis, and the entries of guides follow, tied to the second
    // axis.
    const xy: any = { ...serialChart(), type: 'xy', valueAxes: [{}, {}] };
    formatChart(xy, viz('scatterplot'), config('scatterplot', (c) => ((c.guides = [guide(1)] as any), (c.guidesX = [guide(2)] as any))), null, env());
    expect(xy.valueAxes.map((a: any) => a.id)).toEqual(['valueAxis-0', 'valueAxis-1']);
    expect(xy.guides.map((g: any) => [g.value, g.valueAxis])).toEqual([
      [2, undefined],
      [1, 'valueAxis-1'],
    ]);
  });
});

describe('formatChart legend', () => {
  // These items carry no tuple, so they can match graphs or rows by title only.
  const item = (title: string, visible: boolean, lineColor = '#ABCDEF') => ({ title, visible, lineColor });

  // The visible item recolours its graph from #1B9AF7 to #ABCDEF, while the hidden one takes the
  // Units graph out of the chart altogether.
  it('colours graphs from visible legend items and removes graphs of hidden ones', () => {
    const chart = serialChart();
    const c = config('verticalbar', (cfg) => {
      cfg.legend.enabled = true;
      cfg.legend.legendItems = [item('Sales', true), item('Units', false)];
    });
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart.graphs.map((g: any) => [g.title, g.lineColor])).toEqual([['Sales', '#ABCDEF']]);
    expect(chart.colorField).toBe('color');
  });

  // The item's title matches no graph, so the colour can reach the second graph only through the
  // equal member keys. The first graph has no tuple and keeps its own colour.
  it('matches graphs by the member key of their tuples', () => {
    const chart = serialChart();
    chart.graphs[1].tuple = { members: [{ id: 'u1' }] };
    const c = config('verticalbar', (cfg) => {
      cfg.legend.enabled = true;
      cfg.legend.legendItems = [{ title: 'Other name', visible: true, lineColor: '#123456', tuple: { members: [{ id: 'u1' }] } }];
    });
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart.graphs.map((g: any) => g.lineColor)).toEqual(['#1B9AF7', '#123456']);
  });

  // Without graphs the slices are rows, so a hidden item filters dataProvider by name instead of
  // filtering graphs.
  it('removes the rows of hidden items on a chart without graphs', () => {
    const chart: any = { type: 'pie', dataProvider: [{ name: 'A' }, { name: 'B' }], legend: { enabled: true } };
    const c = config('piechart', (cfg) => ((cfg.legend.enabled = true), (cfg.legend.legendItems = [item('B', false)])));
    formatChart(chart, viz('piechart'), c, null, env());
    expect(chart.dataProvider.map((r: any) => r.name)).toEqual(['A']);
  });

  // With no configured items the computed ones are used. The first row has no name, so its title
  // names the item, and it takes the first series colour. The second row's own colour #222 wins
  // over the series colours and is written back unchanged.
  it('names legend items of a chart without graphs from the rows, and colours rows by them', () => {
    const chart: any = { type: 'pie', dataProvider: [{ title: 'A' }, { name: 'B', color: '#222' }], legend: { enabled: true } };
    const c = config('piechart', (cfg) => ((cfg.legend.enabled = true), (cfg.legend.legendItems = [])));
    formatChart(chart, viz('piechart', { dataSeries: { seriesFormats: [{ color1: '111111' }] } }), c, null, env());
    expect(chart.dataProvider.map((r: any) => r.color)).toEqual(['#111111', '#222']);
  });

  // Graph names come from the last part of the full paths, so Measures.Sales matches the format
  // whose member is named Sales. That match yields the computed items that are merged into the
  // configured legend.
  it('gives a dual-axis chart\'s computed items to the stored legend, keeping hidden ones hidden', () => {
    const chart = serialChart();
    chart.graphs[0].tuple = { members: [{ name: 'Sales', fullPath: 'Measures.Sales' }] };
    chart.graphs[1].tuple = { members: [{ name: 'Units', fullPath: 'Measures.Units' }] };
    const formats = [
      { color1: 'AA0000', tuple: { members: [{ name: 'Sales' }] } },
      { color1: '00AA00', tuple: { members: [{ name: 'Units' }] } },
    ];
    // One item is stored in advance as hidden and with a placeholder colour, so the merge has both
    // something to preserve and something to replace.
    const c = config('dualaxisverticalbar', (cfg) => (cfg.legend.legendItems = [{ title: 'Units', visible: false, lineColor: '#0', isCustomColor: false }]));
    formatChart(chart, viz('dualaxisverticalbar', { chartIndex: 2, dataSeries: { seriesFormats: formats } }), c, null, env());
    // The result is read from the configuration, not the chart. The stored Units item keeps its
    // place and its hidden state but takes the computed colour, and the Sales item is added after
    // it.
    expect(c.legend.legendItems.map((i) => [i.title, i.visible, i.lineColor])).toEqual([
      ['Units', false, '#00AA00'],
      ['Sales', true, '#AA0000'],
    ]);
  });

  // Cases at 20 and 21 fix the limit: twenty graphs keep the legend, one more switches it off.
  // Waterfalls and quadrants lose it whatever their size.
  it.each([
    ['more than 20 graphs', () => serialChart(2, 21), 'verticalbar', {}, false],
    ['20 graphs', () => serialChart(2, 20), 'verticalbar', {}, true],
    ['a waterfall', () => serialChart(), 'waterfall', {}, false],
    ['a quadrant', () => serialChart(), 'scatterplot', { customVisualizer: { type: 'quadrant' } }, false],
    ['legend display "false" with the legend off', () => serialChart(), 'verticalbar', { legend: { display: 'false' } }, false],
    ['a pie of 21 rows', () => ({ type: 'pie', dataProvider: Array.from({ length: 21 }, (_, i) => ({ name: 'r' + i })), legend: { enabled: true } }), 'piechart', {}, false],
  ])('switches the legend off for %s', (_name, make, type, extra, enabled) => {
    // Each case passes a function that builds the chart, so nothing is built or changed before its
    // own run.
    const chart: any = make();
    // The configured legend is on, except in the case that passes a visualizer legend, since
    // display "false" counts only while the configured legend is off.
    const c = config(type, (cfg) => (cfg.legend.enabled = !('legend' in extra)));
    formatChart(chart, viz(type, extra as Partial<VisualizerDefinition>), c, null, env());
    expect(chart.legend.enabled).toBe(enabled);
  });

  // The pie has 21 rows and is over the limit, but grouping slices below 5 percent in Percent mode
  // turns the legend on instead of off.
  it('keeps the legend of a big pie that groups small slices by percentage', () => {
    const chart: any = { type: 'pie', dataProvider: Array.from({ length: 21 }, (_, i) => ({ name: 'r' + i })), legend: { enabled: true } };
    formatChart(chart, viz('piechart'), config('piechart', (c) => ((c.showAs = 'Percent'), (c.groupPercent = 5))), null, env());
    expect(chart.legend.enabled).toBe(true);
  });
});

describe('formatChart display', () => {
  // The last platform has no font list of its own, so the configured family is used. On the three
  // known platforms the configured family is ignored.
  it.each([
    ['ios', '-apple-system, "Helvetica Neue", "Roboto", sans-serif'],
    ['android', '"Roboto", "Helvetica Neue", sans-serif'],
    ['windows', '"Segoe UI", "Noto Sans", sans-serif'],
    ['unknown', 'Serif Config'],
  ])('chooses the font family on %s', (platform, family) => {
    const chart = serialChart();
    formatChart(chart, viz('verticalbar'), config('verticalbar', (c) => (c.fontFamily = 'Serif Config')), null, env({ platform }));
    expect(chart.fontFamily).toBe(family);
  });

  // The parsed text is preferred to the raw expression, and the second title disappears because
  // both of its texts are empty. The expected #333 shows that black given as 000000 is changed by
  // the font colour helper.
  it('replaces the titles with the configured ones that have text', () => {
    const chart = { ...serialChart(), titles: [{ text: 'old' }] };
    const c = config('verticalbar', (cfg) => {
      cfg.titles = [
        { id: 0, size: 15, text: '{expr}', parsedText: 'Sales 2026', color: '000000' },
        { id: 1, size: 9, text: '', parsedText: '', color: '#f00' },
      ];
    });
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart.titles).toEqual([{ text: 'Sales 2026', size: 15, color: '#333', bold: false }]);
  });

  // Cat 1 is both a member and the selected member, and the selected colour wins. Cat 2 is removed
  // as a row. The colour goes into both color and lineColor.
  it('colours and hides rows by member overrides', () => {
    const chart = serialChart();
    const c = config('verticalbar', (cfg) => {
      cfg.memberOverrides = {
        members: [{ title: 'Cat 0', color: '#000001' }, { title: 'Cat 1', color: '#000002' }, { title: 'Cat 2', hidden: true }],
        selectedMember: { title: 'Cat 1', color: '#0000FF' },
      };
    });
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart.dataProvider.map((r: any) => [r.name, r.color, r.lineColor])).toEqual([
      ['Cat 0', '#000001', '#000001'],
      ['Cat 1', '#0000FF', '#0000FF'],
    ]);
  });

  // The hook is called with the value alone, as a gauge axis does, so the text has to be made from
  // the value: -12 becomes (12), while 5 stays plain.
  it('writes negative gauge tick labels in parentheses', () => {
    const chart: any = { type: 'gauge', dataProvider: [{ name: 'g' }], axes: [{ bands: [] }] };
    formatChart(chart, viz('gauge'), config('gauge', (c) => (c.numberFormat.negativeNumberFomat = '()')), null, env());
    expect([chart.axes[0].labelFunction(-12), chart.axes[0].labelFunction(5)]).toEqual(['(12)', '5']);
  });

  // Different decimals for axis, label and tooltip show which setting reaches which place: the
  // graphs get precision 2 from the label setting.
  it('attaches the precision hooks when the app writes the figures', () => {
    const chart = serialChart();
    chart.graphs[1].labelText = '[[label-1]]';
    const c = config('verticalbar', (cfg) => (cfg.numberPrecision = { default: false, axis: 1, label: 2, tooltip: 3, audienceTemplate: null }));
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(typeof chart.valueAxes[0].labelFunction).toBe('function');
    // The axis setting of one decimal gives 1.2K from 1234, and the unit comes from the third
    // argument. The kit's own text "1,234" does not appear in the result.
    expect(chart.valueAxes[0].labelFunction(1234, '1,234', { unit: '$' })).toBe('$1.2K');
    // The second graph has a label template containing "[[label-", so it gets a balloon function
    // but no label function.
    expect(chart.graphs.map((g: any) => [g.precision, typeof g.balloonFunction, typeof g.labelFunction])).toEqual([
      [2, 'function', 'function'],
      [2, 'function', 'undefined'],
    ]);
    // The same configuration is used again with a scatter plot visualizer. The visualizer's type
    // decides, so no balloon function is attached.
    const xy: any = { ...serialChart(), type: 'xy' };
    formatChart(xy, viz('scatterplot'), c, null, env());
    expect(xy.graphs[0].balloonFunction).toBeUndefined();
  });

  // A lightening of 0.3 turns the channel 80 (128) into a6 (166), and a channel of 00 stays 00.
  // The column runs from the lighter colour to its own, the filled line the other way round.
  it('fills gradients on the axes that ask for them, reversed for filled lines', () => {
    const chart = serialChart();
    chart.graphs[0].lineColor = '#000080';
    chart.graphs[1] = { ...chart.graphs[1], type: 'line', fillAlphas: 0.5, lineColor: '#808080' };
    const c = config('verticalbar', (cfg) => ((cfg.valueAxes[0].gradient = true), (cfg.valueAxes[0].showAs = undefined)));
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart.graphs[0].fillColors).toEqual(['#0000a6', '#000080']);
    expect(chart.graphs[0].balloonColor).toBe('#000080');
    expect(chart.graphs[1].fillColors).toEqual(['#808080', '#a6a6a6']);
  });

  // The limit is exclusive: 5000 rows get no scrollbar and 5001 do. The scrollbar refers to its
  // graph by id, so the first graph must carry that id. The image path is the default because the
  // environment names none.
  it.each([
    [5000, false],
    [5001, true],
  ])('gives a serial chart of %i rows a scrollbar: %s', (rows, expected) => {
    const chart = serialChart(rows, 1);
    formatChart(chart, viz('verticalbar'), config('verticalbar'), null, env());
    expect(!!chart.chartScrollbar).toBe(expected);
    if (expected) {
      expect(chart.graphs[0].id).toBe('scrollbarGraph');
      expect(chart.chartScrollbar).toMatchObject({ enabled: true, oppositeAxis: true, scrollbarHeight: 24, graph: 'scrollbarGraph' });
      expect(chart.pathToImages).toBe('assets/lib/amcharts/images/');
    }
  });

  // The duration is in seconds, and 0 makes the chart appear at once.
  it.each([
    [true, 0],
    [false, 0.3],
  ])('animates for 0.3 s off the desk tab (desk tab %s)', (isDeskTab, duration) => {
    const chart = serialChart();
    formatChart(chart, viz('verticalbar'), config('verticalbar'), null, env({ isDeskTab }));
    expect(chart.startDuration).toBe(duration);
  });

  // A margin other than zero switches automatic margins off, otherwise the kit would work out its
  // own. The label positions 10 and 20 become percentages.
  it('applies margins, the free label, the cursor and class names', () => {
    const chart = serialChart();
    const c = config('verticalbar', (cfg) => {
      cfg.chartMargin = 12;
      cfg.cursor = true;
      cfg.labels = { ...cfg.labels, label: 'Note', color: '#123', size: 11, positionX: 10, positionY: 20 };
    });
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart).toMatchObject({ autoMargins: false, marginTop: 12, marginLeft: 12, addClassNames: true });
    expect(chart.allLabels).toEqual([{ text: 'Note', color: '#123', size: 11, x: '10%', y: '20%' }]);
    expect(chart.chartCursor).toMatchObject({ enabled: true, categoryBalloonEnabled: true, cursorAlpha: 1, zoomable: true });
  });

  // Of the Sales values 10, 20 and 30 the last two exceed 15, so the first row stays without a
  // colour.
  it('colours rows by the conditional rules and draws the XY regression line', () => {
    const chart = serialChart();
    const c = config('verticalbar', (cfg) => (cfg.conditionalFormatting = [{ id: 1, condition: 'value', operator: 'greater than', val1: '15', value1: '', val2: '', value2: '', color: '#FF4351' }]));
    formatChart(chart, viz('verticalbar'), c, null, env());
    expect(chart.dataProvider.map((r: any) => r.color)).toEqual([undefined, '#FF4351', '#FF4351']);

    // The regression line spans the smallest to the largest x, here 1 to 3, and takes the default
    // colour since the environment gives none.
    const xy: any = { type: 'xy', dataProvider: [{ x0: 1, y0: 2 }, { x0: 2, y0: 4 }, { x0: 3, y0: 5 }], graphs: [], valueAxes: [{}, {}] };
    formatChart(xy, viz('scatterplot'), config('scatterplot', (cfg) => (cfg.displayTrendLine = true)), null, env());
    expect(xy.trendLines[0]).toMatchObject({ initialXValue: 1, finalXValue: 3, lineColor: '#00AF00' });
  });
});

describe('legend name matching helpers', () => {
  // The second path shows that a dot inside quotes does not split the name. In the last one the
  // quotes are themselves encoded, so decoding has to come before the quotes are looked for.
  it.each([
    ['Product.Fruit.Apples', 'Apples'],
    ['Product.Fruit."Apples.Red"', 'Apples.Red'],
    ['Product.Fruit.A&amp;B', 'A&B'],
    ['Product.&#34;Q&#34;', 'Q'],
  ])('the short name of %s is %s', (path, name) => {
    expect(shortMemberName(path)).toBe(name);
  });

  // Hexadecimal 41 and decimal 66 give A and B. A name outside the known list stays in the text as
  // written.
  it('decodes numeric and named character references', () => {
    expect(decodeCharacterReferences('&lt;b&gt; &#x41;&#66; &unknown;')).toBe('<b> AB &unknown;');
  });
});
