/*
 * Pins down when a tap counts as an accidental repeat of the one before it, and when panels,
 * modals and replaced stacks count as still moving. Most cases plant the earlier tap in the
 * shield's private `lastTap`, then ask about a later one by its time and place. Moves are opened
 * with `hold` and closed with `release`, and `movingAt` is asked about moments in the past. Time
 * is steered by fake timers or a mocked `performance.now`, which must be restored after each case.
 */
import { TestBed } from '@angular/core/testing';
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, LONGEST_MOVE_MS, SETTLE_MS, TOGGLES_ATTR, TURNS_ATTR, TapShield, togglingControl, turningControl } from './tap-shield';

// A real tap reaches the shield as a trusted click; the shield's rule is read through `isSecondTap`.
describe('tap shield', () => {
  let shield: TapShield;
  // `TestBed` is reset between tests, so a tap or move planted by one case does not reach the
  // next.
  beforeEach(() => {
    shield = TestBed.inject(TapShield);
  });

  /** A tap whose finger came at `at`, handled by the app at `handledAt`. */
  const tapAt = (x: number, y: number, at: number, handledAt = at) => ({ x, y, at, handledAt });

  // The numbers are milliseconds after the first tap and pixels to its right. A distance of
  // exactly `DOUBLE_TAP_PX` still counts as the same place.
  it.each([
    ['the second tap of a double tap at the same place', 10, 0, true],
    ['a tap a little aside, still a finger', 10, DOUBLE_TAP_PX, true],
    ['a tap elsewhere on the screen', 10, DOUBLE_TAP_PX + 20, false],
    ['a deliberate tap once the panel has slid in', DOUBLE_TAP_MS + 50, 0, false],
  ])('%s: swallowed %s', (_what, after, aside, swallowed) => {
    const first = tapAt(100, 200, 1000);
    // The field is private, so it is written through a cast; this stands for a first tap already
    // handled at 1000.
    (shield as unknown as { lastTap: unknown }).lastTap = first;
    // The first tap set a panel moving.
    (shield as unknown as { lastMoveAt: number }).lastMoveAt = 1001;
    expect(shield.isSecondTap(tapAt(100 + Number(aside), 200, 1000 + Number(after)))).toBe(swallowed);
  });

  // The columns after the text are: control marked, milliseconds after, pixels aside, control kept
  // in the page, tap swallowed. The first row is the one that meets each condition, and every
  // later row breaks at least one of them.
  it.each([
    ['on a turning control, at its place, soon, the control gone', true, 10, 0, false, true],
    ['on a turning control, at its place, soon, the control still there', true, 10, 0, true, false],
    ['on a turning control, elsewhere, the control gone', true, 10, DOUBLE_TAP_PX + 20, false, false],
    ['on a turning control, at its place once a double tap is over', true, DOUBLE_TAP_MS + 50, 0, false, false],
    ['on a next step (Save before Send), at its place, soon, the control gone', false, 10, 0, false, false],
  ])('a tap after one %s: swallowed %s', (_what, marked, after, aside, kept, swallowed) => {
    const control = document.createElement('button');
    if (marked) control.setAttribute(TURNS_ATTR, '');
    document.body.append(control);
    // The control is looked up while it is still in the page, as at the time of the first tap, and
    // only then removed to play the part of one that was replaced.
    const turning = turningControl(control);
    if (!kept) control.remove();
    (shield as unknown as { lastTap: unknown }).lastTap = { ...tapAt(100, 200, 1000), target: control, turning };
    expect(shield.landsOnReplaced(tapAt(100 + Number(aside), 200, 1000 + Number(after)))).toBe(swallowed);
    // Cleans up the row that keeps its control; removing one that is already gone does nothing.
    control.remove();
  });

  // Unlike a turning control, a toggle stays in the page after its tap, so the repeat is
  // recognised by being on the same control, soon and close by.
  it.each([
    ['the same toggle, at its place, soon', 'same', 10, 0, true],
    ['the same toggle, once a double tap is over', 'same', DOUBLE_TAP_MS + 50, 0, false],
    ['the same toggle, a finger away', 'same', 10, DOUBLE_TAP_PX + 20, false],
    ['another toggle, soon', 'other', 10, 0, false],
    ['no toggle, soon', 'none', 10, 0, false],
  ])('a tap after one on a toggle, then on %s: swallowed %s', (_what, second, after, aside, swallowed) => {
    const [toggle, other] = [0, 1].map(() => {
      const b = document.createElement('button');
      b.setAttribute(TOGGLES_ATTR, '');
      b.append(document.createElement('span'));
      document.body.append(b);
      return b;
    });
    // The tap's target is the icon inside the control.
    const first = togglingControl(toggle.firstChild);
    // The lookup climbs from the inner span to the marked button. The later comparison is between
    // buttons, so it does not matter which part of the control a finger hit.
    expect(first).toBe(toggle);
    (shield as unknown as { lastTap: unknown }).lastTap = { ...tapAt(100, 200, 1000), target: toggle.firstChild, toggling: first };
    const toggling = second === 'same' ? toggle : second === 'other' ? other : null;
    expect(shield.togglesBack({ ...tapAt(100 + Number(aside), 200, 1000 + Number(after)), toggling })).toBe(swallowed);
    toggle.remove();
    other.remove();
  });

  it('two taps at one place during a move that neither started are two choices', () => {
    // The move began at 900, before the first tap at 1000, so that tap did not cause it. In the
    // table above the move starts at 1001, just after the tap, and the repeat is swallowed.
    (shield as unknown as { lastMoveAt: number }).lastMoveAt = 900;
    (shield as unknown as { lastTap: unknown }).lastTap = tapAt(100, 200, 1000);
    expect(shield.isSecondTap(tapAt(100, 200, 1100))).toBe(false);
  });

  it('marks a modal as settling while it slides in and for the settle time after', () => {
    vi.useFakeTimers();
    try {
      const modal = document.createElement('ion-modal');
      document.body.append(modal);
      // The event is dispatched on the modal and bubbles; the shield must already exist to hear
      // it, which `beforeEach` ensures.
      modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
      expect(modal.hasAttribute('data-settling')).toBe(true);
      // Twice the settle time passes with the mark still on, which shows that the settle time
      // counts from `ionModalDidPresent` and not from the start of the slide.
      vi.advanceTimersByTime(SETTLE_MS * 2);
      expect(modal.hasAttribute('data-settling')).toBe(true);
      modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
      expect(modal.hasAttribute('data-settling')).toBe(true);
      vi.advanceTimersByTime(SETTLE_MS);
      expect(modal.hasAttribute('data-settling')).toBe(false);
      modal.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds while a panel moves, and lets go at its end or after the longest move', () => {
    vi.useFakeTimers();
    try {
      shield.hold('a');
      expect(shield.moving).toBe(true);
      shield.release('a');
      expect(shield.moving).toBe(false);
      // The second argument limits how long this hold may last. Nobody releases "b", yet 60 ms
      // later it has lapsed, so a panel whose end is never reported cannot block taps for good.
      shield.hold('b', 50);
      vi.advanceTimersByTime(60);
      expect(shield.moving).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a press handled after the panel settled as during the move when the finger went down during it', () => {
    const now = vi.spyOn(performance, 'now');
    try {
      now.mockReturnValue(1000);
      shield.hold('panel');
      now.mockReturnValue(1300);
      shield.release('panel');
      expect(shield.moving).toBe(false);
      // Both ends belong to the move: held at 1000 and released at 1300, it covers 1000 and 1300
      // but not 999 or 1301.
      expect([999, 1000, 1100, 1300, 1301].map((t) => shield.movingAt(t))).toEqual([false, true, true, true, false]);
      now.mockReturnValue(2000);
      shield.hold('next');
      // An open hold also covers times after its start at 2000. The finished move is still
      // remembered beside it, so a press from 1100 that is handled late is still judged correctly.
      expect(shield.movingAt(2500)).toBe(true);
      expect(shield.movingAt(1100)).toBe(true);
    } finally {
      now.mockRestore();
    }
  });

  // A busy phone hands the tap over late: within a double tap's time of its stamp, or long after.
  it.each([1200, 2500])('counts a second press from the tap that set the panel moving when that tap was handled at %i', (handledAt) => {
    const now = vi.spyOn(performance, 'now');
    try {
      // The first tap went down at 1000; the second went down at 1120.
      (shield as unknown as { lastTap: unknown }).lastTap = tapAt(100, 200, 1000, handledAt);
      // The panel starts moving when the tap is handled, at 1200 or 2500, though the finger came
      // at 1000. The move has to reach back to 1000, or the second press at 1120 would seem to
      // come before it.
      now.mockReturnValue(handledAt);
      shield.hold('panel');
      now.mockReturnValue(handledAt + 300);
      shield.release('panel');
      expect([999, 1000, 1120, handledAt + 300, handledAt + 301].map((t) => shield.movingAt(t))).toEqual([false, true, true, true, false]);
      expect(shield.isSecondTap(tapAt(100, 200, 1120))).toBe(true);
      // A move that starts long after the last tap counts from its own start.
      now.mockReturnValue(4000);
      shield.hold('later');
      now.mockReturnValue(4300);
      shield.release('later');
      // Reaching back applies to a move that follows its tap closely. The hold at 4000 is far from
      // the tap at 1000, so 3900 lies outside it.
      expect(shield.movingAt(3900)).toBe(false);
    } finally {
      now.mockRestore();
    }
  });

  it('counts a move from the tap whose open is under way, however late a busy phone starts the move', () => {
    const now = vi.spyOn(performance, 'now');
    try {
      const first = tapAt(100, 200, 1000);
      (shield as unknown as { lastTap: unknown }).lastTap = first;
      // `openingFor` ties the tap to its open until the returned function is called. The hold
      // below starts 900 ms after the double-tap time is over, and this link is what lets it still
      // count from 1000.
      const done = shield.openingFor(first);
      now.mockReturnValue(1000 + DOUBLE_TAP_MS + 900);
      shield.hold('modal');
      now.mockReturnValue(1000 + DOUBLE_TAP_MS + 1200);
      shield.release('modal');
      done();
      // The answer stays true after `done`, because the move's start was already set back to the
      // tap.
      expect(shield.movingAt(1040)).toBe(true);
      expect(shield.isSecondTap(tapAt(100, 200, 1040))).toBe(true);
      // Its open ended: a later move counts from its own start again.
      now.mockReturnValue(4000);
      shield.hold('later');
      now.mockReturnValue(4300);
      shield.release('later');
      expect(shield.movingAt(3900)).toBe(false);
    } finally {
      now.mockRestore();
    }
  });

  // Age is measured from when the tap was handled, not from when the finger came down. In the
  // third row the clock reads 2600: 1600 ms after the finger but 100 ms after handling, so the tap
  // is still the current one.
  it.each([
    ['handled at once, while its open starts', true, 1000, 1100],
    ['handled at once, a second and more later (a reply)', false, 1000, 1000 + LONGEST_MOVE_MS + 100],
    ['handed over by a busy phone a second and a half late, while its open starts', true, 2500, 2600],
    ['handed over late, a second and more after that', false, 2500, 2500 + LONGEST_MOVE_MS + 100],
  ])('a tap made at 1000 %s is the tap being handled: %s', (_what, recent, handledAt, at) => {
    const now = vi.spyOn(performance, 'now');
    try {
      const tap = tapAt(100, 200, 1000, handledAt);
      (shield as unknown as { lastTap: unknown }).lastTap = tap;
      now.mockReturnValue(at);
      // `toBe` asks for the very same tap object, not a copy with equal values.
      expect(shield.recentTap()).toBe(recent ? tap : null);
    } finally {
      now.mockRestore();
    }
  });
});

describe('tap shield and a replaced stack', () => {
  it('a stack replaced at a tap takes no tap until its double-tap time is out; one replaced by a reply, at once', async () => {
    vi.useFakeTimers();
    try {
      const shield = TestBed.inject(TapShield);
      const root = document.documentElement;
      // The planted tap is as fresh as can be, so the replacement that follows counts as caused by
      // it.
      (shield as unknown as { lastTap: unknown }).lastTap = { x: 100, y: 200, at: performance.now(), handledAt: performance.now(), target: null };
      await shield.whileReplacing(async () => true);
      // The callback has already finished here, so the mark on the root element outlasts the
      // replacement itself and goes once `DOUBLE_TAP_MS` has passed.
      expect(root.hasAttribute('data-screen-settling')).toBe(true);
      vi.advanceTimersByTime(DOUBLE_TAP_MS);
      expect(root.hasAttribute('data-screen-settling')).toBe(false);
      // Lets the tap grow too old to be the cause. The second replacement then stands for one made
      // by a reply and leaves no mark, so the new screen takes taps at once.
      vi.advanceTimersByTime(LONGEST_MOVE_MS);
      await shield.whileReplacing(async () => true);
      expect(root.hasAttribute('data-screen-settling')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
