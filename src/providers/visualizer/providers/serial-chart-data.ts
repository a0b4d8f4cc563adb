// Report cells to the rows and series of a serial-family chart (also read by the radar and gauge).
import { DrawingError } from '../drawing-error';
import { getMemberUniqueKey } from '../../../../legacy/vesk/member-keys';
import { getPageAndHiddenDimensions } from '../cell-key-prefix';
import { ChartConfig, NumberPrecisionConfig } from '../chart-config';
import { getAMChartType } from '../chart-kind';
import { MemberTuple } from '../../../models/chart-layout';
import { ChartDataParser, ReportCell, ReportMember } from '../chart-parser';
import { ChartSeries } from '../chart-series';
import { ChartFilterDimension, pushDimMembers } from '../drawn-chart-data';
import { sortChartFilters } from '../chart-filters';
import { NumberFormatSettings, englishNumberSettings } from '../number-format-settings';
import { cloneObject } from '../record-helpers';
import { getRenderType } from '../render-type';
import { getDisplaySeriesName, getSeriesKey, getSeriesName } from '../series-names';
import { getCurrencySymbol, getRawValue, getSeriesPrecision, getValueWithoutFormat } from '../value-format';
import { VisualizerDefinition } from '../../../models/visualizer-definition';

/**
 * A row holds `name`, `key`, `uid` and `tuple` of its category beside two fields for a series with
 * a value there: `Sales` for the value and `Sales rawVal` for the raw one. Pareto rows are rebuilt
 * with other fields in `paretoRows`.
 */
export type ChartDataRow = Record<string, unknown>;

/** The members found for a tuple's uids, in the tuple's order. */
export interface MemberTupleRecord {
  /**
   * Uids the parser does not know are left out, so this can be shorter than the tuple it was made
   * from.
   */
  members: ReportMember[];
}

/** One category of the transform: a member copy, or a record for a tuple of several members. */
export interface ChartCategory extends ReportMember {
  /**
   * The member's id for a single member, `getSeriesKey` of the uids otherwise. It is copied to the
   * row's `key`.
   */
  key: string;
  tuple: MemberTupleRecord;
  memberId?: string;
  memberFullpath?: string;
}

/** The data source of a serial-family chart. */
export interface SerialDataSource {
  title: string;
  trendLines: unknown;
  /**
   * True when the visualizer's type contains `dualaxis`, in that case of letters.
   */
  multipleAxis: boolean;
  type: string;
  typeAM: string;
  isPercent?: boolean;
  data: ChartDataRow[];
  series: ChartSeries[];
  chartFilter: ChartFilterDimension[];
  colors?: unknown[];
  [key: string]: unknown;
}

/** Where the radar and the gauge read the transform differently from the serial charts. */
export interface SerialDataVariant {
  /** The gauge: value texts follow the configuration's decimals when they are not the default. */
  precisionValues?: boolean;
  /** The radar: a series' decimals come from its first category with a value, else 2. */
  firstValuePrecision?: boolean;
}

export const Y_AXIS_NOT_CONFIGURED = 'Y Axis is not configured';

/**
 * Types for which a page or hidden tuple may stand in when no series is configured. Entries must
 * be lower case, because the type is lowered before the lookup.
 */
const PAGE_SERIES_TYPES = ['horizontalbar', 'verticalbar', 'verticalstackedbar', 'horizontalstackedbar', 'linechart', 'paretovertical', 'radar'];
/**
 * Row fields that hold no series value. Without this list a category named 2020 would add 2020 to
 * its own pareto sum.
 */
const PARETO_SKIPPED_FIELDS = ['name', 'key', 'uid', 'tuple', 'originalval'];

const lower = (v: unknown) => String(v ?? '').toLowerCase();
/**
 * Brings the forms a tuple comes in to one list: an array has its uids turned to text, a bare uid
 * becomes a list of one, and null, undefined or an empty text gives an empty list.
 */
const uidsOf = (tuple: MemberTuple | string | null | undefined): string[] => (Array.isArray(tuple) ? tuple.map(String) : tuple ? [String(tuple)] : []);
/**
 * Zero and the empty text count as values here; `applyFirstValuePrecision` has a stricter test of
 * its own.
 */
const hasValue = (cell: ReportCell | null | undefined): cell is ReportCell => !!cell && cell.val !== undefined && cell.val !== null;

