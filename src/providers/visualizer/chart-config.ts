/**
 * The chart configuration of one drawing. Its field names are also the keys of the configuration
 * text that custom-property visualizers carry, so they are a stored format: spell them exactly.
 */

/** Grid options in boolean form, as the chart configuration holds them. */
export interface GridOptionFlags {
  columnTitle: boolean;
  rowTitle: boolean;
  expandCollapse: boolean;
  displayBanding: boolean;
  indent: boolean;
  /**
   * The one option here that is text and not a flag; its default is 'none'. A truthiness test
   * would therefore take 'none' as switched on.
   */
  generationStyles?: string;
  missingRows: boolean;
  /**
   * The only flag that is false when no grid options are given.
   */
  missingColumns: boolean;
  zeroes: boolean;
  errors: boolean;
}

export interface ChartTitleConfig {
  id: number | string;
  size: number;
  parsedText: string;
  text: string;
  color: string;
  expressionValueMap?: Record<string, unknown>;
  fontFamily?: string;
  /**
   * Lets keys that are not listed pass through with type unknown, so they must be narrowed before
   * use. It also means that a misspelt optional name still compiles.
   */
  [key: string]: unknown;
}

/** One of the two value-axis settings; the secondary axis lacks the value-label fields. */
export interface ValueAxisConfig {
  /**
   * Text, '0' for the primary and '1' for the secondary axis. A comparison with the number 0 using
   * === fails.
   */
  id: string;
  title: string;
  parsedTitle: string;
  titleFontSize: number;
  titleColor: string;
  logarithmic: boolean;
  labelsEnabled: boolean;
  showFirstLabel: boolean;
  /**
   * Optional because only the primary axis carries it. Applying any non-empty type sets it back to
   * false there.
   */
  isInverted?: boolean;
  invertLabels?: boolean;
  labelFrequency: number;
  color: string;
  fontSize: number;
  staggered: boolean;
  /** Marker of line graphs on this axis. */
  bullet: string;
  /** "none", "regular" or "100%". */
  selectedStackType?: string;
  /**
   * The choices on offer depend on the type: stacked bars have 'regular' and '100%', all others
   * also 'none'. It is rewritten together with selectedStackType whenever a type is applied.
   */
  stackTypes?: string[];
  /** Value labels on the graphs. */
  labelsVisible?: boolean;
  labelsPositionInside?: boolean;
  labelsRotation?: number;
  labelFontSize?: number;
  labelsColor?: string;
  showFirstLast?: boolean;
  showHighLow?: boolean;
  bestFit?: boolean;
  /**
   * Starts at 1; line charts and the dual-axis types raise it to 2 on both axes.
   */
  lineThickness: number;
  autoGridCount: boolean;
  gridCount: number | string;
  /** Empty text = automatic. */
  maximum: number | string;
  /**
   * Because an empty text has a meaning of its own, test for it before converting. Number('') is
   * 0, which would turn an automatic limit into a fixed one at zero.
   */
  minimum: number | string;
  smoothedLine: boolean;
  /** Stack totals. */
  showTotals?: boolean;
  gradient: boolean;
  /** Fill opacity in percent. */
  opacity: number | string;
  /** Graph type of the series on this axis ("column" or "line"), set per type. */
  showAs?: string;
  /**
   * Absent from the defaults and added per type: 4 for line and dual-axis charts, 0 for plain
   * bars, pareto and radar. A waterfall built from the defaults has none, so readers must cope
   * with undefined.
   */
  bulletSize?: number | string;
  autoRotateCount?: number;
  labelRotation?: number | string;
  expressionValueMap?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * There is a single category axis, and its default id '0' equals that of the primary value axis.
 * An id alone does not tell the two apart.
 */
export interface CategoryAxisConfig {
  id: string;
  title: string;
  parsedTitle: string;
  titleFontSize: number;
  titleColor: string;
  labelsEnabled: boolean;
  showFirstLabel: boolean;
  labelFrequency: number | string;
  autoRotateAngle: number | string;
  autoRotateCount: number;
  color: string;
  fontSize: number;
  staggered: boolean;
  /**
   * Typed unknown, so the default false is not the only form to expect. A text 'false' would count
   * as true in a plain condition.
   */
  labelsInside: unknown;
  expressionValueMap?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface GuideConfig {
  type: string;
  captionProperties: { label: string; [key: string]: unknown };
  lineProperties: { lineColor: string; lineThickness: number; [key: string]: unknown };
  /**
   * The default guides carry no value, so absent and null both need handling before any
   * arithmetic, while 0 is a usable number. Text needs converting first: '5' + 1 gives '51'.
   */
  value?: number | string | null;
  [key: string]: unknown;
}

export interface LegendItemConfig {
  title?: string;
  lineColor?: string;
  /**
   * May be absent, which is not the same as false: a truthiness test treats both as hidden, a
   * comparison with false only the second.
   */
  visible?: boolean;
  isCustomColor?: boolean;
  tuple?: unknown;
  [key: string]: unknown;
}

export interface LegendConfig {
  enabled: boolean;
  fontSize: number;
  horizontalGap: number | string;
  verticalGap: number | string;
  legendItems: LegendItemConfig[];
  position: string;
  equalWidths: boolean;
  /** Legend entries by dimension name with a `visible` flag. */
  showHideLegends: Array<{ name?: string; visible?: boolean; [key: string]: unknown }>;
  /**
   * Not part of the default legend, so it reads as undefined until something sets it.
   */
  reversedOrder?: boolean;
  [key: string]: unknown;
}

/**
 * The three precisions default to 2 and may also arrive as text. initChartConfig sets the default
 * flag to true as its last step, after the per-type changes.
 */
export interface NumberPrecisionConfig {
  axis: number | string;
  label: number | string;
  tooltip: number | string;
  audienceTemplate: unknown;
  /** True: show the server's formatted figures as they are. */
  default: boolean;
}

/**
 * Has no index signature, unlike most of its neighbours, so an extra key in a caption literal is a
 * type error.
 */
export interface CaptionConfig {
  text: string;
  color: string;
  size: number;
  offset: number;
}

/**
 * The similar names are separate fields: val1 and val2 start empty, value1 and value2 start as
 * '%'. All four are text, so comparing them as numbers needs a conversion first; as text, '10'
 * sorts before '9'.
 */
export interface ConditionalFormattingRule {
  id: number;
  condition: string;
  operator: string;
  val1: string;
  value1: string;
  val2: string;
  value2: string;
  color: string;
  [key: string]: unknown;
}

/**
 * One record serves every chart kind, so a pie also carries gauge and word cloud fields with their
 * defaults. Required fields are filled by the base defaults; optional ones may be missing from a
 * fresh record.
 */
export interface ChartConfig {
  // General
  title: string;
  trendLines: unknown[];
  multiPageorLegend: boolean;
  logarithmic: boolean;
  multipleAxis: boolean;
  type: string;
  /**
   * Derived from type when the record is built. Code that changes type later has to set this as
   * well, since applying the per-type changes does not.
   */
  typeAM: string;
  categoryField: string;
  data: unknown[];
  series: unknown[];
  colors: unknown[];
  chartValues: unknown[];
  /** The server's mouse-over setting: true/false (or their texts), or "disable". */
  singleTooltip: boolean | string | unknown;
  isTavroTemplate: boolean;
  fontSize: number;
  angle: number;
  depth3D: number;
  autoMargins: boolean;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  /** Dimension to drill on; "Not drillable" switches drill off. */
  drillable?: string;
  appendOnDrill: boolean;
  titles: ChartTitleConfig[];
  isPercent: boolean;
  displayTrendLine: boolean;
  showTooltip: boolean;
  showGridLines: boolean;
  showGridLineX: boolean;
  showGridLineY: boolean;
  showGroupHeaders: boolean;
  sort: string;
  maximum: string | number;
  minimum: string | number;
  maximumPercent: string | number;
  minimumPercent: string | number;
  circlePacking: boolean;
  useNegativeColorIfDown: boolean;
  showBreadcrumbs: boolean;
  zoomEnabled: boolean;
  vertical: boolean;
  showExpanded: boolean;
  showLabels: boolean;
  dotSize: number;
  labelOrientation: number;
  labelPlacement: number;
  textPane: string;
  titleId: number;
  conditionalFormattingId: number;

