// Reads a report as a grid: the ordered column and row lists the KPI visualizers pick measures from.
import type { GridMember, GridMemberDef, LayoutColumn, LayoutRow, NestedColumn, ParserLike, ReportLike, VisualizerDefinitionLike } from './report-types';

export const NO_GRID_LAYOUT =
  'Unable to determine data layout. Please enable the option to allow user to view grid data in story builder and desk and then save and re-open report.';
export const TOO_MANY_NESTED = 'Nesting more than three dimensions on column is not supported.';
export const SYMMETRIC_NESTING = 'Nesting columns in symmetric report is not currently supported.';
export const NESTED_LOGIC_ERROR = 'Logic error parsing nested columns.';
export const NO_LAYOUT = 'Unable to determine report layout.';

export interface LayoutOptions {
  timeDimName: string;
  /**
   * The tile set goes on without nested columns when a key uses up the column axis; the list and
   * the vertical tiles stop with the error.
   */
  nestedLogicError: 'throw' | 'report';
  /** Called with the text when `nestedLogicError` is "report". */
  onReport?: (message: string) => void;
  /** The list and the vertical tiles also write `nestedUID` on the report's own members. */
  markReportMembers?: boolean;
}

export interface GridLayout {
  columns: LayoutColumn[];
  rows: LayoutRow[];
  own: VisualizerDefinitionLike;
  grid: VisualizerDefinitionLike;
}

function isOn(flag: unknown): boolean {
  return flag === true || flag === 'true' || flag === 'yes';
}

function defOf(defs: readonly GridMemberDef[], name: string): GridMemberDef {
  const def = defs.find((d) => d && d.dimName === name);
  if (!def) throw new Error(`The dimension ${name} is not in the report's grid.`);
  return def;
}

/** Name of a uid, a tuple of uids, or a list whose first element is a tuple. */
export function getSeriesName(arg: unknown, parser: ParserLike): string {
  let value = arg;
  if (Array.isArray(value) && Array.isArray(value[0])) value = value[0];
  if (!Array.isArray(value)) {
    const member = parser.getMemberFromUID(String(value));
    if (!member) throw new Error(`No member with the uid ${String(value)}.`);
    return member.name;
  }
  let name = '';
  for (const uid of value) {
    const member = parser.getMemberFromUID(String(uid));
    if (!member || parser.isAssymDefaultMember(member)) continue;
    name += ' ' + member.name;
  }
  return name.trim();
}

/**
 * Members of the dimensions nested under the column `key` (a trend, as a rule), each a copy with
 * the column part of its cell key in `nestedUID`; none when the column is not nested. With a
 * filter tuple only time members and members of the tuple are taken.
 */
export function getNestedColumns(
  defs: readonly GridMemberDef[],
  grid: VisualizerDefinitionLike,
  key: string,
  options: LayoutOptions,
  filter?: readonly unknown[],
): NestedColumn[] | undefined {
  const columnKey = key.endsWith(';') ? key.slice(0, -1) : key;
  const uids = columnKey.split(';');
  const axis = grid.gridLayout?.columnaxis;
  if (!Array.isArray(axis)) throw new Error('The grid layout names no column axis.');
  if (axis.length === uids.length) return undefined;
  const remaining = uids.slice();
  const working = axis.slice();
  for (const name of axis) {
    for (const member of defOf(defs, name).members) {
      const at = remaining.indexOf(member.uid);
      if (at >= 0) {
        remaining.splice(at, 1);
        working.shift();
      }
    }
  }
  if (working.length === 0) {
    if (options.nestedLogicError === 'throw') throw new Error(NESTED_LOGIC_ERROR);
    options.onReport?.(NESTED_LOGIC_ERROR);
    return undefined;
  }
  const time = options.timeDimName.toLowerCase();
  const taken: NestedColumn[] = [];
  for (const name of working) {
    const isTime = name.toLowerCase() === time;
    for (const member of defOf(defs, name).members) {
      const nestedUID = columnKey + ';' + member.uid;
      if (options.markReportMembers) (member as GridMember & { nestedUID?: string }).nestedUID = nestedUID;
      if (!filter || isTime || filter.includes(member.uid)) taken.push({ ...member, nestedUID });
    }
  }
  return taken;
}

