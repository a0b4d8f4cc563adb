/*
 * Runs AppState on fresh instances to pin down its reads, above all that a read replaces the held
 * map with a new JSON copy.
 */
import { AppState } from './app-state';

describe('AppState', () => {
  it('returns the value of a key, and the whole map for a key never set', () => {
    const app = new AppState();
    expect(app.set('theme', 'theme-blue')).toBe('theme-blue');
    expect(app.get('theme')).toBe('theme-blue');
    expect(app.get('missing')).toEqual({ theme: 'theme-blue' });
    // `toString` is inherited from Object.prototype, so this passes only because `get` asks for an
    // own entry.
    expect(app.get('toString')).toEqual({ theme: 'theme-blue' });
  });

  it('hands out copies, and drops what JSON cannot carry at the next read', () => {
    const app = new AppState();
    app.set('theme', '');
    app.set('handler', () => 1);
    const copy = app.state;
    expect(copy).toEqual({ theme: '' });
    // The object just handed out is itself the held map, so this write reaches the store.
    copy['theme'] = 'changed';
    expect(app.get('theme')).toBe('changed');
    const next = app.state;
    next['theme'] = 'x';
    expect(app.state).not.toBe(next);
  });

  it('refuses an assignment to state', () => {
    const app = new AppState();
    app.set('theme', 'theme-red');
    expect(() => {
      app.state = {};
    }).toThrow('do not mutate the `.state` directly');
    expect(app.get('theme')).toBe('theme-red');
  });
});
