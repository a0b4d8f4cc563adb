// A tap on a tile hands the tile's member ids to the namespace's drill-through hook.
import { vesk } from '../shared/globals';
import type { ParserLike } from '../shared/report-types';

/** Member ids of the uids in `key`, in key order; a uid that no id maps to adds nothing. */
export function idsOfKey(key: string | null | undefined, idToUid: Record<string, string> | undefined): string[] {
  if (!key) return [];
  const ids: string[] = [];
  const entries = Object.entries(idToUid ?? {});
  for (const uid of key.split(';')) {
    const found = entries.find(([, u]) => u === uid);
    if (found) ids.push(found[0]);
  }
  return ids;
}

export function drillContext(drillkey: string, coldrillkey: string | null, parser: Pick<ParserLike, 'idToUidMap'>): string[] {
  return [...idsOfKey(drillkey, parser.idToUidMap), ...idsOfKey(coldrillkey, parser.idToUidMap)];
}

export function drillThroughDashboardChart(tile: Element, parser: ParserLike): void {
  const drillkey = tile.getAttribute('drillkey');
  if (!drillkey) return;
  const context = drillContext(drillkey, tile.getAttribute('coldrillkey'), parser);
  vesk().drillThroughChart?.(context, tile.getAttribute('reportindex') ?? undefined, false);
}

/** A short-lived hint over the visualizer that its tiles can be tapped. */
export function showDrillIcon(element: HTMLElement, report: { isExport?: unknown }): void {
  if (report.isExport) return;
  const id = 'drillIcon-' + element.id;
  setTimeout(() => {
    const hint = document.getElementById(id);
    if (hint) hint.classList.remove('shown');
  }, 5000);
  if (document.getElementById(id)) return;
  const hint = document.createElement('a');
  hint.className = 'drill-icon';
  hint.id = id;
  hint.title = 'Click or tap tile to drill';
  element.appendChild(hint);
  requestAnimationFrame(() => hint.classList.add('shown'));
}
