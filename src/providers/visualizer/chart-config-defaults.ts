/*
 * Builds a complete default chart configuration for a visualizer type and then adapts it to that
 * type. The base record is assembled from fresh literals and small factory functions, so nested
 * objects and lists can be changed by one caller without affecting another. The per-type step then
 * edits the record in place, mainly its two value axes, and can also be applied again to a record
 * that already exists. It relies on axis order, with the primary at index 0 and the secondary at
 * index 1.
 */
import { ChartConfig, GuideConfig, ValueAxisConfig } from './chart-config';
import { getAMChartType } from './chart-kind';
import { initGridOptions } from './grid-options';
import { GridOptions } from '../../models/visualizer-config';

/** Caption of a pie's group of small slices when the server names none. */
export const GROUPED_TITLE = 'Other';

/**
 * Nine settings without showLabels. Every base configuration gets a copy of them, while showLabels
 * comes in only when a venn type rebuilds its settings from the template, so the two constants
 * must not be merged without changing the stored keys of the other types.
 */
const VENN_DEFAULTS: Readonly<Record<string, unknown>> = {
  valuesAsPercent: false,
  showExclusions: false,
  showValues: true,
  showTooltip: true,
  labelSize: 12,
  valueSize: 12,
  labelColor: '#333',
  valueColor: '#333',
  audienceTemplate: false,
};

/** What a venn chart's settings are rebuilt from: the defaults and the labels switch. */
const VENN_TEMPLATE: Readonly<Record<string, unknown>> = { ...VENN_DEFAULTS, showLabels: true };

/**
 * A function and not a constant, because it is called once for guides and once for guidesX.
 * Sharing one array would make an edit to one list show up in the other.
 */
function defaultGuides(): GuideConfig[] {
  return [
    { type: 'Reference', captionProperties: { label: 'Line 1' }, lineProperties: { lineColor: '#000000', lineThickness: 1 } },
    { type: 'Max', captionProperties: { label: 'Line 2' }, lineProperties: { lineColor: '#5ad427', lineThickness: 1 } },
    { type: 'Min', captionProperties: { label: 'Line 3' }, lineProperties: { lineColor: '#bb000e', lineThickness: 1 } },
  ];
}

/** The settings both value axes have. */
function axisDefaults(id: string): ValueAxisConfig {
  // Neither showAs nor bulletSize is set here. They are added by the per-type step, so an axis of
  // an untyped configuration lacks both.
  return {
    id,
    title: '',
    parsedTitle: '',
    titleFontSize: 12,
    titleColor: '',
    logarithmic: false,
    labelsEnabled: true,
    showFirstLabel: true,
    labelFrequency: 1,
    color: '',
    fontSize: 12,
    staggered: false,
    bullet: 'none',
    lineThickness: 1,
    autoGridCount: true,
    gridCount: 5,
    maximum: '',
    minimum: '',
    smoothedLine: false,
    gradient: false,
    opacity: 100,
  };
}

/** The primary axis first, with the value-label and stacking settings; the secondary (right) axis second. */
function defaultValueAxes(): ValueAxisConfig[] {
  // The fields after the spread belong to this axis alone. Moving one of them into axisDefaults
  // would add it to the secondary axis and so to the stored format.
  const primary: ValueAxisConfig = {
    ...axisDefaults('0'),
    isInverted: false,
    invertLabels: false,
    selectedStackType: 'none',
    stackTypes: ['none', 'regular', '100%'],
    labelsVisible: true,
    labelsPositionInside: false,
    labelsRotation: 0,
    labelFontSize: 12,
    labelsColor: '',
    showFirstLast: false,
    showHighLow: false,
    bestFit: true,
    showTotals: false,
  };
  // The order is a contract: the per-type step tells the axes apart by position and does not look
  // at their ids.
  return [primary, axisDefaults('1')];
}

