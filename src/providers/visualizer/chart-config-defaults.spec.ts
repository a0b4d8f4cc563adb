/*
 * Pins the default chart configuration field by field, then the changes made per visualizer type,
 * then the mapping from type to drawing kind. Most cases build a fresh record with initChartConfig
 * and look at one part of it. Cases about reapplying a type call initChartConfigSpecificChanges on
 * a record that already exists, which changes that record in place, so the order of statements
 * inside those cases matters. Type names appear in mixed case in places because matching must not
 * depend on case.
 */
import { initChartConfig, initChartConfigSpecificChanges } from './chart-config-defaults';
import { getAMChartType } from './chart-kind';

// The configuration is a stored format: custom-property visualizers carry it as text.
const TOP_LEVEL_KEYS = [
  'title', 'trendLines', 'multiPageorLegend', 'logarithmic', 'multipleAxis', 'type', 'typeAM', 'categoryField', 'data', 'series',
  'colors', 'chartValues', 'singleTooltip', 'isTavroTemplate', 'fontSize', 'angle', 'depth3D', 'autoMargins', 'marginBottom',
  'marginLeft', 'marginRight', 'marginTop', 'drillable', 'appendOnDrill', 'titles', 'isPercent', 'displayTrendLine', 'showTooltip',
  'showGridLines', 'showGridLineX', 'showGridLineY', 'showGroupHeaders', 'sort', 'maximum', 'minimum', 'maximumPercent',
  'minimumPercent', 'circlePacking', 'useNegativeColorIfDown', 'showBreadcrumbs', 'zoomEnabled', 'vertical', 'showExpanded',
  'showLabels', 'dotSize', 'labelOrientation', 'labelPlacement', 'textPane', 'titleId', 'conditionalFormattingId',
  'labelsEnabled', 'showAs', 'showAsValues', 'showLabelTick', 'labelsInside', 'labelRadius', 'hideLabelsPercent', 'groupedTitle',
  'groupPercent', 'groupedColor', 'groupedPulled', 'neckHeight', 'neckWidth', 'pulledOut', 'pullOutOnlyOne', 'innerRadius',
  'bandThickness', 'startAngle', 'endAngle', 'labelsInsideGauge', 'labelFrequency', 'topCaption', 'bottomCaption', 'bands', 'arrows',
  'bandColorsCount', 'bandColorsReverse', 'bandColorsAutoGenerate', 'showTopDefaultText', 'showBottomDefaultText',
  'maxWordsNumber', 'wordsOrientation', 'maxSlantPercent', 'defaultWordColors', 'minFontSize', 'maxFontSize', 'nrRanges',
  'valueAxes', 'categoryAxis', 'guides', 'guidesX', 'legend', 'memberOverrides', 'numberFormat', 'numberPrecision',
  'conditionalFormatting', 'gridOptions', 'waterfallProperties', 'binSettings', 'vennProperties', 'showTableBorder',
  'plotAsDataTable', 'background', 'chartMargin', 'cursor', 'scrollBar', 'valueAxis', 'shadow', 'labels',
];

