import { forgetUserTraces, keptForUser, tracesFor } from './user-traces';

describe('user traces', () => {
  let dropped: number;
  beforeEach(() => {
    forgetUserTraces();
    dropped = 0;
    keptForUser('test holder', () => dropped++);
  });

  it.each([
    ['the same user again (an expired session, then the same sign-in)', ['demo', 'demo'], false, 0],
    ['the same user in other letters', ['demo', 'DEMO'], false, 0],
    ['someone else after an expired session', ['demo', 'analyst'], true, 1],
    ['a first sign-in on the phone', ['demo'], false, 0],
  ])('%s', (_name, users, other, drops) => {
    const results = users.map((u) => tracesFor(u));
    expect(results.at(-1)).toBe(other);
    expect(dropped).toBe(drops);
  });

  it('after a sign-out the next user finds nothing to drop, and a holder that throws keeps no other', () => {
    keptForUser('failing holder', () => {
      throw new Error('broken');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tracesFor('demo');
    forgetUserTraces();
    expect(dropped).toBe(1);
    expect(tracesFor('analyst')).toBe(false);
    expect(dropped).toBe(1);
    error.mockRestore();
  });

  it('knows whose the device\'s copies are when the app is reopened after an expired session', async () => {
    tracesFor('demo');
    expect(localStorage.getItem('tracesOwner')).toBe('demo');
    vi.resetModules();
    const reopened = await import('./user-traces');
    expect(reopened.tracesFor('analyst')).toBe(true);
    expect(localStorage.getItem('tracesOwner')).toBe('analyst');
    reopened.forgetUserTraces();
    expect(localStorage.getItem('tracesOwner')).toBeNull();
  });
});
