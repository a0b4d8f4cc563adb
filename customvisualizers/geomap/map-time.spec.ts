/*
 * Checks when the time player is on, how a period index moves, how shape keys are rewritten, and
 * how playback runs its timed steps. Playback works through callbacks on a plain state object, so
 * the drawn periods and reported states can be read without a map. Fake timers stand in for the
 * clock, so a delay passes only when a test advances it.
 */
import { clampIndex, isMapTimeOn, nextIndex, prevIndex, rewriteShapeMembers, TimePlayback } from './map-time';
import { feature } from './testing/map-fixtures';

describe('map time player switch', () => {
  // The off cases each break one condition: a single period, a third row dimension, or no
  // Geography on the rows.
  it.each([
    [['Geography', 'Time'], 12, true],
    [['Geography', 'Time'], 1, false],
    [['Geography', 'Time', 'Product'], 12, false],
    [['Time', 'Product'], 12, false],
    [['Time', 'Geography'], 2, true],
  ])('rows %j with %s periods: %s', (rows, periods, on) => {
    expect(isMapTimeOn(rows, ['Geography'], periods)).toBe(on);
  });
});

describe('stepping periods', () => {
  it('wraps forward, stops backward at the first, clamps indexes past the end', () => {
    expect([0, 1, 2, 3].map((i) => nextIndex(i, 4))).toEqual([1, 2, 3, 0]);
    // Going back does not wrap: index 0 stays 0, while 3 becomes 2.
    expect([0, 1, 3].map((i) => prevIndex(i))).toEqual([0, 0, 2]);
    expect([clampIndex(3, 4), clampIndex(4, 4)]).toEqual([3, 0]);
  });

  it('rewrites the period uid and keeps the shape uid, on either side', () => {
    const shapeFirst = [feature('g1;t1'), feature('g2;t1')];
    // With the shape first, part 0 of "g1;t1" is kept and the rest replaced, giving "g1;t3".
    rewriteShapeMembers(shapeFirst, 't3', true);
    expect(shapeFirst.map((f) => f.properties?.shapeMember)).toEqual(['g1;t3', 'g2;t3']);
    const periodFirst = [feature('t1;g1')];
    rewriteShapeMembers(periodFirst, 't2', false);
    expect(periodFirst[0].properties?.shapeMember).toBe('t2;g1');
  });
});

describe('playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const player = (start: number, count = 4) => {
    const state = { index: start, drawn: [] as number[], icons: [] as boolean[] };
    const playback = new TimePlayback({
      index: () => state.index,
      count: () => count,
      next: () => {
        state.index = nextIndex(state.index, count);
        state.drawn.push(state.index);
      },
      onStateChange: (p) => state.icons.push(p),
    }, 700);
    return { state, playback };
  };

  it('draws the next period at once, the following every 700 ms, and stops on the last', () => {
    const { state, playback } = player(1);
    playback.autoplay(true);
    expect(state.drawn).toEqual([2]);
    vi.advanceTimersByTime(699);
    expect(state.drawn).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(state.drawn).toEqual([2, 3]);
    // Index 3 is the last of four periods, so playback ends there although nextIndex would wrap to
    // 0.
    expect(playback.autoPlay).toBe(false);
    expect(state.icons).toEqual([true, false]);
    vi.advanceTimersByTime(5000);
    expect(state.drawn).toEqual([2, 3]);
  });

  it('on the last period draws nothing and shows the play icon again', () => {
    const { state, playback } = player(3);
    playback.autoplay(true);
    expect(state.drawn).toEqual([]);
    expect(state.icons).toEqual([true, false]);
  });

  it('a stop cancels the pending step, and a restart keeps one chain', () => {
    const { state, playback } = player(0, 10);
    playback.autoplay(true);
    vi.advanceTimersByTime(300);
    playback.stop();
    playback.autoplay(true);
    // Period 1 comes from the first start and 2 at once from the restart. Had the first pending
    // step survived, it would fire 400 ms from here and add an extra period.
    expect(state.drawn).toEqual([1, 2]);
    vi.advanceTimersByTime(700);
    expect(state.drawn).toEqual([1, 2, 3]);
  });
});
