/*
 * Checks how reverseMapping turns a visualizer definition into a chart configuration along two
 * paths: one reads a stored configuration text, the other applies the definition's settings step
 * by step to the starting configuration. Most cases go through the `map` helper and compare only
 * the fields in question. Where object identity matters, a case passes its own `start` and tests
 * whether that same object comes back. Several cases also inspect the definition afterwards,
 * because the mapping writes into it.
 */
import type { ReportBO } from '../../models/report-bo';
import { initChartConfig } from './chart-config-defaults';
import { reverseMapping } from './reverse-mapping';
import { member, parserFor, salesReport } from './testing/chart-reports';
import type { VisualizerDefinition } from '../../models/visualizer-definition';

/**
 * Starting configuration and sales report are built anew for each call unless a case passes its
 * own, so changes made by one mapping do not reach the next.
 */
const map = (v: VisualizerDefinition, opts: { template?: boolean; parser?: any; start?: any } = {}) =>
  reverseMapping(v, opts.start ?? initChartConfig(v.type), opts.template ?? false, opts.parser ?? parserFor(salesReport()), true);

/** A stored configuration text cut into three pieces, the keys in shuffled order. */
function storedPieces(config: object) {
  // For `{ stored: true }` the text has 15 characters, giving pieces of five: '{"sto', 'red":' and
  // 'true}'. None is valid JSON alone, so a result proves that the pieces were joined.
  const text = JSON.stringify(config);
  // Rounding up lets three slices cover the whole text; 16 characters give pieces of 6, 6 and 4.
  const third = Math.ceil(text.length / 3);
  // Joining the values in key order would put the last piece first and break the JSON, so the
  // number in the key has to decide the order.
  return { customProperties3: text.slice(2 * third), customProperties1: text.slice(0, third), customProperties2: text.slice(third, 2 * third) };
}

describe('choice of path', () => {
  // For a pie the presence of `subType` tips the choice. A record with a missing or empty type
  // still takes the text path, whereas null in place of the record takes the standard one.
  it.each([
    ['pie without subType', { type: 'piechart' }, 'standard'],
    ['pie with subType', { type: 'piechart', subType: 'x' }, 'text'],
    ['quadrant', { type: 'quadrant' }, 'standard'],
    ['yoychart', { type: 'yoychart' }, 'standard'],
    ['a record without type', {}, 'text'],
    ['an empty type', { type: '' }, 'text'],
    ['gauge', { type: 'gauge' }, 'text'],
    ['null', null, 'standard'],
  ])('%s takes the %s path', (_name, customVisualizer, path) => {
    const start = initChartConfig('verticalbar');
    const stored = { stored: true };
    // The `&&` lets the null row stay null. The other rows all carry a readable stored text, so
    // those on the standard path also show that such a text is not used there.
    const v: VisualizerDefinition = { type: 'verticalbar', customVisualizer: customVisualizer && { ...customVisualizer, ...storedPieces(stored) }, drillOnDimension: 'Product' };
    const result = map(v, { start });
    if (path === 'text') {
      // A new object holding the stored flag shows that the result came from the text.
      expect(result).not.toBe(start);
      expect(result.stored).toBe(true);
    } else {
      // Getting back the very object passed in, now with the drill dimension, shows that the
      // standard steps worked in place.
      expect(result).toBe(start);
      expect(result.drillable).toBe('Product');
    }
  });
});

