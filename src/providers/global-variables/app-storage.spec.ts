/*
 * Checks that stored values survive a round trip through `localStorage` and that bad input ends in
 * null, a log entry or a throw, depending on the reader. The connection and user writers take
 * their durable store as an argument, so the tests pass small Map-backed objects and inspect the
 * Maps afterwards. Local storage is the real global, shared by all tests here and emptied after
 * each one. The user tests follow a record and its password through two separate stores, since the
 * password must never end up in the record.
 */
import { logger } from '../../platform/logger';
import { UserInfo } from '../../models/user-info';
import {
  STORAGE_KEYS,
  loadStoredUser,
  parseStored,
  readColorPalette,
  readStoredConnectionList,
  readStoredCurrentConnection,
  storeColorPalette,
  storeUser,
  writeConnections,
} from './app-storage';

// Without the restore, the `setItem` mock that throws would stay on `Storage.prototype` and break
// later tests that fill local storage.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('stored JSON values', () => {
  it('null when absent; unreadable text is logged with its key and gives null', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect([parseStored('k', null), parseStored('k', '{"a":1}'), parseStored('currLanguage', '{no')]).toEqual([null, { a: 1 }, null]);
    expect(error).toHaveBeenCalledWith('GlobalVariables', 'stored currLanguage unreadable', expect.any(SyntaxError));
  });

  it('the colour palette goes in and out; one that cannot be written is logged, not thrown', () => {
    storeColorPalette(['#fff', '#000']);
    expect(readColorPalette()).toEqual(['#fff', '#000']);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    // A self-reference makes `JSON.stringify` throw a TypeError before anything is written, which
    // is why the earlier palette is still readable below.
    cyclic['self'] = cyclic;
    expect(() => storeColorPalette(cyclic)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('GlobalVariables', 'colour palette not stored', expect.any(TypeError));
    expect(readColorPalette()).toEqual(['#fff', '#000']);
  });
});

describe('stored connections', () => {
  // Columns after the title: list text, current text, expected names, expected current name. Valid
  // JSON of the wrong shape gives null: `5` parses, but is not an object.
  it.each([
    ['absent', null, null, null, null],
    ['a list and a record', '[{"name":"a"},{"name":"b"}]', '{"name":"a"}', ['a', 'b'], 'a'],
    ['no list and no record', '{"name":"a"}', '5', null, null],
    ['JSON null', 'null', 'null', null, null],
  ])('%s', (_, list, current, names, currentName) => {
    if (list !== null) localStorage.setItem(STORAGE_KEYS.connections, list);
    if (current !== null) localStorage.setItem(STORAGE_KEYS.currentConnection, current);
    expect(readStoredConnectionList()?.map((c) => c.name) ?? null).toEqual(names);
    expect(readStoredCurrentConnection()?.name ?? null).toEqual(currentName);
  });

  it('text that is not JSON throws, each on its own', () => {
    localStorage.setItem(STORAGE_KEYS.connections, '[{"name":"a"}]');
    localStorage.setItem(STORAGE_KEYS.currentConnection, '{bad');
    expect(readStoredConnectionList()).toHaveLength(1);
    expect(() => readStoredCurrentConnection()).toThrow(SyntaxError);
  });

  it('are written locally and durably; a refused local write is logged and the durable copy still written', () => {
    const durable = new Map<string, unknown>();
    // The async body runs up to its end at the call, so the Map is filled when `writeConnections`
    // returns, although that function does not await it.
    const storage = { set: async (k: string, v: unknown) => void durable.set(k, v) };
    writeConnections(storage, '[1]', '{"c":1}');
    expect([localStorage.getItem('connections'), localStorage.getItem('currentConnection'), durable.get('connections'), durable.get('currentConnection')]).toEqual(['[1]', '{"c":1}', '[1]', '{"c":1}']);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The first refused write short-circuits the `||`, so the current connection is not tried
    // locally; both durable writes follow regardless.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    writeConnections(storage, '[2]', 'null');
    expect(warn).toHaveBeenCalledWith('GlobalVariables', 'connections not stored locally');
    expect([durable.get('connections'), durable.get('currentConnection')]).toEqual(['[2]', 'null']);
  });
});

describe('stored user', () => {
  const stores = (record: unknown, password: string | null) => {
    // An undefined record or a null password leaves that store empty; the password is always filed
    // under `ann`, so records must use that id.
    const durable = new Map<string, unknown>(record === undefined ? [] : [[STORAGE_KEYS.userInfo, record]]);
    const passwords = new Map<string, string>(password === null ? [] : [['ann', password]]);
    return {
      durable,
      passwords,
      storage: { get: async <T>(k: string) => (durable.get(k) ?? null) as T | null, set: async (k: string, v: unknown) => void durable.set(k, v) },
      credentials: { getPassword: async (id: string) => passwords.get(id) ?? null, setPassword: async (id: string, p: string) => void passwords.set(id, p) },
    };
  };

  // The stored credential wins: `from-store` is truthy, so `setPassword` is skipped, while the
  // `"password":` key in the record still triggers the rewrite.
  it('an old record with a password, whose credential is already stored, keeps the credential and loses the password', async () => {
    const s = stores({ userId: 'ann', password: 'from-record' }, 'from-store');
    const user = await loadStoredUser(s);
    expect([user?.userId, user?.password, s.passwords.get('ann')]).toEqual(['ann', 'from-store', 'from-store']);
    expect(JSON.stringify(s.durable.get(STORAGE_KEYS.userInfo))).not.toContain('from-record');
  });

  it('a current record is read as it is and not written again; none gives null', async () => {
    const s = stores(JSON.stringify({ userId: 'ann' }), 'pw');
    const set = vi.spyOn(s.storage, 'set');
    expect((await loadStoredUser(s))?.password).toBe('pw');
    expect(set).not.toHaveBeenCalled();
    expect(await loadStoredUser(stores(undefined, null))).toBeNull();
  });

  it('stores a signed-in user with the password apart, and nobody when the user has been emptied', async () => {
    const s = stores(undefined, null);
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await storeUser(s, new UserInfo());
    await storeUser(s, null);
    expect(s.durable.size).toBe(0);
    // Same empty stores as above, so whatever they hold now comes from this call alone.
    await storeUser(s, new UserInfo({ userId: 'ann', password: 'pw' }, true));
    expect([s.passwords.get('ann'), String(s.durable.get(STORAGE_KEYS.userInfo)).includes('pw')]).toEqual(['pw', false]);
  });
});
