/*
 * Checks `DurableStore` over replaceable backends and over its default one. A map-backed
 * preferences object lets the tests look at the raw stored text, and one whose methods all reject
 * shows that failures are logged and turned into ordinary results. The last group provides no
 * backend and compares the store with `localStorage` directly.
 */
import { TestBed } from '@angular/core/testing';
import { DurableStore, PREFERENCES_BACKEND, type PreferencesBackend } from './durable-store';

/**
 * Follows the plugin's calling shape, with an object in and an object out, and exposes `data` so a
 * test can read or plant raw text without going through the store.
 */
function memoryPreferences(): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    // `void` drops the map that `Map.set` returns, so the promise resolves to undefined as the
    // interface expects.
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
    clear: async () => data.clear(),
    keys: async () => ({ keys: [...data.keys()] }),
  };
}

function storeOver(backend: PreferencesBackend): DurableStore {
  // Providers cannot be changed once something has been injected, so the reset allows this to be
  // called more than once in a test.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_BACKEND, useValue: backend }] });
  return TestBed.inject(DurableStore);
}

describe('DurableStore', () => {
  it('keeps values as JSON', async () => {
    const prefs = memoryPreferences();
    const store = storeOver(prefs);
    await store.set('connections', [{ name: 'demo' }]);
    await store.set('hasSeenSettings', true);
    expect(prefs.data.get('connections')).toBe('[{"name":"demo"}]');
    expect(await store.get('connections')).toEqual([{ name: 'demo' }]);
    expect(await store.get<boolean>('hasSeenSettings')).toBe(true);
    expect(await store.get('missing')).toBeNull();
    await store.remove('hasSeenSettings');
    expect(await store.keys()).toEqual(['connections']);
    await store.clear();
    expect(prefs.data.size).toBe(0);
  });

  it('gives back a value that is not JSON as its text', async () => {
    const prefs = memoryPreferences();
    // Planted straight in the backend, because `set` would have stored it as JSON, with quotes.
    prefs.data.set('legacy', 'plain text');
    expect(await storeOver(prefs).get('legacy')).toBe('plain text');
  });

  it('logs failures and resolves normally', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fail = async (): Promise<never> => {
      throw new Error('disk');
    };
    const store = storeOver({ get: fail, set: fail, remove: fail, clear: fail, keys: fail });
    await expect(store.get('k')).resolves.toBeNull();
    await expect(store.set('k', 1)).resolves.toBeUndefined();
    await expect(store.remove('k')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    await expect(store.keys()).resolves.toEqual([]);
    // An object that contains itself makes `JSON.stringify` throw.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // Uses a working backend, so the failure comes from making the JSON and not from storing it.
    await expect(storeOver(memoryPreferences()).set('k', cyclic)).resolves.toBeUndefined();
    // Five rejected backend calls and one value that could not be turned into JSON.
    expect(warn).toHaveBeenCalledTimes(6);
    warn.mockRestore();
  });
});

describe('DurableStore outside the phone shell', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('reads and writes the same entries as the preferences plugin does in a browser', async () => {
    // What an earlier start stored through the plugin.
    localStorage.setItem('CapacitorStorage.connections', '[{"name":"demo"}]');
    TestBed.resetTestingModule();
    // With no backend provided, the store picks its own, which here has to use the plugin's
    // `CapacitorStorage.` key prefix.
    const store = TestBed.inject(DurableStore);
    expect(await store.get('connections')).toEqual([{ name: 'demo' }]);
    await store.set('currentConnection', { name: 'demo' });
    expect(localStorage.getItem('CapacitorStorage.currentConnection')).toBe('{"name":"demo"}');
    // The names come back without the prefix, as callers passed them.
    expect(await store.keys()).toEqual(expect.arrayContaining(['connections', 'currentConnection']));
    await store.clear();
    expect(localStorage.getItem('CapacitorStorage.connections')).toBeNull();
  });
});
