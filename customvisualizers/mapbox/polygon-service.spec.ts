/*
 * Drives the polygon requests with fake fetchers, so replies, refusals and silence can be staged
 * without a network. The tests follow a request from the posted form through unwrapping to the
 * reply or a typed failure, then check what maps share: the callbacks waiting for a retry and the
 * kept replies. Both of those live at module level and outlast a single test, so the test of kept
 * replies uses an address of its own, 'kept'.
 */
import { fetchPolygons, polygonFailureKind, polygonsFor, retryWhenServiceAnswers, unwrapJsonp } from './polygon-service';

describe('polygon service transport', () => {
  it('reads a callback-wrapped reply as data', () => {
    expect(unwrapJsonp('cb_1(["a","b"]);')).toEqual(['a', 'b']);
    expect(unwrapJsonp('{"error":"x"}')).toEqual({ error: 'x' });
    // Code around the value is never run: it simply fails to parse.
    expect(() => unwrapJsonp('cb(1);alert(1)')).toThrow();
  });

  it('posts keys and detail size', async () => {
    const fetcher = vi.fn(async () => new Response('cb(["{}","{}"])'));
    await expect(fetchPolygons('https://poly.test/getPolys', '06,48', '20m', fetcher as never)).resolves.toEqual(['{}', '{}']);
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://poly.test/getPolys');
    const form = new URLSearchParams(String(init.body));
    expect([form.get('keys'), form.get('detailSize')]).toEqual(['06,48', '20m']);
    await expect(fetchPolygons('u', 'k', 'd', (async () => new Response('', { status: 502 })) as never)).rejects.toThrow('HTTP 502');
  });

  // Fake timers have to be in place before the call, because `fetchPolygons` starts its limit
  // timer right away.
  it('gives up on a service that does not answer within the limit, and stops its request', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const silent = ((_u: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise never settles, so only the limit can end the race.
        return new Promise<Response>(() => undefined);
      }) as never;
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler on it.
      const answer = expect(fetchPolygons('u', 'k', 'd', silent, 5000)).rejects.toThrow('no answer within 5000 ms');
      await vi.advanceTimersByTimeAsync(5000);
      await answer;
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refused request', async () => Promise.reject(new TypeError('Failed to fetch')), 'server'],
    ['a 500', async () => new Response('<html></html>', { status: 500 }), 'server'],
    ['a reply that is no data', async () => new Response('cb(["{}"'), 'reply'],
  ])('names why %s failed', async (_, fetcher, kind) => {
    const err = await fetchPolygons('u', 'k', 'd', fetcher as never).catch((e) => e);
    expect(polygonFailureKind(err)).toBe(kind);
  });

  it('a map waiting to try again does so once, when the service answers another map', async () => {
    const again = vi.fn();
    const dropped = vi.fn();
    retryWhenServiceAnswers(again);
    // The returned function is called at once, which takes `dropped` out of the waiting set again.
    retryWhenServiceAnswers(dropped)();
    await fetchPolygons('u', 'k', 'd', (async () => new Response('', { status: 500 })) as never).catch(() => undefined);
    expect(again).not.toHaveBeenCalled();
    const ok = (async () => new Response('cb(["{}","{}"])')) as never;
    await fetchPolygons('u', 'k', 'd', ok);
    // The first success emptied the waiting set, so this second one finds nothing to call and
    // `again` stays at one run.
    await fetchPolygons('u', 'k', 'd', ok);
    expect([again.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });

  it('asks once for the shapes of maps that draw the same regions; a failure or an error is asked for again', async () => {
    // A Response body can be read only once, so the three answers are separate objects, handed out
    // in request order.
    const answers = [new Response('', { status: 500 }), new Response('cb({"error":"busy"})'), new Response('cb(["{}","{}"])')];
    const fetcher = vi.fn(async () => answers.shift()!);
    await expect(polygonsFor('kept', '06,48', '20m', fetcher as never)).rejects.toThrow('HTTP 500');
    await expect(polygonsFor('kept', '06,48', '20m', fetcher as never)).resolves.toEqual({ error: 'busy' });
    // Both calls start before the reply is in; the second gets the pending promise of the first.
    const [card, fullScreen] = await Promise.all([polygonsFor('kept', '06,48', '20m', fetcher as never), polygonsFor('kept', '06,48', '20m', fetcher as never)]);
    expect([card, fullScreen, await polygonsFor('kept', '06,48', '20m', fetcher as never)]).toEqual([['{}', '{}'], ['{}', '{}'], ['{}', '{}']]);
    // Five calls made three requests: the 500, the error answer and the shapes.
    expect(fetcher).toHaveBeenCalledTimes(3);
    // Other regions are a request of their own.
    fetcher.mockImplementation(async () => new Response('cb(["{}"])'));
    await polygonsFor('kept', '06', '20m', fetcher as never);
    expect(fetcher).toHaveBeenCalledTimes(4);
  });
});
