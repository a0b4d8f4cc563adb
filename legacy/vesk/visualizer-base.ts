import { readAppSetting } from './app-setting';
import { readCookie } from './cookies';
import { currentVesk } from './global-scope';

const NOT_A_SYMBOL = /[\d.,#\s-]/;

/** The currency or unit sign in a cell's formatted value; the empty text when there is none. */
export function getCurrencySymbol(cell: unknown): string {
  if (!cell || typeof cell !== 'object' || !(cell as { type?: unknown }).type) return '';
  const formatted = (cell as { fmtdval?: unknown }).fmtdval;
  if (formatted === undefined || formatted === null) return '';
  for (const ch of String(formatted)) if (!NOT_A_SYMBOL.test(ch)) return ch;
  return '';
}

/** Base address of the image service; cached once found, looked up again while empty. */
export function getImageServiceURL(): string | undefined {
  const config = currentVesk().Config;
  if (!config.imageServiceURL) {
    const fromSettings = readAppSetting()?.appConfiguration?.tavroImageServerUrl;
    config.imageServiceURL = fromSettings ? fromSettings : config.imageService;
  }
  return config.imageServiceURL || undefined;
}

/**
 * Base class of server-delivered visualizers. It holds no state; scripts call its operations on
 * the class itself, and subclasses made with `Util.extend` reach them on instances too.
 */
export class VisualizerCommon {
  static getCurrencySymbol = getCurrencySymbol;
  static getImageServiceURL = getImageServiceURL;
  static readCookie = readCookie;

  getCurrencySymbol(cell: unknown): string {
    return getCurrencySymbol(cell);
  }

  getImageServiceURL(): string | undefined {
    return getImageServiceURL();
  }

  readCookie(name: string): string | null {
    return readCookie(name);
  }
}
