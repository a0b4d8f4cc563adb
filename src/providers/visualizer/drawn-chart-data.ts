/*
 * Turns a visualizer layout and a parsed report into what the drawn charts need. getData looks up
 * one cell per category and measure and gives flat rows plus the measure series; getDataSource
 * sorts those rows by full path and nests them under a totals root. The filter lists that describe
 * a measure's members are built by pushDimMembers, and the remaining functions choose the measure
 * to draw and apply value limits. No state is kept between calls, but some arguments are changed
 * in place: filter lists, data series, configuration series and the report members used as
 * categories.
 */
import { getMemberUniqueKey } from '../../../legacy/vesk/member-keys';
import { parseCyclic, stringifyCyclic } from '../desk-provider/cyclic-json';
import { getPageAndHiddenDimensions1 } from './cell-key-prefix';
import { ChartConfig } from './chart-config';
import { sortChartFilters } from './chart-filters';
import { MemberTuple } from '../../models/chart-layout';
import { ChartDataParser, ReportMember } from './chart-parser';
import { ChartSeries } from './chart-series';
import { joinCustomProperties } from './custom-properties';
import { getRenderType } from './render-type';
import { getDisplaySeriesName, getSeriesName, getSeriesPropertyWithoutAsym } from './series-names';
import { getCurrencySymbol, getSeriesPrecision, getValueWithoutFormat } from './value-format';
import { NumberFormatSettings, englishNumberSettings } from './number-format-settings';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** The data of the drawn charts: flat rows, a tree by full path, measures and page-member lists. */

export interface FilterMember extends ReportMember {
  /**
   * Identity of the member within its dimension entry; it decides both duplicates and the match
   * with the configuration's filter.
   */
  uniqueKey?: string;
  /**
   * A single uid in plain mode, the whole uid array in asym mode.
   */
  uid?: any;
  /**
   * Built from all uids of the call, so members added together share it.
   */
  key?: string;
  activated?: boolean;
  /**
   * Filled in asym mode only: the tuple's other members, without the member itself.
   */
  dmMembers?: ReportMember[];
}

/** The members of one dimension a chart offers as page members or that make up a measure. */
export interface ChartFilterDimension {
  dimName: string;
  members: FilterMember[];
  [key: string]: unknown;
}

export interface DrawnSeries extends ChartSeries {
  dimMembers?: ChartFilterDimension[];
  /**
   * Taken from the cell of the first category; null when that cell has no format.
   */
  format?: string | null;
  selected?: boolean;
  activated?: boolean;
}

export interface FlattenedData {
  data: Record<string, any>[];
  series: DrawnSeries[];
  /**
   * Becomes false at the first value of zero or below and otherwise stays undefined.
   */
  logarithmic?: boolean;
  /**
   * True when the measure was taken from the page or hidden entries because a bar chart had none.
   */
  multiPageorLegend?: boolean;
}

export interface TreeNode {
  name?: unknown;
  /**
   * Holds the text undefined for a category of several members, which keeps such nodes on the top
   * level.
   */
  fullPath?: unknown;
  key?: unknown;
  tuple?: unknown;
  xtuple?: unknown[];
  /**
   * Missing on a leaf until join adds the first child.
   */
  children?: TreeNode[];
  /**
   * Measure values sit under the series name, and their colours under the name followed by "
   * color".
   */
  [field: string]: unknown;
}

export interface TreeDataSource {
  data: TreeNode;
  series: DrawnSeries[];
  /**
   * The same rows that make up the tree, in path order and each with an xtuple.
   */
  flattenedData: FlattenedData;
}

type Config = Partial<ChartConfig> | null | undefined;

const lower = (v: unknown) => String(v ?? '').toLowerCase();
const dimOf = (m: ReportMember | null | undefined) => (m?.dimensionName || m?.dimName || '') as string;
/**
 * The check for undefined is needed because JSON.stringify gives no text for it and JSON.parse
 * would then throw. Being a JSON copy, it loses functions and cannot take cyclic values.
 */
const copyOf = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)));

