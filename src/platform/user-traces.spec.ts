/*
 * Runs sequences of sign-ins against the module's owner note and counts how often a registered
 * holder is told to drop its data. The owner is kept both in the module's memory and in local
 * storage. Most cases share one module instance, while the reopening cases load a fresh one that
 * has only the stored note to go by.
 */
import { forgetUserTraces, keptForUser, tracesAreOf, tracesFor } from './user-traces';

describe('user traces', () => {
  let dropped: number;
  beforeEach(() => {
    // This comes before the counter is reset, because the holder from the previous test is still
    // registered and adds one when it is called.
    forgetUserTraces();
    dropped = 0;
    // The same name replaces the earlier registration, so one drop counts once.
    keptForUser('test holder', () => dropped++);
  });

  const A = 'https://a.example/site';
  const B = 'https://b.example/site';
  it.each([
    ['the same user again (an expired session, then the same sign-in)', [['demo', A], ['demo', A]], false, 0],
    ['the same user in other letters', [['demo', A], ['DEMO', A]], false, 0],
    ['someone else after an expired session', [['demo', A], ['analyst', A]], true, 1],
    ['the same name on another server', [['demo', A], ['demo', B]], true, 1],
    ['a first sign-in on the phone', [['demo', A]], false, 0],
    // Whoever signs on through a portal is not known by name: what the last one kept is not shown.
    ['a single sign-on after a sign-in', [['demo', A], ['', A]], true, 1],
    ['a sign-in after a single sign-on', [['', A], ['demo', A]], true, 1],
    ['a single sign-on after another', [['', A], ['', A]], true, 1],
  ])('%s', (_name, signIns, other, drops) => {
    // Only the last sign-in's result matters. The first finds no owner and returns false; the next
    // is compared as lower-cased user plus server, so DEMO matches demo. An empty user still
    // leaves an owner note, as the server is in it, but it never matches anyone.
    const results = signIns.map(([u, server]) => tracesFor(u, server));
    expect(results.at(-1)).toBe(other);
    expect(dropped).toBe(drops);
    const [user, server] = signIns.at(-1)!;
    // After a sign-in the traces belong to that user on that server only; for an empty user even
    // the same pair gives false.
    expect([tracesAreOf(user, server), tracesAreOf(user, server === A ? B : A)]).toEqual([user !== '', false]);
  });

  it('after a sign-out the next user finds nothing to drop, and a holder that throws keeps no other', () => {
    keptForUser('failing holder', () => {
      throw new Error('broken');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tracesFor('demo', A);
    forgetUserTraces();
    expect(dropped).toBe(1);
    // The sign-out already cleared the owner, so this sign-in sees nobody's traces and the count
    // stays at 1.
    expect(tracesFor('analyst', A)).toBe(false);
    expect(dropped).toBe(1);
    error.mockRestore();
  });

  it('takes an owner noted by user id alone (before servers were noted) as that user on the server signed in to', async () => {
    localStorage.setItem('tracesOwner', 'demo');
    // The fresh import starts with no owner in memory and therefore reads the one in local
    // storage.
    vi.resetModules();
    const reopened = await import('./user-traces');
    expect(reopened.tracesAreOf('demo', A)).toBe(true);
    expect(reopened.tracesFor('demo', A)).toBe(false);
    // The sign-in just above rewrote the note with server A in it. Before that, the bare user id
    // would have matched server B too.
    expect(reopened.tracesAreOf('demo', B)).toBe(false);
    reopened.forgetUserTraces();
  });

  it('knows whose the device\'s copies are when the app is reopened after an expired session', async () => {
    tracesFor('demo', A);
    vi.resetModules();
    const reopened = await import('./user-traces');
    expect([reopened.tracesAreOf('demo', A), reopened.tracesAreOf('demo', B)]).toEqual([true, false]);
    expect(reopened.tracesFor('analyst', A)).toBe(true);
    // The drop clears the old owner first and the new one is noted after it, so the analyst owns
    // the traces at once.
    expect(reopened.tracesAreOf('analyst', A)).toBe(true);
    reopened.forgetUserTraces();
    expect(localStorage.getItem('tracesOwner')).toBeNull();
  });
});
