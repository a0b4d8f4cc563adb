// The map time player's periods: cell-key rewriting, stepping and the playback chain.
import type { ShapeFeature } from './map-types';

/** Whether the player is on: a target shape dimension on a row axis of two, and several periods. */
export function isMapTimeOn(rowaxis: string[] | undefined, targetDims: string[], periods: number): boolean {
  const rows = rowaxis ?? [];
  return rows.some((d) => targetDims.includes(d)) && rows.length === 2 && periods > 1;
}

/** Rewrites every shape's key to the period, keeping the shape's own uid. */
export function rewriteShapeMembers(features: ShapeFeature[], periodUid: string, shapeFirst: boolean): void {
  for (const f of features) {
    if (!f.properties) continue;
    const parts = String(f.properties.shapeMember ?? '').split(';');
    f.properties.shapeMember = shapeFirst ? `${parts[0]};${periodUid}` : `${periodUid};${parts[1]}`;
  }
}

export const nextIndex = (index: number, count: number): number => (index + 1 > count - 1 ? 0 : index + 1);
export const prevIndex = (index: number): number => (index <= 0 ? index : index - 1);
export const clampIndex = (index: number, count: number): number => (index > count - 1 ? 0 : index);

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/**
 * Playback of the periods: each step schedules the next; stopping clears the pending step, so one
 * chain runs per player.
 */
export class TimePlayback {
  autoPlay = false;
  private pending: unknown = null;

  constructor(
    private readonly host: { index(): number; count(): number; next(): void; onStateChange(playing: boolean): void },
    private readonly speedMs = 700,
    private readonly timers: Timers = windowTimers,
  ) {}

  autoplay(on: boolean): void {
    this.autoPlay = on;
    this.host.onStateChange(on);
    if (on) this.play(0);
  }

  play(wait: number): void {
    if (!this.autoPlay) return;
    if (this.host.index() >= this.host.count() - 1) {
      this.stop();
      return;
    }
    this.cancel();
    const step = () => {
      this.pending = null;
      if (!this.autoPlay) return;
      this.host.next();
      this.play(this.speedMs);
    };
    if (wait <= 0) step();
    else this.pending = this.timers.set(step, wait);
  }

  stop(): void {
    this.autoPlay = false;
    this.cancel();
    this.host.onStateChange(false);
  }

  private cancel(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
  }
}