  // Slice charts
  labelsEnabled: boolean;
  /**
   * One of showAsValues, 'Percent' by default. Not to be confused with showAs of a value axis,
   * which is 'column' or 'line'.
   */
  showAs: string;
  showAsValues: string[];
  showLabelTick: boolean;
  labelsInside: boolean;
  labelRadius: number;
  hideLabelsPercent: number | string;
  groupedTitle: string;
  groupPercent: number | string;
  groupedColor: string;
  groupedPulled: unknown;
  neckHeight: number | string;
  neckWidth: number | string;
  pulledOut: boolean;
  pullOutOnlyOne: boolean;
  /**
   * Set to 50 for a doughnut and 0 for a pie; other types leave the present value alone.
   */
  innerRadius: number;

  // Gauges
  bandThickness: number;
  startAngle: number;
  /**
   * With the default start of -120 the scale spans 120 - (-120) = 240.
   */
  endAngle: number;
  labelsInsideGauge: boolean;
  labelFrequency: number;
  topCaption: CaptionConfig;
  bottomCaption: CaptionConfig;
  bands: unknown[];
  arrows: unknown[];
  bandColorsCount: number;
  bandColorsReverse: boolean;
  bandColorsAutoGenerate: boolean;
  showTopDefaultText: boolean;
  showBottomDefaultText: boolean;

