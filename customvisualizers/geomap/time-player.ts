// The geographic map's time player: the shown period's name over rewind, back, a slider over the
// periods, next and play.
import { icon, type IconName } from '../map-shared/icons';
import { namePlayerButton, type PlayerActions } from '../map-shared/time-playback';
import { html as create } from '../shared/dom';

export interface TimePlayer {
  block: HTMLElement;
  periodName: HTMLElement;
  slider: HTMLInputElement;
  playButton: HTMLElement;
}

/** The player for `count` periods, the slider on the first and `name` shown; the caller places it. */
export function timePlayer(count: number, name: string, on: PlayerActions): TimePlayer {
  const block = create('div', 'map-time');
  const periodName = create('div', 'map-time-period-name ellipsis', name);
  periodName.title = name;
  const controls = create('div', 'map-time-play-controls');
  const button = (iconName: IconName, name: Parameters<typeof namePlayerButton>[1], onPress: () => void) => {
    const a = create('a', `map-time-btn map-icon-${iconName}`);
    namePlayerButton(a, name);
    a.append(icon(iconName, 16));
    a.addEventListener('click', (e) => {
      e.preventDefault();
      onPress();
    });
    return a;
  };
  const first = button('first', 'rewind', () => on.rewind());
  const prev = button('prev', 'back', () => on.back());
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.className = 'map-time-period map-time-range';
  slider.min = '0';
  slider.max = String(count - 1);
  slider.step = '1';
  slider.value = '0';
  if (/MSIE |Trident\//.test(navigator.userAgent)) {
    slider.style.padding = '0';
    slider.style.marginTop = '-7px';
    slider.style.width = '50%';
  }
  slider.addEventListener('change', () => on.seek(Number(slider.value)));
  const next = button('next', 'forward', () => on.forward());
  const playButton = button('play', 'play', () => on.play());
  controls.append(first, prev, slider, next, playButton);
  block.append(periodName, controls);
  return { block, periodName, slider, playButton };
}

/** The play button shows pause while playing, with the title to match (also when playback ends by itself). */
export function showPlayState(button: HTMLElement, playing: boolean): void {
  button.classList.toggle('map-icon-play', !playing);
  button.classList.toggle('map-icon-pause', playing);
  button.replaceChildren(icon(playing ? 'pause' : 'play', 16));
  namePlayerButton(button, playing ? 'stop' : 'play');
}