/** A new, empty data source of a visualizer. */
export function newSerialDataSource(visualizer: VisualizerDefinition, typeAM: string): SerialDataSource {
  return {
    title: visualizer.title?.text ?? '',
    trendLines: visualizer.trendLines,
    multipleAxis: String(visualizer.type ?? '').includes('dualaxis'),
    type: visualizer.type,
    typeAM,
    data: [],
    series: [],
    chartFilter: [],
  };
}

/** The kit chart kind of the serial charts: of the custom type when there is one. */
export function serialTypeAM(visualizer: VisualizerDefinition): string {
  const custom = visualizer.customVisualizer?.type;
  return getAMChartType(custom ? String(custom) : visualizer.type);
}

function tupleRecord(uids: string[], parser: ChartDataParser): MemberTupleRecord {
  return { members: uids.map((u) => parser.getMemberFromUID(u)).filter((m): m is ReportMember => !!m) };
}

/**
 * Needs both the report's asymmetric flag and the member's dimension in the asymmetric selection.
 * Dimension names are compared without regard to case.
 */
function isAsymmetricMember(member: ReportMember, report: any): boolean {
  if (!report?.metadata?.isAsymmetric) return false;
  const dims: Array<{ dimensionName?: string }> = report?.asymmetricSelection?.asymmetricDimension ?? [];
  const dim = lower(member.dimName ?? member.dimensionName);
  return dims.some((d) => lower(d?.dimensionName) === dim);
}

/** The page members of the page tuples, in the order their dimensions first appear. */
export function pageChartFilter(
  pageTuples: MemberTuple[] | undefined,
  parser: ChartDataParser,
  visualizer: VisualizerDefinition,
  config: Partial<ChartConfig>,
): ChartFilterDimension[] {
  let list: ChartFilterDimension[] = [];
  // Dimension names in the order the tuples first mention them. The members are pushed in two
  // groups, which can change that order, so the sort at the end is given this list.
  const order: string[] = [];
  for (const tuple of pageTuples ?? []) {
    const asym: string[] = [];
    const plain: string[] = [];
    // One tuple can mix both kinds: with Region asymmetric and Year not, its Region uid goes to
    // `asym` and its Year uid to `plain`, and each group is pushed by its own call.
    for (const uid of uidsOf(tuple)) {
      const member = parser.getMemberFromUID(uid);
      if (!member) continue;
      const dim = String(member.dimName ?? member.dimensionName ?? '');
      if (!order.includes(dim)) order.push(dim);
      (isAsymmetricMember(member, parser.report) ? asym : plain).push(uid);
    }
    if (asym.length) list = pushDimMembers(list, asym, parser, visualizer, config, 'asym');
    if (plain.length) list = pushDimMembers(list, plain, parser, visualizer, config);
  }
  return sortChartFilters(list, order);
}

/** Position of the first page tuple made only of activated page members; 0 when there is none. */
export function activePageIndex(pageTuples: MemberTuple[] | undefined, chartFilter: ChartFilterDimension[]): number {
  const active: string[] = [];
  for (const dim of chartFilter) {
    // One member for each dimension: when several are activated, the first in the list counts.
    const first = (dim.members ?? []).find((m) => m?.activated);
    if (first) active.push(...uidsOf(first.uid as MemberTuple | string));
  }
  const index = (pageTuples ?? []).findIndex((tuple) => uidsOf(tuple).every((u) => active.includes(u)));
  return index < 0 ? 0 : index;
}

/**
 * Sets `activated` on the filter's own member objects and clears no flag. It has to run before
 * `activePageIndex`, which reads these flags.
 */
function markSelectedMembers(chartFilter: ChartFilterDimension[], selected: unknown): void {
  const list = Array.isArray(selected) ? (selected as ReportMember[]) : [];
  for (const dim of chartFilter) {
    for (const member of dim.members ?? []) {
      const key = getMemberUniqueKey(member);
      const hit = list.some((s) => {
        const sDim = s?.dimName ?? s?.dimensionName;
        // Both sides need a dimension name, and the names must match apart from case, before the
        // member keys are compared. A selected member without a dimension therefore marks nothing.
        return !!s && !!dim.dimName && !!sDim && lower(sDim) === lower(dim.dimName) && getMemberUniqueKey({ ...s }) === key;
      });
      if (hit) member.activated = true;
    }
  }
}

