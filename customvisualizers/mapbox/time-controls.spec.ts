/*
 * Builds the player bar for four times with mocked actions and checks its order, its wiring and
 * its names. `setUp` returns a fresh bar and fresh mocks, while the translator sits on the global
 * `Vesk` object and is removed after each test. Button names are set while the bar is built, so a
 * translator has to be in place before `setUp` runs.
 */
import { namePlayerButton } from '../map-shared/time-playback';
import { timeControls } from './time-controls';

const g = globalThis as Record<string, unknown>;

describe('tile map time player bar', () => {
  afterEach(() => delete g['Vesk']);

  const setUp = () => {
    const on = { rewind: vi.fn(), back: vi.fn(), seek: vi.fn(), forward: vi.fn(), play: vi.fn() };
    return { on, controls: timeControls(4, on) };
  };

  it('holds rewind, back, the slider over the times, forward, play and the time name, in that order', () => {
    const { controls } = setUp();
    expect(Array.from(controls.bar.children).map((c) => c.className)).toEqual([
      'mt_tbcControlBtn mt_tbcRewind',
      'mt_tbcControlBtn mt_tbcStepBack',
      'mt_tbcTimePeriod mt_tbcRange',
      'mt_tbcControlBtn mt_tbcStepForward',
      'mt_tbcControlBtn mt_tbcPlay',
      'mt_tbcTimePeriod',
    ]);
    // Four times give positions 0 to 3, so the slider's value is an index into the times.
    expect([controls.slider.min, controls.slider.max, controls.slider.step, controls.slider.value]).toEqual(['0', '3', '1', '0']);
    expect(controls.periodName.textContent).toBe('---');
    expect(controls.playButton).toBe(controls.bar.children[4]);
  });

  it('each button calls its own action once; the slider seeks to where it was let go', () => {
    const { on, controls } = setUp();
    const [rewind, back, slider, forward, play] = Array.from(controls.bar.children) as HTMLElement[];
    for (const b of [rewind, back, forward, play]) b.click();
    // Setting `value` from script fires no event, so the change is dispatched by hand. The
    // slider's text '2' reaches `seek` as the number 2.
    (slider as HTMLInputElement).value = '2';
    slider.dispatchEvent(new Event('change'));
    expect([on.rewind, on.back, on.forward, on.play].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(on.seek.mock.calls).toEqual([[2]]);
  });

  it('each button is one a screen reader names in the app\'s language, play by its state', () => {
    g['Vesk'] = { i18n: { t: (key: string) => ({ 'common.rewind': 'Rembobiner', 'common.play': 'Lire', 'desk.stop': 'Arrêter' })[key] } };
    const { controls } = setUp();
    const buttons = Array.from(controls.bar.querySelectorAll<HTMLElement>('.mt_tbcControlBtn'));
    // A key the translator lacks reads in English.
    expect(buttons.map((b) => [b.getAttribute('role'), b.title])).toEqual([
      ['button', 'Rembobiner'],
      ['button', 'Previous'],
      ['button', 'Next'],
      ['button', 'Lire'],
    ]);
    // The same element is renamed when the state changes; the bar is not rebuilt.
    namePlayerButton(controls.playButton, 'stop');
    expect(controls.playButton.title).toBe('Arrêter');
  });
});
