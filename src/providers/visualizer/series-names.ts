import { ChartConfig } from './chart-config';
import { ChartDataParser, ReportMember } from './chart-parser';
import { isHiddenLegend } from './legend-helpers';
import { MemberTuple } from '../../models/chart-layout';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** A single uid, a tuple, or a list of tuples (which stands for its first tuple). */
export type SeriesArgument = string | MemberTuple | MemberTuple[] | null | undefined;

type Normalised = { uid: string } | { tuple: string[] } | null;

function normalise(series: SeriesArgument): Normalised {
  if (series === null || series === undefined || series === '') return null;
  if (typeof series === 'string') return { uid: series };
  if (!Array.isArray(series)) return null;
  const first = series[0];
  const tuple = Array.isArray(first) ? first : (series as string[]);
  return { tuple: tuple.map(String) };
}

/** The members of a tuple, skipping uids without a member and asymmetric default members. */
function shownMembers(tuple: string[], parser: ChartDataParser): ReportMember[] {
  const members: ReportMember[] = [];
  for (const uid of tuple) {
    const member = parser.getMemberFromUID(uid);
    if (member && !parser.isAssymDefaultMember(member)) members.push(member);
  }
  return members;
}

function joinTrimmed(values: unknown[], separator: string): string {
  return values.map((v) => (v === undefined || v === null ? '' : String(v))).join(separator).trim();
}

/** Name of a member (single uid) or of a tuple's members joined by one blank. */
export function getSeriesName(series: SeriesArgument, parser: ChartDataParser): string {
  const s = normalise(series);
  if (!s) return '';
  if ('uid' in s) return parser.getMemberFromUID(s.uid)?.name ?? '';
  return joinTrimmed(shownMembers(s.tuple, parser).map((m) => m.name), ' ');
}

function legendShown(parser: ChartDataParser, visualizer: VisualizerDefinition | undefined, config: ChartConfig | undefined) {
  const selection = parser.report?.asymmetricSelection;
  return (m: ReportMember) => !isHiddenLegend(m, selection, visualizer, config);
}

/** One property of a single uid's member, or of a tuple's members shown in the legend, joined by blanks. */
function legendProperty(
  series: SeriesArgument,
  parser: ChartDataParser,
  visualizer: VisualizerDefinition | undefined,
  config: ChartConfig | undefined,
  property: 'name' | 'id',
): string {
  const s = normalise(series);
  if (!s) return '';
  if ('uid' in s) return parser.getMemberFromUID(s.uid)?.[property] ?? '';
  const shown = shownMembers(s.tuple, parser).filter(legendShown(parser, visualizer, config));
  return joinTrimmed(shown.map((m) => m[property]), ' ');
}

/** As the series name, but a tuple leaves out members whose dimension is hidden in the legend. */
export function getDisplaySeriesName(
  series: SeriesArgument,
  parser: ChartDataParser,
  visualizer?: VisualizerDefinition,
  config?: ChartConfig,
): string {
  return legendProperty(series, parser, visualizer, config, 'name');
}

/** Member ids of a series joined by a blank, leaving out members hidden in the legend. */
export function getSeriesId(
  series: SeriesArgument,
  parser: ChartDataParser,
  visualizer?: VisualizerDefinition,
  config?: ChartConfig,
): string {
  return legendProperty(series, parser, visualizer, config, 'id');
}

/** One property of each shown member of a tuple, joined by "," and trimmed. */
export function getSeriesPropertyWithoutAsym(parser: ChartDataParser, tuple: MemberTuple | null | undefined, property: string): string {
  if (!tuple) return '';
  return joinTrimmed(shownMembers(tuple.map(String), parser).map((m) => m[property]), ',');
}

/** The key chart drill searches: a member's name, or a tuple's member ids joined by ",". */
export function getSeriesKey(series: SeriesArgument, parser: ChartDataParser): string {
  const s = normalise(series);
  if (!s) return '';
  if ('uid' in s) return parser.getMemberFromUID(s.uid)?.name ?? '';
  return getSeriesPropertyWithoutAsym(parser, s.tuple, 'id');
}