function dataTableSeries(series: MemberTuple[], visualizer: VisualizerDefinition, parser: ChartDataParser): MemberTuple[] {
  const idToUid: Record<string, string> = (parser as any).idToUidMap ?? {};
  // `plotAsChart` is compared as text: 'true' or a missing setting keeps the format, and any other
  // value leaves its series out.
  const formats = (visualizer.dataSeries?.seriesFormats ?? []).filter((f) => f?.plotAsChart === 'true' || f?.plotAsChart === undefined || f?.plotAsChart === null);
  // Formats name their members by id, while the series tuples hold uids. The ids are translated
  // and joined with `;` so that both sides compare as one text.
  const formatKeys = formats.map((f) => (f.tuple?.members ?? []).map((m) => idToUid[String(m?.id)]).join(';'));
  const kept: MemberTuple[] = [];
  for (const tuple of series) {
    const key = uidsOf(tuple).join(';');
    for (const formatKey of formatKeys) if (formatKey === key) kept.push(tuple);
  }
  // When no format matches a series, all series are drawn rather than none.
  return kept.length ? kept : series;
}

/**
 * Gives null for a single uid the parser does not know, and the caller filters these out. A tuple
 * of several uids gets a category even when some of them are unknown.
 */
function categoryOf(tuple: MemberTuple, parser: ChartDataParser): ChartCategory | null {
  const uids = uidsOf(tuple);
  if (uids.length === 1) {
    const member = parser.getMemberFromUID(uids[0]);
    if (!member) return null;
    // The copy takes the fields written here and the name `getSerialChartData` normalises later,
    // so the parser's member does not get them.
    const copy = cloneObject(member) as ChartCategory;
    copy.key = String(member.id);
    copy.tuple = { members: [member] };
    return copy;
  }
  // The joined uids, such as `R1;P1`, serve as the category's uid and so go into the cell key as
  // they stand.
  const joined = uids.join(';');
  const name = getSeriesName(uids, parser);
  return {
    uid: joined,
    dimName: joined,
    name,
    key: getSeriesKey(uids, parser),
    memberId: '',
    memberFullpath: '',
    tuple: tupleRecord(uids, parser),
  };
}

interface SeriesSource {
  /**
   * The tuple or bare uid as the layout gave it. `applyFirstValuePrecision` finds a series' source
   * by comparing this with `===`, so an array must stay the same object.
   */
  uid: MemberTuple | string;
  uids: string[];
}

