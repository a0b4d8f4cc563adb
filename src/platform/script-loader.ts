// Loads script and style files at run time, each file once per page.
import { FAILURE_REASONS } from './page-read';

export type ResourceKind = 'js' | 'css';

const pending = new Map<string, Promise<void>>();
/** Files asked for again after a failure, by key: how many times. */
const askedAgain = new Map<string, number>();

/**
 * The address a file is fetched from: after a failure a new one, so that neither a copy the browser
 * keeps nor a request still hanging from the failed try is taken for the new one.
 */
function fetchAddress(key: string, href: string): string {
  const n = askedAgain.get(key);
  if (!n) return href;
  const url = new URL(href);
  url.searchParams.set('again', String(n));
  return url.href;
}

const markFailed = (key: string) => askedAgain.set(key, (askedAgain.get(key) ?? 0) + 1);

/** How long one file may take before its load counts as failed. */
export const LOAD_LIMIT_MS = 30000;

/** How a load of scripts ended (a visualizer's class, the grid control). */
export type ScriptOutcome = 'ready' | 'timeout' | 'failed' | 'unreachable' | 'broken';

/** Translation key of the reason shown for each failed outcome. */
export const SCRIPT_FAILURE_REASONS: Record<Exclude<ScriptOutcome, 'ready'>, string> = {
  timeout: 'Waiting.TimedOut',
  failed: 'Waiting.ServerFailed',
  // No connection to the file's server, the phone's network up.
  unreachable: FAILURE_REASONS.unreachable,
  // The file came but did not define its class (cut short or broken).
  broken: 'Waiting.BadReply',
};

/** Why scripts did not come; a file that failed while the phone is offline failed for that. */
export function scriptFailureReason(how: ScriptOutcome, online = typeof navigator === 'undefined' || navigator.onLine !== false): string {
  if (how === 'ready') return SCRIPT_FAILURE_REASONS.broken;
  return (how === 'failed' || how === 'unreachable') && !online ? FAILURE_REASONS.offline : SCRIPT_FAILURE_REASONS[how];
}

/** A load's rejection as an outcome: a file whose server could not be reached, or one that failed there. */
export function loadFailure(err: unknown): 'failed' | 'unreachable' {
  return (err as { kind?: unknown } | null)?.kind === 'unreachable' ? 'unreachable' : 'failed';
}

/**
 * Whether a file that failed to load had no connection to its server at all: an element's error
 * tells neither way, a fetch that gets no reply fails where any reply (a 500 too) comes back.
 */
async function unreachable(src: string): Promise<boolean> {
  if (typeof fetch !== 'function') return false;
  try {
    await fetch(src, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return false;
  } catch {
    return true;
  }
}

/** `promise`, or `fallback` once `until` (a time stamp) has passed. */
export function byDeadline<T>(promise: Promise<T>, until: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), Math.max(0, until - Date.now()))));
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** "css" for a style sheet (by the path's extension, query ignored), "js" for anything else. */
export function resourceKind(url: string): ResourceKind {
  const path = String(url).split(/[?#]/)[0];
  return /\.css$/i.test(path) ? 'css' : 'js';
}

function absolute(url: string): string {
  return new URL(String(url), document.baseURI).href;
}

// Files come over the web or from the app's own site (a phone shell has its own scheme);
// never from inline schemes such as data: or javascript:, which carry the code itself.
function checkScheme(href: string, url: string): void {
  const parsed = new URL(href);
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  const ownSite =
    typeof location !== 'undefined' && !!parsed.host && parsed.protocol === location.protocol && parsed.host === location.host;
  if (!web && !ownSite) throw new Error(`Refused to load ${url}: not a web address`);
}

function alreadyInPage(kind: ResourceKind, href: string): boolean {
  const nodes =
    kind === 'js'
      ? Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src)
      : Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]'), (l) => l.href);
  return nodes.includes(href);
}

/**
 * Fetches a script ahead of its turn: the scripts of a list download together, while each is added to
 * the page only after the one before it has run.
 */
function preload(src: string): void {
  if (Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).some((l) => l.href === src)) return;
  document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'preload', as: 'script', href: src }));
}

