import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { logger } from './logger';
import { pluginBackend } from './plugin-backend';

/** Minimal surface of the preferences plugin, so tests can hand in their own. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** The preferences plugin by default; tests provide their own. */
export const PREFERENCES_BACKEND = new InjectionToken<PreferencesBackend>('PREFERENCES_BACKEND', {
  providedIn: 'root',
  factory: () => pluginBackend<PreferencesBackend>(Preferences, () => new PreferencesWeb()),
});

/** The device's durable key-value store; values go in as JSON. Every failure is logged, never thrown. */
@Injectable({ providedIn: 'root' })
export class DurableStore {
  private readonly backend = inject(PREFERENCES_BACKEND);

  /** The stored value, or null when absent or unreadable; a value that is not JSON comes back as its text. */
  async get<T>(key: string): Promise<T | null> {
    let raw: string | null;
    try {
      raw = (await this.backend.get({ key })).value;
    } catch (err) {
      logger.warn('DurableStore', `get ${key} failed`, err);
      return null;
    }
    if (raw === null || raw === undefined) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as unknown as T;
    }
  }

  /** Stores `value` as JSON; undefined removes the key. */
  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    try {
      await this.backend.set({ key, value: JSON.stringify(value) });
    } catch (err) {
      logger.warn('DurableStore', `set ${key} failed`, err);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.backend.remove({ key });
    } catch (err) {
      logger.warn('DurableStore', `remove ${key} failed`, err);
    }
  }

  async clear(): Promise<void> {
    try {
      await this.backend.clear();
    } catch (err) {
      logger.warn('DurableStore', 'clear failed', err);
    }
  }

  async keys(): Promise<string[]> {
    try {
      return (await this.backend.keys()).keys;
    } catch (err) {
      logger.warn('DurableStore', 'keys failed', err);
      return [];
    }
  }
}