/** The chart configuration stored in the visualizer's numbered pieces; nothing without them. */
export function initDrawnChartConfig(visualizer: VisualizerDefinition | null | undefined): ChartConfig | undefined {
  if (!visualizer?.customVisualizer) return undefined;
  const text = joinCustomProperties(visualizer.customVisualizer);
  // JSON.parse throws on empty text, so a visualizer without pieces is answered here; malformed
  // text still throws to the caller.
  if (text === '') return undefined;
  return JSON.parse(text) as ChartConfig;
}

/** Whether the configuration's filter marks this member (same dimension, same key) as chosen. */
function isActivated(member: FilterMember, dimName: string, config: Config): boolean {
  for (const entry of (config?.filter ?? []) as Array<{ dimName?: string; members?: FilterMember[] }>) {
    if (lower(entry?.dimName) !== lower(dimName)) continue;
    // Keys are compared exactly, unlike the dimension names. The member must therefore already
    // have its uniqueKey.
    if ((entry.members ?? []).some((m) => m?.activated === true && m.uniqueKey === member.uniqueKey)) return true;
  }
  return false;
}

function appendFilterMember(list: ChartFilterDimension[], member: FilterMember, dimName: string, config: Config): void {
  if (!list.some((e) => e.dimName === dimName)) list.push({ dimName, members: [] });
  // The key has to be set before the activation check and the duplicate check, which both read it.
  member.uniqueKey = getMemberUniqueKey(member as never);
  member.activated = isActivated(member, dimName, config);
  const entry = list.find((e) => lower(e.dimName) === lower(dimName))!;
  // The first member with a key stays; a later duplicate is dropped together with its own uid and
  // key.
  if (!entry.members.some((m) => m.uniqueKey === member.uniqueKey)) entry.members.push(member);
}

function hasDefaultAsym(report: any, dimName: string): boolean {
  const defaults = report?.asymmetricSelection?.defaultAsymmetricMembers;
  return !!defaults && !!defaults[dimName];
}

/**
 * Adds filter members for the uids to the list. Plain mode: one member per uid. "asym": the uids make
 * one member, the non-default member of the tuple holding the defaults of the asymmetric dimensions.
 */
export function pushDimMembers(
  list: ChartFilterDimension[],
  uids: MemberTuple | string | null | undefined,
  parser: ChartDataParser,
  _visualizer: VisualizerDefinition | null | undefined,
  config: Config,
  mode?: string,
): ChartFilterDimension[] {
  // A single uid becomes a tuple of one; null or empty input becomes an empty tuple.
  const tuple: string[] = Array.isArray(uids) ? uids : uids ? [uids] : [];
  const key = getSeriesPropertyWithoutAsym(parser, tuple, 'id');
  if (mode === 'asym') {
    const report = parser.report;
    // Both the asymmetric dimensions and their defaults must be present; otherwise no member can
    // be told apart as non-default and all go to the defaults list.
    const known = !!report?.asymmetricSelection?.asymmetricDimension && !!report?.asymmetricSelection?.defaultAsymmetricMembers;
    const members = tuple.map((uid) => parser.getMemberFromUID(uid)).filter((m): m is ReportMember => !!m);
    let main: FilterMember | null = null;
    const defaults: ReportMember[] = [];
    for (const m of members) {
      // Copied so that the name, key and uid set below do not land on the parser's member. When
      // several members have no default, the last one wins.
      if (known && !hasDefaultAsym(report, dimOf(m))) main = { ...m };
      else if (!defaults.some((d) => d.id === m.id)) defaults.push(copyOf(m));
    }
    // Without a non-default member the entry is a nameless one under the dimension of the first
    // member, and it carries the tuple in dmMembers.
    const member: FilterMember = main ?? { name: '', dimName: dimOf(members[0]) };
    if (main) member.name = getSeriesName(tuple, parser);
    member.key = key;
    member.uid = tuple;
    // Leaves out the member's own id, so it is not listed as its own companion.
    member.dmMembers = defaults.filter((d) => d.id !== member.id);
    appendFilterMember(list, member, dimOf(member), config);
    return list;
  }
  for (const uid of tuple) {
    const m = parser.getMemberFromUID(uid);
    // A uid unknown to the report is passed over without an entry.
    if (!m) continue;
    const member: FilterMember = { ...m, uid, name: m.name, key };
    appendFilterMember(list, member, dimOf(m), config);
  }
  return list;
}

