import { Injectable, InjectionToken, inject } from '@angular/core';
import { logger } from './logger';

/** Where passwords live: a phone's secure store, or memory in a browser. Keys are user ids. */
export interface CredentialBackend {
  get(key: string): Promise<string | null>;
  set(key: string, secret: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Memory only: nothing survives a reload, nothing reaches a plain store. */
export class MemoryCredentialBackend implements CredentialBackend {
  private readonly secrets = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.secrets.get(key) ?? null;
  }
  async set(key: string, secret: string): Promise<void> {
    this.secrets.set(key, secret);
  }
  async remove(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}

/** A native shell provides its secure store here; without it passwords stay in memory. */
export const CREDENTIAL_BACKEND = new InjectionToken<CredentialBackend>('CREDENTIAL_BACKEND', {
  providedIn: 'root',
  factory: () => new MemoryCredentialBackend(),
});

const keyOf = (userId: string) => `credential:${userId}`;

/** The user's password, one entry per user id. Failures are logged; a missing entry reads as null. */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly backend = inject(CREDENTIAL_BACKEND);

  async setPassword(userId: string, password: string): Promise<void> {
    if (!userId) return;
    try {
      if (password) await this.backend.set(keyOf(userId), password);
      else await this.backend.remove(keyOf(userId));
    } catch (err) {
      logger.warn('CredentialStore', 'setPassword failed', err);
    }
  }

  async getPassword(userId: string): Promise<string | null> {
    if (!userId) return null;
    try {
      return await this.backend.get(keyOf(userId));
    } catch (err) {
      logger.warn('CredentialStore', 'getPassword failed', err);
      return null;
    }
  }

  async removePassword(userId: string): Promise<void> {
    if (!userId) return;
    try {
      await this.backend.remove(keyOf(userId));
    } catch (err) {
      logger.warn('CredentialStore', 'removePassword failed', err);
    }
  }
}
