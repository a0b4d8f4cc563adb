import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { phoneBack, goOffline, installClock, waitOutOnClock } from './road';

// One table for every screen that reads from the server: each kind of bad reply is sent to the
// screen's read, and the screen must say what the user can do about it.

export type Kind = 'slow' | '500' | 'HTML' | 'cut JSON' | '{}' | 'empty result' | 'offline' | 'unreachable' | 'expired';
export const KINDS: Kind[] = ['slow', '500', 'HTML', 'cut JSON', '{}', 'empty result', 'offline', 'unreachable', 'expired'];

export const REASONS = {
  server: 'The server could not answer the request.',
  reply: 'The server sent a reply that cannot be shown.',
  offline: 'You are offline. Connect to a network and try again.',
  unreachable: 'The server could not be reached. Try again in a moment.',
} as const;

/** Texts of the slow note, by the way out it offers. */
export const SLOW_NOTES = {
  back: 'The server is slow to answer. You can go back or keep waiting.',
  cancel: 'The server is slow to answer. You can keep waiting or cancel.',
  stay: 'The server is slow to answer. Please keep waiting.',
} as const;

const SERVER_TEXT = 'java.lang.NullPointerException: null at com.example.Service';
const HTML_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

export type UrlMatch = string | RegExp | ((url: URL) => boolean);

export interface FailScreen {
  name: string;
  /** The road from a fresh page to just before the read. */
  start: (page: Page) => Promise<void>;
  /** The request(s) the screen's read makes. */
  url: UrlMatch;
  /** The taps that make the read; returns the screen. */
  open: (page: Page) => Promise<Locator>;
  /** What the screen shows once the read has answered. */
  shown: (screen: Locator) => Locator;
  /** Where the failure, its reason and Retry show (default: the screen's read-status). */
  status?: (screen: Locator, page: Page) => { failure: Locator; reason: Locator; retry: Locator };
  /** The reply's empty form made from the real reply, and the text that says it is empty. */
  empty?: { reply: (real: any) => unknown; text: string | RegExp };
  /** What a bare `{}` is for this screen: unreadable (default), or an empty result. */
  bare?: 'unreadable' | 'empty';
  /** How the screen's service says the session is gone (default: the data service's code 31001). */
  expired?: '31001' | '401';
  /** The way out the slow note offers (default: back, which the phone's Back takes). */
  slowWayOut?: keyof typeof SLOW_NOTES;
  /** Where a kind's default check does not fit the screen: its own check, or why the kind does not apply. */
  own?: Partial<Record<Kind, ((page: Page, screen: FailScreen) => Promise<void>) | string>>;
}

const EXPIRED_31001 = { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } };

/** Answers the screen's read as `kind` while `failing()` holds; afterwards the server answers. */
export async function failWith(page: Page, screen: FailScreen, kind: Kind, failing: () => boolean): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(screen.url, async (route: Route) => {
    if (!failing()) return route.continue();
    switch (kind) {
      case 'slow':
        await held;
        return route.continue().catch(() => undefined);
      case '500':
        return route.fulfill({ status: 500, contentType: 'text/plain', body: SERVER_TEXT });
      case 'HTML':
        return route.fulfill({ status: 502, contentType: 'text/html', body: HTML_PAGE });
      case 'cut JSON':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"type":"success","response":[{"id":' });
      case '{}':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      case 'empty result': {
        const real = await route.fetch();
        const body = JSON.stringify(screen.empty!.reply(await real.json()));
        return route.fulfill({ response: real, body, headers: { ...real.headers(), 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } });
      }
      case 'offline':
        // The phone loses its network as the read goes out; the read fails once the page knows.
        await goOffline(page);
        return route.abort('internetdisconnected');
      case 'unreachable':
        // The phone has its network; the server's host refuses the connection.
        return route.abort('connectionrefused');
      case 'expired':
        return screen.expired === '401'
          ? route.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' })
          : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(EXPIRED_31001) });
    }
  });
  return release;
}

const defaultStatus = (screen: Locator) => {
  const status = screen.locator('read-status');
  return { failure: status.locator('.read-failure'), reason: status.locator('.read-reason'), retry: status.locator('.read-retry') };
};

/** The expiry dialog's texts in English; a test in another language passes its own. */
export const EXPIRY_TEXTS = { title: 'Error!', text: 'The application session has been expired. Please re-login again.', ok: 'Ok' };

