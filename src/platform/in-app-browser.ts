import { InjectionToken } from '@angular/core';
import { readCookieFrom } from '../../legacy/vesk/cookies';
import { kitText } from './kit-names';
import { logger } from './logger';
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

/** Above every screen's and panel's handler: the window covers them all. */
const WINDOW_BACK_PRIORITY = 1000;

/** The windows open now, the oldest first. */
const openWindows = new Set<FrameBrowserRef>();

/** Closes every in-app browser window (each reports its exit): nothing of a session stays over the sign-in screen. */
export function closeInAppWindows(): void {
  for (const window of [...openWindows].reverse()) window.close();
}

class FrameBrowserRef implements InAppBrowserRef {
  private readonly handlers: Record<InAppBrowserEventName, Array<(e: InAppBrowserEvent) => void>> = {
    loadstop: [],
    loaderror: [],
    exit: [],
  };
  private readonly overlay: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private closed = false;

  constructor(
    private readonly doc: Document,
    private readonly url: string,
  ) {
    this.overlay = doc.createElement('div');
    this.overlay.className = 'in-app-browser';
    this.overlay.setAttribute('role', 'dialog');
    // Announced by the site it shows (the whole address may carry a long query).
    this.overlay.setAttribute('aria-label', siteOf(url));
    this.overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.setAttribute('aria-label', kitText('Close'));
    close.textContent = '\u00d7';
    close.style.cssText = 'align-self:flex-end;font-size:1.5rem;border:0;background:none;padding:4px 12px;cursor:pointer';
    close.addEventListener('click', () => this.close());
    this.frame = doc.createElement('iframe');
    this.frame.className = 'in-app-browser-frame';
    this.frame.setAttribute('sandbox', FRAME_SANDBOX);
    this.frame.style.cssText = 'flex:1;border:0;width:100%';
    this.frame.addEventListener('load', () => this.emit('loadstop', { url: this.frameUrl() }));
    this.frame.addEventListener('error', () => this.emit('loaderror', { url: this.url, message: 'load failed' }));
    this.overlay.append(close, this.frame);
    doc.body.appendChild(this.overlay);
    // The phone's Back closes the window, as its close button does: the screens under it keep theirs.
    doc.addEventListener('ionBackButton', this.onPhoneBack);
    openWindows.add(this);
    this.frame.src = url;
  }

  private readonly onPhoneBack = (e: Event) => {
    (e as CustomEvent<BackButtonDetail>).detail?.register(WINDOW_BACK_PRIORITY, () => this.close());
  };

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
    openWindows.delete(this);
    this.doc.removeEventListener('ionBackButton', this.onPhoneBack);
    this.overlay.remove();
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
