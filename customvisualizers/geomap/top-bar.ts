// The bar above the geographic map: its title (formatting kept, nothing that runs) and the column filter.
import { html as create } from '../shared/dom';
import type { MapSettings } from './map-types';
import { sanitizeTitle } from './title-markup';

/** The title the settings give: the evaluated one where the title holds an expression. */
function mapTitleText(config: MapSettings): string {
  const rawTitle = config['mapTitle'];
  const evaluated = config['evaluatedmapTitle'];
  return typeof rawTitle === 'string' && rawTitle.includes('}') && evaluated ? String(evaluated) : String(rawTitle ?? '');
}

/** The bar, hidden when there is neither a title nor a filter. */
export function mapTopBar(config: MapSettings, filter: HTMLElement | null): HTMLElement {
  const top = create('div', 'map-top-cont');
  top.append(create('div', 'left-cont', '\u00a0'));
  if (!config['mapTitle'] && !filter) {
    top.style.display = 'none';
    return top;
  }
  const titleText = mapTitleText(config);
  const title = create('div', 'map-title ellipsis');
  if (titleText) {
    title.innerHTML = sanitizeTitle(titleText);
    title.title = title.textContent ?? '';
  } else {
    title.textContent = '\u00a0';
    title.title = '';
  }
  const font = config['mapTitleFont'];
  if (font && font !== 'default') title.style.fontFamily = String(font);
  if (config['mapTitleFontSize']) title.style.fontSize = `${parseFloat(config['mapTitleFontSize'])}px`;
  if (config['mapTitleFontColor']) title.style.color = String(config['mapTitleFontColor']);
  const filterBox = create('div', 'map-filter-container');
  if (filter) filterBox.append(filter);
  top.append(title, filterBox);
  return top;
}
