// What every KPI visualizer's render settles before it draws.
import { legacyText, legacyTextOr } from './globals';
import { NO_GRID_LAYOUT } from './grid-layout';

export interface RenderLocale {
  /** Name of the dimension that carries the trend periods. */
  timeDimName: string;
  currencyRightPositioned: boolean;
  decimalSeparator: string;
}

/** A text that the legacy file does not hold (empty, or the key itself) gives the fallback. */
function settled(key: string, text: (k: string) => string): string | null {
  const value = text(key);
  return value === '' || value === key ? null : value;
}

export function readRenderLocale(text: (key: string) => string = legacyText): RenderLocale {
  return {
    timeDimName: settled('common.time', text) ?? 'time',
    currencyRightPositioned: (settled('locale.currencyRightPositioned', text) ?? '').toLowerCase() === 'true',
    decimalSeparator: settled('locale.decimalSeparator', text) ?? '.',
  };
}

/** A copy that shares nothing with the report's definition; keys without a value drop out. */
export function deepCopy<T>(value: T): T {
  return value === undefined || value === null ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Settings draw when they exist and carry no type or the class's own. */
export function isOwnSettings(config: unknown, type: string): config is Record<string, any> {
  if (!config || typeof config !== 'object') return false;
  const own = (config as { type?: unknown }).type;
  return own === undefined || own === null || own === type;
}

/** The host element of a visualizer. */
export function hostElement(target: string | HTMLElement): HTMLElement {
  if (typeof target !== 'string') return target;
  const el = document.getElementById(target);
  if (!el) throw new Error(`No element with the id ${target} to draw into.`);
  return el;
}

/** The asymmetric flag under its older name is copied to the current one, on the shared report. */
export function carryAsymmetricFlag(metadata: Record<string, unknown> | undefined): void {
  if (metadata && metadata['asymmetric'] !== undefined && metadata['isAsymmetric'] === undefined) {
    metadata['isAsymmetric'] = metadata['asymmetric'];
  }
}

/** Replaces a drop-down pick ({key: value}) by its value for each listed setting. */
export function flattenPairs(config: Record<string, any>, keys: readonly string[]): void {
  for (const k of keys) {
    const v = config[k];
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const inner = v.key;
      if (inner !== undefined && inner !== null && inner !== '' && inner !== 0 && inner !== false) config[k] = inner;
    }
  }
}

/** Replaces the element's content by one error span holding the message as text. */
export function showError(target: HTMLElement, className: string, message: string): void {
  target.replaceChildren();
  const span = document.createElement('span');
  span.className = className;
  span.textContent = userText(message);
  target.appendChild(span);
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/** The KPI drawings' texts for the user, by their English wording, with their keys in the legacy texts. */
const USER_TEXTS: ReadonlyArray<[string, string]> = [
  [
    'Unable to parse data or no data was returned for specified query. Please make sure that data layout is configured to have measure on column and item being measured on row. Do not nest dimensions on row.',
    'common.kpiNoData',
  ],
  ['To plot trend, please configure data layout and add Time dimension on column after Measure dimension.', 'common.kpiTrendLayout'],
  [
    'Not enough data to plot trend. Please configure data layout and add Time dimension on column after Measure dimension. Time must have more than two members to plot trend.',
    'common.kpiTrendMembers',
  ],
  ['Please specify a valid member for primary measure.', 'common.kpiInvalidMeasure'],
  [NO_GRID_LAYOUT, 'common.kpiNoGridLayout'],
];

/** An error message in the user's language where it opens with a text for the user; what follows it (a detail) stays. */
export function userText(message: string): string {
  for (const [english, key] of USER_TEXTS) {
    if (message === english || message.startsWith(english + ' ')) return legacyTextOr(key, english) + message.slice(english.length);
  }
  return message;
}
