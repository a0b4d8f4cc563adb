// The geographic map's context menu (pointer devices): "Create" entries that hand a shape's report
// context to the host page as a `navigatetoaudience` event.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { html as create } from '../shared/dom';
import { getCompleteReportContext } from './feature-actions';
import { isFalse } from './map-settings';
import type { GridMember, MapReport, ShapeFeature } from './map-types';

export interface ShapeMenuContext {
  selectedMember: { name: string; value: string };
  selectedRowMem: any;
  modelId: unknown;
  modelName: unknown;
  storyReportId: unknown;
  templateId: number;
  audience: unknown;
  menu: HTMLElement;
}

/** Builds the menu (hidden) at the end of the document; "Audience" is dimmed for an empty or false audience. */
export function buildContextMenu(audience: unknown, meta: NonNullable<MapReport['metadata']>): ShapeMenuContext {
  const menu = create('div', 'context-menu');
  menu.style.display = 'none';
  menu.append(create('div', 'section-header', 'Create'));
  const list = create('ul', 'fltrSelect singleSelect');
  for (const [text, value, dimmed] of [
    ['Alert', 'Alert', false],
    ['Stream', 'Streams', false],
    ['Audience', 'Audience', audience === '' || isFalse(audience)],
  ] as const) {
    const li = create('li', value === 'Audience' ? '' : 'disabled', text);
    li.setAttribute('value', value);
    if (dimmed) {
      li.style.opacity = '0.4';
      li.style.pointerEvents = 'none';
    }
    list.append(li);
  }
  menu.append(list);
  document.documentElement.append(menu);
  return {
    selectedMember: { name: '', value: '' },
    selectedRowMem: null,
    modelId: meta.modelId,
    modelName: meta.modelName,
    storyReportId: meta.storyReportId,
    templateId: parseInt(String(audience), 10) || 0,
    audience,
    menu,
  };
}

/** The menu is about this shape now: its entries call `pick` with their value (handlers of an earlier shape are dropped). */
export function menuForShape(ctx: ShapeMenuContext, feature: ShapeFeature, pick: (pageName: string) => void): void {
  ctx.selectedMember = { name: feature.properties?.name ?? '', value: feature.properties?.rawValue ?? '' };
  ctx.selectedRowMem = feature.properties;
  ctx.menu.querySelectorAll('li').forEach((li) => {
    const fresh = li.cloneNode(true) as HTMLElement;
    fresh.addEventListener('click', () => pick(String(fresh.getAttribute('value'))));
    li.replaceWith(fresh);
  });
}

/** Shows the menu under the pointer; it closes when the pointer leaves it. */
export function showMenuAt(menu: HTMLElement, event: MouseEvent, close: () => void): void {
  menu.style.position = 'absolute';
  menu.style.left = `${event.pageX - 10}px`;
  menu.style.top = `${event.pageY - 10}px`;
  menu.style.display = 'block';
  menu.onmouseleave = close;
  event.preventDefault();
  event.stopPropagation();
}

/** Tells the host page to open `pageName` for the chosen shape and the filter's columns. */
export function sendToApp(ctx: ShapeMenuContext, pageName: string, columns: GridMember[] | undefined): void {
  const members = getCompleteReportContext(ctx.selectedRowMem, columns);
  document.dispatchEvent(
    new CustomEvent('navigatetoaudience', {
      detail: {
        templateId: ctx.templateId,
        storyReportId: ctx.storyReportId,
        members,
        title: ctx.selectedMember.name,
        buyerCount: ctx.selectedMember.value,
        pageName,
      },
    }),
  );
}