describe('configuration-text path', () => {
  it('a gauge yields exactly the stored record plus basedOnPercentage and appendOnDrill', () => {
    const stored = { type: 'gauge', bands: [{ color: '#f00' }], titles: [] };
    const result = map({ type: 'gauge', customVisualizer: { type: 'gauge', ...storedPieces(stored) } });
    // The comparison is exact, so a field leaking in from the gauge's starting configuration would
    // fail it.
    expect(result).toEqual({ ...stored, basedOnPercentage: true, appendOnDrill: true });
  });

  it('keeps stored values; a word cloud without appendOnDrill gets false', () => {
    // Defaults fill gaps only. A word cloud gets false where the gauge above got true, and stored
    // values of true or false both survive.
    expect(map({ type: 'x', customVisualizer: { type: 'wordcloud', ...storedPieces({ a: 1 }) } }).appendOnDrill).toBe(false);
    expect(map({ type: 'x', customVisualizer: { type: 'wordcloud', ...storedPieces({ appendOnDrill: true }) } }).appendOnDrill).toBe(true);
    expect(map({ type: 'x', customVisualizer: { type: 'gauge', ...storedPieces({ basedOnPercentage: false }) } }).basedOnPercentage).toBe(false);
  });

  it('an empty text keeps the starting configuration, with only the closing steps applied', () => {
    const start = initChartConfig('gauge');
    // On this path a title font size of 12 becomes 18, one and a half times the input.
    const result = map({ type: 'gauge', customVisualizer: { type: 'gauge' }, title: { text: 'Hello', fontSize: 12, fontColor: '#111' } }, { start });
    expect(result).toBe(start);
    expect(result.basedOnPercentage).toBe(true);
    expect(result.titles[0]).toMatchObject({ id: '0', size: 18, text: 'Hello', parsedText: 'Hello', color: '#111' });
  });

  it('a text that is not JSON draws with the starting configuration', () => {
    // The three texts fail differently: the first does not parse, while 'null' and '[1]' parse but
    // are not records. All must return the starting object itself, not a copy.
    const start = initChartConfig('gauge');
    expect(map({ type: 'gauge', customVisualizer: { type: 'gauge', customProperties1: '{"broken' } }, { start })).toBe(start);
    expect(map({ type: 'gauge', customVisualizer: { type: 'gauge', customProperties1: 'null' } }, { start })).toBe(start);
    expect(map({ type: 'gauge', customVisualizer: { type: 'gauge', customProperties1: '[1]' } }, { start })).toBe(start);
  });

  it('a word cloud without any configuration gets a record to fill', () => {
    // Called directly because `map` would replace the undefined start with a default
    // configuration, and this case is about having none.
    const result = reverseMapping({ type: 'wordcloud', customVisualizer: { type: 'wordcloud' } }, undefined as never, false, null, true);
    expect(result).toEqual({ appendOnDrill: false });
  });

  it('title: an expression becomes the text, the plain text the parsed text', () => {
    // The stored title differs in each field checked: a numeric id 0, size 14 and another text.
    // The expectations thus show that the definition's title replaces them, with the id turned
    // into text.
    const stored = storedPieces({ titles: [{ id: 0, size: 14, text: 'old' }] });
    const result = map({
      type: 'x',
      customVisualizer: { type: 'kpi', ...stored },
      title: { text: 'Sales', textExpression: '{Sales}', fontSize: 12, fontType: 'Arial', expressionValueMap: { a: 1 } },
    });
    expect(result.titles[0]).toMatchObject({ id: '0', size: 18, text: '{Sales}', parsedText: 'Sales', expressionValueMap: { a: 1 } });
    expect(result.fontFamily).toBe('Arial');
  });
});

describe('quadrant lines', () => {
  // Only the exact text 'true' switches automatic lines on, so 'True' ends at the midpoint. With
  // it on, 0, '0' and an empty position all count as zero, and 40 moves the lines to 100.
  it.each([
    [{ autoAxisLines: 'true', positionX: '0' }, 'atzero', true, 0],
    [{ autoAxisLines: 'true', positionX: 0 }, 'atzero', true, 0],
    [{ autoAxisLines: 'true', positionX: '' }, 'atzero', true, 0],
    [{ autoAxisLines: 'true', positionX: 40 }, 'athundred', true, 100],
    [{ autoAxisLines: 'True', positionX: 0 }, 'atmidpoint', false, 0],
    [{}, 'atmidpoint', false, 0],
  ])('%j gives %s', (settings, lines, auto, position) => {
    const result = map({ type: 'quadrant', customVisualizer: { type: 'quadrant', ...settings } });
    expect(result.quadrantLines).toBe(lines);
    // The settings come back normalized: a real boolean and numbers, with positionY following
    // positionX although no row supplies it.
    expect(result.customVisualizer).toEqual({ type: 'quadrant', autoAxisLines: auto, positionX: position, positionY: position });
  });
});