describe('initChartConfig defaults', () => {
  it('holds exactly the format fields, with the listed defaults', () => {
    // This type has no case in the per-type switch, so the record shows the base defaults, apart
    // from the axis settings that are reset for every non-empty type.
    const c = initChartConfig('histogramvertical', null);
    // Both lists are sorted because key order carries no meaning. A missing, extra or renamed
    // top-level field fails here, so a new default field also needs an entry in TOP_LEVEL_KEYS.
    // The spread keeps sort, which works in place, from reordering the constant.
    expect(Object.keys(c).sort()).toEqual([...TOP_LEVEL_KEYS].sort());
    // Only the listed fields are compared, whereas the toEqual checks below compare whole nested
    // records and so also catch an added nested field.
    expect(c).toMatchObject({
      type: 'histogramvertical', typeAM: 'column', categoryField: 'name', fontSize: 12, autoMargins: true,
      marginBottom: 20, marginLeft: 20, marginRight: 20, marginTop: 20, drillable: 'Not drillable', appendOnDrill: true,
      singleTooltip: false, sort: 'ascending', dotSize: 30, labelPlacement: 2, titleId: 1, conditionalFormattingId: 1,
      showAs: 'Percent', showAsValues: ['Percent', 'Absolute'], labelRadius: 20, groupedTitle: 'Other', neckHeight: 30, neckWidth: 40,
      innerRadius: 0, startAngle: -120, endAngle: 120, bandColorsCount: 3, maxWordsNumber: 50, maxSlantPercent: 90, nrRanges: 3,
      chartMargin: 0, cursor: false, scrollBar: false, shadow: false,
    });
    expect(c.titles).toEqual([{ id: 0, size: 14, parsedText: '', text: '', color: '' }]);
    expect(c.topCaption).toEqual({ text: '', color: '#000000', size: 12, offset: 0 });
    expect(c.legend).toEqual({
      enabled: true, fontSize: 12, horizontalGap: 0, verticalGap: 0, legendItems: [], position: 'bottom', equalWidths: true, showHideLegends: [],
    });
    expect(c.numberFormat).toEqual({ negativeFillColors: '', precision: -1, percentPrecision: 2 });
    expect(c.numberPrecision).toEqual({ axis: 2, label: 2, tooltip: 2, audienceTemplate: false, default: true });
    expect(c.conditionalFormatting).toEqual([
      { id: 0, condition: 'value', operator: 'equals', val1: '', value1: '%', val2: '', value2: '%', color: '' },
    ]);
    // Each guide is reduced to type, caption and colour, and the list is compared in order, so
    // swapping two guides fails as well.
    expect(c.guides.map((g) => [g.type, g.captionProperties.label, g.lineProperties.lineColor])).toEqual([
      ['Reference', 'Line 1', '#000000'],
      ['Max', 'Line 2', '#5ad427'],
      ['Min', 'Line 3', '#bb000e'],
    ]);
    // Equality here is by content. The two lists come from separate calls and are not the same
    // array.
    expect(c.guidesX).toEqual(c.guides);
    expect(c.waterfallProperties).toEqual({
      adjust: 'positive', sort: 'auto', showSteps: true, baseColor: '#1B9AF7', positiveAdjustmentColor: '#49E845',
      negativeAdjustmentColor: '#FF4351', audienceTemplate: false,
    });
    // The bin count is the text '6'. A number 6 would fail, because toEqual does not convert
    // between types.
    expect(c.binSettings).toEqual({ elementType: 'binSettings', elementProperties: { binStartValue: '', binSize: '', binCount: '6', binEndValue: '' } });
    expect(c.background).toEqual({ color: null, imageURL: null, opacity: 100 });
    expect(c.valueAxis).toEqual({ labelsInside: false, labelsPosition: 'Center', borderRadius: 0 });
    expect(c.labels).toEqual({ label: '', font: '', size: 14, color: null, positionX: 5, positionY: 5 });
    expect(c.categoryAxis).toEqual({
      id: '0', title: '', parsedTitle: '', titleFontSize: 12, titleColor: '', labelsEnabled: true, showFirstLabel: true,
      labelFrequency: 1, autoRotateAngle: 0, autoRotateCount: 1, color: '', fontSize: 12, staggered: false, labelsInside: false,
    });
    expect(c.gridOptions).toEqual({
      columnTitle: true, rowTitle: true, expandCollapse: true, displayBanding: true, indent: true, generationStyles: 'none',
      missingRows: true, missingColumns: false, zeroes: true, errors: true,
    });
  });

  it('gives two value axes, the secondary without the value-label and stacking fields', () => {
    // An unknown type matches no case in the switch, yet both axes still get showAs 'column',
    // since that is assigned before the switch runs.
    const [a0, a1] = initChartConfig('somethingelse').valueAxes;
    expect(a0).toMatchObject({ id: '0', selectedStackType: 'none', stackTypes: ['none', 'regular', '100%'], labelsVisible: true, showTotals: false, bestFit: true, gridCount: 5, opacity: 100, bullet: 'none', showAs: 'column' });
    expect(a1.id).toBe('1');
    // These are the fields that only the primary axis receives. The check is for absence, so
    // giving the secondary axis one of them with a false or empty value would fail too.
    for (const key of ['isInverted', 'invertLabels', 'selectedStackType', 'stackTypes', 'labelsVisible', 'labelsPositionInside', 'labelsRotation', 'labelFontSize', 'labelsColor', 'showFirstLast', 'showHighLow', 'bestFit', 'showTotals']) {
      expect(a1).not.toHaveProperty(key);
    }
    expect(a1).toMatchObject({ maximum: '', minimum: '', lineThickness: 1, autoGridCount: true, showAs: 'column' });
  });

  it('returns a record of its own on every call', () => {
    // The first record is changed at three places: an axis, a nested guide caption and the
    // legend's array. If the defaults were shared constants instead of being built on each call,
    // these edits would show up in the second record.
    const a = initChartConfig('verticalbar');
    a.valueAxes[0].title = 'changed';
    a.guides[0].captionProperties.label = 'changed';
    a.legend.legendItems.push({ title: 'x' });
    const b = initChartConfig('verticalbar');
    expect(b.valueAxes[0].title).toBe('');
    expect(b.guides[0].captionProperties.label).toBe('Line 1');
    expect(b.legend.legendItems).toEqual([]);
  });

  it('converts given grid options to booleans', () => {
    // A given options record is not merged with the defaults. The text 'true' becomes true for
    // rowTitle, while columnTitle, which was not given, becomes false although it is true when no
    // options are passed.
    expect(initChartConfig('grid', { rowTitle: 'true' }).gridOptions.rowTitle).toBe(true);
    expect(initChartConfig('grid', { rowTitle: 'true' }).gridOptions.columnTitle).toBe(false);
  });
});

