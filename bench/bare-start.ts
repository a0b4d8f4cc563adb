// Starts of a page as a phone's web view makes them, with no test tool's runtime agent in the page. The
// test tool enables the debugger's runtime agent in every page it drives, and while one is enabled each
// source location the browser notes for itself (a request's initiator, a timer, a listener) takes the
// whole stack with lines and columns: V8 then parses again every function on it, the app's largest
// module whole (about 250 ms of a start at CPU x6). Here Chromium is driven over its own pipe, with the
// page agent alone: the page's script tells its first screen through a promise read once.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../e2e/harness';
import { BROWSER_ARGS, within } from './browser-startup-bench';

/** The switches the test tool starts its headless Chromium with that bear on a page's work, with the bench's own. */
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  // One list of features off: the tool's, then the bench's.
  ...BROWSER_ARGS.map((a) => a.replace(/^--disable-features=/, '--disable-features=PaintHolding,OptimizationHints,MediaRouter,LensOverlay,HttpsUpgrades,')),
  '--remote-debugging-pipe',
  '--no-startup-window',
];

type Message = { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: unknown; sessionId?: string };

/** Chromium with a fresh profile on disk, driven over its pipe; `close` ends it and removes the profile. */
export class BareBrowser {
  private readonly dir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  private readonly proc: ChildProcess;
  private next = 0;
  private readonly waiting = new Map<number, { ok: (r: Record<string, unknown>) => void; no: (e: Error) => void }>();
  private readonly events: ((m: Message) => void)[] = [];

  constructor() {
    this.proc = spawn(chromiumPath(), [...SWITCHES, `--user-data-dir=${this.dir}`], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    let rest = '';
    (this.proc.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString('utf8')).split('\0');
      rest = parts.pop() ?? '';
      for (const part of parts) this.take(JSON.parse(part) as Message);
    });
  }

  private take(m: Message): void {
    const asked = m.id !== undefined ? this.waiting.get(m.id) : undefined;
    if (asked) {
      this.waiting.delete(m.id!);
      if (m.error) asked.no(new Error(JSON.stringify(m.error)));
      else asked.ok(m.result ?? {});
    } else for (const on of [...this.events]) on(m);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.next;
    const asked = new Promise<Record<string, unknown>>((ok, no) => {
      this.waiting.set(id, { ok, no });
      (this.proc.stdio[3] as Writable).write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
    // Past the bound of the waits below, which say what did not show.
    return within(asked, `Chromium did not answer ${method}`, 180_000);
  }

  /** The next event `method` of `sessionId`. */
  once(method: string, sessionId: string): Promise<void> {
    return new Promise((done) => {
      const on = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId) return;
        this.events.splice(this.events.indexOf(on), 1);
        done();
      };
      this.events.push(on);
    });
  }

  /** A context that keeps nothing on disk, as the test tool's contexts; without one, the profile on disk. */
  async newContext(): Promise<string> {
    return (await this.send('Target.createBrowserContext')).browserContextId as string;
  }

  /**
   * Opens `url` in a new page of `context` (the profile on disk when none) at CPU `rate`, and gives the
   * time from the start of its load to the frame after the element `shown` shows.
   */
  async start(url: string, rate: number, shown: string, context?: string): Promise<number> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', ...(context ? { browserContextId: context } : {}) });
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = (method: string, params: Record<string, unknown> = {}) => this.send(method, params, sessionId);
    await page('Emulation.setCPUThrottlingRate', { rate });
    await page('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: false });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page('Page.enable');
    await page('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.benchFirstScreen = new Promise((done) => {
        const look = () => {
          const field = document.querySelector(${JSON.stringify(shown)});
          if (field && field.checkVisibility() && field.getBoundingClientRect().height > 0) requestAnimationFrame(() => done(performance.now()));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });`,
    });
    const loaded = this.once('Page.domContentEventFired', sessionId);
    await page('Page.navigate', { url });
    await within(loaded, `${url} did not load`);
    const told = (await within(
      page('Runtime.evaluate', { expression: 'window.benchFirstScreen', awaitPromise: true, returnByValue: true }),
      `${url} showed no ${shown}`,
    )) as { result: { value: number } };
    await this.send('Target.closeTarget', { targetId });
    return Math.round(told.result.value);
  }

  async close(): Promise<void> {
    const ended = new Promise((done) => this.proc.once('exit', done));
    this.send('Browser.close').catch(() => undefined);
    await within(ended, 'Chromium did not close').catch(() => this.proc.kill('SIGKILL'));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** `count` starts of `url` in one context (on disk when `kept`) of a fresh browser, at CPU `rate`. */
export async function bareStarts(url: string, rate: number, count: number, shown: string, kept: boolean): Promise<number[]> {
  const browser = new BareBrowser();
  try {
    const context = kept ? undefined : await browser.newContext();
    const times: number[] = [];
    for (let i = 0; i < count; i++) times.push(await browser.start(url, rate, shown, context));
    return times;
  } finally {
    await browser.close();
  }
}