interface Category {
  uids: string[];
  /**
   * The part of the cell key that stands for this category, with several uids joined by
   * semicolons.
   */
  uid: string;
  name: string;
  key: string;
  fullPath: string | undefined;
  memberId: string;
  memberFullpath: string;
  tuple: ReportMember[];
  /**
   * The member object from the parser, to which getData writes the name back; null for a
   * combination of members.
   */
  record: ReportMember | null;
}

function categoryOf(uids: string[], parser: ChartDataParser): Category {
  const tuple = uids.map((u) => parser.getMemberFromUID(u)).filter((m): m is ReportMember => !!m);
  // A combination has no single member behind it, so it gets a joined name and key but no path,
  // member id or record.
  if (uids.length >= 2) {
    return {
      uids,
      uid: uids.join(';'),
      name: getSeriesName(uids, parser),
      key: getSeriesPropertyWithoutAsym(parser, uids, 'id'),
      fullPath: undefined,
      memberId: '',
      memberFullpath: '',
      tuple,
      record: null,
    };
  }
  const record = tuple[0] ?? null;
  // The report's own member is the category: it keeps its key and tuple.
  if (record) {
    record['key'] = record.id;
    // The tuple contains this very record, so storing it directly would make a cycle; the copy
    // avoids that and already carries the key set above.
    record['tuple'] = copyOf(tuple);
  }
  // If the uid has no member, the uid itself is kept for the cell lookup and the name, key and
  // member fields are empty texts.
  return {
    uids,
    uid: (record?.uid ?? uids[0]) as string,
    name: String(record?.name ?? ''),
    key: String(record?.id ?? ''),
    fullPath: record?.fullPath ?? undefined,
    memberId: String(record?.id ?? ''),
    memberFullpath: String(record?.fullPath ?? ''),
    tuple,
    record,
  };
}

function measureMembers(measure: string[], parser: ChartDataParser): ChartFilterDimension[] {
  const report = parser.report;
  const asymDims: string[] = (report?.asymmetricSelection?.asymmetricDimension ?? []).map((d: any) => lower(d?.dimensionName));
  const asymmetric = !!(report?.metadata?.isAsymmetric ?? report?.metadata?.asymmetric);
  // The report must be flagged asymmetric and also name the member's dimension; the dimension list
  // alone is not enough.
  const isAsym = (uid: string) => asymmetric && asymDims.includes(lower(dimOf(parser.getMemberFromUID(uid))));
  const list: ChartFilterDimension[] = [];
  const asymUids = measure.filter(isAsym);
  // Asymmetric uids go in together as one entry, the others follow one by one.
  if (asymUids.length) pushDimMembers(list, asymUids, parser, null, null, 'asym');
  pushDimMembers(list, measure.filter((u) => !isAsym(u)), parser, null, null);
  // The asymmetric entry was added first whatever its place in the measure, so the dimension order
  // of the measure is collected to sort the list by.
  const order: string[] = [];
  for (const uid of measure) {
    const d = dimOf(parser.getMemberFromUID(uid));
    if (d && !order.includes(d)) order.push(d);
  }
  return sortChartFilters(list, order);
}

