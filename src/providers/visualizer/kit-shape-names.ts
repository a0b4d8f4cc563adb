// The kit names each slice, column and point from a template whose [[value]] it writes bare ("1.11M"):
// a screen reader heard the figures without the currency or per-cent sign the chart writes, and a
// point of a scatter without its x and y. A shape is named by what its balloon says instead.
import { decodeCharacterReferences } from './chart-format';
import { wrapKitFormatString } from './kit-format-string';

/** The template that asks for a shape's name from its balloon. */
export const SHAPE_NAME = '[[shape name]]';
const NAMED = Symbol.for('tavro.kitShapeNames');

const KIT_GRAPH_NAME = '[[title]] [[category]] [[value]]';
const KIT_SLICE_NAME = '[[title]]: [[percents]]% [[value]] [[description]]';

type Rec = Record<string, any>;

/** The slices and graphs of a chart take their names from their balloons, where the chart names them no other way. */
export function shapesNamedAsShown(chart: Rec): void {
  if ((chart['type'] === 'pie' || chart['type'] === 'funnel') && chart['accessibleLabel'] === undefined) chart['accessibleLabel'] = SHAPE_NAME;
  for (const graph of Array.isArray(chart['graphs']) ? chart['graphs'] : []) {
    if (graph && typeof graph === 'object' && graph.accessibleLabel === undefined) graph.accessibleLabel = SHAPE_NAME;
  }
}

/** The lines of a balloon's markup as plain text, empty lines and unfilled placeholders left out. */
export function balloonLines(html: string): string[] {
  return html
    .split(/<br\s*\/?>|<\/?(?:div|p|tr|li)\b[^>]*>/i)
    .map((part) => decodeCharacterReferences(part.replace(/<[^>]*>/g, '').replace(/\[\[[^\]]*\]\]/g, '')).replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

/**
 * A shape's name: the names the kit puts first (a graph's series), then the balloon's lines, a line of
 * a name said already giving its figure alone ("Sales Snacks $1.11M").
 */
export function nameFromBalloon(said: readonly unknown[], lines: readonly string[]): string {
  const names = said.map((n) => (n === undefined || n === null ? '' : String(n).replace(/\s+/g, ' ').trim())).filter(Boolean);
  const rest = lines.flatMap((line) => {
    if (names.includes(line)) return [];
    const owner = names.find((n) => line.startsWith(n + ':'));
    return owner ? [line.slice(owner.length + 1).trim()].filter(Boolean) : [line];
  });
  return [...names, ...rest].join(' ');
}

/** The balloon markup the kit would show for an item: its graph's or chart's function, else its template. */
function balloonOf(chart: Rec, item: Rec): string {
  const graph = item?.graph;
  const owner = graph ?? chart;
  const template = typeof owner.balloonText === 'string' ? owner.balloonText : '';
  if (typeof owner.balloonFunction === 'function') {
    // A graph's function takes its graph; a slice chart's the balloon the template makes.
    const second = graph ?? (template ? chart.formatString(template, item, true) : '');
    return String(owner.balloonFunction(item, second) ?? '');
  }
  return template ? String(chart.formatString(template, item, true) ?? '') : '';
}

function shapeName(chart: Rec, item: Rec, kitName: (template: string) => string): string {
  const graph = item?.graph;
  let lines: string[] = [];
  try {
    lines = balloonLines(balloonOf(chart, item));
  } catch {
    lines = [];
  }
  if (lines.length === 0) return kitName(graph ? KIT_GRAPH_NAME : KIT_SLICE_NAME);
  // A scatter's balloon names its point and each of its figures: its graph's title would come twice.
  const said = chart['type'] === 'xy' ? [] : [graph ? graph.title : item?.title];
  return nameFromBalloon(said, lines);
}

/** Installs the naming of shapes by their balloons in the kit's charts; once per kit. */
export function kitShapeNames(kit: any): void {
  wrapKitFormatString(kit, NAMED, (format) =>
    function (this: Rec, text: unknown, item: any, ...rest: unknown[]) {
      if (text !== SHAPE_NAME) return format.call(this, text, item, ...rest);
      return shapeName(this, item, (template) => String(format.call(this, template, item, ...rest) ?? ''));
    },
  );
}
