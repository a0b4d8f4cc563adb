/*
 * Checks how the online answer is put together from the bridge's status and notices and the web
 * view's own flag. Each test injects a fresh service over a fake backend and lets the status
 * promise settle before it reads the answer; notices go through the listener the service
 * registered while it was constructed.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_BACKEND, NetworkStatus, type NetworkBackend } from './network-status';

function fakeNetwork(connected: boolean) {
  let listener: ((s: { connected: boolean }) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const backend: NetworkBackend = {
    getStatus: async () => ({ connected }),
    addListener: async (_e, l) => {
      listener = l;
      return { remove };
    },
  };
  return { backend, notify: (c: boolean) => listener?.({ connected: c }), remove };
}

function statusOver(backend: NetworkBackend): NetworkStatus {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_BACKEND, useValue: backend }] });
  return TestBed.inject(NetworkStatus);
}

describe('NetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the bridge notices and reports each change', async () => {
    const net = fakeNetwork(true);
    const status = statusOver(net.backend);
    // One microtask is enough: the fake's status promise is already resolved, so the service's
    // handler was queued before this continuation.
    await Promise.resolve();
    const seen: boolean[] = [];
    status.changes().subscribe((c) => seen.push(c));
    expect(status.isOnline()).toBe(true);
    net.notify(false);
    expect(status.isOnline()).toBe(false);
    net.notify(true);
    expect(status.isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it('is offline when the web view says so, whatever the bridge says', async () => {
    const status = statusOver(fakeNetwork(true).backend);
    await Promise.resolve();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(status.isOnline()).toBe(false);
  });

  it('starts from the bridge status', async () => {
    const status = statusOver(fakeNetwork(false).backend);
    // Until the bridge answers, the stored state is null and counts as online, so reading without
    // this wait would give true.
    await new Promise((r) => setTimeout(r, 0));
    expect(status.isOnline()).toBe(false);
  });
});