describe('per-type adjustments', () => {
  // Picks the three fields that the type switch sets on the axes. An axis without bulletSize
  // yields undefined here, which is what the undefined entries in the table stand for.
  const axes = (type: string) => initChartConfig(type).valueAxes.map((a) => ({ showAs: a.showAs, bulletSize: a.bulletSize, lineThickness: a.lineThickness }));

  // Plain bars set bulletSize on the primary axis only, so their second entry stays undefined.
  // Pareto and dual-axis bars both put lines on the second axis but differ in size and thickness:
  // 0 and 1 against 4 and 2. Waterfall has no case and shows the untouched values.
  it.each([
    ['verticalbar', [{ showAs: 'column', bulletSize: 0, lineThickness: 1 }, { showAs: 'column', bulletSize: undefined, lineThickness: 1 }]],
    ['VerticalBar', [{ showAs: 'column', bulletSize: 0, lineThickness: 1 }, { showAs: 'column', bulletSize: undefined, lineThickness: 1 }]],
    ['horizontalbar', [{ showAs: 'column', bulletSize: 0, lineThickness: 1 }, { showAs: 'column', bulletSize: undefined, lineThickness: 1 }]],
    ['linechart', [{ showAs: 'line', bulletSize: 4, lineThickness: 2 }, { showAs: 'line', bulletSize: 4, lineThickness: 2 }]],
    ['dualaxisline', [{ showAs: 'line', bulletSize: 4, lineThickness: 2 }, { showAs: 'line', bulletSize: 4, lineThickness: 2 }]],
    ['paretovertical', [{ showAs: 'column', bulletSize: 0, lineThickness: 1 }, { showAs: 'line', bulletSize: 0, lineThickness: 1 }]],
    ['dualaxisverticalbar', [{ showAs: 'column', bulletSize: 4, lineThickness: 2 }, { showAs: 'line', bulletSize: 4, lineThickness: 2 }]],
    ['dualaxishorizontalbar', [{ showAs: 'column', bulletSize: 4, lineThickness: 2 }, { showAs: 'line', bulletSize: 4, lineThickness: 2 }]],
    ['waterfall', [{ showAs: 'column', bulletSize: undefined, lineThickness: 1 }, { showAs: 'column', bulletSize: undefined, lineThickness: 1 }]],
  ])('%s: graph types and line settings of the two axes', (type, expected) => {
    expect(axes(type)).toEqual(expected);
  });

  it('keeps the type text, compares it without case', () => {
    const c = initChartConfig('VerticalBar');
    expect(c.type).toBe('VerticalBar');
    expect(c.typeAM).toBe('column');
  });

  it('radar: first axis as lines with round bullets of size 0', () => {
    // Only the first axis is checked because the radar case leaves the second one at 'column'.
    expect(initChartConfig('radar').valueAxes[0]).toMatchObject({ showAs: 'line', bullet: 'round', bulletSize: 0 });
  });

  // The doughnut is the only type here with a radius other than 0. Funnel and gauge have no case
  // of their own and keep the base value.
  it.each([
    ['doughnut', 50],
    ['piechart', 0],
    ['funnel', 0],
    ['gauge', 0],
  ])('%s: inner radius %s', (type, radius) => {
    expect(initChartConfig(type).innerRadius).toBe(radius);
  });

  // For the two stacked bars 'none' is not on offer, so the default 'none' has to turn into
  // 'regular'. The other types get the full list and 'none'.
  it.each([
    ['verticalstackedbar', 'regular', ['regular', '100%']],
    ['horizontalstackedbar', 'regular', ['regular', '100%']],
    ['verticalbar', 'none', ['none', 'regular', '100%']],
    ['linechart', 'none', ['none', 'regular', '100%']],
    ['scatterplot', 'none', ['none', 'regular', '100%']],
  ])('%s: stack type %s', (type, selected, offered) => {
    const a0 = initChartConfig(type).valueAxes[0];
    expect(a0.selectedStackType).toBe(selected);
    expect(a0.stackTypes).toEqual(offered);
  });

  it('a stacked bar keeps a stack type other than none, every other type is reset to none', () => {
    const c = initChartConfig('verticalbar');
    // Set by hand to stand for a choice made earlier. The same record then goes through both
    // calls, and the stacked one must come first: after the linechart call the value would be
    // 'none', which a stacked bar turns into 'regular', not '100%'.
    c.valueAxes[0].selectedStackType = '100%';
    expect(initChartConfigSpecificChanges(c, 'verticalstackedbar').valueAxes[0].selectedStackType).toBe('100%');
    expect(initChartConfigSpecificChanges(c, 'linechart').valueAxes[0].selectedStackType).toBe('none');
  });

  it('venn: rebuilds the venn settings, keeping own values that are not empty', () => {
    const c = initChartConfig('gauge');
    // One value for each outcome: labelSize 20 is kept, the empty labelColor falls back to '#333',
    // and extra disappears because the rebuilt record holds template keys only. Settings missing
    // here, such as showLabels, come from the template.
    c.vennProperties = { labelSize: 20, labelColor: '', extra: 1 };
    initChartConfigSpecificChanges(c, 'venn');
    expect(c.vennProperties).toEqual({
      valuesAsPercent: false, showExclusions: false, showLabels: true, showValues: true, showTooltip: true, labelSize: 20,
      valueSize: 12, labelColor: '#333', valueColor: '#333', audienceTemplate: false,
    });
  });

  it('an empty type leaves the configuration untouched', () => {
    const c = initChartConfig('');
    // An empty type returns before the step that gives the axes their showAs, so the field is
    // absent instead of 'column'.
    expect(c.valueAxes[0]).not.toHaveProperty('showAs');
    expect(c.typeAM).toBe('column');
    expect(c.numberPrecision.default).toBe(true);
    // The text is taken before the call because the function returns the same object it was given.
    // Comparing that object with itself afterwards would pass whatever had changed.
    const before = JSON.stringify(c);
    expect(JSON.stringify(initChartConfigSpecificChanges(c, undefined))).toBe(before);
  });
});

describe('getAMChartType', () => {
  // Unknown names, including the empty one, are drawn as columns. 'toString' is a special unknown:
  // plain objects inherit a member of that name, so a bare lookup in an object table would return
  // a function instead of missing.
  it.each([
    ['linechart', 'line'], ['DualAxisLine', 'line'], ['yoychart', 'line'],
    ['verticalbar', 'column'], ['paretovertical', 'column'], ['horizontalbar', 'column'], ['verticalstackedbar', 'column'],
    ['horizontalstackedbar', 'column'], ['dualaxisverticalbar', 'column'], ['dualaxishorizontalbar', 'column'],
    ['waterfall', 'column'], ['histogramvertical', 'column'], ['toString', 'column'], ['', 'column'],
    ['scatterplot', 'xy'], ['bubblechart', 'xy'], ['quadrant', 'xy'],
    ['piechart', 'pie'], ['doughnut', 'pie'], ['funnel', 'funnel'], ['pyramid', 'pyramid'], ['radar', 'radar'], ['gauge', 'gauge'],
  ])('%s is drawn as %s', (type, kind) => {
    expect(getAMChartType(type)).toBe(kind);
  });
});
