/*
 * Runs the legend control against a real Leaflet map in the test document. A shared set-up places
 * a map inside a host element, attaches a small hand-made legend and returns a reader for the
 * display styles, while two cases lay out their own markup. The map is kept in a variable of the
 * suite so that the clean-up can remove it before the body is emptied.
 */
import * as L from 'leaflet';
import FRENCH from '../../src/assets/i18n/legacy-fr-FR.json';
import { installHostPage } from '../shared/testing/host-page';
import { buildLegend } from './legend';
import { attachLegend, showLegend } from './legend-control';
import type { MapConditionalFormat } from './map-types';

describe('legend on the geographic map', () => {
  let map: L.Map | null = null;
  afterEach(() => {
    map?.remove();
    map = null;
    document.body.innerHTML = '';
  });

  const setUp = () => {
    document.body.innerHTML = '<div id="host"><div id="map" style="height: 200px"></div></div>';
    const host = document.getElementById('host')!;
    map = L.map('map').setView([0, 0], 1);
    // The close control has to be in the legend before it is attached, because `attachLegend`
    // looks up `.legend-close` once and binds its handlers then.
    const legend = document.createElement('div');
    legend.innerHTML = '<a class="legend-close">x</a><span class="map-legend-item">A</span>';
    attachLegend(map, host, legend);
    // Reads inline styles only, so an empty string for the button means that the style sheet
    // decides again, not that it is hidden.
    const shown = () => [host.querySelector<HTMLElement>('.map-legends')!.style.display, host.querySelector<HTMLElement>('.legend-toggle')!.style.display];
    return { host, legend, shown };
  };

  it('sits in the bottom right corner, its button beside the map', () => {
    const { host, legend } = setUp();
    expect(host.querySelector('.leaflet-bottom.leaflet-right .map-legends > .map-legend')!.firstElementChild).toBe(legend);
    const toggle = host.querySelector<HTMLElement>(':scope > a.legend-toggle')!;
    expect([toggle.getAttribute('role'), toggle.getAttribute('aria-label'), !!toggle.querySelector('svg')]).toEqual(['button', 'Legend', true]);
  });

  it.each([
    ['English', {}, ['Legend', 'Close']],
    ['French', FRENCH, ['Légende', 'Fermer']],
  ])('names its button and its close control to a screen reader in the user\'s language: %s', (_language, texts, names) => {
    // The texts must be in place before the legend is built and attached, since both read them
    // while creating elements. The English row supplies none and so gets the fallbacks.
    installHostPage({ texts });
    document.body.innerHTML = '<div id="host"><div id="map" style="height: 200px"></div></div>';
    const host = document.getElementById('host')!;
    map = L.map('map').setView([0, 0], 1);
    const conditions = [{ matchCondition: 'between', lowerValue: 0, higherValue: 9, color: '#112233' }];
    attachLegend(map, host, buildLegend({ valueConditions: conditions } as MapConditionalFormat, { title: 'Sales', hideTitle: false })!);
    expect([host.querySelector('.legend-toggle')!.getAttribute('aria-label'), host.querySelector('.legend-close')!.getAttribute('aria-label')]).toEqual(names);
  });

  it('the button opens it and its close control hides it again, neither tap going further', () => {
    const { host, shown } = setUp();
    const page = vi.fn();
    document.body.addEventListener('click', page);
    host.querySelector<HTMLElement>('.legend-toggle')!.click();
    expect(shown()).toEqual(['block', 'none']);
    host.querySelector<HTMLElement>('.legend-close')!.click();
    expect(shown()).toEqual(['none', '']);
    expect(page).not.toHaveBeenCalled();
    // Emptying the body removes its children but not a listener on the body itself, which would
    // stay for later cases.
    document.body.removeEventListener('click', page);
  });

  it('taps on the legend stay off the map', () => {
    const { host } = setUp();
    const onMap = vi.fn();
    map!.on('click', onMap);
    host.querySelector<HTMLElement>('.map-legend-item')!.click();
    expect(onMap).not.toHaveBeenCalled();
  });

  it('showing and hiding reach every legend part of the host', () => {
    document.body.innerHTML = '<div id="h"><div class="map-legends"></div><div class="map-legend"></div><a class="legend-toggle"></a></div>';
    const host = document.getElementById('h')!;
    showLegend(host, true);
    expect(Array.from(host.children).map((c) => (c as HTMLElement).style.display)).toEqual(['block', 'block', 'none']);
  });
});