/** Every field with its default, before the per-type adjustments. */
function baseChartConfig(type: string, gridOptions: GridOptions | null | undefined): ChartConfig {
  // typeAM is derived from the type once, here, and the per-type step does not update it. The
  // top-level showAs with 'Percent' or 'Absolute' is a different setting from the showAs of a
  // value axis, which holds a graph type.
  return {
    title: '',
    trendLines: [],
    multiPageorLegend: false,
    logarithmic: false,
    multipleAxis: false,
    type,
    typeAM: getAMChartType(type),
    categoryField: 'name',
    data: [],
    series: [],
    colors: [],
    chartValues: [],
    singleTooltip: false,
    isTavroTemplate: false,
    fontSize: 12,
    angle: 0,
    depth3D: 0,
    autoMargins: true,
    marginBottom: 20,
    marginLeft: 20,
    marginRight: 20,
    marginTop: 20,
    drillable: 'Not drillable',
    appendOnDrill: true,
    titles: [{ id: 0, size: 14, parsedText: '', text: '', color: '' }],
    isPercent: false,
    displayTrendLine: true,
    showTooltip: true,
    showGridLines: true,
    showGridLineX: true,
    showGridLineY: true,
    showGroupHeaders: true,
    sort: 'ascending',
    maximum: '',
    minimum: '',
    maximumPercent: '',
    minimumPercent: '',
    circlePacking: false,
    useNegativeColorIfDown: false,
    showBreadcrumbs: true,
    zoomEnabled: false,
    vertical: true,
    showExpanded: false,
    showLabels: false,
    dotSize: 30,
    labelOrientation: 0,
    labelPlacement: 2,
    textPane: '',
    titleId: 1,
    conditionalFormattingId: 1,

    labelsEnabled: true,
    showAs: 'Percent',
    showAsValues: ['Percent', 'Absolute'],
    showLabelTick: false,
    labelsInside: false,
    labelRadius: 20,
    hideLabelsPercent: 0,
    groupedTitle: GROUPED_TITLE,
    groupPercent: 0,
    groupedColor: '',
    groupedPulled: false,
    neckHeight: 30,
    neckWidth: 40,
    pulledOut: false,
    pullOutOnlyOne: false,
    innerRadius: 0,

    bandThickness: 0,
    startAngle: -120,
    endAngle: 120,
    labelsInsideGauge: true,
    labelFrequency: 1,
    topCaption: { text: '', color: '#000000', size: 12, offset: 0 },
    bottomCaption: { text: '', color: '#000000', size: 12, offset: 0 },
    bands: [],
    arrows: [],
    bandColorsCount: 3,
    bandColorsReverse: false,
    bandColorsAutoGenerate: true,
    showTopDefaultText: true,
    showBottomDefaultText: true,

    maxWordsNumber: 50,
    wordsOrientation: 1,
    maxSlantPercent: 90,
    defaultWordColors: true,
    minFontSize: 20,
    maxFontSize: 30,
    nrRanges: 3,

    valueAxes: defaultValueAxes(),
    categoryAxis: {
      id: '0',
      title: '',
      parsedTitle: '',
      titleFontSize: 12,
      titleColor: '',
      labelsEnabled: true,
      showFirstLabel: true,
      labelFrequency: 1,
      autoRotateAngle: 0,
      autoRotateCount: 1,
      color: '',
      fontSize: 12,
      staggered: false,
      labelsInside: false,
    },
    guides: defaultGuides(),
    guidesX: defaultGuides(),
    legend: {
      enabled: true,
      fontSize: 12,
      horizontalGap: 0,
      verticalGap: 0,
      legendItems: [],
      position: 'bottom',
      equalWidths: true,
      showHideLegends: [],
    },
    memberOverrides: { members: [], selectedMember: { color: '', title: '' } },
    numberFormat: { negativeFillColors: '', precision: -1, percentPrecision: 2 },
    numberPrecision: { axis: 2, label: 2, tooltip: 2, audienceTemplate: false, default: true },
    conditionalFormatting: [
      { id: 0, condition: 'value', operator: 'equals', val1: '', value1: '%', val2: '', value2: '%', color: '' },
    ],
    gridOptions: initGridOptions(gridOptions),
    waterfallProperties: {
      adjust: 'positive',
      sort: 'auto',
      showSteps: true,
      baseColor: '#1B9AF7',
      positiveAdjustmentColor: '#49E845',
      negativeAdjustmentColor: '#FF4351',
      audienceTemplate: false,
    },
    binSettings: {
      elementType: 'binSettings',
      elementProperties: { binStartValue: '', binSize: '', binCount: '6', binEndValue: '' },
    },
    vennProperties: { ...VENN_DEFAULTS },

    showTableBorder: false,
    plotAsDataTable: false,
    background: { color: null, imageURL: null, opacity: 100 },
    chartMargin: 0,
    cursor: false,
    scrollBar: false,
    valueAxis: { labelsInside: false, labelsPosition: 'Center', borderRadius: 0 },
    shadow: false,
    labels: { label: '', font: '', size: 14, color: null, positionX: 5, positionY: 5 },
  };
}

