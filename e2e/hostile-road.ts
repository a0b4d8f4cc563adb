import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { BASE_URL } from './harness';

// Replies of a hostile server or of other users: every text a screen reads from the stand-in carries
// markup, and what the markup would do if it ever became markup is something the page can see.

/** What a handler of the payload does when it runs. */
export const RAN = 'hostile-ran';

/** The markup put before every text: a tag, an attribute break-out, an image and a drawing with handlers. */
export const PAYLOAD = `<b class="hostile">b</b>"><img src=x onerror="document.title='${RAN}'"><svg onload="document.title='${RAN}'"></svg>`;

/** A shorter one, for places that leave out long texts; its handler would open a dialog. */
export const SHORT_PAYLOAD = '<img src=x onerror=alert(1)>';

/**
 * What the user sees where a text of the reply shows: the payload's image tag, as characters (chart
 * texts lose their double quotes, so the part before the first one).
 */
export const LITERAL = '<img src=x onerror=';

/** The payload as characters: its image tag, or its opening tag where a label shows only its start (a legend's label cut to its row). */
const SHOWN_LITERALLY = /<img src=x onerror=|<b class="?hostile"?>b<\/b>/;

/** Places that show a server's or a user's markup by design, sanitised: its tags may stay there, never its handlers. */
export const HTML_SINKS = [
  '.opportunity-text',
  '.opp-smart-text',
  '.stream-comment',
  '.stream-desc',
  '.stream-description',
  '.create-desc-text',
  '.chat-text',
  '.history-message',
  '.insights-summary',
  '.html-pane',
];

/** Fields that hold text a person reads (names, titles, labels, messages, comments). */
export const TEXT_FIELDS = new Set([
  'name',
  'title',
  'fmtdval',
  'description',
  'firstName',
  'lastName',
  'fName',
  'lName',
  'commentText',
  'containerTitle',
  'kpiTitle',
  'ruleEnglish',
  'message',
  'errorMessage',
  'queueWarningMessage',
  'organizationName',
  'dispDimName',
  'modelName',
  'actions',
  'sourceName',
  'headline',
  'displayName',
  'fileName',
  'teamName',
  'caption',
  'label',
  'storyName',
  'deskName',
  'userName',
  'fullName',
  'smartText',
  'textPane',
  'currentOrganization',
  'colheaderText',
]);

/** The stand-in's service replies: data service, alert and stream services. */
const isService = (url: URL) => url.origin === BASE_URL && /\/(zq\/api|alerts|streams|opportunity)\//.test(url.pathname);

export interface HostileOptions {
  /** Which replies to rewrite (all service replies by default). */
  only?: (url: URL) => boolean;
  /** The text a field of a record gets; the payload before the text by default. */
  write?: (text: string, field: string, record: Record<string, any>) => string;
  /** Which records to rewrite (every one by default). */
  records?: (record: Record<string, any>) => boolean;
}

/** Every text field of the service replies rewritten to carry the payload (a value already carrying it is left). */
export async function hostileReplies(page: Page, opts: HostileOptions = {}): Promise<void> {
  const write = opts.write ?? ((text: string) => (text.startsWith(PAYLOAD) ? text : PAYLOAD + text));
  await alterRecords(
    page,
    (url) => isService(url) && (opts.only?.(url) ?? true),
    (record) => {
      if (opts.records && !opts.records(record)) return;
      for (const [key, value] of Object.entries(record)) {
        if (!TEXT_FIELDS.has(key)) continue;
        if (typeof value === 'string' && value !== '') record[key] = write(value, key, record);
        else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) record[key] = value.map((v) => write(v, key, record));
      }
    },
  );
}

/**
 * What the payload left in the page, through shadow roots: its elements (outside `htmlSinks`, which
 * show sanitised markup by design), any handler attribute, and whether a handler ran.
 */
export async function payloadTraces(page: Page, htmlSinks: string[] = HTML_SINKS): Promise<string[]> {
  return page.evaluate(
    ({ ran, sinks }) => {
      const found: string[] = [];
      if (document.title === ran) found.push('a handler ran (document.title)');
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of Array.from(roots[i].querySelectorAll('*'))) {
          if (el.shadowRoot) roots.push(el.shadowRoot);
          const inSink = sinks.some((s) => el.closest(s));
          const tag = el.tagName.toLowerCase();
          for (const attr of Array.from(el.attributes)) {
            if (/^on/i.test(attr.name) && /hostile-ran/.test(attr.value)) found.push(`${tag}[${attr.name}] from the payload`);
          }
          if (inSink) continue;
          // Where it is: the nearest element with a class of its own.
          const host = (el.parentElement?.closest('[class]') ?? (el.getRootNode() as ShadowRoot).host) as Element | null;
          const at = host ? ` in ${host.tagName.toLowerCase()}.${String(host.className).trim().split(/\s+/).slice(0, 2).join('.')}` : '';
          if (tag === 'img' && el.getAttribute('src') === 'x') found.push(`img[src="x"] from the payload${at}`);
          if (tag === 'b' && el.classList.contains('hostile')) found.push(`b.hostile from the payload${at}`);
          if (tag === 'svg' && el.hasAttribute('onload')) found.push(`svg[onload] from the payload${at}`);
        }
      }
      return [...new Set(found)];
    },
    { ran: RAN, sinks: htmlSinks },
  );
}

/** The hostile text shows as its characters in one element at least of each of `where`. */
export async function showsLiterally(where: Locator[], what = ''): Promise<void> {
  for (const at of where) await expect(at.filter({ hasText: SHOWN_LITERALLY }).first(), `${what}: ${at}`).toBeAttached();
}

/** An id or a name a hostile server hands the app: every character that could steer a path or a query. */
export const HOSTILE_ID = '7/../../x?y=1#z&w=%2F%v';

/**
 * Every record of the replies `match` takes, handed to `alter` before the app reads it; records a
 * reply carries as the JSON text of a field too. A reply that is not JSON goes on as it came.
 */
export async function alterRecords(page: Page, match: (url: URL) => boolean, alter: (record: Record<string, any>) => void): Promise<void> {
  const visit = (node: any): void => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (node && typeof node === 'object') {
      alter(node);
      for (const [key, value] of Object.entries(node)) {
        if (typeof value === 'string' && /^\s*[[{]/.test(value)) node[key] = inText(value);
        else visit(value);
      }
    }
  };
  const inText = (text: string): string => {
    try {
      const inner = JSON.parse(text);
      visit(inner);
      return JSON.stringify(inner);
    } catch {
      return text;
    }
  };
  await page.route(
    (url) => match(url),
    async (route: Route) => {
      const res = await route.fetch().catch(() => null);
      if (!res) return route.abort().catch(() => undefined);
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return route.fulfill({ response: res, body: text });
      }
      visit(body);
      await route.fulfill({ response: res, json: body });
    },
  );
}

/** The values the app put after `prefix` in the paths it asked for (one path segment each, decoded). */
export function pathValues(urls: string[], prefix: string): string[] {
  return urls
    .map((u) => new URL(u))
    .filter((u) => u.pathname.startsWith(prefix))
    .map((u) => decodeURIComponent(u.pathname.slice(prefix.length).split('/')[0]));
}
