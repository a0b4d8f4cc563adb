/*
 * Checks `CredentialStore` in two setups: with its default memory backend, where passwords stay
 * apart per user and out of web storage, and with a backend that rejects every call, where the
 * store must still resolve.
 */
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_BACKEND, CredentialStore } from './credential-store';

describe('CredentialStore', () => {
  // A fresh injector per test gives a new store and lets the second test provide its own backend.
  beforeEach(() => TestBed.resetTestingModule());

  it('keeps one password per user id, in memory and nowhere else', async () => {
    localStorage.clear();
    sessionStorage.clear();
    const store = TestBed.inject(CredentialStore);
    await store.setPassword('ann', 'pw-ann');
    await store.setPassword('bob', 'pw-bob');
    expect(await store.getPassword('ann')).toBe('pw-ann');
    await store.removePassword('ann');
    expect(await store.getPassword('ann')).toBeNull();
    expect(await store.getPassword('bob')).toBe('pw-bob');
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it('logs a failing backend and reads as no password', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fail = async (): Promise<never> => {
      throw new Error('locked');
    };
    TestBed.configureTestingModule({ providers: [{ provide: CREDENTIAL_BACKEND, useValue: { get: fail, set: fail, remove: fail } }] });
    const store = TestBed.inject(CredentialStore);
    await expect(store.setPassword('ann', 'pw')).resolves.toBeUndefined();
    await expect(store.getPassword('ann')).resolves.toBeNull();
    await expect(store.removePassword('ann')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(3);
    // The calls are turned into JSON, so a password logged as a value of its own would appear as
    // "pw" with its quotes.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('"pw"');
    warn.mockRestore();
  });
});
