// Settings of the vertical KPI tiles.
import { flattenPairs } from '../shared/render-entry';

/**
 * Keys that flattenPairs reduces in place from a pick such as { key: '2' } to its plain value '2'.
 * The conversions in normalizeVerticalSettings rely on this, since Number() of a pick object is
 * NaN.
 */
export const VERTICAL_PAIRS = [
  'primaryMeasure', 'primaryMeasureFontSize', 'primaryMeasureShowName', 'primaryMeasurePrecision',
  'supportingMeasure', 'supportingMeasureFontSize', 'supportingMeasureShowName', 'supportingMeasurePrecision',
  'supportingMeasureTwo', 'supportingMeasureTwoFontSize', 'supportingMeasureTwoShowName', 'supportingMeasureTwoPrecision',
  'supportingMeasureThree', 'supportingMeasureThreeFontSize', 'supportingMeasureThreeShowName', 'supportingMeasureThreePrecision',
  'applyGridFormat', 'tileFont', 'containerTitleFont',
] as const;

/**
 * Each key is also the prefix of its companion settings, as in m + 'Precision', so a new key here
 * needs matching entries in VERTICAL_PAIRS.
 */
export const MEASURES = ['primaryMeasure', 'supportingMeasure', 'supportingMeasureTwo', 'supportingMeasureThree'] as const;
export type MeasureKey = (typeof MEASURES)[number];

export interface VerticalKpiSettings {
  primaryMeasure?: number | string;
  supportingMeasure?: number | string;
  supportingMeasureTwo?: number | string;
  supportingMeasureThree?: number | string;
  applyGridFormat: boolean;
  showImage: boolean;
  tileFont: string;
  tileFontSize: number;
  tileFontColor: string;
  containerTitle?: string;
  containerTitleFont: string;
  containerTitleFontSize: number;
  containerTitleFontColor: string;
  containerTitleAlign?: string;
  containerImageURL?: string;
  tileHeight?: unknown;
  tileWidth?: unknown;
  [key: string]: unknown;
}

/** On for "yes" and true (also 1 and "1"); "true" as text is off. */
export const verticalFlag = (v: unknown) => v === 'yes' || v === true || v === 1 || v === '1';

/** The position a measure's setting names: a number (or its text), none when absent or negative. */
export function measurePosition(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isNaN(n) || n < 0 ? undefined : n;
}

/**
 * A measure's block is drawn when its setting names a column other than by the number 0; the text
 * "0" names the first column.
 */
export function measureShown(v: unknown): boolean {
  // The comparison is strict on purpose: 0 and "0" both give position 0, but just the text passes
  // here.
  return measurePosition(v) !== undefined && v !== 0;
}

/**
 * Changes `c` in place and returns the same object, so a caller that reuses its settings must pass
 * a copy.
 */
export function normalizeVerticalSettings(c: Record<string, any>, mobile: boolean): VerticalKpiSettings {
  flattenPairs(c, VERTICAL_PAIRS);
  for (const m of MEASURES) {
    c[m + 'ShowName'] = verticalFlag(c[m + 'ShowName']);
    const p = c[m + 'Precision'];
    // Number('') is 0, so an empty precision means no decimals, while absent, null or "abc" gives
    // 2.
    c[m + 'Precision'] = p === undefined || p === null || Number.isNaN(Number(p)) ? 2 : Number(p);
  }
  if (c['evaluatedcontainerTitle']) c['containerTitle'] = c['evaluatedcontainerTitle'];
  for (const key of ['containerTitleFontSize', 'tileFontSize']) {
    const v = c[key];
    // Unlike precision, an empty size takes the default; "12px" is not a number either and becomes
    // 14.
    c[key] = v === undefined || v === null || v === '' || Number.isNaN(Number(v)) ? 14 : Number(v);
  }
  if (!c['containerTitleFontColor']) c['containerTitleFontColor'] = '';
  if (!c['tileFontColor']) c['tileFontColor'] = '#333';
  for (const m of MEASURES) {
    const n = Number(c[m]);
    // A negative position means no choice, so the key is removed and later code sees it as absent.
    if (c[m] !== undefined && !Number.isNaN(n) && n < 0) delete c[m];
  }
  c['applyGridFormat'] = verticalFlag(c['applyGridFormat']);
  c['showImage'] = verticalFlag(c['showImage']);
  for (const key of ['tileFont', 'containerTitleFont']) {
    // This check comes before the mobile override below, so a missing font is an error in the app
    // as well.
    if (typeof c[key] !== 'string') throw new Error(`The vertical KPI setting ${key} is missing.`);
    if (c[key].toLowerCase() === 'default') c[key] = 'proxima-nova';
  }
  if (mobile) {
    // The tiles take "default" as no inline font, whereas outside the app the same word has just
    // become a named font.
    c['tileFont'] = 'default';
    c['containerTitleFont'] = 'default';
  }
  return c as VerticalKpiSettings;
}
