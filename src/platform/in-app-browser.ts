import { InjectionToken } from '@angular/core';
import { readCookieFrom } from '../../legacy/vesk/cookies';
import { kitText, spinnerLabel } from './kit-names';
import { focused } from './tap-caret';
import { logger } from './logger';
import { holdPageBehind } from './page-behind';
import { FRAME_SANDBOX, requireWebAddress } from './web-address';

const TAG = 'InAppBrowser';

/** Window settings of the phone's in-app browser, as its plugin names them ("yes"/"no" texts). */
export type InAppBrowserOptions = Record<string, string>;

/** What a page of the browser reports: the address, and for a failure its message. */
export interface InAppBrowserEvent {
  url?: string;
  message?: string;
}

export type InAppBrowserEventName = 'loadstop' | 'loaderror' | 'exit';

/** The result of the cookie-reading script run in the shown page: its own origin and cookie text. */
export interface PageCookies {
  origin: string;
  cookie: string;
}

/** One open browser window. */
export interface InAppBrowserRef {
  on(event: InAppBrowserEventName, handler: (event: InAppBrowserEvent) => void): void;
  /** Runs, in the shown page, the script that returns the page's origin and cookie text. */
  readPageCookies(): Promise<PageCookies>;
  close(): void;
}

/** The phone's in-app browser: shows an address full screen and can run a script in its pages. */
export interface InAppBrowser {
  /** Whether scripts can run in the pages of `url` (the script hook exists and may reach them). */
  canRunScripts(url: string): boolean;
  open(url: string, target: string, options: InAppBrowserOptions): InAppBrowserRef;
}

/** Settings of a full-screen in-app browser window without address bar or footer. */
export const FULL_SCREEN_BROWSER: Readonly<InAppBrowserOptions> = Object.freeze({
  presentationstyle: 'fullscreen',
  fullscreen: 'yes',
  location: 'no',
  disallowoverscroll: 'yes',
  hideurlbar: 'yes',
  allowInlineMediaPlayback: 'yes',
  footer: 'no',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'yes',
});

/**
 * The browser stand-in of the web build: a full-screen frame over the app. The frame's pages can be
 * scripted only when they come from the app's own origin, which is what `canRunScripts` tells.
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly doc: Document = document) {}

  canRunScripts(url: string): boolean {
    const here = this.doc.defaultView?.location;
    if (!here) return false;
    try {
      return new URL(url, here.href).origin === here.origin;
    } catch {
      return false;
    }
  }

  /** Throws `NotWebAddressError` for anything but an http or https address: the frame runs in the app's origin. */
  open(url: string, _target: string, _options: InAppBrowserOptions): InAppBrowserRef {
    return new FrameBrowserRef(this.doc, requireWebAddress(url, this.doc.defaultView?.location.href));
  }
}

/** What the kit's Back event hands its listeners: a handler registered with the highest priority runs. */
interface BackButtonDetail {
  register(priority: number, handler: () => unknown): void;
}

/** The part of a page's navigation history the window's Back uses. */
interface FrameHistory {
  canGoBack?: boolean;
  back?: () => { committed?: Promise<unknown>; finished?: Promise<unknown> } | undefined;
}

/** Above every screen's and panel's handler: the window covers them all. */
const WINDOW_BACK_PRIORITY = 1000;

/** The windows open now, the oldest first. */
const openWindows = new Set<FrameBrowserRef>();

/** Whether an in-app browser window is open: the user is at work in its page, out of the app's sight. */
export function inAppWindowOpen(): boolean {
  return openWindows.size > 0;
}

/** Closes every in-app browser window (each reports its exit): nothing of a session stays over the sign-in screen. */
export function closeInAppWindows(): void {
  for (const window of [...openWindows].reverse()) window.close();
}

/** How long a page may take to load before its window says it is not answering (it may still come). */
export const NO_ANSWER_MS = 20_000;

/** Why a page did not load: no connection to it, an error status, or no answer in time. */
type LoadFailure = { key: 'browserUnreachable' } | { key: 'browserRefused'; status: number } | { key: 'browserNoAnswer' };

class FrameBrowserRef implements InAppBrowserRef {
  private readonly handlers: Record<InAppBrowserEventName, Array<(e: InAppBrowserEvent) => void>> = {
    loadstop: [],
    loaderror: [],
    exit: [],
  };
  private readonly overlay: HTMLElement;
  private frame: HTMLIFrameElement;
  private readonly status: HTMLElement;
  private closed = false;
  /** Counts the loads asked for: a check that ends after a Retry speaks for an old one. */
  private attempt = 0;
  private noAnswer: ReturnType<typeof setTimeout> | null = null;
  /** Gives the page behind the window back to a keyboard and a screen reader, the focus to what opened it. */
  private readonly releasePage: () => void;

