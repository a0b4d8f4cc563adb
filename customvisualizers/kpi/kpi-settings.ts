// The settings of the KPI tile set, read the way the report builder's panel writes them.
import { flattenPairs } from '../shared/render-entry';

/** Settings picked from a drop-down may arrive as {key: value}. */
const PAIRS = [
  'colChange', 'colAmount', 'colReferenceMeasure', 'layoutType', 'tileTitle', 'tilesPerRow', 'rowSpacing',
  'tileWidth', 'tileHeight', 'tilePadding', 'tileFill', 'containerTitleFont', 'containerOutline', 'changeFont',
  'changeShowName', 'measureFont', 'measureShowName', 'referenceMeasureFont', 'referenceMeasureShowName',
  'tileFont', 'applyGridFormat', 'indicatorType', 'measureIndicatorType', 'referenceMeasureIndicatorType',
  'minichartType',
] as const;

/**
 * On only for the exact text "yes"; "true", the boolean true and a missing value all end as off.
 * Since "yes" becomes true, a second run over the same object would read it as off, so normalize
 * each copy once.
 */
const STRICT_SWITCHES = ['autoFit', 'tilePadding', 'changeShowName', 'measureShowName', 'referenceMeasureShowName', 'applyGridFormat', 'showImage'] as const;
const LOOSE_SWITCHES = ['showCarousel', 'showLastTrendValue'] as const;
const LOWER = ['layoutType', 'tileFill', 'containerOutline', 'indicatorType', 'measureIndicatorType', 'referenceMeasureIndicatorType'] as const;
const FONTS = ['containerTitleFont', 'changeFont', 'measureFont', 'referenceMeasureFont', 'tileFont'] as const;
const REQUIRED = ['layoutType', 'tileFill', 'tileFont', 'measureFont', 'changeFont'] as const;
const POSITIONS = ['colChange', 'colAmount', 'colReferenceMeasure'] as const;

/** Numbers and their defaults; an empty text of the last three counts as missing. */
const NUMBERS: Record<string, number | undefined> = {
  tilesPerRow: 5,
  rowSpacing: 0,
  tileWidth: undefined,
  tileHeight: undefined,
  containerTitleFontSize: 14,
  changeFontSize: 20,
  changePrecision: 2,
  measureFontSize: 16,
  measurePrecision: 2,
  referenceMeasureFontSize: 20,
  referenceMeasurePrecision: 2,
  tileFontSize: 14,
  tileLabelSize: 12,
};
/**
 * Number('') and Number(null) are both 0, so without this set an empty tileWidth would stay and
 * switch customWidth on. Other keys keep an empty text: changePrecision "" is later converted to
 * 0, not to its default of 2.
 */
const EMPTY_IS_MISSING = new Set(['rowSpacing', 'tileWidth', 'tileHeight']);

/**
 * Numeric settings keep the form they came in, so "4" stays a text and has to go through Number
 * before any arithmetic.
 */
export interface KpiSettings {
  type?: string;
  colChange?: number | string;
  colAmount?: number | string;
  colReferenceMeasure?: number | string;
  layoutType: string;
  tileTitle?: string;
  autoFit: boolean;
  tilesPerRow: number | string;
  rowSpacing: number | string;
  tileWidth?: number | string;
  tileHeight?: number | string;
  customWidth: boolean;
  customHeight: boolean;
  tilePadding: boolean;
  tileFill: string;
  showCarousel: boolean;
  containerTitle?: string;
  containerTitleFont?: string;
  containerTitleFontSize: number | string;
  containerTitleFontColor: string;
  containerTitleAlign?: string;
  containerOutline: string;
  containerImageURL?: string;
  changeFont: string;
  changeFontSize: number | string;
  changePrecision: number | string;
  changeShowName: boolean;
  measureFont: string;
  measureFontSize: number | string;
  measurePrecision: number | string;
  measureShowName: boolean;
  referenceMeasureFont: string;
  referenceMeasureFontSize: number | string;
  referenceMeasurePrecision: number | string;
  referenceMeasureShowName: boolean;
  tileFont: string;
  tileFontSize: number | string;
  tileFontColor?: string;
  tileLabelSize: number | string;
  applyGridFormat: boolean;
  indicatorType: string;
  measureIndicatorType: string;
  referenceMeasureIndicatorType: string;
  showImage: boolean;
  gaugeMaxFill?: unknown;
  minichartType?: string;
  showLastTrendValue: boolean;
  minichartCols?: unknown;
  setDrillAcross?: unknown;
  /** Working values of one drawing. */
  numberOfTiles?: number;
  aspectRatio?: number;
  dataMaxValue?: number;
  [key: string]: unknown;
}

/**
 * Judges the whole text: "12px" gives NaN and fails, while "120", "" and null pass.
 */
const readsAsNumber = (v: unknown) => !Number.isNaN(Number(v));

/** A column position as a whole number, or undefined for none. */
export function positionOf(value: unknown): number | undefined {
  // Stops these before Number, which would turn null and "" into 0 and so pick the first column.
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isNaN(n) || n < 0 ? undefined : n;
}

