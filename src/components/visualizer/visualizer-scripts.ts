// The scripts of server-delivered visualizers: where a type's files may come from, and their load
// with one time limit for the whole wait of a report (files, a second report of the same type, the
// component's check for the class). A load that ends without its class counts as failed: its files
// are forgotten and asked for again on the next use.
import { scriptsArrived } from '../../platform/failure-box';
import { logger } from '../../platform/logger';
import { byDeadline, forgetResource, loadFailure, loadResources, type ScriptOutcome } from '../../platform/script-loader';

export { SCRIPT_FAILURE_REASONS, byDeadline, loadFailure, scriptFailureReason, type ScriptOutcome } from '../../platform/script-loader';
import type { CustomVisualizerDef } from '../../providers/desk-provider/load-report-request';
import { findVisualizerClass, forgetVisualizerClasses } from './visualizer-class-registry';

const TAG = 'VisualizerScripts';

export type CustomVisualizerRegistry = Record<string, CustomVisualizerDef>;

/** How long a report waits for its visualizer scripts, all steps together. */
export const SCRIPT_WAIT_MS = 30000;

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
    if (typeof path !== 'string' || !path) continue;
    if (isURL(path)) {
      if (loaded(path)) continue;
      if (sameScheme(path, scheme)) out.push(path);
      else logger.warn(TAG, `refused custom visualizer file ${path}: not over ${scheme}`);
      continue;
    }
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
      logger.warn(TAG, `refused custom visualizer file ${path}`);
      continue;
    }
    // Found in the page by the whole address: the same path from another server is that server's code.
    const address = websiteURL ? websiteURL + '/' + path : '../' + path;
    if (!loaded(address)) out.push(address);
  }
  entry.assetsLoaded = true;
  return out.length ? out : null;
}

/** One type's files, handed over together, and the class they must define. */
export interface ScriptSet {
  type: string;
  className: string;
  files: string[];
  entry: CustomVisualizerDef;
}

/** The sets of the given types that still have files to load (each type's files handed over once). */
export function scriptSets(
  types: readonly string[],
  registry: CustomVisualizerRegistry | null | undefined,
  websiteURL: string | null | undefined,
  loaded?: (path: string) => boolean,
): ScriptSet[] {
  useScriptsOf(websiteURL);
  const sets: ScriptSet[] = [];
  for (const type of types) {
    const files = getFileLocations(registry, type, websiteURL, loaded);
    const entry = registry?.[type];
    if (files && entry) sets.push({ type, className: typeof entry.class === 'string' ? entry.class : '', files, entry });
  }
  return sets;
}

const underWay = new Map<string, Promise<ScriptOutcome>>();
const lastOutcome = new Map<string, ScriptOutcome>();
/** The files each class's failed load was still missing. */
const missedFiles = new Map<string, readonly string[]>();
/** Classes one of whose missed files has since come with another class's (a shared kit). */
const dueAgain = new Set<string>();

/** The name under which a failure waits for a server-delivered class's scripts. */
export const classScripts = (name: string): string => `visualizer class ${name}`;

/** True when a class's scripts failed but a file they missed has come since: worth asking again. */
export function filesCameSince(className: string): boolean {
  return dueAgain.has(className);
}

/** A class's load ended: another class that failed for want of one of its files is due again, and its failures shown ask. */
function classLoadEnded(set: ScriptSet, how: ScriptOutcome): void {
  dueAgain.delete(set.className);
  if (how !== 'ready') {
    missedFiles.set(set.className, set.files);
    return;
  }
  missedFiles.delete(set.className);
  for (const [other, files] of missedFiles) {
    if (!files.some((f) => set.files.includes(f))) continue;
    dueAgain.add(other);
    scriptsArrived(classScripts(other));
  }
}

const waitStarts = new WeakMap<object, number>();

/** The web site whose scripts the page holds (null: none yet), the files it sent, and loads since the last switch. */
let scriptsSite: string | null = null;
const siteFiles = new Set<string>();
let siteTurn = 0;

/**
 * Scripts of one server at a time. When the connection's web site is another than the one whose
 * files the page holds, those files leave the page and their classes the registry, so no code of the
 * first server draws (or reads) the second server's reports; a load of theirs still under way counts
 * for nothing. Called before any class is looked for or any file is asked for.
 */