  constructor(
    private readonly doc: Document,
    private readonly url: string,
  ) {
    this.overlay = doc.createElement('div');
    this.overlay.className = 'in-app-browser';
    this.overlay.setAttribute('role', 'dialog');
    // Announced by the site it shows (the whole address may carry a long query).
    this.overlay.setAttribute('aria-label', siteOf(url));
    this.overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;color:#222;display:flex;flex-direction:column';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.setAttribute('aria-label', kitText('Close'));
    close.textContent = '\u00d7';
    // A full touch target at any text size; the glyph's own line box sets no more height than that.
    close.style.cssText =
      'align-self:flex-end;flex:none;box-sizing:border-box;min-width:44px;min-height:44px;display:flex;align-items:center;justify-content:center;' +
      'font-size:1.5rem;line-height:1;border:0;background:none;color:inherit;padding:0 12px;cursor:pointer';
    close.addEventListener('click', () => this.close());
    // Under the frame while it loads (a spinner), in its place once the page failed (what failed, Retry, Close).
    this.status = doc.createElement('div');
    this.status.className = 'in-app-browser-status';
    this.status.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:1rem;overflow:auto';
    this.frame = this.newFrame();
    // The page's area: all of the window under the close button, whatever height the button takes.
    const body = doc.createElement('div');
    body.className = 'in-app-browser-body';
    body.style.cssText = 'position:relative;flex:1;min-height:0;display:flex';
    body.append(this.status, this.frame);
    this.overlay.append(close, body);
    // The phone's Back goes back in the window, then closes it as its close button does: the screens under it keep theirs.
    doc.addEventListener('ionBackButton', this.onPhoneBack);
    openWindows.add(this);
    this.load();
    const opener = focused(doc);
    // The address is set first: the frame then never loads a blank page of its own on the way.
    doc.body.appendChild(this.overlay);
    // The window covers the app: a keyboard or a screen reader reaches nothing behind it either.
    this.releasePage = holdPageBehind(this.overlay, opener);
    // A blur from behind (the side menu closing once its entry has opened the window) gives it back.
    this.overlay.addEventListener('focusout', (e) => {
      if (!e.relatedTarget) setTimeout(() => !this.closed && (doc.activeElement === doc.body || !doc.activeElement) && close.focus(), 0);
    });
    close.focus();
  }

  /** Asks for the page (again), with a spinner under the frame until it shows. */
  private load(): void {
    const attempt = ++this.attempt;
    this.showLoading();
    this.stopNoAnswer();
    this.noAnswer = setTimeout(() => this.failed(attempt, { key: 'browserNoAnswer' }), NO_ANSWER_MS);
    // A frame still waiting on its first answer would keep waiting on it: a Retry gets a frame of its own.
    if (attempt === 1) {
      this.frame.src = this.url;
      return;
    }
    const frame = this.newFrame();
    frame.src = this.url;
    this.frame.replaceWith(frame);
    this.frame = frame;
  }

  private newFrame(): HTMLIFrameElement {
    const frame = this.doc.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.style.cssText = 'flex:1;border:0;width:100%;position:relative;background:transparent';
    frame.addEventListener('load', () => void this.loaded(this.attempt));
    frame.addEventListener('error', () => this.failed(this.attempt, { key: 'browserUnreachable' }));
    return frame;
  }

  private async loaded(attempt: number): Promise<void> {
    if (this.closed || attempt !== this.attempt) return;
    this.stopNoAnswer();
    const failure = await this.loadFailure();
    if (this.closed || attempt !== this.attempt) return;
    if (failure) {
      this.failed(attempt, failure);
      return;
    }
    // The page shows: nothing of the status is left over it (a note of no answer that it outlived).
    this.status.style.zIndex = '';
    this.status.replaceChildren();
    this.emit('loadstop', { url: this.frameUrl() });
  }

