/*
 * The tests build a player for five periods with mock actions, then read its elements or send
 * events to them. The block is never put into the document; events go directly to the elements.
 * One test sets the global Vesk object to supply translated titles.
 */
import { showPlayState, timePlayer } from './time-player';

const g = globalThis as Record<string, unknown>;

describe('geographic map time player', () => {
  // Without this the translated titles would leak into later tests, which expect the English ones.
  afterEach(() => delete g['Vesk']);

  const setUp = () => {
    const on = { rewind: vi.fn(), back: vi.fn(), seek: vi.fn(), forward: vi.fn(), play: vi.fn() };
    return { on, player: timePlayer(5, 'Q1 2024', on) };
  };
  // The slider is an input, so this finds the four links alone, in their order on the bar.
  const buttons = (player: ReturnType<typeof timePlayer>) => Array.from(player.block.querySelectorAll<HTMLElement>('a.map-time-btn'));

  it('names the period over rewind, previous, the slider over the periods, next and play', () => {
    const { player } = setUp();
    expect(player.periodName.textContent).toBe('Q1 2024');
    expect(player.periodName.title).toBe('Q1 2024');
    expect(Array.from(player.block.querySelector('.map-time-play-controls')!.children).map((c) => c.className)).toEqual([
      'map-time-btn map-icon-first',
      'map-time-btn map-icon-prev',
      'map-time-period map-time-range',
      'map-time-btn map-icon-next',
      'map-time-btn map-icon-play',
    ]);
    expect(buttons(player).map((b) => [b.getAttribute('role'), b.title, !!b.querySelector('svg')])).toEqual([
      ['button', 'Rewind', true],
      ['button', 'Previous', true],
      ['button', 'Next', true],
      ['button', 'Play', true],
    ]);
    // Five periods give the positions 0 to 4; an input holds them as text.
    expect([player.slider.min, player.slider.max, player.slider.value]).toEqual(['0', '4', '0']);
  });

  it('each button calls its action and keeps the link from being followed; the slider seeks where let go', () => {
    const { on, player } = setUp();
    const clicks = buttons(player).map((b) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const e = new MouseEvent('click', { cancelable: true });
      b.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(clicks).toEqual([true, true, true, true]);
    expect([on.rewind, on.back, on.forward, on.play].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // Setting the value raises no event, so the change is sent by hand. The action receives the
    // number 3, not the text '3'.
    player.slider.value = '3';
    player.slider.dispatchEvent(new Event('change'));
    expect(on.seek.mock.calls).toEqual([[3]]);
  });

  it('the play button turns to pause and back, its title following in the app\'s language', () => {
    // Just the two titles the play button switches between are translated; this test reads no
    // others.
    g['Vesk'] = { i18n: { t: (key: string) => ({ 'desk.stop': 'Halt', 'common.play': 'Abspielen' })[key] } };
    const { player } = setUp();
    showPlayState(player.playButton, true);
    expect([player.playButton.className, player.playButton.title]).toEqual(['map-time-btn map-icon-pause', 'Halt']);
    showPlayState(player.playButton, false);
    expect([player.playButton.className, player.playButton.title]).toEqual(['map-time-btn map-icon-play', 'Abspielen']);
    // After two switches one icon is left, because showPlayState replaces the content rather than
    // adding to it.
    expect(player.playButton.querySelectorAll('svg')).toHaveLength(1);
  });
});