/** The expiry dialog shows once, with no Retry beside it; its Ok leads to the sign-in form. */
export async function expectExpiryRoad(page: Page, texts: typeof EXPIRY_TEXTS = EXPIRY_TEXTS): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.alert-title')).toHaveText(texts.title);
  await expect(dialog).toContainText(texts.text);
  await expect(page.locator('.read-retry')).toHaveCount(0);
  // One failure, said once: no row or toast of the screens under the dialog says it again.
  const saidUnder = () =>
    page.evaluate(() => {
      const said: string[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.shadowRoot) walk(el.shadowRoot);
          if (el.closest('ion-alert') || (el.getRootNode() as ShadowRoot).host?.closest('ion-alert')) continue;
          // What the user typed in a field is not said by the app.
          if (el.tagName === 'TEXTAREA') continue;
          const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && /session|sitzung/i.test(n.textContent ?? ''));
          if (own && (el as HTMLElement).checkVisibility?.()) said.push((el.textContent ?? '').trim());
        }
      };
      walk(document);
      return said;
    });
  expect(await saidUnder()).toEqual([]);
  await dialog.locator('button', { hasText: texts.ok }).tap();
  await expect(page.locator('login-page #login-password input')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function check(page: Page, screen: FailScreen, kind: Kind): Promise<void> {
  let failing = true;
  const release = await failWith(page, screen, kind, () => failing);
  const shown = await screen.open(page);
  const status = (screen.status ?? defaultStatus)(shown, page);

  if (kind === 'expired') return expectExpiryRoad(page);

  if (kind === 'slow') {
    const way = screen.slowWayOut ?? 'back';
    const note = shown.getByText(SLOW_NOTES[way]);
    await waitOutOnClock(page, () => note.isVisible(), 15_000);
    await expect(note).toBeVisible();
    if (way === 'back') {
      await phoneBack(page);
      await expect(shown).toBeHidden();
      release();
      return;
    }
    failing = false;
    release();
    await expect(screen.shown(shown)).toBeVisible();
    return;
  }

  const empty = kind === 'empty result' || (kind === '{}' && screen.bare === 'empty');
  if (empty) {
    if (!screen.empty) throw new Error(`${screen.name}: no empty form; say in \`own\` why it has none`);
    await expect(shown.getByText(screen.empty!.text)).toBeVisible();
    await expect(status.failure).toHaveCount(0);
    return;
  }

  const reason = kind === '500' || kind === 'HTML' ? REASONS.server : kind === 'offline' ? REASONS.offline : kind === 'unreachable' ? REASONS.unreachable : REASONS.reply;
  await expect(status.failure).toBeVisible();
  await expect(status.reason).toHaveText(reason);
  // Neither the server's own words nor an empty-looking screen.
  await expect(shown).not.toContainText('NullPointerException');
  await expect(shown).not.toContainText('502 Bad Gateway');
  failing = false;
  if (kind === 'offline') await page.context().setOffline(false);
  await status.retry.tap();
  await expect(screen.shown(shown)).toBeVisible();
  await expect(status.failure).toHaveCount(0);
}

/** One test for each screen and kind. */
export function sweepFailures(screens: FailScreen[]): void {
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
  for (const screen of screens) {
    for (const kind of KINDS) {
      const own = screen.own?.[kind];
      if (typeof own === 'string') continue;
      test(`${screen.name} after ${kind === 'slow' ? 'a slow reply' : kind === 'expired' ? 'an expired session' : kind}`, async ({ page }) => {
        await screen.start(page);
        // A slow reply's note comes by the app's own timer: it is waited out on the page's clock.
        if (kind === 'slow') await installClock(page);
        if (own) return own(page, screen);
        await check(page, screen, kind);
      });
    }
  }
}

/** Holds the next request to `url` until `open` is called, then answers it with `answer` (or lets it through). */
export async function heldReply(page: Page, url: string, answer?: (r: Route) => Promise<void>) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let arrived!: () => void;
  const sent = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route) => {
    arrived();
    await gate;
    await (answer ? answer(route) : route.continue());
  }, { times: 1 });
  return { sent, open };
}

/** What a write says when its reply came but cannot be read: the change may or may not have been made. */
export const UNREADABLE_WRITE = "The server's reply cannot be read: the change may not have been saved.";

const answered = (status: number, contentType: string, body: string) => (r: Route) => r.fulfill({ status, contentType, body });

/** The bad replies every write is sent, and what the user is told of each (no network: `answer` null). */
export const WRITE_FAILURES: { what: string; answer: ((r: Route) => Promise<void>) | null; text: string }[] = [
  { what: 'a 500 with a stack trace', answer: answered(500, 'text/plain', SERVER_TEXT), text: REASONS.server },
  { what: "a proxy's 502 page", answer: answered(502, 'text/html', HTML_PAGE), text: REASONS.server },
  { what: 'cut JSON', answer: answered(200, 'application/json', '{"type":"succ'), text: UNREADABLE_WRITE },
  { what: 'a page where JSON was due', answer: answered(200, 'text/html', '<html><body>Signed out of the proxy</body></html>'), text: UNREADABLE_WRITE },
  { what: 'an empty record', answer: answered(200, 'application/json', '{}'), text: UNREADABLE_WRITE },
  { what: 'no network', answer: null, text: REASONS.offline },
];

/** The road to one write: `send` makes it by finger, `unchanged` checks the screen and the server after a failure. */
export interface WriteRoad {
  send: () => Promise<void>;
  unchanged: () => Promise<void>;
}

/**
 * Sends the write once per bad reply (`extra` first: a service's own refusal, say): each says its cause
 * in a toast, never the server's words, and changes nothing; then an expired session (in the service's
 * form) says the change was not saved and leads to sign-in.
 */
export async function sweepWriteFailures(
  page: Page,
  url: UrlMatch,
  write: WriteRoad,
  opts: { expired: '31001' | '401'; extra?: typeof WRITE_FAILURES },
): Promise<void> {
  for (const reply of [...(opts.extra ?? []), ...WRITE_FAILURES]) {
    if (reply.answer) await page.route(url, reply.answer, { times: 1 });
    else await goOffline(page);
    await write.send();
    const toast = page.locator('ion-toast');
    await expect(toast, reply.what).toHaveJSProperty('message', reply.text);
    await page.context().setOffline(false);
    await write.unchanged();
    await toast.evaluate((t: HTMLIonToastElement) => t.dismiss());
    await expect(toast).toHaveCount(0);
  }
  await page.route(
    url,
    (r) =>
      opts.expired === '401'
        ? r.fulfill({ status: 401, contentType: 'text/plain', body: 'not signed in' })
        : r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(EXPIRED_31001) }),
    { times: 1 },
  );
  await write.send();
  await expect(page.locator('ion-alert', { hasText: 'The application session has been expired' })).toContainText('Your last change was not saved.');
  await expectExpiryRoad(page);
}
