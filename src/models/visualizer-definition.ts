/*
 * Describes the shape of one visualizer cell as it arrives from the server: axes, series, labels,
 * legend, texts and layout. VisualizerDefinition is the root and pulls in the other interfaces;
 * VisualizerConfig holds an array of them, one per layout cell. These are compile-time types only,
 * so nothing here converts or checks a value. Readers must therefore cope with absent branches,
 * with flags sent as text and with numbers that may be text. Interfaces with an index signature
 * also let undeclared keys through as unknown.
 */
import { ChartLayout } from './chart-layout';
import { GridOptions, TextFlag } from './visualizer-config';

/**
 * Settings of a custom visualizer cell. The configuration text of custom-property visualizers
 * arrives split over `customProperties1` ... `customPropertiesN`.
 */
export interface CustomVisualizerSettings {
  /** Lower-cased, the key of the custom-visualizer registry and the dispatch type. */
  type?: string;
  subType?: string;
  /**
   * A flag has to be compared with "true": the text "false" is truthy, so a plain condition would
   * switch the option on.
   */
  autoAxisLines?: TextFlag;
  /**
   * Convert before calculating: with the text "10", adding 1 gives "101".
   */
  positionX?: number | string;
  positionY?: number | string;
  /** Inner radius of a doughnut (default 50). */
  InnerRadius?: number;
  /**
   * The numbered customProperties keys come in through this signature as unknown, so each needs a
   * type check before its text is joined.
   */
  [key: string]: unknown;
}

/** One guide (reference line) of an axis as the server sends it. */
export interface AxisAnnotation {
  /**
   * The number 0 fits the type and is falsy; test for null and undefined to tell it from a missing
   * value.
   */
  value?: number | string | null;
  type?: string;
  [key: string]: unknown;
}

/** Settings of one chart axis (`xaxis`, `yaxis`, `x1axis`, `y1axis` of `axes`). */
export interface ChartAxisFormat {
  axisMarker?: string;
  axisTitle?: {
    displayTitle?: TextFlag;
    text?: string;
    textExpression?: string;
    expressionValueMap?: Record<string, unknown>;
    fontSize?: number | string;
    fontColor?: string;
  };
  axisLabel?: {
    displayLabel?: TextFlag;
    fontSize?: number | string;
    fontColor?: string;
    smoothLine?: TextFlag;
    autoRotateCount?: number | string;
    customAngleValue?: number | string;
    frequency?: number | string;
    showMinValue?: TextFlag;
    orientation?: string;
  };
  axisScale?: {
    showAs?: string;
    intervalCount?: number | string;
    /**
     * Limits sent as text compare character by character, so "9" is greater than "10" until both
     * are converted. An absent limit differs from 0.
     */
    minScale?: number | string;
    maxScale?: number | string;
    dynamicScale?: unknown;
    dynamicScaleValue?: number | string;
  };
  /**
   * Not the shape of the valueAxis on VisualizerDefinition, which has label and border settings
   * and no opacity.
   */
  valueAxis?: { gradient?: unknown; opacity?: number | string };
  annotations?: AxisAnnotation[];
  isInverted?: TextFlag;
  invertLabels?: TextFlag;
  markerSize?: number | string;
  lineThickness?: number | string;
}

/**
 * No field is guaranteed, so code that looks up a member by one of its names needs a case for that
 * name being absent.
 */
export interface SeriesFormatMember {
  name?: string;
  dimName?: string;
  dimensionName?: string;
  id?: string;
  fullPath?: string;
  [key: string]: unknown;
}

/** Per-series format of `dataSeries.seriesFormats`; copied whole into legend items. */
export interface SeriesFormat {
  /**
   * Both the tuple and its members may be absent, so a series format cannot be assumed to name its
   * series.
   */
  tuple?: { members?: SeriesFormatMember[] };
  /** Six hex digits, with or without "#". */
  color1?: string;
  color2?: string;
  isCustomColor?: boolean;
  /**
   * A plain text here, whereas negativeColor on VisualizerDefinition is an object with a
   * fontColor.
   */
  negativeColor?: string;
  plotAsChart?: unknown;
  label?: string;
  [key: string]: unknown;
}

/**
 * There is no index signature, so reading an undeclared key is a compile error;
 * DataSeriesSettings, which holds this type, accepts such keys as unknown.
 */
export interface DataLabelSettings {
  displayLabels?: TextFlag;
  displayTotal?: TextFlag;
  inside?: TextFlag;
  highLow?: TextFlag;
  bestFit?: TextFlag;
  showTicks?: TextFlag;
  pulloutSlices?: TextFlag;
  pulloutOnlyOne?: TextFlag;
  firstLast?: TextFlag;
  rotate?: number | string;
  fontSize?: number | string;
  fontColor?: string;
  distance?: number | string;
  hideLabelPercent?: number | string;
  innerRadius?: number | string;
}

