// Settings of the KPI list, read the way the report builder's panel writes them.
import { flattenPairs } from '../shared/render-entry';

/**
 * Keys handed to flattenPairs before any default, flag or position is read from the settings.
 */
export const LIST_PAIRS = [
  'colAmount', 'colChange', 'colReferenceMeasure', 'applyGridFormat', 'tileFont', 'measureFont', 'changeFont', 'changeShowName',
  'measureShowName', 'referenceMeasureShowName', 'measureShowInCard', 'referenceMeasureShowInCard', 'referenceMeasureFont',
  'minichartType', 'containerTitleFont',
] as const;

/**
 * These keys end as real booleans. The flag for the last trend value is handled apart because it
 * also accepts the text "true".
 */
const FLAGS = ['applyGridFormat', 'showImage', 'changeShowName', 'measureShowName', 'referenceMeasureShowName', 'measureShowInCard', 'referenceMeasureShowInCard'] as const;
const FONTS = ['tileFont', 'changeFont', 'measureFont', 'referenceMeasureFont', 'containerTitleFont'] as const;
/**
 * The reference measure's font is not required, as it gets a default before the check.
 */
const REQUIRED_FONTS = ['tileFont', 'changeFont', 'measureFont', 'containerTitleFont'] as const;

/**
 * The normalised settings. An absent column position means that no column is chosen, and keys
 * unknown here are carried along unchanged.
 */
export interface KpiListSettings {
  type?: string;
  colChange?: number;
  colAmount?: number;
  colReferenceMeasure?: number;
  minichartType?: string;
  showLastTrendValue: boolean;
  applyGridFormat: boolean;
  showImage: boolean;
  changeShowName: boolean;
  measureShowName: boolean;
  referenceMeasureShowName: boolean;
  measureShowInCard: boolean;
  referenceMeasureShowInCard: boolean;
  changePrecision: number;
  measurePrecision: number;
  referenceMeasurePrecision: number;
  tileFontColor: string;
  tileFont: string;
  changeFont: string;
  measureFont: string;
  referenceMeasureFont: string;
  containerTitleFont: string;
  containerTitle?: string;
  containerTitleFontSize: number;
  containerTitleFontColor?: string;
  containerTitleAlign?: string;
  containerImageURL?: string;
  tileHeight?: unknown;
  tileWidth?: unknown;
  sort: number;
  [key: string]: unknown;
}

/**
 * Only "yes" and true switch a flag on; the text "true" or the number 1 reads as off.
 */
const flag = (v: unknown) => v === 'yes' || v === true;
/**
 * Null and empty text are tested first because Number turns both into 0, which would pass for a
 * chosen value.
 */
const number = (v: unknown, fallback: number) => (v === undefined || v === null || v === '' || Number.isNaN(Number(v)) ? fallback : Number(v));

/** A column position, or undefined for none (absent or negative). */
export function listPosition(v: unknown): number | undefined {
  // Without this test an empty setting would become 0 and select the first column.
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isNaN(n) || n < 0 ? undefined : n;
}

/** Normalises a private copy of the settings in place; `mobile` sets every font back to "default". */
export function normalizeListSettings(c: Record<string, any>, mobile: boolean): KpiListSettings {
  flattenPairs(c, LIST_PAIRS);
  if (c['evaluatedcontainerTitle']) c['containerTitle'] = c['evaluatedcontainerTitle'];
  if (c['colReferenceMeasure'] === undefined) c['colReferenceMeasure'] = -1;
  if (c['referenceMeasureFont'] === undefined) c['referenceMeasureFont'] = 'default';
  // Must come before the flags are converted, where an absent value would turn into false.
  if (c['referenceMeasureShowName'] === undefined) c['referenceMeasureShowName'] = true;
  for (const key of ['changeShowName', 'measureShowName', 'measureShowInCard'] as const) if (c[key] === undefined) c[key] = false;
  for (const key of ['colChange', 'colAmount', 'colReferenceMeasure'] as const) {
    const at = listPosition(c[key]);
    // The key is removed, not set to undefined, so none is left for an "in" test to find. The -1
    // given to an absent reference column ends here too.
    if (at === undefined) delete c[key];
    else c[key] = at;
  }
  for (const key of FLAGS) c[key] = flag(c[key]);
  c['showLastTrendValue'] = flag(c['showLastTrendValue']) || c['showLastTrendValue'] === 'true';
  // An absent font stops the list here, before the next step replaces "default", in any letter
  // case, by a real font name.
  for (const key of REQUIRED_FONTS) if (typeof c[key] !== 'string') throw new Error(`The KPI list setting ${key} is missing.`);
  for (const key of FONTS) if (typeof c[key] === 'string' && c[key].toLowerCase() === 'default') c[key] = 'proxima-nova';
  c['containerTitleFontSize'] = number(c['containerTitleFontSize'], 14);
  if (!c['tileFontColor']) c['tileFontColor'] = '#00b0f0';
  for (const key of ['changePrecision', 'measurePrecision', 'referenceMeasurePrecision'] as const) c[key] = number(c[key], 2);
  c['sort'] = number(c['sort'], 0);
  // Has to run last, since it overrides the font names set above.
  if (mobile) for (const key of FONTS) c[key] = 'default';
  return c as KpiListSettings;
}
