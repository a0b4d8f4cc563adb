// The polygon service: region shapes by geography key, answered in JSONP form.

let counter = 0;

/** Posts the keys and detail size and reads the callback-wrapped reply as data (never runs it). */
export async function fetchPolygons(address: string, keys: string, detailSize: string, fetcher: typeof fetch = fetch): Promise<unknown> {
  const callback = `mbmPoly${Date.now()}_${counter++}`;
  const body = new URLSearchParams({ keys, detailSize, callback });
  const response = await fetcher(address, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() });
  if (!response.ok) throw new Error(`Polygon service: HTTP ${response.status}`);
  return unwrapJsonp(await response.text());
}

/** The value inside "name(...)" (a trailing ";" allowed), or the text itself as JSON. */
export function unwrapJsonp(text: string): unknown {
  const t = text.trim();
  const m = /^[A-Za-z_$][\w$.]*\s*\(([\s\S]*)\)\s*;?$/.exec(t);
  return JSON.parse(m ? m[1] : t);
}