/** Fills `data`, `series` and `chartFilter` of the data source from the report's cells. */
export function getSerialChartData(
  dataSource: SerialDataSource,
  visualizer: VisualizerDefinition,
  config: Partial<ChartConfig>,
  parser: ChartDataParser,
  settings: NumberFormatSettings = englishNumberSettings(),
  variant: SerialDataVariant = {},
): void {
  // All reads of the configuration go through this clone, which keeps the caller's visualizer as
  // it came.
  const work = cloneObject(visualizer);
  const layout = work.chartLayout ?? {};
  const type = String(work.type ?? '');
  // Horizontal charts hold their series on the x axes and their categories on the y axes; the
  // other types have them the other way round.
  const horizontal = type.includes('horizontalbar') || type.includes('horizontalstackedbar');
  // Primary axis first, then the secondary one, in a new array. This order is also the order of
  // the series.
  const joinAxes = (a?: MemberTuple[], b?: Array<MemberTuple | string>) => [...(a ?? []), ...((b ?? []) as MemberTuple[])];
  let seriesTuples = horizontal ? joinAxes(layout.xaxis, layout.x1axis) : joinAxes(layout.yaxis, layout.y1axis);
  let categoryTuples = horizontal ? joinAxes(layout.yaxis, layout.y1axis) : joinAxes(layout.xaxis, layout.x1axis);
  // An axis without tuples takes the legend's, or the hidden ones when the legend is empty too. If
  // both axes are empty, both get the same tuples.
  const fallback = () => (layout.legend?.length ? layout.legend : (layout.hidden ?? []));
  if (seriesTuples.length === 0) seriesTuples = [...fallback()];
  if (categoryTuples.length === 0) categoryTuples = [...fallback()];

  if (work.plotAsDataTable === 'true' && type !== 'waterfall') seriesTuples = dataTableSeries(seriesTuples, work, parser);

  // Without a page axis the data source keeps the filter it came with, and the selection is still
  // marked on that.
  if (layout.pageaxis) dataSource.chartFilter = pageChartFilter(layout.pageaxis, parser, work, config);
  markSelectedMembers(dataSource.chartFilter, work.selectedMember);

  // Unknown members go before the rows are built, so index 0 below is the first category the
  // parser knows.
  const categories = categoryTuples.map((t) => categoryOf(t, parser)).filter((c): c is ChartCategory => !!c);
  const pageIndex = activePageIndex(layout.pageaxis, dataSource.chartFilter);

  let series: SeriesSource[] = seriesTuples.map((t) => ({ uid: t, uids: uidsOf(t) }));
  let hiddenOnly = false;
  // Last resort for the listed types: the active page tuple becomes the only series, or the first
  // hidden tuple when there is no page.
  if (series.length === 0 && PAGE_SERIES_TYPES.includes(type.toLowerCase())) {
    const page = layout.pageaxis?.[pageIndex];
    const source = page ?? layout.hidden?.[0];
    if (source) {
      const uids = uidsOf(source);
      series = [{ uid: uids.length === 1 ? uids[0] : source, uids }];
      // True when the page tuple became the series: its uids then already stand at the end of each
      // cell key, and the prefix builder is told so.
      hiddenOnly = !!page;
    }
    // Having neither series nor categories is no error and leaves the chart empty; categories
    // without a series are.
    if (series.length === 0 && categories.length > 0) throw new DrawingError(Y_AXIS_NOT_CONFIGURED);
  }

  const prefix = getPageAndHiddenDimensions(layout, pageIndex, hiddenOnly);
  const precision = variant.precisionValues && config.numberPrecision?.default === false ? (config.numberPrecision as NumberPrecisionConfig) : null;
  // Runs parallel to `series`: `names[i]` is the row field for the values of `series[i]`.
  const names = series.map((s) => getSeriesName(s.uid as any, parser));
  // A cell's key is the page and hidden prefix, the category's uid and the series' uids. With an
  // empty prefix, category R1 and series C1 read `R1;C1`.
  const cellOf = (category: ChartCategory, s: SeriesSource) => parser.getCellAtKey?.(prefix + category.uid + ';' + s.uids.join(';'));
  const isPareto = type === 'paretovertical';
  // The mere presence of the setting counts, even when it is empty: each series then gets its own
  // render type instead of the chart's.
  const plotAsLine = layout.plotAsLine !== undefined;

  const makeSeries = (s: SeriesSource, name: string, cell: ReportCell, first: ChartCategory): ChartSeries => ({
    uid: s.uid,
    name,
    isPercent: String(cell.fmt ?? '').includes('%') || String(cell.fmtdval ?? '').includes('%'),
    currencySymbol: getCurrencySymbol(cell, settings),
    type: plotAsLine ? getRenderType(s.uid as MemberTuple, work) : dataSource.typeAM,
    precision: getSeriesPrecision(cell, settings),
    memberId: (first.id ?? undefined) as string | undefined,
    memberFullpath: (first.fullPath ?? undefined) as string | undefined,
    tuple: tupleRecord(s.uids, parser),
  });

  const rows: ChartDataRow[] = [];
  const made: ChartSeries[] = [];
  categories.forEach((category, c) => {
    const row: ChartDataRow = {};
    // Stays false when no series has a value for the category, which then gets no row.
    let counted = false;
    series.forEach((s, i) => {
      const cell = cellOf(category, s);
      if (!hasValue(cell)) return;
      category.name = String(category.name ?? '');
      const value = getValueWithoutFormat(cell, precision, settings);
      row['name'] = category.name;
      row[names[i]] = value;
      // A value that came back as the text 'null' keeps that text in the raw field too.
      row[names[i] + ' rawVal'] = value === 'null' ? 'null' : String(getRawValue(cell));
      row['key'] = category.key;
      row['uid'] = category.uid;
      counted = true;
      // Series entries are made while the first category is read, so no series is listed twice.
      // Later categories only add values to the rows.
      if (c !== 0) return;
      if (isPareto) {
        if (made.length === 0) {
          // The pareto's one series is named after the dimension of the last category tuple with a
          // single known member. The spread matters: `reverse` works in place and would turn
          // `categoryTuples` round.
          const dimMember = [...categoryTuples].reverse().find((t) => uidsOf(t).length === 1 && parser.getMemberFromUID(uidsOf(t)[0]));
          const dimName = dimMember ? String(parser.getMemberFromUID(uidsOf(dimMember)[0])?.dimName ?? '') : '';
          const made0 = makeSeries(s, dimName, cell, category);
          made0.uid = s.uid;
          made0.isPareto = true;
          made.push(made0);
        }
      } else {
        const entry = makeSeries(s, names[i], cell, category);
        entry.displayName = getDisplaySeriesName(s.uid as any, parser, work, config as ChartConfig);
        made.push(entry);
      }
    });
    if (!counted) return;
    row['tuple'] = category.tuple;
    rows.push(row);
  });

  dataSource.series = made;
  // `paretoRows` also appends the cumulative series to `made`. It reaches `dataSource.series`, set
  // just before, because both are the same array.
  dataSource.data = isPareto ? paretoRows(rows, made, config) : rows;
  if (variant.firstValuePrecision) applyFirstValuePrecision(categories, series, made, cellOf, settings);
}

