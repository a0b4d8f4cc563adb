// Which server-delivered visualizer files a report needs, and where they may come from.
import type { ReportBO } from '../../../models/report-bo';
import { TavroConstants } from '../../../models/tavro-constants';
import { logger } from '../../../platform/logger';
import { loadResources } from '../../../platform/script-loader';
import type { CustomVisualizerDef } from '../../../providers/desk-provider/load-report-request';

const TAG = 'DeskPage';

export type CustomVisualizerRegistry = Record<string, CustomVisualizerDef>;

/** The lower-cased custom types of a report's (or reports') visualizers, in order, duplicates kept. */
export function checkCustomVisualizers(reports: ReportBO | readonly ReportBO[] | null | undefined): string[] {
  const list = Array.isArray(reports) ? reports : reports ? [reports as ReportBO] : [];
  const types: string[] = [];
  for (const report of list) {
    for (const viz of report?.visualizerConfig?.visualizers ?? []) {
      const type = viz?.customVisualizer?.type;
      if (type) types.push(String(type).toLowerCase());
    }
  }
  return types;
}

const SKIPPED = new Set(TavroConstants.SKIPPED_CUSTOM_VISUALIZER_TYPES.map((t: string) => t.toLowerCase()));

/** The custom types whose files a report needs: skipped types and an erroneous first geomap left out. */
export function customTypesToLoad(report: ReportBO): string[] {
  const types = checkCustomVisualizers(report).filter((t) => !SKIPPED.has(t));
  const first = report.visualizerConfig?.visualizers?.[0];
  if (first?.type === 'geomap' && first.errorMessage) {
    const at = types.indexOf('geomap');
    if (at !== -1) types.splice(at, 1);
  }
  return types;
}

/** True when the text holds a web address (plain or secure). */
export function isURL(text: unknown): boolean {
  return typeof text === 'string' && /https?:\/\/\S/i.test(text);
}

/** True when a script (".js" in the last segment) or style sheet already in the page names the path. */
export function isScriptLoaded(path: string, doc: Document = document): boolean {
  const last = path.substring(path.lastIndexOf('/') + 1);
  const addresses =
    last.indexOf('.js') !== -1
      ? Array.from(doc.querySelectorAll('script'), (s) => s.getAttribute('src') ?? '')
      : Array.from(doc.querySelectorAll('link'), (l) => l.getAttribute('href') ?? '');
  return addresses.some((a) => !!a && a.indexOf(path) !== -1);
}

/**
 * The scheme files may come over: the web site's, else the page's own. Server scripts run with the
 * app's rights, so an address on another scheme (or an inline one such as data:) is refused.
 */
function allowedScheme(websiteURL: string | null | undefined): string {
  try {
    if (websiteURL) return new URL(websiteURL).protocol;
  } catch {
    /* an unreadable web site address falls back to the page's scheme */
  }
  return typeof location !== 'undefined' ? location.protocol : 'https:';
}

function sameScheme(address: string, scheme: string): boolean {
  try {
    return new URL(address).protocol === scheme;
  } catch {
    return false;
  }
}

/**
 * The addresses still to load for one type; marks the type as handed over (also when nothing was
 * left). Relative paths are taken from the web site, absolute ones only over its scheme.
 */
export function getFileLocations(
  registry: CustomVisualizerRegistry | null | undefined,
  type: string,
  websiteURL: string | null | undefined,
  loaded: (path: string) => boolean = (p) => isScriptLoaded(p),
): string[] | null {
  const entry = registry?.[type];
  if (!entry || entry.assetsLoaded === true) return null;
  const scheme = allowedScheme(websiteURL);
  const out: string[] = [];
  for (const path of entry.resources ?? []) {
    if (typeof path !== 'string' || !path || loaded(path)) continue;
    if (isURL(path)) {
      if (sameScheme(path, scheme)) out.push(path);
      else logger.warn(TAG, `refused custom visualizer file ${path}: not over ${scheme}`);
      continue;
    }
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
      logger.warn(TAG, `refused custom visualizer file ${path}`);
      continue;
    }
    out.push(websiteURL ? websiteURL + '/' + path : '../' + path);
  }
  entry.assetsLoaded = true;
  return out.length ? out : null;
}

/** Every address a report needs, in order. */
export function reportFileLocations(
  report: ReportBO,
  registry: CustomVisualizerRegistry | null | undefined,
  websiteURL: string | null | undefined,
  loaded?: (path: string) => boolean,
): string[] {
  return customTypesToLoad(report).flatMap((t) => getFileLocations(registry, t, websiteURL, loaded) ?? []);
}

/** How long a report waits for its visualizer files before it is drawn without them. */
export const FILE_LOAD_LIMIT_MS = 30000;

/**
 * Loads the files in one call and settles once all have loaded, one failed, or the time limit has
 * passed; it never fails: a visualizer whose class did not arrive shows its own error.
 */
export function loadVisualizerFiles(files: readonly string[], limitMs = FILE_LOAD_LIMIT_MS, load = loadResources, failed: () => void = () => undefined): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      logger.warn(TAG, `custom visualizer files still loading after ${limitMs} ms`, files);
      failed();
      resolve();
    }, limitMs);
  });
  const loaded = load(files).catch((err) => {
    logger.error(TAG, 'custom visualizer files not loaded', err);
    failed();
  });
  return Promise.race([loaded, limit]).finally(() => clearTimeout(timer));
}

/** After a failed load the report's types are asked for again on their next use, not given up for the session. */
export function forgetFileLoads(report: ReportBO, registry: CustomVisualizerRegistry | null | undefined): void {
  for (const type of customTypesToLoad(report)) {
    const entry = registry?.[type];
    if (entry) entry.assetsLoaded = false;
  }
}
