import { logger } from './logger';

/** Web storage that never throws: a failure is logged and the caller goes on. */
export interface SafeStorage {
  getItem(key: string): string | null;
  /** False when the write failed (quota, private mode, storage disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** Wraps the storage that `resolve` returns; reaching the storage itself may throw too. */
export function createSafeStorage(name: string, resolve: () => Storage | null | undefined): SafeStorage {
  const guarded = <T>(what: string, fallback: T, run: (s: Storage) => T): T => {
    try {
      const storage = resolve();
      if (!storage) return fallback;
      return run(storage);
    } catch (err) {
      logger.warn(name, `${what} failed`, err);
      return fallback;
    }
  };
  return {
    getItem: (key) => guarded(`getItem ${key}`, null, (s) => s.getItem(key)),
    setItem: (key, value) =>
      guarded(`setItem ${key}`, false, (s) => {
        s.setItem(key, value);
        return true;
      }),
    removeItem: (key) => guarded(`removeItem ${key}`, undefined, (s) => s.removeItem(key)),
    clear: () => guarded('clear', undefined, (s) => s.clear()),
    keys: () =>
      guarded('keys', [] as string[], (s) => {
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key !== null) out.push(key);
        }
        return out;
      }),
  };
}

export const safeLocalStorage: SafeStorage = createSafeStorage('safeLocalStorage', () =>
  typeof window === 'undefined' ? null : window.localStorage,
);

export const safeSessionStorage: SafeStorage = createSafeStorage('safeSessionStorage', () =>
  typeof window === 'undefined' ? null : window.sessionStorage,
);