/** Flat rows (one per category with a value) and the measure series of a drawn chart. */
export function getData(
  visualizer: VisualizerDefinition,
  config: Config,
  parser: ChartDataParser,
  settings: NumberFormatSettings = englishNumberSettings(),
): FlattenedData {
  // Works on a copy, because the layout is changed below and the caller's visualizer must keep its
  // page axis.
  const v = parseCyclic<VisualizerDefinition>(stringifyCyclic(visualizer));
  const layout = (v.chartLayout ??= {});
  const result: FlattenedData = { data: [], series: [] };
  let categories: MemberTuple[] = [...(layout.xaxis ?? []), ...(layout.x1axis ?? [])];
  // The legend stands in for missing categories, and below for missing measures too, so a layout
  // with only a legend uses it for both.
  if (categories.length === 0) categories = layout.legend ?? [];
  // Single uids are wrapped, since the code below joins and maps each measure as an array.
  let measures = [...(layout.yaxis ?? []), ...(layout.y1axis ?? [])].map((m) => (Array.isArray(m) ? m : [m]));
  if (measures.length === 0) measures = layout.legend ?? [];
  const type = lower(v.type);
  if ((type.includes('horizontalbar') || type.includes('verticalbar')) && measures.length === 0) {
    // The page entry is preferred to the hidden one; without either the result has no rows and no
    // series.
    const page = layout.pageaxis?.[0] ?? layout.hidden?.[0];
    if (!page) return result;
    measures = [page];
    result.multiPageorLegend = true;
    // Must happen before the prefix is built, or the uid now used as measure would also stand in
    // the page part of each cell key.
    layout.pageaxis = [];
  }
  const prefix = getPageAndHiddenDimensions1(layout);
  const getCell = (key: string) => parser.getCellAtKey?.(key);

  categories.forEach((uids, index) => {
    const category = categoryOf(uids, parser);
    let row: Record<string, any> | null = null;
    measures.forEach((measure) => {
      // The key is prefix, category and measure: category R1 with measure C1 and no page or hidden
      // entry reads R1;C1.
      const cell = getCell(prefix + category.uid + ';' + measure.join(';'));
      // Only missing and empty values are skipped; zero passes and gets a row.
      if (!cell || cell.val === undefined || cell.val === null || cell.val === '') return;
      const series = getSeriesName(measure, parser);
      // A logarithm exists only for values above zero, so one such cell rules the scale out for
      // the whole chart.
      if (Number(cell.val) <= 0) result.logarithmic = false;
      category.name = String(category.name ?? '');
      if (category.record) category.record.name = category.name;
      // The row is created at the first value found, so a category without any value leaves none
      // behind.
      row ??= {};
      row['name'] = category.name;
      row[series] = getValueWithoutFormat(cell, null, settings);
      row[series + ' color'] = cell.style?.backgroundColor ? '#' + cell.style.backgroundColor : '';
      row['key'] = category.key;
      row['uid'] = category.uid;
      // The text undefined, not the value, marks a category without a path; getDataSource compares
      // with this text.
      row['fullPath'] = category.fullPath === undefined ? 'undefined' : category.fullPath;
      // Series are entered while the first category is read, which lists each measure once. Their
      // format, precision, currency and percent flag come from that category's cell, and a measure
      // without a value there gets no entry.
      if (index === 0) {
        result.series.push({
          uid: measure,
          name: series,
          dimMembers: measureMembers(measure, parser),
          displayName: getDisplaySeriesName(measure, parser, v, config as ChartConfig),
          isPercent: String(cell.fmt ?? '').includes('%') || String(cell.fmtdval ?? '').includes('%'),
          currencySymbol: getCurrencySymbol(cell, settings),
          type: layout.plotAsLine ? getRenderType(measure, v) : config?.typeAM,
          precision: getSeriesPrecision(cell, settings),
          format: cell.fmt ?? null,
          memberId: category.memberId,
          memberFullpath: category.memberFullpath,
          tuple: measure.map((u) => parser.getMemberFromUID(u)).filter(Boolean),
        });
      }
    });
    // The row is assigned inside a callback, which TypeScript does not follow, hence the cast.
    if (row) {
      (row as Record<string, any>)['tuple'] = category.tuple;
      result.data.push(row);
    }
  });
  return result;
}

/**
 * Suffixes after the series name; the empty one is the value itself. A field is copied only where
 * the row has it.
 */
const SERIES_FIELDS = ['', ' color', ' fontColor', ' fontWeight'];