describe('standard path: general settings', () => {
  it('copies template flag, drill dimension and text flags; empty records are written into the definition', () => {
    // The two table flags differ in casing on purpose of contrast: 'true' is read as true, 'True'
    // as false.
    const v: VisualizerDefinition = { type: 'scatterplot', drillOnDimension: 'Product', plotAsDataTable: 'true', showTableBorder: 'True', trendLines: { displayTrendLine: 'true' } };
    const result = map(v, { template: true });
    expect(result).toMatchObject({ isTavroTemplate: true, drillable: 'Product', plotAsDataTable: true, showTableBorder: false, displayTrendLine: true });
    // These empty records appear in the definition passed in, not just in the result.
    expect(v).toMatchObject({ labels: {}, categoryAxis: {}, valueAxis: {} });
    // The same trend line setting counts for the scatter plot but not for a bar. Without a drill
    // dimension the key must be absent altogether, not merely undefined.
    const plain = map({ type: 'verticalbar', trendLines: { displayTrendLine: 'true' } });
    expect(plain.displayTrendLine).toBe(false);
    expect(plain).not.toHaveProperty('drillable');
  });

  it('a configuration lacking what the steps write (a word cloud\'s) takes the settings without failing', () => {
    const v: VisualizerDefinition = {
      type: 'wordcloud',
      axes: { xaxis: { axisTitle: { displayTitle: 'true', text: 'Brand' }, axisLabel: { displayLabel: 'true' } }, yaxis: { axisLabel: { displayLabel: 'true' } } },
      dataSeries: { dataLabel: { displayLabels: 'true' }, displayMouseOver: 'true' },
      legend: { display: 'true' },
      numberPrecision: { default: 'true' },
    };
    // The bare start has neither value axes nor a category axis. The category record gets created,
    // value axes do not, and the mouse-over setting still arrives because it belongs to the whole
    // chart. It stays the text 'true', since it is copied unconverted.
    const result = map(v, { start: {} });
    expect(result.categoryAxis).toMatchObject({ labelsInside: false, title: 'Brand' });
    expect(result.valueAxes).toBeUndefined();
    expect(result.singleTooltip).toBe('true');
  });

  it('margins: without autoMargin the margins are automatic; sizes read as whole numbers', () => {
    // Whole-number reading drops what follows the digits: '12.5' gives 12 and '8px' gives 8. The
    // bottom margin is not supplied and stays at 20.
    expect(map({ type: 'verticalbar', margin: { top: '10', left: '12.5', right: '8px' } })).toMatchObject({ autoMargins: true, marginTop: 10, marginLeft: 12, marginRight: 8, marginBottom: 20 });
    // An unreadable size keeps the starting margin of 20 as well, instead of becoming NaN or 0.
    expect(map({ type: 'verticalbar', margin: { autoMargin: 'false', top: 'wide' } })).toMatchObject({ autoMargins: false, marginTop: 20 });
  });

  it('display extras, free label and axis extras', () => {
    // The flags mix notations: the number 1 and the text '1' both switch on, while 'True' does
    // not.
    const result = map({
      type: 'verticalbar',
      background: { color: '#fff' },
      chartMargin: 5,
      cursor: 1,
      scrollBar: '1',
      shadow: 'True',
      labels: { label: 'Note', labelExpression: '{x}', size: 9 },
      valueAxis: { labelsPosition: 'Top' },
      threeD: { angle: 30, depth3D: 10 },
    });
    expect(result.background).toEqual({ color: '#fff', imageURL: '', opacity: 100 });
    expect(result).toMatchObject({ chartMargin: 5, cursor: true, scrollBar: true, shadow: false, angle: 30, depth3D: 10 });
    // The gaps in the label record are filled with empty texts and position 5, and the expression
    // takes the place of the label title.
    expect(result.labels).toEqual({ label: 'Note', font: '', size: 9, color: '', positionX: 5, positionY: 5, labelTitle: '{x}', labelExpression: '{x}', parsedText: 'Note' });
    expect(result.valueAxis).toEqual({ labelsInside: false, labelsPosition: 'Top', borderRadius: 0, gradient: false });
    expect(result.categoryAxis.labelsInside).toBe(false);
  });

  it('grid options: the visualizer\'s own, else the report\'s, else the defaults', () => {
    const report = salesReport() as ReportBO & { visualizerConfig?: unknown };
    report.visualizerConfig = { visualizers: [], gridOptions: { rowTitle: 'true' } };
    const parser = parserFor(report);
    // Options are taken from one source as a whole and not merged: once the visualizer has its
    // own, the report's `rowTitle` no longer counts and reads false.
    expect(map({ type: 'verticalbar', gridOptions: { zeroes: 'true' } }, { parser }).gridOptions).toMatchObject({ zeroes: true, rowTitle: false });
    expect(map({ type: 'verticalbar' }, { parser }).gridOptions).toMatchObject({ zeroes: false, rowTitle: true });
    expect(map({ type: 'verticalbar' }, { parser: null }).gridOptions).toMatchObject({ zeroes: true, missingColumns: false });
  });

  it('title font size 12 gives title size 15', () => {
    const result = map({ type: 'verticalbar', title: { text: 'Sales', fontSize: '12', fontColor: '#222', fontType: 'Roboto' } });
    // The standard path adds 3 to the font size, so 12 gives 15 here and 18 on the
    // configuration-text path.
    expect(result.titles[0]).toMatchObject({ id: '0', size: 15, text: 'Sales', parsedText: 'Sales', color: '#222' });
    expect(result.fontFamily).toBe('Roboto');
  });

  it('negative colour and number precision', () => {
    const result = map({
      type: 'verticalstackedbar',
      negativeColor: { fontColor: 'ff0000' },
      useNegativeColorIfDown: 'true',
      numberPrecision: { default: 'false', axis: 1, label: '0', audienceTemplate: true },
      audienceTemplate: 'aud',
    });
    expect(result.numberFormat.negativeFillColors).toBe('ff0000');
    expect(result.useNegativeColorIfDown).toBe(true);
    // A missing tooltip precision falls back to 2, given values keep their type, and the
    // `audienceTemplate` flag brings in the name held by the definition.
    expect(result.numberPrecision).toEqual({ axis: 1, label: '0', tooltip: 2, audienceTemplate: 'aud', default: false });
    expect(map({ type: 'x', numberPrecision: { default: 'true' } }).numberPrecision.default).toBe(true);
    // Only the text 'true' counts as default; the boolean true is read as false.
    expect(map({ type: 'x', numberPrecision: { default: true as never } }).numberPrecision.default).toBe(false);
  });
});