function columnsOf(report: ReportLike, parser: ParserLike, own: VisualizerDefinitionLike, grid: VisualizerDefinitionLike, options: LayoutOptions): LayoutColumn[] {
  const defs = report.gridMemberDefs ?? [];
  const asymmetric = isOn(report.metadata?.isAsymmetric);
  const axis = grid.gridLayout?.columnaxis;
  if (!Array.isArray(axis)) throw new Error('The grid layout names no column axis.');
  const n = axis.length;
  const columns: LayoutColumn[] = [];

  if (asymmetric && grid.flattenedColumnHeader) {
    if (n > 5) throw new Error(TOO_MANY_NESTED);
    const legend = own.chartLayout?.legend;
    const withPlotOptions = (isOn(own.hasPlotOtions) && Array.isArray(legend) && legend.length > 0) || n === 5;
    if (withPlotOptions) {
      if (!Array.isArray(legend)) throw new Error('The chart layout has no legend to read the columns from.');
      const k = n === 3 ? 3 : n - 1;
      let previous: string[] | null = null;
      for (const entry of legend) {
        const tuple = (Array.isArray(entry) ? entry : [entry]).map(String);
        const head = tuple.slice(0, 3);
        if (previous && head.join(';') === previous.join(';')) continue;
        previous = head;
        const uid = tuple.slice(0, k).join(';');
        columns.push({ uid, name: getSeriesName(head, parser), columns: getNestedColumns(defs, grid, uid, options, tuple) });
      }
    } else {
      for (const [key, caption] of Object.entries(grid.flattenedColumnHeader)) {
        columns.push({ uid: key, name: caption, columns: getNestedColumns(defs, grid, key, options) });
      }
    }
    return columns;
  }

  if (!asymmetric && n > 1) throw new Error(SYMMETRIC_NESTING);
  const membersOf = (name: string): GridMember[] => {
    const members = parser.getMembersForDimension(name);
    if (!Array.isArray(members)) throw new Error(`The dimension ${name} is not in the report's grid.`);
    return members as GridMember[];
  };
  for (let i = 0; i < n; i++) {
    const members = membersOf(axis[i]);
    members.forEach((x, p) => {
      if (n === 1 || (n === 2 && asymmetric && grid.flattenedRowHeader)) {
        columns.push({ colIndex: p, uid: x.uid, name: x.name, id: x.id, columns: getNestedColumns(defs, grid, x.uid, options) });
      } else if (i < n - 1) {
        for (const y of membersOf(axis[i + 1])) {
          columns.push({ colIndex: p, uid: x.uid + ';' + y.uid, name: y.name + ' ' + x.name, id: y.id });
        }
      }
    });
  }
  return columns;
}

function rowsOf(report: ReportLike, parser: ParserLike, own: VisualizerDefinitionLike, grid: VisualizerDefinitionLike): LayoutRow[] {
  const xaxis = own.chartLayout?.xaxis;
  if (xaxis) {
    return (xaxis as unknown[]).map((entry) => {
      let tuple: unknown = entry;
      if (Array.isArray(tuple) && Array.isArray(tuple[0])) tuple = tuple[0];
      const uids = (Array.isArray(tuple) ? tuple : [tuple]).map(String);
      // Several row dimensions make a key of several uids, as the cells are keyed.
      return { uid: uids.join(';'), name: getSeriesName(entry, parser) };
    });
  }
  if (isOn(report.metadata?.isAsymmetric) && grid.flattenedRowHeader) {
    return Object.entries(grid.flattenedRowHeader).map(([uid, name]) => ({ uid, name }));
  }
  const rowAxis = grid.gridLayout?.rowaxis;
  const name = Array.isArray(rowAxis) ? rowAxis.join(',') : String(rowAxis ?? '');
  const def = (report.gridMemberDefs ?? []).find((d) => d && d.dimName === name);
  return def ? (def.members as LayoutRow[]) : [];
}

/** Finds the grid definition of the report and builds the column and row lists from it. */
export function discoverGridLayout(report: ReportLike, parser: ParserLike, vizIndex: number, options: LayoutOptions): GridLayout {
  const visualizers = report.visualizerConfig?.visualizers;
  if (!Array.isArray(visualizers) || visualizers.length === 0) throw new Error('The report has no visualizers.');
  const own = visualizers[vizIndex];
  if (!own) throw new Error(`The report has no visualizer at position ${vizIndex}.`);
  // The grid definition is what the layout is read from; the last definition stands for it.
  visualizers[visualizers.length - 1].type = 'grid';
  const grid = visualizers.find((v) => v && (v.type === 'grid' || v.customVisualizer?.['type'] === 'grid'))!;
  if (!grid.gridLayout) throw new Error(NO_GRID_LAYOUT);
  const columns = columnsOf(report, parser, own, grid, options);
  const rows = rowsOf(report, parser, own, grid);
  if (columns.length === 0) throw new Error(NO_LAYOUT);
  return { columns, rows, own, grid };
}