function nodeOf(row: Record<string, any>, series: DrawnSeries[]): TreeNode {
  const node: TreeNode = { name: row['name'], fullPath: row['fullPath'], key: row['key'], tuple: row['tuple'] };
  node.xtuple = series.flatMap((s) => (Array.isArray(s.tuple) ? s.tuple : []));
  for (const s of series) for (const suffix of SERIES_FIELDS) if (row[s.name + suffix] !== undefined) node[s.name + suffix] = row[s.name + suffix];
  return node;
}

function join(node: TreeNode, child: TreeNode): void {
  const path = String(child.fullPath);
  if (!node.children) {
    node.children = [child];
    return;
  }
  // The added dot keeps siblings with a common beginning apart: P.A.x starts with "P.A." and goes
  // below P.A, while P.AB does not.
  const deeper = node.children.filter((c) => path.startsWith(String(c.fullPath) + '.'));
  if (deeper.length === 0) node.children.push(child);
  // Descends until no child's path leads to the new node, which is then added at that level. This
  // needs parents to arrive before their descendants.
  for (const c of deeper) join(c, child);
}

/** The rows as a tree by full path, under a root "Totals" holding each series' sum over the top level. */
export function getDataSource(
  visualizer: VisualizerDefinition,
  config: Config,
  parser: ChartDataParser,
  settings?: NumberFormatSettings,
): TreeDataSource {
  const flattened = getData(visualizer, config, parser, settings);
  // Plain text comparison puts a path before any longer path that begins with it, so a parent is
  // in the tree before its children look for it. Equal paths keep their order from getData.
  flattened.data = flattened.data
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (String(a.row['fullPath']) < String(b.row['fullPath']) ? -1 : String(a.row['fullPath']) > String(b.row['fullPath']) ? 1 : a.i - b.i))
    .map((x) => x.row);
  const series = flattened.series;
  const root: TreeNode = { name: 'Totals' };
  const top: TreeNode[] = [];
  // Starts each sum at zero, so a series without usable values still has a number on the root.
  for (const s of series) root[s.name] = 0;
  const lastTuple = [...series].reverse().find((s) => Array.isArray(s.tuple))?.tuple;
  for (const row of flattened.data) {
    const node = nodeOf(row, series);
    const path = String(row['fullPath']);
    // Combined categories skip the search; they all share the text undefined and would otherwise
    // nest below one another. A row whose path equals that of a top node is placed below it.
    const parent = path === 'undefined' ? undefined : top.find((n) => n.fullPath === path || path.includes(String(n.fullPath) + '.'));
    if (parent) join(parent, node);
    else top.push(node);
    // Each row gets its own copy, so a change to one does not show in the others.
    row['xtuple'] = copyOf(lastTuple ?? []);
  }
  // A member's value already holds its members' values: the total adds the top level only, so
  // each value counts once.
  for (const node of top) {
    for (const s of series) {
      // Values may be texts, so they are converted first: "10", "6" and "0" on the top level add
      // up to 16. A missing or non-numeric value counts as zero.
      const value = Number(node[s.name]);
      root[s.name] = (root[s.name] as number) + (Number.isFinite(value) ? value : 0);
    }
  }
  root.children = top;
  return { data: root, series, flattenedData: flattened };
}

/** Copies the configuration's flags onto the data series; the first is selected when none is. */
export function getActivatedSeries(dataSeries: DrawnSeries[] | null | undefined, configSeries: DrawnSeries[] | null | undefined) {
  const data = dataSeries ?? [];
  const options = configSeries ?? [];
  data.forEach((s, i) => {
    const own = options.find((o) => o?.name === s.name);
    // A measure the configuration does not name keeps the flags it came with.
    if (!own) return;
    s.activated = own.activated;
    s.selected = own.selected;
    if (options[i]) options[i].selected = s.selected;
  });
  // Guarantees a selected measure whenever there is data.
  if (data.length && !data.some((s) => s.selected)) {
    data[0].selected = true;
    if (options[0]) options[0].selected = true;
  }
  // Returns reduced objects for the measure picker fields, but the flags were also set on the
  // series passed in.
  return data.map((s) => ({ name: s.name, selected: s.selected, activated: s.activated, uid: s.uid, dimMembers: s.dimMembers }));
}

