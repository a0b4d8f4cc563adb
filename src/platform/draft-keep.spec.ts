/*
 * Checks who gets a kept draft back, and when. The first group works within one run of the app,
 * switching users through the `user` callback and the user traces. The second imitates a restart
 * by building a new keep over the same `localStorage`, so what it finds must have been written
 * there by an earlier keep.
 */
import { DraftKeep, ON_THE_PHONE, STORED_DRAFT_MOST } from './draft-keep';
import { forgetUserTraces, tracesFor } from './user-traces';

describe('draft keep', () => {
  it("keeps a draft per user and place, says where one was kept, and drops them all at sign-out", () => {
    let user = 'demo';
    const keep = new DraftKeep<string>('test drafts', () => user);
    const kept: string[] = [];
    keep.kept.subscribe((place) => kept.push(place));
    keep.set('7', 'hello');
    user = 'ANALYST';
    expect(keep.get('7')).toBeUndefined();
    // Another spelling of 'demo': user ids are lower-cased in the draft's key, so the draft is
    // found again.
    user = 'DEMO';
    expect(keep.take('7')).toBe('hello');
    expect(keep.take('7')).toBeUndefined();
    keep.set('8', 'again');
    keep.leave('8', 'left quietly');
    // Place '8' appears once although it was written twice, because `set` announces a draft and
    // `leave` does not.
    expect(kept).toEqual(['7', '8']);
    forgetUserTraces();
    expect(keep.get('8')).toBeUndefined();
  });

  it('keeps what a screen leaves after an expired session forgot the user for that user, not for the next one', () => {
    let user = 'demo';
    const keep = new DraftKeep<string>('test drafts', () => user);
    tracesFor('demo', 'https://a.example/site');
    // An expired session: the callback gives no user, so the keep falls back to the user recorded
    // by `tracesFor`.
    user = '';
    keep.leave('7', 'typed before the expiry');
    user = 'demo';
    expect(keep.take('7')).toBe('typed before the expiry');
    user = '';
    keep.leave('7', 'typed again');
    // Another user's sign-in drops what 'demo' left.
    tracesFor('analyst', 'https://a.example/site');
    user = 'analyst';
    expect(keep.take('7')).toBeUndefined();
    forgetUserTraces();
  });
});

describe('draft keep across a restart', () => {
  const A = 'https://a.example/site';
  const B = 'https://b.example/site';
  let user = 'demo';
  // The new keep starts with empty memory and loads stored drafts in its constructor, which is why
  // the traces must be set before it is made.
  const restart = () => new DraftKeep<string>('restart drafts', () => user);
  beforeEach(() => {
    forgetUserTraces();
    localStorage.clear();
    user = 'demo';
    tracesFor('demo', A);
  });

  // Each row gives a name, what happens between the two runs, and the text then found. Only the
  // same user on the same server is the owner the draft was stored under.
  it.each([
    ['the same user on the same server', () => tracesFor('demo', A), 'typed'],
    ['another user after an expired session', () => tracesFor('analyst', A), undefined],
    ['the same name on another server', () => tracesFor('demo', B), undefined],
    ['a sign-out', () => forgetUserTraces(), undefined],
  ])('a draft kept before the app ended, then %s: %s', (_name, then, found) => {
    restart().leave('7', 'typed');
    then();
    // A keep made only after the sign-in, as one first used then.
    expect(restart().take('7')).toBe(found);
    // Taking a draft also removes its stored copy, so a further restart finds nothing.
    expect(restart().take('7')).toBeUndefined();
  });

  it('writes a watched screen\'s text when the phone puts the app away, and holds what it held once back', () => {
    let typed = 'half a message';
    const keep = restart();
    // An empty text is given as undefined, so that it counts as no draft.
    const stop = keep.watch('9', () => typed || undefined);
    const show = (state: 'hidden' | 'visible') => {
      // `visibilityState` is read-only, so the test shadows it on the document; `configurable`
      // lets the next call define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    expect(restart().get('9')).toBe('half a message');
    show('visible');
    // Back in front, storage returns to what the keep itself holds. Nothing was set for '9', so
    // the entry goes.
    expect(restart().get('9')).toBeUndefined();
    typed = '';
    show('hidden');
    expect(restart().get('9')).toBeUndefined();
    stop();
    typed = 'after the screen went';
    show('hidden');
    expect(restart().get('9')).toBeUndefined();
    // Leaves the document visible for the tests that follow.
    show('visible');
  });

  it("keeps the phone's drafts, typed with nobody signed in, across a restart whoever signs in; a sign-out drops them", () => {
    forgetUserTraces();
    const phone = () => new DraftKeep<string>('phone drafts', ON_THE_PHONE);
    phone().leave('new', 'https://a.example/site');
    tracesFor('demo', A);
    expect(phone().get('new')).toBe('https://a.example/site');
    forgetUserTraces();
    expect(phone().get('new')).toBeUndefined();
  });

  it('keeps a draft too large for the phone\'s storage in memory only, and no older copy of it', () => {
    const keep = restart();
    keep.leave('5', 'short');
    // The text alone is as long as the limit, and the JSON around it with the owner takes it over.
    // The stored 'short' must go too, or a restart would bring back the older draft.
    keep.leave('5', 'x'.repeat(STORED_DRAFT_MOST));
    expect(keep.get('5')).toHaveLength(STORED_DRAFT_MOST);
    expect(restart().get('5')).toBeUndefined();
  });
});
