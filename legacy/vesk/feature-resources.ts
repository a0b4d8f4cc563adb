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

/** Loads the files of a feature bundle of the server configuration, then calls `done`. */
export function loadDynamicFeatureResources(bundle: string, fallbackBase: string, done?: () => void): void {
  const sessionBase = safeSessionStorage.getItem('url');
  const base = sessionBase ? sessionBase : String(fallbackBase ?? '');
  const includes = currentVesk().dynamicIncludes;
  const own = includes && typeof includes === 'object' && Object.prototype.hasOwnProperty.call(includes, bundle);
  const list: unknown[] = own && Array.isArray(includes[bundle]) ? includes[bundle] : [];
  const urls = list
    .map((a) => String(a))
    .filter((a) => !isResourceLoadedAlready(a))
    .map((a) => (isAbsoluteURL(a) ? a : base + a));
  const finish = () => {
    if (typeof done === 'function') done();
  };
  if (!urls.length) {
    finish();
    return;
  }
  // A bundle that failed to load is reported and its callback not run: its code is not there.
  loadResources(urls).then(finish, (err) => logger.error(TAG, `bundle ${bundle} failed`, err));
}