/** Per-type adjustments of the defaults, in place. Types compare without regard to case. */
export function initChartConfigSpecificChanges(config: ChartConfig, type: string | null | undefined): ChartConfig {
  // Without a type nothing is touched, not even the resets below that apply to every other type.
  if (!type) return config;
  const axes = config.valueAxes ?? [];
  // Either axis may be missing when the list is absent or short, which is why each later use is
  // guarded.
  const [primary, secondary] = axes;
  if (primary) primary.isInverted = false;
  // A baseline that the switch overrides, so a type without a case ends up with columns. It also
  // clears 'line' left by an earlier type. Size and thickness are not part of this baseline: a
  // record that goes from linechart to waterfall returns to 'column' but keeps bulletSize 4 and
  // lineThickness 2.
  for (const axis of axes) axis.showAs = 'column';

  // Copies the same changes onto the first two axes, skipping a missing one. Fields that are not
  // named in the changes keep their values.
  const setBoth = (changes: Partial<ValueAxisConfig>) => {
    for (const axis of [primary, secondary]) if (axis) Object.assign(axis, changes);
  };
  // Lower case is used for comparing only; config.type keeps its spelling.
  const lower = type.toLowerCase();
  switch (lower) {
    case 'doughnut':
      config.innerRadius = 50;
      break;
    case 'piechart':
      // Written out although 0 is also the default, so that a record which was a doughnut with
      // radius 50 gets a full pie again.
      config.innerRadius = 0;
      break;
    case 'paretovertical':
      if (primary) primary.showAs = 'column';
      if (secondary) secondary.showAs = 'line';
      setBoth({ bulletSize: 0 });
      break;
    case 'linechart':
    case 'dualaxisline':
      setBoth({ showAs: 'line', bulletSize: 4, lineThickness: 2 });
      break;
    case 'verticalbar':
    case 'horizontalbar':
      // Unlike the cases that use setBoth, this leaves the secondary axis without a bulletSize.
      if (primary) Object.assign(primary, { showAs: 'column', bulletSize: 0 });
      break;
    case 'dualaxisverticalbar':
    case 'dualaxishorizontalbar':
      if (primary) primary.showAs = 'column';
      if (secondary) secondary.showAs = 'line';
      setBoth({ bulletSize: 4, lineThickness: 2 });
      break;
    case 'radar':
      if (primary) Object.assign(primary, { showAs: 'line', bullet: 'round', bulletSize: 0 });
      break;
    case 'venn': {
      const own = (config.vennProperties ?? {}) as Record<string, unknown>;
      const rebuilt: Record<string, unknown> = {};
      // Iterating over the template, not over the existing settings, decides which keys survive.
      // Settings unknown to the template are dropped.
      for (const [key, fallback] of Object.entries(VENN_TEMPLATE)) {
        const value = own[key];
        // Only a missing key or an empty text takes the fallback. A plain truthiness test would
        // lose real choices: showValues false and labelSize 0 must stay as they are, while
        // labelColor '' becomes '#333'.
        rebuilt[key] = key in own && value !== '' ? value : fallback;
      }
      // A new object replaces the old one, so a reference taken earlier to vennProperties no
      // longer sees the configuration's settings.
      config.vennProperties = rebuilt;
      break;
    }
  }

  // Runs after the switch for every non-empty type, because stacking depends only on whether the
  // type is one of the two stacked bars.
  if (primary) {
    if (lower === 'verticalstackedbar' || lower === 'horizontalstackedbar') {
      primary.stackTypes = ['regular', '100%'];
      // Only 'none' is replaced, since it is no longer offered. An earlier '100%' survives a
      // repeated call.
      if (primary.selectedStackType === 'none') primary.selectedStackType = 'regular';
    } else {
      primary.stackTypes = ['none', 'regular', '100%'];
      // Any earlier stacking choice is discarded, so going from a stacked bar to a line chart and
      // back yields 'regular' and not the former '100%'.
      primary.selectedStackType = 'none';
    }
  }
  return config;
}

/**
 * A fresh default configuration for a visualizer type (case kept in `type`). Every call returns
 * a record of its own.
 */
export function initChartConfig(type: string, gridOptions: GridOptions | null = null): ChartConfig {
  const config = baseChartConfig(type, gridOptions);
  // The result is ignored because the changes are made on config itself.
  initChartConfigSpecificChanges(config, type);
  config.numberPrecision.default = true;
  return config;
}