describe('standard path: axes', () => {
  // `extra` is spread last inside the title record, so a case can add an expression or replace one
  // of the standard fields.
  const axisTitle = (text: string, fontSize: number | string = 12, extra: object = {}) => ({ axisTitle: { displayTitle: 'true', text, fontSize, fontColor: '#123', ...extra } });

  it('a category title of size 11 gives 17; "Product" alone shows empty, "Products" shows', () => {
    // The size goes from 11 to 16.5 and is rounded up to 17. The hidden title is still kept as the
    // parsed one.
    const product = map({ type: 'verticalbar', axes: { xaxis: axisTitle('Product', 11) } });
    expect(product.categoryAxis).toMatchObject({ title: '', parsedTitle: 'Product', titleFontSize: 17, titleColor: '#123' });
    // Only the whole text 'Product' is hidden; a longer word that starts with it is shown, and an
    // expression overrides the hiding.
    expect(map({ type: 'verticalbar', axes: { xaxis: axisTitle('Products') } }).categoryAxis.title).toBe('Products');
    expect(map({ type: 'verticalbar', axes: { xaxis: axisTitle('Product', 12, { textExpression: '{P}' }) } }).categoryAxis.title).toBe('{P}');
  });

  it('the primary value axis takes title, labels and scale from yaxis', () => {
    // Value axes add 3 to sizes, so title size 9 gives 12 and label size 10 gives 13. The blank
    // rotate count falls back to 1, and the blank opacity to 0 because a `valueAxis` record is
    // present.
    const result = map({
      type: 'verticalbar',
      axes: {
        yaxis: {
          ...axisTitle('Revenue', 9),
          axisMarker: 'round',
          axisLabel: { displayLabel: 'true', fontSize: 10, fontColor: '#555', autoRotateCount: '', frequency: 2 },
          axisScale: { showAs: 'line', intervalCount: 4, minScale: 10, maxScale: 90 },
          valueAxis: { gradient: true, opacity: '' },
        },
      },
    });
    expect(result.valueAxes[0]).toMatchObject({
      bullet: 'round', title: 'Revenue', parsedTitle: 'Revenue', titleFontSize: 12, titleColor: '#123', labelsEnabled: true,
      autoRotateCount: 1, color: '#555', fontSize: 13, labelFrequency: 2, showAs: 'line', gridCount: 4, minimum: 10, maximum: 90,
      gradient: true, opacity: 0,
    });
  });

  it('data labels set the value-label fields of axis 0', () => {
    // The empty xaxis leaves the yaxis marker size of 6 in force. The blank label font size must
    // give 12 as it stands, without the usual 3 added, and 'TRUE' shows that `firstLast` ignores
    // case.
    const result = map({
      type: 'verticalstackedbar',
      axes: { yaxis: { markerSize: 6 }, xaxis: {} },
      dataSeries: { marker: 'square', dataLabel: { displayLabels: 'true', displayTotal: 'true', rotate: '45', firstLast: 'TRUE', fontSize: '' } },
    });
    expect(result.valueAxes[0]).toMatchObject({
      bullet: 'square', bulletSize: 6, lineThickness: 2, labelsVisible: true, showTotals: true, labelsRotation: 45, showFirstLast: true, labelFontSize: 12,
    });
  });

  // The first three rows cover the translation of display types. In the last, the dual-axis type
  // resets 'percentage' to 'none' before it is translated.
  it.each([
    ['verticalstackedbar', 'absolute', 'regular'],
    ['verticalstackedbar', 'percentage', '100%'],
    ['verticalstackedbar', 'none', 'none'],
    ['dualaxisverticalbar', 'percentage', 'none'],
  ])('%s with display type %s stacks %s', (type, display, stack) => {
    const v: VisualizerDefinition = { type, axes: { yaxis: {} }, chartConfiguaration: { chartDisplayType: display } };
    expect(map(v).valueAxes[0].selectedStackType).toBe(stack);
    // The reset is also visible in the definition, which is why `v` is kept in a variable.
    if (type.startsWith('dualaxis')) expect(v.chartConfiguaration!.chartDisplayType).toBe('none');
  });

  it('a dual-axis bar of a template report keeps its display type', () => {
    const v: VisualizerDefinition = { type: 'dualaxisverticalbar', axes: { yaxis: {} }, chartConfiguaration: { chartDisplayType: 'percentage' } };
    expect(map(v, { template: true }).valueAxes[0].selectedStackType).toBe('100%');
    expect(v.chartConfiguaration!.chartDisplayType).toBe('percentage');
  });

  it('a horizontal bar takes its categories from yaxis and its values from xaxis, unless it is a template', () => {
    // A function rather than a constant, so that the two mappings below do not share a definition
    // the first may have changed.
    const v = (): VisualizerDefinition => ({
      type: 'horizontalbar',
      axes: {
        yaxis: { ...axisTitle('Products'), axisLabel: { fontColor: '#0a0', displayLabel: 'true' } },
        xaxis: { ...axisTitle('Revenue'), axisLabel: { fontColor: '#00a', displayLabel: 'true' } },
      },
    });
    const plain = map(v());
    expect(plain.categoryAxis).toMatchObject({ title: 'Products', color: '#0a0' });
    expect(plain.valueAxes[0]).toMatchObject({ title: 'Revenue', color: '#00a' });
    const template = map(v(), { template: true });
    // The same definition with the template flag swaps both roles back: xaxis now supplies the
    // categories and yaxis the values.
    expect(template.categoryAxis).toMatchObject({ title: 'Revenue', color: '#00a' });
    expect(template.valueAxes[0]).toMatchObject({ title: 'Products', color: '#0a0' });
  });

  it('a secondary scale of 0 to 0 is automatic; the primary keeps 0 and 0', () => {
    // One zero is a number and the other a text, so both notations are covered. The same record
    // serves both axes, which leaves their role as the only difference.
    const zero = { axisScale: { minScale: 0, maxScale: '0' } };
    const result = map({ type: 'dualaxisverticalbar', axes: { yaxis: zero, y1axis: zero } });
    expect(result.valueAxes[1]).toMatchObject({ minimum: '', maximum: '' });
    expect(result.valueAxes[0]).toMatchObject({ minimum: 0, maximum: '0' });
  });

  it('the secondary axis falls back to x1axis and takes its marker', () => {
    // With no y1axis given, x1axis supplies the secondary axis. The label record has to be there,
    // since marker size 4 and line thickness 2 are only filled in along with it.
    const result = map({ type: 'verticalbar', axes: { xaxis: {}, x1axis: { axisMarker: 'diamond', axisLabel: { showMinValue: 'true' } } } });
    expect(result.valueAxes[1]).toMatchObject({ bullet: 'diamond', showFirstLabel: true, bulletSize: 4, lineThickness: 2, labelFrequency: 0 });
  });

  it.each([
    ['combination', true, true],
    ['vertical', false, true],
    ['horizontal', true, false],
  ])('XY grid lines "%s": x %s, y %s', (lineType, x, y) => {
    // The empty `axes` record is needed because grid lines are mapped only when the definition has
    // one.
    const result = map({ type: 'scatterplot', axes: {}, gridlinesConfig: { displayGridlines: 'true', gridLineType: lineType } });
    expect([result.showGridLines, result.showGridLineX, result.showGridLineY]).toEqual([true, x, y]);
    // With grid lines off both directions must be false, whatever the line type names.
    const off = map({ type: 'scatterplot', axes: {}, gridlinesConfig: { displayGridlines: 'false', gridLineType: lineType } });
    expect([off.showGridLines, off.showGridLineX, off.showGridLineY]).toEqual([false, false, false]);
  });

  it('guides: the first guide at 0 or more is selected; scatter charts copy x guides', () => {
    const annotations = [{ value: -1, type: 'Min' }, { value: 0, type: 'Reference' }];
    const bar = map({ type: 'verticalbar', axes: { yaxis: { annotations } } });
    // A bar shares the guide array with its definition; the scatter chart below must hold an equal
    // but separate one.
    expect(bar.guides).toBe(annotations);
    expect(bar.guide).toEqual({ selectedGuide: 'Reference' });
    const none = map({ type: 'verticalbar', axes: { yaxis: { annotations: [{ value: -3, type: 'Min' }] } } });
    // Guides exist but none reaches 0, so the selection is present and empty rather than missing.
    expect(none.guide).toEqual({ selectedGuide: '' });
    const scatter = map({ type: 'scatterplot', axes: { xaxis: { annotations }, yaxis: { annotations: [{ value: 5, type: 'Max' }] } } });
    expect(scatter.guidesX).toEqual(annotations);
    expect(scatter.guidesX).not.toBe(annotations);
    expect(scatter.guide).toEqual({ selectedGuide: 'Max' });
  });
});