/** Adds the file's element and settles with its load; `forget` runs on a failure. */
function insert(kind: ResourceKind, url: string, src: string, forget: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Scripts are not held in the page's ordered list: one that never arrives would hold every later
    // one there for the rest of the session, even once removed. The order is the caller's chain.
    const element = kind === 'js' ? Object.assign(document.createElement('script'), { src, async: true }) : document.createElement('link');
    if (kind === 'css') {
      (element as HTMLLinkElement).rel = 'stylesheet';
      (element as HTMLLinkElement).href = src;
    }
    const failed = (why: string, kindOf?: 'unreachable') => {
      clearTimeout(limit);
      forget();
      element.remove();
      reject(Object.assign(new Error(`Unable to load ${kind === 'js' ? 'script' : 'style sheet'} ${url}: ${why}`), kindOf ? { kind: kindOf } : {}));
    };
    // A file that never arrives fails too, so that its next use asks for it again.
    const limit = setTimeout(() => failed('no answer'), LOAD_LIMIT_MS);
    element.addEventListener(
      'load',
      () => {
        clearTimeout(limit);
        resolve();
      },
      { once: true },
    );
    element.addEventListener(
      'error',
      () => {
        clearTimeout(limit);
        void unreachable(src).then((none) => (none ? failed('no connection', 'unreachable') : failed('refused')));
      },
      { once: true },
    );
    document.head.appendChild(element);
  });
}

/** Loads one file once per page; with `after`, its element is added once `after` has settled well. */
function load(kind: ResourceKind, url: string, after?: Promise<void>): Promise<void> {
  let href: string;
  try {
    href = absolute(url);
    checkScheme(href, url);
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
  const key = `${kind} ${href}`;
  const known = pending.get(key);
  if (known) return known;
  if (alreadyInPage(kind, href)) {
    const done = Promise.resolve();
    pending.set(key, done);
    return done;
  }
  const src = fetchAddress(key, href);
  // Forget the failure so a later call can try again (unless a later call already has).
  const forget = () => {
    if (pending.get(key) !== promise) return;
    pending.delete(key);
    markFailed(key);
  };
  const run = () => insert(kind, url, src, forget);
  let promise: Promise<void>;
  if (after) {
    if (kind === 'js') preload(src);
    promise = after.then(run, (err: unknown) => {
      // The file before it failed: this one is never added, and a later call asks for it afresh.
      if (pending.get(key) === promise) pending.delete(key);
      throw err;
    });
  } else {
    promise = run();
  }
  pending.set(key, promise);
  return promise;
}

/** Loads a classic script (once per page). */
export function loadScript(url: string): Promise<void> {
  return load('js', url);
}

export function loadStyle(url: string): Promise<void> {
  return load('css', url);
}

/** Loads every file of the list (scripts run in list order); resolves when all have loaded. */
export function loadResources(urls: readonly string[]): Promise<void> {
  let before: Promise<void> | undefined;
  const all = urls.map((u) => {
    const kind = resourceKind(u);
    if (kind === 'css') return load(kind, u);
    before = load(kind, u, before);
    return before;
  });
  return Promise.all(all).then(() => undefined);
}

/**
 * Forgets a file that loaded but did not do its work (a script cut short runs up to its error): its
 * element goes, and the next call asks the server for it again.
 */
export function forgetResource(url: string): void {
  let href: string;
  try {
    href = absolute(url);
  } catch {
    return;
  }
  const kind = resourceKind(url);
  const key = `${kind} ${href}`;
  const src = fetchAddress(key, href);
  pending.delete(key);
  markFailed(key);
  const nodes =
    kind === 'js'
      ? Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]')).filter((s) => s.src === src)
      : Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"][href]')).filter((l) => l.href === src);
  nodes.forEach((n) => n.remove());
}
