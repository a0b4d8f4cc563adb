/*
 * Runs the storage wrapper against the real localStorage and then against two that fail: one whose
 * methods throw, and one that throws when it is asked for. In both failing cases callers get plain
 * results instead of exceptions.
 */
import { createSafeStorage, safeLocalStorage } from './storage';

describe('safe storage', () => {
  beforeEach(() => localStorage.clear());

  it('reads, writes, lists and removes', () => {
    expect(safeLocalStorage.setItem('currLanguage', 'fr')).toBe(true);
    safeLocalStorage.setItem('tenant', 'acme');
    expect(safeLocalStorage.getItem('currLanguage')).toBe('fr');
    // Sorted because a storage promises no order for its keys.
    expect(safeLocalStorage.keys().sort()).toEqual(['currLanguage', 'tenant']);
    safeLocalStorage.removeItem('tenant');
    expect(safeLocalStorage.getItem('tenant')).toBeNull();
    safeLocalStorage.clear();
    expect(safeLocalStorage.keys()).toEqual([]);
  });

  it('never throws when the storage fails or cannot be reached', () => {
    // Keeps the expected warnings out of the test output and records them for the check at the
    // end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = {
      getItem: () => { throw new Error('denied'); },
      setItem: () => { throw new DOMException('full', 'QuotaExceededError'); },
      removeItem: () => { throw new Error('denied'); },
      clear: () => { throw new Error('denied'); },
      key: () => { throw new Error('denied'); },
      length: 1,
    } as unknown as Storage;
    for (const storage of [
      createSafeStorage('broken', () => failing),
      createSafeStorage('unreachable', () => { throw new DOMException('no access', 'SecurityError'); }),
    ]) {
      // A failed read looks the same as a missing key, while a failed write can be told by its
      // false.
      expect(storage.getItem('k')).toBeNull();
      expect(storage.setItem('k', 'v')).toBe(false);
      expect(() => { storage.removeItem('k'); storage.clear(); }).not.toThrow();
      expect(storage.keys()).toEqual([]);
    }
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