/** The pareto: one value per category, largest first, with the running share in `Cumulative`. */
function paretoRows(rows: ChartDataRow[], made: ChartSeries[], config: Partial<ChartConfig>): ChartDataRow[] {
  if (made.length === 0) return [];
  const field = made[0].name;
  const raw = config.numberPrecision?.default === false;
  const folded: ChartDataRow[] = [];
  for (const row of rows) {
    let sum = 0;
    let rawSum = 0;
    // Folds all series of the category into one value: Sales 10 and Units 20 give a sum of 30,
    // with their raw fields added up apart. Texts that are no number, such as 'null', are passed
    // over.
    for (const [k, v] of Object.entries(row)) {
      if (PARETO_SKIPPED_FIELDS.includes(k) || v === '' || v === null || v === undefined) continue;
      const n = Number(v);
      if (!n || Number.isNaN(n)) continue;
      if (k.includes(' rawVal')) rawSum += n;
      else sum += n;
    }
    // Leaves out a category without a sum, also when positive and negative values cancel out.
    if (sum === 0) continue;
    const out: ChartDataRow = { name: row['name'], [field]: sum, rawVal: rawSum };
    if (raw) out[field + ' rawVal'] = rawSum;
    out['key'] = row['key'];
    out['tuple'] = row['tuple'];
    folded.push(out);
  }
  if (folded.length) {
    // Must come before the shares are added up, since each row builds on the one before it.
    folded.sort((a, b) => Number(b[field]) - Number(a[field]));
    const total = folded.reduce((t, r) => t + Number(r[field]), 0);
    let previous = 0;
    for (const row of folded) {
      const value = Number(row[field]);
      if (value === 0) continue;
      // With 60, 30 and 10 the total is 100 and the rows get 60, 90 and 100.
      row['Cumulative'] = (value / total) * 100 + previous;
      previous = Number(row['Cumulative']);
      if (raw) row['Cumulative rawVal'] = row['Cumulative'];
    }
    // Adding fractions can end just beside 100, so the last row is set to it exactly.
    folded[folded.length - 1]['Cumulative'] = 100;
  }
  made.push({ name: 'Cumulative', isPareto: true, isPercent: true, currencySymbol: '%', type: 'smoothedLine', precision: 0 });
  return folded;
}

function applyFirstValuePrecision(
  categories: ChartCategory[],
  sources: SeriesSource[],
  made: ChartSeries[],
  cellOf: (c: ChartCategory, s: SeriesSource) => ReportCell | null | undefined,
  settings: NumberFormatSettings,
): void {
  // Passes over empty texts and zeros, so the decimals come from the first cell with something to
  // show.
  const usable = (cell: ReportCell | null | undefined) => hasValue(cell) && cell.val !== '' && Number(cell.val) !== 0;
  for (const series of made) {
    // The cumulative line has no cells of its own and keeps its precision of 0.
    if (series.name === 'Cumulative' && series.isPareto) continue;
    const source = sources.find((s) => s.uid === series.uid) ?? sources[0];
    if (!source) continue;
    const found = categories.map((c) => cellOf(c, source)).find(usable);
    series.precision = found ? getSeriesPrecision(found, settings) : 2;
  }
}