/** Normalises a private copy of the settings in place and returns it. */
export function normalizeKpiSettings(raw: Record<string, any>): KpiSettings {
  const c = raw;
  flattenPairs(c, PAIRS);
  // Runs after the flattening, so a pick such as {key: "RadialGauge"} already counts as a text
  // here.
  for (const key of REQUIRED) {
    if (typeof c[key] !== 'string') throw new Error(`The KPI setting ${key} is missing.`);
  }
  if (c['evaluatedcontainerTitle']) c['containerTitle'] = c['evaluatedcontainerTitle'];
  if (c['containerTitleFontColor'] === undefined || c['containerTitleFontColor'] === null) c['containerTitleFontColor'] = '';
  for (const key of LOOSE_SWITCHES) c[key] = c[key] === 'yes' || c[key] === 'true' || c[key] === true;
  // The -1 is negative, so the position loop below deletes it again and a missing reference
  // measure ends as undefined.
  if (c['colReferenceMeasure'] === undefined) c['colReferenceMeasure'] = -1;
  if (c['referenceMeasureFont'] === undefined) c['referenceMeasureFont'] = 'default';
  // Must come before the number loop, whose default of 20 would otherwise fill the gap. Missing
  // thus gives 14, while an unreadable text such as "abc" gets past this line and ends at 20.
  if (c['referenceMeasureFontSize'] === undefined) c['referenceMeasureFontSize'] = 14;
  if (c['containerOutline'] === undefined || c['containerOutline'] === null) c['containerOutline'] = 'default';
  for (const key of ['indicatorType', 'measureIndicatorType', 'referenceMeasureIndicatorType']) {
    if (c[key] === undefined || c[key] === null) c[key] = 'none';
  }
  for (const key of LOWER) if (typeof c[key] === 'string') c[key] = c[key].toLowerCase();
  for (const key of POSITIONS) {
    const n = Number(c[key]);
    // "-1" and -1 are deleted, 0 and "2" stay, and a value that reads as NaN is left for
    // positionOf to turn into none.
    if (c[key] !== undefined && !Number.isNaN(n) && n < 0) delete c[key];
  }
  for (const key of STRICT_SWITCHES) c[key] = c[key] === 'yes';
  for (const [key, fallback] of Object.entries(NUMBERS)) {
    const v = c[key];
    const missing = v === undefined || (EMPTY_IS_MISSING.has(key) && (v === '' || v === null));
    if (missing || !readsAsNumber(v)) {
      // tileWidth and tileHeight have no default, so a value such as "abc" is removed and the tile
      // counts as having no custom size.
      if (fallback === undefined) delete c[key];
      else c[key] = fallback;
    }
  }
  // Has to follow the line that sets referenceMeasureFont to "default", which is resolved to a
  // real font name here.
  for (const key of FONTS) if (typeof c[key] === 'string' && c[key].toLowerCase() === 'default') c[key] = 'proxima-nova';
  // Set after the number loop, which has removed empty and unreadable sizes by now.
  c['customWidth'] = c['tileWidth'] !== undefined;
  c['customHeight'] = c['tileHeight'] !== undefined;
  return c as KpiSettings;
}

/** Rows of a settings panel (ids key + "-row") that do not apply are marked; pages without a panel see none. */
export function markPanelRows(c: KpiSettings, hasImageService: boolean, doc: Document = document): void {
  const row = (key: string) => doc.getElementById(key + '-row');
  // Each group pairs a condition with the rows it rules out. The gauge tests rely on the
  // lower-cased layoutType: "radialgauge" contains "gauge", "RadialGauge" does not.
  const groups: [boolean, string[]][] = [
    [c.layoutType.includes('gauge'), ['indicatorType']],
    [!c.layoutType.includes('gauge'), ['gaugeMaxFill']],
    [c.autoFit, ['tilesPerRow']],
    [!c.containerTitle, ['containerTitleFont', 'containerTitleFontSize', 'containerTitleFontColor', 'containerOutline']],
    [positionOf(c.colAmount) === undefined, ['measureShowName', 'measureIndicatorType', 'measurePrecision', 'measureFont', 'measureFontSize']],
    [
      positionOf(c.colReferenceMeasure) === undefined,
      ['referenceMeasureShowName', 'referenceMeasureIndicatorType', 'referenceMeasurePrecision', 'referenceMeasureFont', 'referenceMeasureFontSize'],
    ],
  ];
  // Clearing in a pass of its own keeps a row marked if two groups ever list it; in a single loop,
  // a later group whose condition fails would undo the earlier mark.
  for (const [, keys] of groups) for (const k of keys) row(k)?.classList.remove('disabled');
  for (const [when, keys] of groups) if (when) for (const k of keys) row(k)?.classList.add('disabled');
  const imageRow = row('showImage');
  if (imageRow) imageRow.style.display = hasImageService ? '' : 'none';
}

/** The smallest text size a tile of these settings draws, in the tile's units. */
export function smallestTileFont(c: Pick<KpiSettings, 'changeFontSize' | 'measureFontSize' | 'referenceMeasureFontSize' | 'tileFontSize' | 'tileLabelSize'>): number {
  // Number turns "" into 0 and unreadable text into NaN, and the filter drops both. Sizes 20, 16,
  // 14, 14 and 12 give 12. A measure's size counts even when that measure is not chosen.
  const sizes = [c.changeFontSize, c.measureFontSize, c.referenceMeasureFontSize, c.tileFontSize, c.tileLabelSize].map(Number).filter((n) => n > 0);
  // Math.min of an empty list is Infinity, hence the fixed size.
  return sizes.length ? Math.min(...sizes) : 12;
}
