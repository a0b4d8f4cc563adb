/*
 * Runs each player control against a host that only logs its calls, then compares the log with the
 * expected sequence.
 */
import { playerActions } from './time-playback';

describe('time player controls', () => {
  it.each([
    ['rewind', (a: ReturnType<typeof playerActions>) => a.rewind(), ['stop', 'setIndex -1', 'next']],
    ['back', (a: ReturnType<typeof playerActions>) => a.back(), ['stop', 'prev']],
    ['seek', (a: ReturnType<typeof playerActions>) => a.seek(2), ['stop', 'setIndex 2', 'show']],
    ['forward', (a: ReturnType<typeof playerActions>) => a.forward(), ['stop', 'next']],
    ['play', (a: ReturnType<typeof playerActions>) => a.play(), ['toggle']],
  ])('%s', (_, press, calls) => {
    const seen: string[] = [];
    const actions = playerActions({
      stop: () => seen.push('stop'),
      setIndex: (i) => seen.push(`setIndex ${i}`),
      next: () => seen.push('next'),
      prev: () => seen.push('prev'),
      show: () => seen.push('show'),
      toggle: () => seen.push('toggle'),
    });
    press(actions);
    // Order counts as well as content: seek must set the index before show, or the host would show
    // the period it was on before.
    expect(seen).toEqual(calls);
  });
});
