// Stepping through a map's periods and the playback chain shared by both maps.
import { legacyText } from './host-globals';

/** The next index, wrapping to the first after the last. */
export const nextIndex = (index: number, count: number): number => (index + 1 > count - 1 ? 0 : index + 1);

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
    private readonly speedMs: number,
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

/** What the buttons and the slider of a map's time player do. */
export interface PlayerActions {
  rewind(): void;
  back(): void;
  /** The slider was let go on a period. */
  seek(index: number): void;
  forward(): void;
  play(): void;
}

/** The map as its player's controls drive it. */
export interface PlayerHost {
  stop(): void;
  setIndex(index: number): void;
  next(): void;
  prev(): void;
  /** Shows the period the index is on. */
  show(): void;
  toggle(): void;
}

/** Each control but play stops playback first; rewind goes to before the first period and steps onto it. */
export function playerActions(h: PlayerHost): PlayerActions {
  return {
    rewind: () => {
      h.stop();
      h.setIndex(-1);
      h.next();
    },
    back: () => {
      h.stop();
      h.prev();
    },
    seek: (index) => {
      h.stop();
      h.setIndex(index);
      h.show();
    },
    forward: () => {
      h.stop();
      h.next();
    },
    play: () => h.toggle(),
  };
}

/** The player's buttons, each by the legacy text that names it (and its English). */
const PLAYER_BUTTON_NAMES = {
  rewind: ['common.rewind', 'Rewind'],
  back: ['storyBuilder.previous', 'Previous'],
  forward: ['common.next', 'Next'],
  play: ['common.play', 'Play'],
  stop: ['desk.stop', 'Stop'],
} as const;

/** A player's control is a button a screen reader names, in the user's language; play's name follows its state. */
export function namePlayerButton(el: HTMLElement, which: keyof typeof PLAYER_BUTTON_NAMES): void {
  const [key, english] = PLAYER_BUTTON_NAMES[which];
  el.setAttribute('role', 'button');
  el.title = legacyText(key, english);
}