describe('standard path: slices, legend, overrides, waterfall', () => {
  // The empty xaxis matters: it is the category axis here, and slice settings are applied only
  // when there is one and `groupAllValues` is present.
  const slice = (display: string, extra: object = {}): VisualizerDefinition => ({
    type: 'piechart',
    axes: { xaxis: {} },
    chartConfiguaration: { chartDisplayType: display },
    dataSeries: { groupAllValues: 5, dataLabel: { displayLabels: 'true', distance: '', showTicks: 'true' }, ...extra },
  });

  it('a pie shown as "none" with slice settings ends "none"; without axes "Percent"', () => {
    expect(map(slice('none')).showAs).toBe('none');
    // Without axes the slice settings never run, so the 'none' passed through in the case above
    // does not reach `showAs`.
    expect(map({ type: 'piechart', chartConfiguaration: { chartDisplayType: 'none' } }).showAs).toBe('Percent');
    expect(map(slice('absolute')).showAs).toBe('Absolute');
    expect(map(slice('percent')).showAs).toBe('Percent');
  });

  it('slice settings', () => {
    // The blank distance gives a radius of 10. The grouped colour is expected without '#', unlike
    // the legend colours below.
    const result = map(slice('percentage', { title: { text: 'Rest' }, color: { color1: 'ccc' } }));
    expect(result).toMatchObject({ labelsInside: false, labelRadius: 10, showLabelTick: true, labelsEnabled: true, groupPercent: 5, groupedTitle: 'Rest', groupedColor: 'ccc', innerRadius: 0 });
    // An absent inner radius means 50 for the doughnut against 0 for the plain pie.
    const doughnut = map({ ...slice('none'), customVisualizer: { type: 'doughnut' } });
    expect(doughnut.innerRadius).toBe(50);
  });

  it('legend items take series colours with "#" and titles from the members', () => {
    const report = salesReport();
    const parser = parserFor(report);
    // The first colour gains a '#', and the second, which already has one, must not get another.
    // The third format has no colour, and its item stays empty although it names a member. Font
    // size 9 becomes 12.
    const result = map(
      {
        type: 'verticalbar',
        legend: { display: 'true', isReverse: 'true', legendStyle: { placement: 'right', fontSize: 9 } },
        dataSeries: {
          seriesFormats: [
            { color1: '1B9AF7', isCustomColor: true, tuple: { members: [{ name: 'Sales', dimName: 'Measures' }] } },
            { color1: '#49E845', tuple: { members: [{ name: 'Units', dimName: 'Measures' }] } },
            { tuple: { members: [{ name: 'Margin' }] } },
          ],
        },
      },
      { parser },
    );
    expect(result.legend).toMatchObject({ enabled: true, reversedOrder: true, position: 'right', fontSize: 12 });
    expect(result.legend.legendItems.map((i) => [i.title, i.lineColor, i.visible, i.isCustomColor])).toEqual([
      ['Sales', '#1B9AF7', true, true],
      ['Units', '#49E845', true, undefined],
      [undefined, undefined, undefined, undefined],
    ]);
  });

  it('without series formats the legend keeps its items; without a style its position and font size', () => {
    const start = initChartConfig('verticalbar');
    // An item placed beforehand shows that existing legend items survive when the definition has
    // no series formats.
    start.legend.legendItems = [{ title: 'kept' }];
    const result = map({ type: 'verticalbar', legend: { display: 'false' } }, { start });
    expect(result.legend).toMatchObject({ enabled: false, legendItems: [{ title: 'kept' }], position: 'bottom', fontSize: 12 });
    // A placement of 'center' ends at the bottom too.
    expect(map({ type: 'x', legend: { legendStyle: { placement: 'center' } } }).legend.position).toBe('bottom');
  });

  it('member overrides: labels name their members joined by "," without asymmetric defaults; the last colour wins', () => {
    const report = salesReport() as ReportBO;
    // C9 belongs to the Scenario dimension, whose default member is named below. The label
    // 'R1;C9;C1' therefore loses its middle part and becomes 'Apples,Sales'.
    report.gridMemberDefs!.push({ dimName: 'Scenario', members: [member('C9', 'base', 'Base', 'Scenario')] } as never);
    report.asymmetricSelection = { asymmetricDimension: [{ dimensionName: 'Scenario' }], defaultAsymmetricMembers: { Scenario: { id: 'base', name: 'Base' } } } as never;
    const result = map(
      { type: 'verticalbar', dataSeries: { overRideSeries: [{ label: 'R1;C9;C1', color1: '#f00' }, { label: 'R2', color1: '' }, { label: 'R3', color1: '#0f0' }] } },
      { parser: parserFor(report) },
    );
    // An override with an empty colour keeps its place in the list; the selected member is the
    // last entry that has a colour.
    expect(result.memberOverrides.members).toEqual([
      { color: '#f00', title: 'Apples,Sales' },
      { color: '', title: 'Pears' },
      { color: '#0f0', title: 'Plums' },
    ]);
    expect(result.memberOverrides.selectedMember).toEqual({ color: '#0f0', title: 'Plums' });
  });

  it('waterfall adjustments, colours and minimum', () => {
    // The options come in mixed casing and are expected in lower case, 'yes' turns the steps on,
    // and the text '80' becomes a number. Colours gain a '#' where it is missing, and the negative
    // one, not given, takes its default.
    const result = map({
      type: 'waterfall',
      axes: { yaxis: { axisScale: { dynamicScale: true, dynamicScaleValue: '80' } } },
      chartConfiguaration: { adjustmentsOptions: { applyAdjustmentAs: 'Negative', sortOrder: 'ASCENDING', displaySteps: 'yes' } },
      dataSeries: { adjustmentBaseColor: { Base: '112233', Positive: '#445566' } },
    });
    expect(result.waterfallProperties).toMatchObject({
      adjust: 'negative', sort: 'ascending', showSteps: true, minValue: 80, baseColor: '#112233', positiveAdjustmentColor: '#445566', negativeAdjustmentColor: '#FF4351',
    });
    // The dynamic value has to reach the value axis too, not just the waterfall settings.
    expect(result.valueAxes[0].minimum).toBe(80);
    const zero = map({ type: 'waterfall', axes: { yaxis: { axisScale: { dynamicScale: true, dynamicScaleValue: '0' } } } });
    // A dynamic minimum of 0 becomes an empty text in the waterfall settings.
    expect(zero.waterfallProperties.minValue).toBe('');
  });

  it('histogram bins and pyramid filters', () => {
    const bins = { elementType: 'binSettings', elementProperties: { binCount: '4' } };
    // The bin element is passed on as the same object, so its count stays the text '4'.
    expect(map({ type: 'histogramvertical', chartDesignLayout: { customElements: { elements: [bins] } } }).binSettings).toBe(bins);
    expect(map({ type: 'pyramid', chartFilterData: [{ dimName: 'Product' }] }).filter).toEqual([{ dimName: 'Product' }]);
  });
});
