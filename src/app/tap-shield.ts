import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { CONFIRM_CLOSED_EVENT } from '../../legacy/vesk/confirm-dialog';

/** Kit events that start and end the movement of a panel, by the panel kind. */
const MOVES: ReadonlyArray<readonly [start: string, end: string]> = [
  ...['Modal', 'Popover', 'ActionSheet', 'Alert'].flatMap((kind) => [
    [`ion${kind}WillPresent`, `ion${kind}DidPresent`] as const,
    [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`] as const,
  ]),
  // The side menu: only its closing; a tap on an entry while it slides in is meant for the entry.
  ['ionWillClose', 'ionDidClose'],
];

/** No panel moves longer than this; a hold whose end never comes is let go then. */
export const LONGEST_MOVE_MS = 1000;
/**
 * The second tap of a double tap: this soon after the first, and this near it. Only taps while a panel
 * still moves are weighed: one on what a panel brought, once it has slid in, always goes through.
 */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_PX = 40;
/** After a modal has slid in, its header's buttons take no tap for this long: an unhurried second tap is slower than DOUBLE_TAP_MS. */
export const SETTLE_MS = 700;

/**
 * A control that a tap takes out of the page, something else coming in at its place (a button that
 * turns into its opposite, a row that leaves its list), carries this attribute: the second tap of a
 * double tap on it is swallowed, not taken by what came in. Controls that give way to a next step
 * (Save to Send) do not carry it: a quick next tap there is the user's.
 */
export const TURNS_ATTR = 'data-turns';

/**
 * A tap let through. `at` is its event's stamp, the moment of the finger (compared with other taps'
 * stamps); `handledAt` is when the app began to handle it (compared with the clock): a busy phone hands a
 * tap over long after the finger lifted.
 */
export interface Tap {
  x: number;
  y: number;
  at: number;
  handledAt: number;
  target: EventTarget | null;
  turning?: Element | null;
  toggling?: Element | null;
  /** A click of the keyboard or a switch (no pointer behind it): a single press, never half of a double tap. */
  byKey?: boolean;
}

/** The marked control a tap's target lies in, if any. */
export const turningControl = (target: EventTarget | null): Element | null => (target instanceof Element ? target.closest(`[${TURNS_ATTR}]`) : null);

/**
 * A control whose tap flips a state it shows in place and writes it (a check mark) carries this
 * attribute: the second tap of a double tap on it is swallowed, not taken as the undoing, however soon
 * the first tap's write was answered. A tap on it after the double-tap time is the user's undo.
 */
export const TOGGLES_ATTR = 'data-toggles';

/** The toggle a tap's target lies in, if any. */
export const togglingControl = (target: EventTarget | null): Element | null => (target instanceof Element ? target.closest(`[${TOGGLES_ATTR}]`) : null);

/**
 * Swallows the second tap of a double tap while a modal, popover, action sheet or dialog slides in
 * or out, or the side menu closes: it then reaches neither the control that slides in under the
 * finger nor what lies under a closing panel. So does a second tap on a control marked `data-turns`
 * that the first tap took out of the page. A tap elsewhere on the screen is the user's next
 * choice and goes through. A tap whose finger went down while a panel moved counts as during the
 * move, even when the panel has settled by the time the tap completes.
 */
@Injectable({ providedIn: 'root' })
export class TapShield implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly holds = new Map<unknown, ReturnType<typeof setTimeout>>();
  private pressedWhileMoving = false;
  /** The last tap let through, and when a panel last started to move. */
  private lastTap: Tap | null = null;
  private lastMoveAt = -Infinity;
  /**
   * From when a press counts as during the last move: its start, or the tap that set it moving. A busy
   * phone handles that tap late, so a second press may carry a time before the move began.
   */
  private moveFrom = -Infinity;
  /** Taps whose open is still under way: a move that starts meanwhile is theirs, however late a busy phone starts it. */
  private readonly opening = new Set<Pick<Tap, 'at' | 'handledAt'>>();
  /** When the last moves all came to an end. */
  private settledAt = -Infinity;
  private readonly stops: Array<() => void> = [];
  private screenSettle: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const win = this.doc.defaultView;
    if (!win) return;
    for (const [start, end] of MOVES) {
      this.listen(this.doc, start, (e) => this.hold(e.target));
      this.listen(this.doc, end, (e) => this.release(e.target));
    }
    // The namespace's confirmation goes at once: what lay under it takes no double tap's second half for the double-tap time.
    this.listen(this.doc, CONFIRM_CLOSED_EVENT, () => this.hold(CONFIRM_CLOSED_EVENT, DOUBLE_TAP_MS));
    // A modal sliding in and just in place: its header's controls (often where the opener was) wait out
    // an unhurried second tap before they take one.
    this.listen(this.doc, 'ionModalWillPresent', (e) => (e.target instanceof Element ? e.target.setAttribute('data-settling', '') : undefined));
    this.listen(this.doc, 'ionModalDidPresent', (e) => this.settle(e.target));
    const press = (e: Event) => {
      if (e.isTrusted) this.pressedWhileMoving = this.movingAt(e.timeStamp);
    };
    this.listen(win, 'pointerdown', press);
    this.listen(win, 'touchstart', press);
    this.listen(win, 'click', (e) => {
      if (!e.isTrusted) return;
      // A click of the keyboard or a switch (no pointer behind it) is always taken: each press is the user's.
      const byKey = (e as MouseEvent).detail === 0;
      const tap: Tap = { x: (e as MouseEvent).clientX, y: (e as MouseEvent).clientY, at: e.timeStamp, handledAt: this.now(), target: e.target, turning: turningControl(e.target), toggling: togglingControl(e.target), byKey };
      const swallow = !byKey && (((this.pressedWhileMoving || this.movingAt(tap.at)) && this.isSecondTap(tap)) || this.landsOnReplaced(tap) || this.togglesBack(tap));
      this.pressedWhileMoving = false;
      if (!swallow) {
        this.lastTap = tap;
        return;
      }
      e.preventDefault();
      e.stopImmediatePropagation();
    });
  }

  /**
   * A tap soon after the one before and at its place, that one having set a panel moving: the second
   * half of a double tap. Two taps at one place during a move that neither started (Done on one
   * screen, then Done on the next, while a sheet is still sliding away) are two choices.
   */
  isSecondTap(tap: { x: number; y: number; at: number }): boolean {
    const last = this.firstHalfOf(tap);
    return !!last && last.at <= this.lastMoveAt;
  }

  /**
   * A tap soon after the one before and at its place, where the one before was on a control marked
   * `data-turns` that has left the page since: the second half of a double tap, landing on what came
   * in its place (an Add that turned into Remove, an arrow into the buttons it shows, the next row of a
   * list that lost one).
   */
  landsOnReplaced(tap: { x: number; y: number; at: number }): boolean {
    const last = this.firstHalfOf(tap);
    return !!last?.turning && !last.turning.isConnected;
  }

  /**
   * A tap soon after the one before and at its place, both on the same toggle: the second half of a
   * double tap, which would flip back what the first tap flipped.
   */
  togglesBack(tap: { x: number; y: number; at: number; toggling?: Element | null }): boolean {
    const last = this.firstHalfOf(tap);
    return !!last?.toggling && last.toggling === tap.toggling;
  }

  /** The last tap let through, when it was a finger's soon before this one and at its place; a key press is never half of a double tap. */
  private firstHalfOf(tap: { x: number; y: number; at: number }): Tap | null {
    const last = this.lastTap;
    if (!last || last.byKey) return null;
    return tap.at - last.at <= DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_PX ? last : null;
  }

  /**
   * Whether a panel moved at that moment (an event's time stamp): on a busy phone the finger's events
   * are handled late, after the panel may have settled.
   */
  movingAt(time: number): boolean {
    return this.moving || (this.moveFrom <= time && time <= this.settledAt);
  }

  /**
   * The tap being handled now, when the call comes within `withinMs` of the app's taking up the last
   * tap let through (the tap that set it going), however long after the finger that was; null
   * otherwise (a reply, a timer).
   */
  recentTap(withinMs = LONGEST_MOVE_MS): Readonly<Tap> | null {
    const tap = this.lastTap;
    return tap && this.now() - tap.handledAt <= withinMs ? tap : null;
  }

  /**
   * A tap has set an open going (a screen, a modal): until `done`, a panel that starts to move was set
   * moving by that tap, so a second tap of its double tap that a busy phone hands over late is swallowed.
   */
  openingFor(tap: Pick<Tap, 'at' | 'handledAt'>): () => void {
    this.opening.add(tap);
    return () => this.opening.delete(tap);
  }

  /** True while some panel moves. */
  get moving(): boolean {
    return this.holds.size > 0;
  }

  /** A panel starts moving: a double tap's second tap is swallowed until `release` with the same key (or the longest move). */
  hold(key: unknown, longestMs = LONGEST_MOVE_MS): void {
    const now = this.now();
    this.lastMoveAt = now;
    const tap = this.lastTap;
    const opener = [...this.opening].reduce<Pick<Tap, 'at'> | null>((first, t) => (t.handledAt <= now && (!first || t.at < first.at) ? t : first), null);
    this.moveFrom = opener ? opener.at : tap && now - tap.handledAt <= DOUBLE_TAP_MS ? tap.at : now;
    clearTimeout(this.holds.get(key));
    this.holds.set(
      key,
      setTimeout(() => this.release(key), longestMs),
    );
    this.mark();
  }

  release(key: unknown): void {
    clearTimeout(this.holds.get(key));
    if (this.holds.delete(key) && !this.moving) this.settledAt = this.now();
    this.mark();
  }

  /**
   * A screen takes the place of the whole stack (with no animation to hold taps off): when a tap asked
   * for it, the screens take no tap (`data-screen-settling` on the page's root) until that tap's
   * double-tap time is out, so its second half does not land on what came in under the finger.
   */
  async whileReplacing<T>(move: () => Promise<T>): Promise<T> {
    const tap = this.recentTap(DOUBLE_TAP_MS);
    try {
      return await move();
    } finally {
      const left = tap ? tap.handledAt + DOUBLE_TAP_MS - this.now() : 0;
      const root = this.doc.documentElement;
      if (left > 0 && root) {
        root.setAttribute('data-screen-settling', '');
        clearTimeout(this.screenSettle);
        this.screenSettle = setTimeout(() => root.removeAttribute('data-screen-settling'), left);
      }
    }
  }

  private now(): number {
    return this.doc.defaultView?.performance.now() ?? Date.now();
  }

  /** Marks a modal `data-settling` for the double-tap time; styles let its header's buttons take no tap meanwhile. */
  private settle(modal: EventTarget | null): void {
    if (!(modal instanceof Element)) return;
    modal.setAttribute('data-settling', '');
    setTimeout(() => modal.removeAttribute('data-settling'), SETTLE_MS);
  }

  /** The page says while a panel moves (`data-panel-moving` on its root), for styles and for tests that wait for a panel to settle. */
  private mark(): void {
    this.doc.documentElement?.toggleAttribute('data-panel-moving', this.moving);
  }

  ngOnDestroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const t of this.holds.values()) clearTimeout(t);
    clearTimeout(this.screenSettle);
    this.holds.clear();
    this.opening.clear();
  }

  // Capture, so that the shield sees every event before the page's own handlers, bubbling or not.
  private listen(target: EventTarget, type: string, handler: (e: Event) => void): void {
    target.addEventListener(type, handler, { capture: true });
    this.stops.push(() => target.removeEventListener(type, handler, { capture: true }));
  }
}
