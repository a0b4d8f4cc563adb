// The side dock's choosers of the tile map: the period dropdown's items and a button per
// displayable measure, with a size radio on store levels.
import { html } from '../shared/dom';
import type { DimMember } from './dimension-lists';
import { isChangePeriod, mbMeasName } from './tile-map-settings';

/** What the choosers read from the map and tell it. */
export interface DockSelectorHost {
  id: string;
  periods: DimMember[];
  measures: DimMember[];
  infraMeasCount: number;
  periodColumn: number;
  measColumn: string;
  /** Store markers are on this level: each measure can size them. */
  sizeChoice: boolean;
  /** The measure the markers are sized by, if any. */
  sizeColumn?: string | false;
  /** The colour scheme: change periods colour by sign, others by size. */
  setViewType(viewType: 'redGreen' | 'magnitude'): void;
  choosePeriod(index: number): void;
  chooseMeasure(column: string): void;
  chooseSize(column: string | false): void;
}

const viewTypeOf = (periodName: unknown): 'redGreen' | 'magnitude' => (isChangePeriod(periodName) ? 'redGreen' : 'magnitude');

/**
 * Fills the dock's buttons box: period items (hidden until the dropdown opens) after the dropdown,
 * or into the box without one, then the measure buttons. The chosen period names the dropdown and
 * sets the colour scheme.
 */
export function fillDockSelector(host: DockSelectorHost, btns: HTMLElement, dropdown: HTMLElement | null, title: HTMLElement | null): void {
  const items: HTMLElement[] = [];
  host.periods.forEach((period, j) => {
    const item = html('div', `cen fullBtn mbm_period_item${host.id} mbm_hide`);
    item.id = `${period.uid}_${host.id}`;
    item.append(html('p', undefined, period.name));
    (item as unknown as { geoPeriodKey: number }).geoPeriodKey = j;
    item.style.display = 'none';
    pressButton(item, j === host.periodColumn);
    if (j === host.periodColumn) {
      item.classList.add('pSelected');
      if (title) title.textContent = period.name;
      host.setViewType(viewTypeOf(period.name));
    }
    item.addEventListener('click', () => {
      items.forEach((i) => pressButton(i, i === item));
      items.forEach((i) => i.classList.remove('pSelected'));
      item.classList.add('pSelected');
      if (title) title.textContent = item.textContent;
      host.setViewType(viewTypeOf(item.textContent));
      host.choosePeriod(j);
    });
    items.push(item);
  });
  if (dropdown) {
    dropdown.after(...items);
    dropdown.style.display = host.periods.length > 1 ? '' : 'none';
  } else btns.append(...items);
  const buttons: HTMLElement[] = [];
  for (let i = host.infraMeasCount; i < host.measures.length; i++) {
    const m = host.measures[i];
    const column = 'M' + i;
    const button = html('div', 'cen fullBtn');
    button.id = `btn_${m.uid}_${host.id}`;
    (button as unknown as { geoMeasKey: string }).geoMeasKey = column;
    if (host.measColumn === column) button.classList.add('selected');
    pressButton(button, host.measColumn === column);
    button.append(html('p', undefined, mbMeasName(m.name)));
    if (host.sizeChoice) {
      const radio = html('span', `mbMagnitudeRadio ${host.id} ${host.sizeColumn === column ? 'mbm_radio_on' : 'mbm_radio_off'}`, '\u00a0');
      (radio as unknown as { magMeas: string }).magMeas = column;
      radio.addEventListener('click', (e) => {
        e.stopPropagation();
        e.preventDefault();
        const on = radio.classList.contains('mbm_radio_on');
        document.querySelectorAll('.mbMagnitudeRadio').forEach((r) => r.classList.replace('mbm_radio_on', 'mbm_radio_off'));
        if (!on) radio.classList.replace('mbm_radio_off', 'mbm_radio_on');
        host.chooseSize(on ? false : column);
      });
      button.append(radio);
    }
    const hint = html('div', 'changeHint');
    hint.append(html('div', 'changeHintGreen'));
    button.append(hint);
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      e.preventDefault();
      buttons.forEach((b) => {
        b.classList.toggle('selected', b === button);
        pressButton(b, b === button);
      });
      host.chooseMeasure(column);
    });
    buttons.push(button);
  }
  btns.append(...buttons);
}

/** Opens the period items of map `id` when any is closed, else closes them; the dropdown's name hides while they show. */
export function togglePeriodItems(id: string): void {
  const items = Array.from(document.querySelectorAll<HTMLElement>(`.mbm_period_item${id}`));
  const title = document.getElementById('mbm_controls_period_title' + id);
  const closed = items.some((i) => i.classList.contains('mbm_hide'));
  for (const i of items) {
    i.classList.toggle('mbm_hide', !closed);
    i.style.display = closed ? '' : 'none';
  }
  if (title) title.style.opacity = closed ? '0' : '1';
  document.getElementById('mbm_controls_periods' + id)?.setAttribute('aria-expanded', String(closed));
}

/**
 * A dock control is a button to a keyboard and a screen reader (the app's key piece gives it Tab and
 * Enter), saying whether it is the one chosen.
 */
function pressButton(el: HTMLElement, chosen: boolean): void {
  el.setAttribute('role', 'button');
  el.setAttribute('aria-pressed', String(chosen));
}