  // Word clouds
  maxWordsNumber: number;
  wordsOrientation: number;
  maxSlantPercent: number;
  defaultWordColors: boolean;
  minFontSize: number;
  maxFontSize: number;
  nrRanges: number;

  /**
   * Position matters: index 0 is the primary axis and index 1 the secondary.
   */
  valueAxes: ValueAxisConfig[];
  categoryAxis: CategoryAxisConfig;
  guides: GuideConfig[];
  /**
   * A list of its own with the same defaults as guides. A change to one does not reach the other.
   */
  guidesX: GuideConfig[];
  legend: LegendConfig;
  memberOverrides: {
    members: Array<{ color?: string; title?: string; hidden?: boolean; [key: string]: unknown }>;
    selectedMember: { color?: string; title?: string };
  };
  numberFormat: {
    negativeFillColors: string;
    precision: number;
    percentPrecision: number;
    decimalSeparator?: string;
    thousandsSeparator?: string;
    /** Spelled so; "()" puts negative axis labels in parentheses. */
    negativeNumberFomat?: string;
  };
  numberPrecision: NumberPrecisionConfig;
  conditionalFormatting: ConditionalFormattingRule[];
  /**
   * Holds the converted flags, not the options as they were given, so a text such as 'true' has
   * already become a boolean.
   */
  gridOptions: GridOptionFlags;
  waterfallProperties: {
    adjust: string;
    sort: string;
    showSteps: boolean;
    minValue?: number | string;
    baseColor: string;
    positiveAdjustmentColor: string;
    negativeAdjustmentColor: string;
    audienceTemplate: unknown;
  };
  /**
   * The default bin values are texts: binCount is '6' and the others are empty. Convert before
   * calculating, because '6' + 1 gives '61'.
   */
  binSettings: { elementType: string; elementProperties: Record<string, unknown>; [key: string]: unknown };
  /**
   * Nine settings by default. Applying the venn type replaces the object with one of ten, adding
   * showLabels and dropping keys it does not know.
   */
  vennProperties: Record<string, unknown>;

  // Display extras
  showTableBorder: boolean;
  plotAsDataTable: boolean;
  background: { color: string | null; imageURL: string | null; opacity: number };
  chartMargin: number;
  cursor: boolean;
  scrollBar: boolean;
  /**
   * A single group of display settings, separate from the valueAxes list despite the similar name.
   */
  valueAxis: { labelsInside: unknown; labelsPosition: string; borderRadius: number; gradient?: unknown };
  shadow: boolean;
  labels: {
    label: string;
    font: string;
    size: number;
    color: string | null;
    positionX: number;
    positionY: number;
    labelTitle?: string;
    labelExpression?: string;
    parsedText?: string;
    expressionValueMap?: Record<string, unknown>;
  };

  // Set only by the mapping or a configuration text
  quadrantLines?: string;
  customVisualizer?: { type?: string; autoAxisLines?: boolean; positionX?: number; positionY?: number; [key: string]: unknown };
  guide?: { selectedGuide?: string };
  guideX?: { selectedGuide?: string };
  fontFamily?: string;
  runTimeEdit?: unknown;
  /**
   * The key corousel is spelled this way in the stored text. Correcting it here alone would leave
   * the stored value unread.
   */
  iterate?: { corousel?: boolean; horizontal?: boolean; hideDatasetFilterText?: boolean };
  contentVizData?: string;
  filter?: unknown[];
  basedOnPercentage?: boolean;

  // Added by later steps
  currencySymbol?: string;
  precision?: number;
  chartFilter?: unknown[];
  currentSeries?: unknown;
  currentBand?: unknown;

  /**
   * Because of any, a misspelt field name compiles and simply reads as undefined. The compiler
   * still checks the types of the fields declared above.
   */
  [key: string]: any;
}
