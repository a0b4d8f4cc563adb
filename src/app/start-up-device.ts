import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../platform/logger';

const TAG = 'MyApp';

/** A phone service of the installed app; a browser has none of these. */
const onPhone = (plugin: string): boolean => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);

async function guarded(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (err) {
    logger.warn(TAG, `${what} failed`, err);
  }
}

/** The splash screen stays until start-up has chosen its handlers. */
export function hideSplashScreen(): Promise<void> {
  if (!onPhone('SplashScreen')) return Promise.resolve();
  return guarded('splash screen hide', () => SplashScreen.hide());
}

/** The screens place themselves over the keyboard; the web view must not scroll. */
export function disableKeyboardScroll(): Promise<void> {
  if (!onPhone('Keyboard')) return Promise.resolve();
  return guarded('keyboard scroll', () => Keyboard.setScroll({ isDisabled: true }));
}

/** On iOS the status bar sits above the web view, with light text, and shows. */
export async function setUpStatusBar(platform = Capacitor.getPlatform()): Promise<void> {
  if (platform !== 'ios' || !onPhone('StatusBar')) return;
  await guarded('status bar overlay', () => StatusBar.setOverlaysWebView({ overlay: false }));
  await guarded('status bar style', () => StatusBar.setStyle({ style: Style.Dark }));
  await guarded('status bar show', () => StatusBar.show());
}

/** The orientation angle: the window's when it reports one, else the screen's. */
export function orientationAngle(win: Window = window): number | null {
  const legacy = (win as unknown as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  const angle = win.screen?.orientation?.angle;
  return typeof angle === 'number' ? angle : null;
}

/** The window's shape, followed where the window reports no orientation angle (a desktop browser). */
export function portraitQuery(win: Window = window): MediaQueryList | null {
  const legacy = (win as unknown as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return null;
  return win.matchMedia?.('(orientation: portrait)') ?? null;
}

/** The screen stands upright: angle 0 on a phone; elsewhere the window is taller than wide. */
export function isPortraitNow(win: Window = window): boolean {
  const query = portraitQuery(win);
  return query ? query.matches : orientationAngle(win) === 0;
}

// ---- push messages and deep links ----------------------------------------------------------

/** A push message as the phone's push service delivers it (iOS and Android forms). */
export interface PushPayload {
  aps?: { alert?: { title?: string; body?: string } | string };
  alertId?: string | number;
  title?: string;
  body?: string;
  alert?: string | number;
  wasTapped?: boolean;
  [field: string]: unknown;
}

/** A deep-link event: the link's path, its fragment as delivered, and its parameters. */
export interface DeepLinkEvent {
  path?: string;
  hash?: string;
  params?: Record<string, string | undefined>;
  [field: string]: unknown;
}

const isIosPayload = (payload: PushPayload, platform: string): boolean =>
  platform === 'ios' || (platform !== 'android' && payload.aps !== undefined);

const nonEmpty = (value: unknown): string | null =>
  value === undefined || value === null || String(value).trim() === '' ? null : String(value);

/** The id of the alert a push message opens; null when it names none (iOS also needs `aps`). */
export function pushAlertId(payload: PushPayload, platform: string): string | null {
  if (isIosPayload(payload, platform)) return payload.aps ? nonEmpty(payload.alertId) : null;
  return nonEmpty(payload.alert);
}

/** Title and text of the push dialog; an iOS message without `aps` falls back to its own fields. */
export function pushDialogText(payload: PushPayload, platform: string): { title: string; body: string } {
  if (isIosPayload(payload, platform)) {
    const alert = payload.aps?.alert;
    if (alert && typeof alert === 'object') return { title: alert.title ?? '', body: alert.body ?? '' };
    if (typeof alert === 'string') return { title: '', body: alert };
  }
  return { title: payload.title ?? '', body: payload.body ?? '' };
}

/**
 * The link's path and parameters: a fragment holding "?" adds its part before the "?" to the path
 * and its "name=value" pieces to the parameters (a piece without "=" gives a name without value).
 */
export function resolveDeepLink(event: DeepLinkEvent): { path: string; params: Record<string, string | undefined> } {
  let path = event.path ?? '';
  const params: Record<string, string | undefined> = { ...(event.params ?? {}) };
  try {
    const hash = event.hash ?? '';
    const q = hash.indexOf('?');
    if (q >= 0) {
      path += hash.slice(0, q);
      for (const piece of hash.slice(q + 1).split('&')) {
        const [name, value] = piece.split('=');
        if (name) params[name] = value;
      }
    }
  } catch (err) {
    logger.warn(TAG, 'deep link not read', err);
  }
  return { path, params };
}

export type DeepLinkAction = { action: 'terms' } | { action: 'alert'; alertId: string } | { action: 'keep' } | { action: 'none' };

/** What a resolved link does, signed in or not. */
export function deepLinkTarget(link: { path: string; params: Record<string, string | undefined> }, signedIn: boolean): DeepLinkAction {
  if (link.path === '/Tavro_Mobile/tnc') return { action: 'terms' };
  if (link.path !== '/Tavro_Mobile/alert') return { action: 'none' };
  if (!signedIn) return { action: 'keep' };
  const id = nonEmpty(link.params['id']);
  return id ? { action: 'alert', alertId: id } : { action: 'none' };
}