export interface DataSeriesSettings {
  neck?: { height?: number | string; width?: number | string };
  displayMouseOver?: unknown;
  marker?: string;
  displayMarkers?: TextFlag;
  dataLabel?: DataLabelSettings;
  groupAllValues?: number | string;
  groupSmallerValues?: unknown;
  title?: { text?: string };
  color?: { color1?: string };
  pullOut?: unknown;
  seriesFormats?: SeriesFormat[];
  overRideSeries?: Array<{ label?: string; color1?: string }>;
  /**
   * These three keys start with a capital, and property lookup is case-sensitive.
   */
  adjustmentBaseColor?: { Base?: string; Positive?: string; Negative?: string };
  [key: string]: unknown;
}

/** One cell of a report's layout: how that visualizer is drawn. */
export interface VisualizerDefinition {
  /** Visualizer type; the server's casing varies, readers say whether they lower-case. */
  type: string;
  /**
   * A single object or null for this cell; the key of the same name on VisualizerConfig holds an
   * array.
   */
  customVisualizer?: CustomVisualizerSettings | null;
  /**
   * An object here, while chartLayout on VisualizerConfig is the name of the layout template.
   */
  chartLayout?: ChartLayout;
  gridLayout?: unknown;
  flattenedColumnHeader?: Record<string, string>;
  flattenedRowHeader?: Record<string, string>;
  gridPageInfo?: unknown;

  textPaneData?: string;
  contentVizData?: string;
  /** The text "undefined" counts as empty. */
  evaluatedContentVizData?: string;
  httpImageUrl?: string;
  chartErrorMessage?: string;
  errorMessage?: string;

  title?: {
    text?: string;
    textExpression?: string;
    expressionValueMap?: Record<string, unknown>;
    fontSize?: number | string;
    fontColor?: string;
    fontType?: string;
  };
  /**
   * Each axis is optional by itself, so a check on axes alone does not make axes.yaxis present.
   */
  axes?: { xaxis?: ChartAxisFormat; x1axis?: ChartAxisFormat; yaxis?: ChartAxisFormat; y1axis?: ChartAxisFormat };
  dataSeries?: DataSeriesSettings;
  legend?: {
    display?: TextFlag;
    isReverse?: TextFlag;
    isEqualWidths?: TextFlag;
    horizontalGap?: number | string;
    verticalGap?: number | string;
    legendStyle?: { placement?: string; fontSize?: number | string };
    showHideLegends?: unknown[];
    [key: string]: unknown;
  };
  trendLines?: { displayTrendLine?: TextFlag; displayMedian?: TextFlag; displayAverage?: TextFlag; [key: string]: unknown };
  drillOnDimension?: string;
  plotAsDataTable?: TextFlag;
  showTableBorder?: TextFlag;
  /** The server spells the key exactly so. */
  chartConfiguaration?: {
    chartDisplayType?: string;
    adjustmentsOptions?: { applyAdjustmentAs?: string; sortOrder?: string; displaySteps?: string };
  };
  background?: { color?: string; imageURL?: string; opacity?: number };
  labels?: {
    label?: string;
    labelExpression?: string;
    expressionValueMap?: Record<string, unknown>;
    font?: string;
    size?: number;
    color?: string;
    positionX?: number;
    positionY?: number;
  };
  margin?: { autoMargin?: TextFlag; top?: number | string; right?: number | string; bottom?: number | string; left?: number | string };
  chartMargin?: number;
  threeD?: { angle?: number; depth3D?: number };
  cursor?: unknown;
  scrollBar?: unknown;
  shadow?: unknown;
  iterate?: { corousel?: TextFlag; horizontal?: TextFlag; hideDatasetFilterText?: TextFlag };
  categoryAxis?: { labelsInside?: unknown };
  valueAxis?: { labelsInside?: unknown; labelsPosition?: string; borderRadius?: number; gradient?: unknown };
  gridlinesConfig?: { displayGridlines?: string; gridLineType?: string };
  /**
   * A precision of 0 is a legal number: "axis || 2" would turn 0 into 2 but leave the text "0"
   * alone, so use "??" for a fallback.
   */
  numberPrecision?: { default?: TextFlag; axis?: number | string; label?: number | string; tooltip?: number | string; audienceTemplate?: unknown };
  negativeColor?: { fontColor?: string };
  useNegativeColorIfDown?: string;
  audienceTemplate?: unknown;
  chartDesignLayout?: { customElements?: { elements?: unknown[] }; [key: string]: unknown };
  chartFilterData?: unknown;
  runTimeEdit?: unknown;
  /**
   * Belongs to this one cell; VisualizerConfig has a gridOptions of the same type for the report.
   */
  gridOptions?: GridOptions;

  /** Read by the chart providers. */
  chartData?: unknown;
  plotElements?: unknown;
  legendFormats?: unknown;
  isHud?: boolean;
  chartIndex?: number;
  selectedMember?: unknown;
  /**
   * A misspelled key still compiles because of this signature and reads as undefined at run time,
   * so copy the declared spellings exactly.
   */
  [key: string]: unknown;
}
