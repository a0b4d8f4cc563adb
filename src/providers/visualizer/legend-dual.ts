import { ChartConfig, LegendItemConfig } from './chart-config';

/**
 * Merges the legend items just computed for a dual-axis chart into the stored ones: a stored
 * item keeps its title, visibility and (when custom) its colour; new measures are shown.
 */
export function updateLegendDual(items: LegendItemConfig[] | null | undefined, config: ChartConfig): void {
  if (!config?.legend) return;
  const stored = config.legend.legendItems ?? [];
  const merged: LegendItemConfig[] = [];
  const remaining: LegendItemConfig[] = [];
  for (const item of items ?? []) {
    const twin = stored.find((s) => s?.title === item.title);
    if (!twin) {
      remaining.push(item);
      continue;
    }
    merged.push({
      title: twin.title,
      lineColor: twin.isCustomColor ? twin.lineColor : item.lineColor,
      visible: twin.visible,
      isCustomColor: twin.isCustomColor,
      tuple: item.tuple,
    });
  }
  for (const item of remaining) {
    merged.push({ title: item.title, visible: true, lineColor: item.lineColor, tuple: item.tuple, isCustomColor: item.isCustomColor });
  }
  if (JSON.stringify(merged) !== JSON.stringify(stored)) config.legend.legendItems = merged;
}
