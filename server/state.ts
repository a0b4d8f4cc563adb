import { existsSync, mkdirSync, readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

/**
 * In-memory state of the stand-in server, one JSON document per area; with a data folder each
 * area is loaded from and saved to "<area>.json" there.
 */
export class StateStore {
  private readonly areas = new Map<string, unknown>();

  constructor(private readonly dataDir: string | null = null) {
    if (dataDir) mkdirSync(dataDir, { recursive: true });
  }

  /** The area's document; `init` makes the first one when nothing is held or saved. */
  get<T>(area: string, init: () => T): T {
    if (!/^[a-z0-9-]+$/i.test(area)) throw new Error(`bad state area: ${area}`);
    if (!this.areas.has(area)) {
      const file = this.dataDir ? join(this.dataDir, `${area}.json`) : null;
      const value = file && existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : init();
      this.areas.set(area, value);
    }
    return this.areas.get(area) as T;
  }

  /** Writes the area to the data folder, if there is one (atomically, via a temporary file). */
  save(area: string): void {
    if (!this.dataDir || !this.areas.has(area)) return;
    const file = join(this.dataDir, `${area}.json`);
    writeFileSync(`${file}.tmp`, JSON.stringify(this.areas.get(area), null, 2));
    renameSync(`${file}.tmp`, file);
  }
}
