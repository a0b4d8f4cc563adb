import { logger } from '../../src/platform/logger';
import { loadResources } from '../../src/platform/script-loader';
import { safeSessionStorage } from '../../src/platform/storage';
import { currentVesk } from './global-scope';
import { isAbsoluteURL } from './text-helpers';

const TAG = 'Vesk.loadDynamicFeatureResources';

/**
 * True when the page holds the file already: a script element (for names with ".js") or a link
 * element whose address contains the file name (query included).
 */
export function isResourceLoadedAlready(address: unknown): boolean {
  const text = String(address ?? '');
  const name = text.slice(text.lastIndexOf('/') + 1);
  const addresses =
    name.indexOf('.js') !== -1
      ? Array.from(document.getElementsByTagName('script'), (s) => s.getAttribute('src') ?? '')
      : Array.from(document.getElementsByTagName('link'), (l) => l.getAttribute('href') ?? '');
  return addresses.some((a) => a !== '' && a.indexOf(name) !== -1);
}

/**
 * Loads the files of a feature bundle of the server configuration, then calls `done`: with no
 * argument once every file has loaded, with the failure when one of them did not.
 */
export function loadDynamicFeatureResources(bundle: string, fallbackBase: string, done?: (failure?: Error) => void): void {
  const sessionBase = safeSessionStorage.getItem('url');
  const base = sessionBase ? sessionBase : String(fallbackBase ?? '');
  const includes = currentVesk().dynamicIncludes;
  const own = includes && typeof includes === 'object' && Object.prototype.hasOwnProperty.call(includes, bundle);
  const list: unknown[] = own && Array.isArray(includes[bundle]) ? includes[bundle] : [];
  const urls = list
    .map((a) => String(a))
    .filter((a) => !isResourceLoadedAlready(a))
    .map((a) => (isAbsoluteURL(a) ? a : base + a));
  const finish = (failure?: Error) => {
    if (typeof done === 'function') done(failure);
  };
  if (!urls.length) {
    finish();
    return;
  }
  // Whoever waits on the bundle hears of a failure too: its code is not there, and the caller says so.
  loadResources(urls).then(
    () => finish(),
    (err: unknown) => {
      logger.error(TAG, `bundle ${bundle} failed`, err);
      finish(err instanceof Error ? err : new Error(`The files of ${bundle} could not be loaded.`));
    },
  );
}
