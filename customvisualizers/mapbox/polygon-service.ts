// The polygon service: region shapes by geography key, answered in JSONP form.

let counter = 0;

/** Why a polygon request failed, as the map says it. */
export type PolygonFailure = 'timeout' | 'offline' | 'server' | 'reply';

export class PolygonServiceError extends Error {
  constructor(
    message: string,
    readonly kind: PolygonFailure,
  ) {
    super(message);
    this.name = 'PolygonServiceError';
  }
}

/** The kind of a failure thrown by `fetchPolygons` or met while reading its reply. */
export function polygonFailureKind(err: unknown): PolygonFailure {
  if (err instanceof PolygonServiceError) return err.kind;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  return 'server';
}

/** Maps whose shapes failed, waiting to try again once the service answers another map. */
const waiting = new Set<() => void>();

/** `again` runs once, the next time any map gets a reply from the service; the returned function drops it. */
export function retryWhenServiceAnswers(again: () => void): () => void {
  waiting.add(again);
  return () => waiting.delete(again);
}

function serviceAnswered(): void {
  const all = [...waiting];
  waiting.clear();
  for (const again of all) again();
}

/** How long the map waits for its shapes before it says the service failed. */
export const POLYGON_LIMIT_MS = 30000;

/**
 * Posts the keys and detail size and reads the callback-wrapped reply as data (never runs it). A
 * service that does not answer within `limitMs` fails, so the map never waits for good.
 */
export async function fetchPolygons(address: string, keys: string, detailSize: string, fetcher: typeof fetch = fetch, limitMs = POLYGON_LIMIT_MS): Promise<unknown> {
  const callback = `mbmPoly${Date.now()}_${counter++}`;
  const body = new URLSearchParams({ keys, detailSize, callback });
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new PolygonServiceError(`Polygon service: no answer within ${limitMs} ms`, 'timeout'));
    }, limitMs);
  });
  try {
    const answer = (async () => {
      let response: Response;
      try {
        response = await fetcher(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString(), signal: abort.signal });
      } catch (err) {
        const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
        throw new PolygonServiceError(`Polygon service: ${(err as Error)?.message ?? err}`, offline ? 'offline' : 'server');
      }
      if (!response.ok) throw new PolygonServiceError(`Polygon service: HTTP ${response.status}`, 'server');
      let reply: unknown;
      try {
        reply = unwrapJsonp(await response.text());
      } catch (err) {
        throw new PolygonServiceError(`Polygon service: ${(err as Error)?.message ?? err}`, 'reply');
      }
      serviceAnswered();
      return reply;
    })();
    return await Promise.race([answer, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Replies kept for a map drawn again (a card's report full screen, a turn): the last few, by request. */
const KEPT_REPLIES = 8;
const replies = new Map<string, Promise<unknown>>();

/**
 * The shapes of `fetchPolygons`, asked once for maps that draw the same regions: a request the
 * service answered (or is answering) is not sent again. A failed one is forgotten, so it is tried anew.
 */
export function polygonsFor(address: string, keys: string, detailSize: string, fetcher: typeof fetch = fetch): Promise<unknown> {
  const key = JSON.stringify([address, keys, detailSize]);
  const known = replies.get(key);
  if (known) {
    replies.delete(key);
    replies.set(key, known);
    return known;
  }
  const reply = fetchPolygons(address, keys, detailSize, fetcher).then((answer) => {
    // Only shapes are kept: an answer naming an error is asked for again next time.
    if (!Array.isArray(answer) && replies.get(key) === reply) replies.delete(key);
    return answer;
  });
  reply.catch(() => {
    if (replies.get(key) === reply) replies.delete(key);
  });
  replies.set(key, reply);
  while (replies.size > KEPT_REPLIES) replies.delete(replies.keys().next().value!);
  return reply;
}

/** The value inside "name(...)" (a trailing ";" allowed), or the text itself as JSON. */
export function unwrapJsonp(text: string): unknown {
  const t = text.trim();
  const m = /^[A-Za-z_$][\w$.]*\s*\(([\s\S]*)\)\s*;?$/.exec(t);
  return JSON.parse(m ? m[1] : t);
}
