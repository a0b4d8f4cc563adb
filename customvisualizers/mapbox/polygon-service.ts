// The polygon service: region shapes by geography key, answered in JSONP form.

let counter = 0;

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
      reject(new Error(`Polygon service: no answer within ${limitMs} ms`));
    }, limitMs);
  });
  try {
    const answer = (async () => {
      const response = await fetcher(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString(), signal: abort.signal });
      if (!response.ok) throw new Error(`Polygon service: HTTP ${response.status}`);
      return unwrapJsonp(await response.text());
    })();
    return await Promise.race([answer, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The value inside "name(...)" (a trailing ";" allowed), or the text itself as JSON. */
export function unwrapJsonp(text: string): unknown {
  const t = text.trim();
  const m = /^[A-Za-z_$][\w$.]*\s*\(([\s\S]*)\)\s*;?$/.exec(t);
  return JSON.parse(m ? m[1] : t);
}