export function useScriptsOf(websiteURL: string | null | undefined): void {
  // No web site known (no connection yet): nothing says the server changed.
  const site = websiteURL ?? '';
  if (!site || scriptsSite === site) return;
  const first = scriptsSite === null;
  scriptsSite = site;
  if (first) return;
  siteTurn += 1;
  siteFiles.forEach(forgetResource);
  siteFiles.clear();
  underWay.clear();
  lastOutcome.clear();
  missedFiles.clear();
  dueAgain.clear();
  forgetVisualizerClasses();
}

/** Loads files of the current server outside a type's set (a fallback), known as its files at a switch. */
export function loadSiteFiles(urls: readonly string[]): Promise<void> {
  urls.forEach((url) => siteFiles.add(url));
  return loadResources(urls);
}

/** When the report began waiting for its scripts (now, the first time it is asked). */
export function scriptWaitStart(report: object, now = Date.now()): number {
  const known = waitStarts.get(report);
  if (known !== undefined) return known;
  waitStarts.set(report, now);
  return now;
}

/** The report's wait starts again (a Retry). */
export function restartScriptWait(report: object, now = Date.now()): void {
  waitStarts.set(report, now);
  failedFor.delete(report);
}

const failedFor = new WeakSet<object>();

/**
 * Loads a report's sets within its one wait. A report whose scripts already failed asks for nothing
 * when drawn again by its screen: its visualizers keep their failure until their Retry.
 */
export function loadReportSets(report: object, sets: readonly ScriptSet[], load?: (urls: string[]) => Promise<void>): Promise<void> {
  if (failedFor.has(report)) {
    for (const set of sets) set.entry.assetsLoaded = false;
    return Promise.resolve();
  }
  return loadScriptSets(sets, scriptDeadline(report), load).then(() => {
    if (sets.some((set) => set.className && lastOutcome.get(set.className) !== 'ready')) failedFor.add(report);
  });
}

/** The moment the report's wait for its scripts ends. */
export function scriptDeadline(report: object, now = Date.now()): number {
  return scriptWaitStart(report, now) + SCRIPT_WAIT_MS;
}

/** The load of a class's scripts under way, if any. */
export function classLoadUnderWay(className: string): Promise<ScriptOutcome> | undefined {
  return underWay.get(className);
}

/** How the last load of a class's scripts ended, if one ran in this page. */
export function lastClassOutcome(className: string): ScriptOutcome | undefined {
  return lastOutcome.get(className);
}

/**
 * Loads the sets' files in one call and settles (never fails) once all have loaded, one failed, or
 * `until` has passed. A set whose class is then missing is forgotten: its files leave the page and
 * the type is asked for again on its next use.
 */
export function loadScriptSets(
  sets: readonly ScriptSet[],
  until: number,
  load: (urls: string[]) => Promise<void> = loadResources,
  findClass: (name: string) => unknown = (n) => findVisualizerClass(n),
): Promise<void> {
  const files = sets.flatMap((s) => s.files);
  if (!files.length) return Promise.resolve();
  const turn = siteTurn;
  files.forEach((file) => siteFiles.add(file));
  if (Date.now() >= until) {
    // The report's wait has ended (a card drawn again): its visualizers keep their failure, whose
    // Retry starts a new wait; nothing is asked for meanwhile.
    for (const set of sets) set.entry.assetsLoaded = false;
    return Promise.resolve();
  }
  const loaded = load(files).then(
    () => 'ready' as const,
    (err) => {
      logger.error(TAG, 'custom visualizer files not loaded', err);
      return loadFailure(err);
    },
  );
  const settled = byDeadline<ScriptOutcome>(loaded, until, 'timeout');
  const outcomes = sets.map((set) => {
    const outcome = settled.then((how): ScriptOutcome => {
      if (set.className && findClass(set.className)) return 'ready';
      if (!set.className) return how === 'ready' ? 'ready' : how;
      return how === 'ready' ? 'broken' : how;
    });
    const tracked = outcome.then((how) => {
      // Another server's since: what its load came to is nothing of this one's.
      if (turn !== siteTurn) return how === 'ready' ? 'broken' : how;
      if (underWay.get(set.className) === tracked) underWay.delete(set.className);
      lastOutcome.set(set.className, how);
      if (set.className) classLoadEnded(set, how);
      if (how !== 'ready') {
        logger.warn(TAG, `custom visualizer ${set.type}: ${how}`, set.files);
        set.files.forEach(forgetResource);
        set.entry.assetsLoaded = false;
      }
      return how;
    });
    if (set.className) underWay.set(set.className, tracked);
    return tracked;
  });
  return Promise.all(outcomes).then(() => undefined);
}
