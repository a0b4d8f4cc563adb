// Series colours on a theme's own card: a line, column, slice or point stands out from the card it is drawn on.
import { chartLook, onOwnCard, type ChartLook } from './chart-theme';
import { channels, readableShade } from './colour-contrast';

/** Least contrast a drawn mark keeps against its card (the measure for shapes that carry meaning). */
export const MARK_CONTRAST = 3;

const GRAPH_COLOURS = ['lineColor', 'fillColors', 'bulletColor', 'negativeLineColor', 'negativeFillColors'];
const ROW_COLOUR_FIELDS = ['colorField', 'lineColorField', 'fillColorsField'];

/**
 * On a theme's own (dark) card, series colours that would melt into it (a navy line) are drawn
 * lighter, their hue kept: the chart's colour list, each graph's own colours, the rows' colour fields
 * and the legend's items, so a legend marker keeps its series' colour. The light card keeps every
 * colour as configured.
 */
export function marksReadOnCard(chart: Record<string, any>, look: ChartLook = chartLook()): void {
  if (!onOwnCard(look) || !channels(look.card)) return;
  const shade = (c: unknown) => {
    if (typeof c !== 'string' || !channels(c)) return c;
    const shown = readableShade(c, look.card, MARK_CONTRAST);
    // As hex: the kit lightens and darkens colours written so (roll-overs, gradients).
    return shown === c ? c : '#' + channels(shown)!.map((v) => v.toString(16).padStart(2, '0')).join('');
  };
  const each = (v: unknown) => (Array.isArray(v) ? v.map(shade) : shade(v));
  if (Array.isArray(chart['colors'])) chart['colors'] = chart['colors'].map(shade);
  const graphs: any[] = Array.isArray(chart['graphs']) ? chart['graphs'].filter(Boolean) : [];
  for (const graph of graphs) for (const key of GRAPH_COLOURS) if (graph[key] !== undefined) graph[key] = each(graph[key]);
  const fields = new Set<string>();
  for (const owner of [chart, ...graphs]) for (const key of ROW_COLOUR_FIELDS) if (typeof owner[key] === 'string' && owner[key]) fields.add(owner[key]);
  if (fields.size && Array.isArray(chart['dataProvider'])) {
    for (const row of chart['dataProvider']) if (row && typeof row === 'object') for (const f of fields) if (f in row) row[f] = each(row[f]);
  }
  for (const item of chart['legend']?.data ?? []) if (item && typeof item === 'object' && 'color' in item) item.color = shade(item.color);
}