/**
 * Joins the keys of all members, not just the first of each entry as isMemberValid does: the keys
 * u and v give ~~~u~~~v.
 */
const keyChain = (s: { dimMembers?: ChartFilterDimension[] } | null | undefined) =>
  (s?.dimMembers ?? []).flatMap((e) => (e?.members ?? []).map((m) => '~~~' + m?.uniqueKey)).join('');

/** The name of the measure to draw. */
export function getActivatedMember(dataSeries: DrawnSeries[] | null | undefined, options: DrawnSeries[] | null | undefined): string | null {
  const data = dataSeries ?? [];
  const list = options ?? [];
  // The last match wins; the spread keeps reverse from turning the caller's array around.
  const candidate = [...list].reverse().find((o) => o?.activated && o?.selected);
  if (candidate) {
    if (candidate.dimMembers) {
      const chain = keyChain(candidate);
      // Matching by member keys finds the measure even when its name has changed since the option
      // was stored, and the current name is returned.
      const match = data.find((s) => keyChain(s) === chain);
      if (match) return match.name;
    }
    return candidate.name;
  }
  // The first selected option decides here, and its name is returned without checking that the
  // data has such a measure.
  const selected = list.find((o) => o?.selected);
  if (selected) return selected.name ?? null;
  return data[0]?.name ?? null;
}

export function getSeriesConfig<T extends { name?: unknown }>(series: T[] | null | undefined, name: unknown): T | undefined {
  return (series ?? []).find((s) => s?.name === name);
}

/** Two measures name the same members: the first member's key of each dimension entry, joined. */
export function isMemberValid(a: { dimMembers?: ChartFilterDimension[] } | null | undefined, b: { dimMembers?: ChartFilterDimension[] } | null | undefined): boolean {
  // A first measure without a member list matches nothing, not even another one without a list.
  if (!a?.dimMembers) return false;
  const keys = (s: { dimMembers?: ChartFilterDimension[] } | null | undefined) => (s?.dimMembers ?? []).map((e) => e?.members?.[0]?.uniqueKey).join('');
  return keys(a) === keys(b);
}

/**
 * Zero and empty mean no limit. Text such as "10" is converted to a number.
 */
const limit = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? null : Number(v));

/** Drops leaves outside the configured limits; nodes with children always stay. */
export function applyMinMaxOnData<T extends { value?: unknown; children?: unknown }>(nodes: T[], config: Config): T[] {
  // The children property alone makes a parent, even when its array is empty.
  const isLeaf = (n: T) => !n || !('children' in (n as object));
  const value = (n: T) => Number(n?.value);
  // Gives -Infinity when no leaf is left, and ignores values that are not numbers.
  const largest = (list: T[]) => list.filter(isLeaf).reduce((m, n) => (value(n) > m ? value(n) : m), -Infinity);
  let out = [...(nodes ?? [])];
  const min = limit(config?.minimum);
  const max = limit(config?.maximum);
  const minPct = limit(config?.minimumPercent);
  const maxPct = limit(config?.maximumPercent);
  // Written as a negated comparison so that a leaf whose value is not a number is kept, since
  // comparing NaN is false either way.
  if (min !== null) out = out.filter((n) => !isLeaf(n) || !(value(n) < min));
  if (max !== null) out = out.filter((n) => !isLeaf(n) || !(value(n) > max));
  if (minPct !== null) {
    // Measured after the absolute limits: for leaves 5, 25 and 200 with maximum 100 and
    // minimumPercent 10, the largest is 25 and the bound 2.5, so 5 stays. Against 200 the bound
    // would be 20 and drop it.
    const l = largest(out);
    out = out.filter((n) => !isLeaf(n) || !(value(n) < (l * minPct) / 100));
  }
  if (maxPct !== null) {
    // Taken again from the leaves that passed the limits before.
    const l = largest(out);
    out = out.filter((n) => !isLeaf(n) || !(value(n) > (l * maxPct) / 100));
  }
  return out;
}
