// The tile map's time player bar: rewind, step back, a slider over the times, step forward, play
// and the shown time's name.
import { namePlayerButton, type PlayerActions } from '../map-shared/time-playback';
import { html } from '../shared/dom';

export interface TimeControls {
  bar: HTMLElement;
  slider: HTMLInputElement;
  playButton: HTMLElement;
  periodName: HTMLElement;
}

/** The bar for `count` times, the slider on the first; the caller places it. */
export function timeControls(count: number, on: PlayerActions): TimeControls {
  const bar = html('div', 'mt_tbcPlayControls');
  const button = (cls: string, name: Parameters<typeof namePlayerButton>[1], onPress: () => void) => {
    const b = html('div', `mt_tbcControlBtn ${cls}`);
    namePlayerButton(b, name);
    b.addEventListener('click', onPress);
    return b;
  };
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.className = 'mt_tbcTimePeriod mt_tbcRange';
  slider.min = '0';
  slider.step = '1';
  slider.value = '0';
  slider.max = String(count - 1);
  slider.addEventListener('change', () => on.seek(Number(slider.value)));
  slider.addEventListener('touchmove', (e) => ((e.target as unknown as { elementIsEnabled: boolean }).elementIsEnabled = true));
  const playButton = button('mt_tbcPlay', 'play', () => on.play());
  const periodName = html('div', 'mt_tbcTimePeriod', '---');
  bar.append(button('mt_tbcRewind', 'rewind', () => on.rewind()), button('mt_tbcStepBack', 'back', () => on.back()), slider, button('mt_tbcStepForward', 'forward', () => on.forward()), playButton, periodName);
  return { bar, slider, playButton, periodName };
}