  /**
   * Why the page just loaded is no page of the site: an error status where the page can be read, no
   * connection where it cannot (the browser's own error page, or a page of another origin whose address
   * is then asked for once, without credentials, to learn whether it answers at all).
   */
  private async loadFailure(): Promise<LoadFailure | null> {
    try {
      const win = this.frame.contentWindow;
      if (!win) return { key: 'browserUnreachable' };
      if (!/^https?:/.test(win.location.href)) return { key: 'browserUnreachable' };
      const entry = win.performance?.getEntriesByType?.('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
      const status = entry?.responseStatus ?? 0;
      return status >= 400 ? { key: 'browserRefused', status } : null;
    } catch {
      const fetcher = this.doc.defaultView?.fetch;
      if (!fetcher) return null;
      return fetcher
        .call(this.doc.defaultView, this.url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
        .then(
          () => null,
          () => ({ key: 'browserUnreachable' }) as LoadFailure,
        );
    }
  }

  /** Says what failed in the window's place, with Retry and Close; a page that still comes takes its place. */
  private failed(attempt: number, failure: LoadFailure): void {
    if (this.closed || attempt !== this.attempt) return;
    this.stopNoAnswer();
    // An error page the frame shows is no page to read; a page still on its way may yet replace the note.
    if (failure.key !== 'browserNoAnswer') this.frame.style.visibility = 'hidden';
    const note = this.doc.createElement('div');
    note.className = 'in-app-browser-failure';
    note.setAttribute('role', 'alert');
    note.style.cssText = 'max-width:32rem;text-align:center;font-size:1rem;line-height:1.4;background:#fff;position:relative;z-index:1';
    const text = this.doc.createElement('p');
    const status = failure.key === 'browserRefused' ? String(failure.status) : '';
    text.textContent = kitText(failure.key).replace(/\{\{\s*site\s*\}\}/g, siteOf(this.url)).replace(/\{\{\s*status\s*\}\}/g, status);
    const retry = this.button('in-app-browser-retry', kitText('Retry'), () => this.load());
    const close = this.button('in-app-browser-dismiss', kitText('Close'), () => this.close());
    note.append(text, retry, close);
    this.status.style.zIndex = '1';
    this.status.replaceChildren(note);
    this.emit('loaderror', { url: this.url, message: failure.key === 'browserRefused' ? `status ${status}` : failure.key });
  }

  private showLoading(): void {
    this.status.style.zIndex = '';
    const spinner = this.doc.createElement('ion-spinner');
    spinner.setAttribute('aria-label', spinnerLabel());
    this.status.replaceChildren(spinner);
  }

  private button(className: string, label: string, action: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = label;
    button.style.cssText = 'margin:0.5rem;min-height:44px;min-width:6rem;padding:0.5rem 1rem;font-size:1rem;border:1px solid #1f5fa8;border-radius:6px;background:#fff;color:#1f5fa8;cursor:pointer';
    button.addEventListener('click', action);
    return button;
  }

  private stopNoAnswer(): void {
    if (this.noAnswer !== null) clearTimeout(this.noAnswer);
    this.noAnswer = null;
  }

  /** The phone's Back goes a page back in the window while its page has one, as a phone's browser does; then it closes the window. */
  private readonly onPhoneBack = (e: Event) => {
    (e as CustomEvent<BackButtonDetail>).detail?.register(WINDOW_BACK_PRIORITY, () => this.pageBack() || this.close());
  };

  /** A page back in the frame's own history; false where it has none, or where its page is another site's and out of reach. */
  private pageBack(): boolean {
    try {
      const nav = (this.frame.contentWindow as (Window & { navigation?: FrameHistory }) | null)?.navigation;
      if (!nav?.canGoBack || typeof nav.back !== 'function') return false;
      const going = nav.back();
      for (const step of [going?.committed, going?.finished]) step?.catch((err) => logger.debug(TAG, 'page back not taken', err));
      return true;
    } catch {
      return false;
    }
  }

  on(event: InAppBrowserEventName, handler: (event: InAppBrowserEvent) => void): void {
    this.handlers[event].push(handler);
  }

  async readPageCookies(): Promise<PageCookies> {
    // Throws for a page of another origin: the frame's document is out of reach then.
    const win = this.frame.contentWindow;
    if (this.closed || !win) throw new Error('browser closed');
    return { origin: win.location.origin, cookie: win.document.cookie };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopNoAnswer();
    openWindows.delete(this);
    this.doc.removeEventListener('ionBackButton', this.onPhoneBack);
    this.overlay.remove();
    this.releasePage();
    this.emit('exit', {});
  }

  private frameUrl(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.url;
    } catch {
      return this.url;
    }
  }

  private emit(event: InAppBrowserEventName, data: InAppBrowserEvent): void {
    for (const handler of this.handlers[event]) {
      try {
        handler(data);
      } catch (err) {
        logger.error(TAG, `${event} handler failed`, err);
      }
    }
  }
}

/** The in-app browser in use; a native shell provides its own, with a script hook, here. */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => new WebInAppBrowser(),
});

/** True when the cookie text holds a cookie of that exact name with a value. */
export function hasCookie(cookieText: string | null | undefined, name: string): boolean {
  return !!readCookieFrom(cookieText ?? '', name)?.trim();
}

/** The host of an address, or the address itself where it has none. */
function siteOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).host || url;
  } catch {
    return url;
  }
}
