// Access to the host page's globals that server-delivered visualizers run against.
import type * as D3 from 'd3';

type Numeral = typeof import('numeral');

export interface CommonHelpers {
  getCurrencySymbol(cell: unknown): string;
  getImageServiceURL(): string | undefined;
  readCookie(name: string): string | null;
}

export interface VeskGlobal {
  isMobileApp?: boolean;
  Config?: { imageServiceEnabled?: unknown; [key: string]: unknown };
  i18n?: { t(key: string): unknown };
  Visualization?: { visualizer?: { common?: Partial<CommonHelpers> } };
  drillThroughChart?: (...args: unknown[]) => void;
  [key: string]: unknown;
}

type PageGlobals = Record<string, unknown>;

const page = (): PageGlobals => globalThis as unknown as PageGlobals;

export function vesk(): VeskGlobal {
  const v = page()['Vesk'];
  return v && typeof v === 'object' ? (v as VeskGlobal) : {};
}

export function isMobileApp(): boolean {
  return vesk().isMobileApp === true;
}

/** The shared helpers of the visualizer base; missing ones answer as if nothing were configured. */
export function commonHelpers(): CommonHelpers {
  const c = vesk().Visualization?.visualizer?.common ?? {};
  return {
    getCurrencySymbol: (cell) => (typeof c.getCurrencySymbol === 'function' ? c.getCurrencySymbol(cell) : ''),
    getImageServiceURL: () => (typeof c.getImageServiceURL === 'function' ? c.getImageServiceURL() : undefined),
    readCookie: (name) => (typeof c.readCookie === 'function' ? c.readCookie(name) : null),
  };
}

/** Text of a dotted key through the legacy text function; the key itself when there is none. */
export function legacyText(key: string): string {
  const i18n = vesk().i18n;
  if (!i18n || typeof i18n.t !== 'function') return key;
  const text = i18n.t(key);
  return text === undefined || text === null ? key : String(text);
}

/** The legacy translation of `key`, or `fallback` when the translator gives nothing or the key itself. */
export function legacyTextOr(key: string, fallback: string): string {
  const text = legacyText(key);
  return text !== '' && text !== key ? text : fallback;
}

/** Locale of the signed-in user; the desk screen sets it before reports are drawn. */
export function userLocale(): string {
  const info = page()['globalUserInfo'] as { locale?: unknown } | undefined;
  const locale = info?.locale;
  if (typeof locale !== 'string' || !locale) throw new Error('No user locale is set.');
  return locale;
}

/** Writes a figure with its decimals and sign ("%" or a currency) as the app writes its own. */
export type FigureWriter = (value: number, decimals: number, sign: string) => string;

/** The app's writer of figures in the user's language; null outside the app. */
export function appFigureWriter(): FigureWriter | null {
  const write = vesk()['writeFigure'];
  return typeof write === 'function' ? (write as FigureWriter) : null;
}

export function numeralLib(): Numeral {
  const n = page()['numeral'];
  if (typeof n !== 'function') throw new Error('The number formatter is not loaded.');
  return n as Numeral;
}

export function d3Lib(): typeof D3 {
  const d = page()['d3'];
  if (!d || typeof d !== 'object') throw new Error('The drawing library is not loaded.');
  return d as typeof D3;
}

export interface ChartKit {
  makeChart(id: string | HTMLElement, config: Record<string, unknown>): { clear?(): void; [key: string]: unknown };
}

export function chartKit(): ChartKit {
  const k = page()['AmCharts'] as ChartKit | undefined;
  if (!k || typeof k.makeChart !== 'function') throw new Error('The charting kit is not loaded.');
  return k;
}
