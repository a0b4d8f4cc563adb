// Builds a report's grid: row-header columns, the column header tree, rows of HTML fragments,
// widths and the control's features. Pure: the text measure and number settings come in.
import { DrawingError } from '../drawing-error';
import type { ReportBO } from '../../../models/report-bo';
import type { DataCell, GridMember } from '../../../models/report-data';
import { DIFParser } from '../../util-provider/dif-parser';
import type { VisualizerDefinition } from '../../../models/visualizer-definition';
import { getCellStyle, gridRowColours } from './grid-cell-style';
import { escapeHtml } from '../html-text';
import type { GridColumn, GridColumnSetting, GridData, GridFeature, GridLayout, GridRow } from './grid-data';
import {
  NO_VALUE_FRAGMENT,
  fileNameFragment,
  fragmentAttribute,
  headerBlock,
  leafHeaderBlock,
  rowHeaderFragment,
  valueCellHtml,
} from './grid-fragments';
import { cellNumberFormatter, type CellNumberFormatter, type NumberSettings } from './grid-number-format';
import { capRowHeaderWidths, fitToHeader, keepRoomForFigures, scrollAllowance, shareSpareWidth, textWidth, widthMemo, type TextMeasure } from './grid-widths';

/**
 * What the builder needs from its surroundings, so that it reads neither the window nor the
 * navigator nor global settings itself.
 */
export interface GridBuildOptions {
  /** The control sorts locally; every caller that draws passes true. */
  sortable: boolean;
  /** Width available to the grid in pixels. */
  width: number;
  /**
   * Used for names, labels and formatted values alike; all column widths depend on it.
   */
  measure: TextMeasure;
  numbers: NumberSettings;
  /**
   * Passed with the vendor to work out the allowance for scrolling; a missing value counts as an
   * empty text.
   */
  userAgent?: string;
  vendor?: string;
}

/** One level of an axis: the members of one dimension, or the pseudo-members of flattened headers. */
interface AxisLevel {
  dimName: string;
  /**
   * Pseudo-members carry only a uid, which may be a path such as C1;C2;C3, and a name. The other
   * member properties are optional for that reason.
   */
  members: Array<Pick<GridMember, 'uid' | 'name'> & Partial<GridMember>>;
}

/** How one row-header column takes its label from a row's uids. */
interface RowHeaderSpec {
  field: string;
  /**
   * Absent when the header has no name. Its uids still count towards the path of the headers after
   * it.
   */
  column?: GridColumn;
  /**
   * Indexes into a row's list of uids, outermost level first; a merged header has one for each
   * level it covers.
   */
  positions: number[];
  /**
   * True when the label comes from the flattened-header map, false when it is the member's own
   * name.
   */
  merged: boolean;
}

const LEFT = 'rptColTxtLeft';
const RIGHT = 'rptColTxtRight';

const norm = (name: unknown) => String(name ?? '').trim().toLowerCase();
/**
 * Record fields and column keys are written without semicolons, while data keys keep them; this
 * turns the one form into the other.
 */
const noSemicolons = (key: string) => key.replace(/;/g, '');
/** The uids of a key written without ";" (every column uid begins with "C"). */
const uidsOfKey = (key: string) => noSemicolons(key).split(/(?=C)/).filter(Boolean);
const quoteEscaped = (name: string) => name.replace(/'/g, '&#39;');

/**
 * Accepts whatever Number() accepts, such as '1e3' or '0x10', and rejects null, undefined, blank
 * text and grouped digits such as '1,000'. Cell formatting, width and column alignment all rest on
 * this one test.
 */
export function readsAsNumber(val: unknown): boolean {
  if (typeof val === 'number') return !Number.isNaN(val);
  if (val === null || val === undefined) return false;
  const text = String(val);
  const n = Number(text);
  // A blank text reads as 0 too.
  return !Number.isNaN(n) && (n !== 0 || text.trim() !== '');
}

/**
 * The type is compared without regard to case; a definition of type none counts when its custom
 * visualizer is a grid.
 */
function isGridDefinition(v: VisualizerDefinition | null | undefined): boolean {
  if (!v) return false;
  return String(v.type ?? '').toLowerCase() === 'grid' || (v.type === 'none' && v.customVisualizer?.type === 'grid');
}

/**
 * Levels follow the order of the layout's names, not that of the report's definitions. A name that
 * matches no dimension adds no level, so the result can be shorter than the axis.
 */
function levelsOf(report: ReportBO, names: readonly string[] | undefined): AxisLevel[] {
  const defs = report.gridMemberDefs ?? [];
  const levels: AxisLevel[] = [];
  for (const name of names ?? []) {
    for (const def of defs) if (def && norm(def.dimName) === norm(name)) levels.push({ dimName: def.dimName, members: def.members ?? [] });
  }
  return levels;
}

/**
 * Compares whole uids, so C1 is no prefix of C12, as it would be in a comparison of strings.
 */
function startsWithUids(whole: string[], prefix: string[]): boolean {
  return prefix.length <= whole.length && prefix.every((u, i) => whole[i] === u);
}

/** Re-keys columns under a group member: keys gain the member's uid, leaves show their plain name. */
export function prefixGroupIds(children: GridColumn[], uid: string): void {
  for (const child of children) {
    // The old key is needed after the new one is set: for uid C1 a child group C5 becomes C1C5,
    // and its dateUid C1;C5.
    const old = child.key;
    child.key = noSemicolons(uid + old);
    if (child.group) {
      child.dateUid = [noSemicolons(uid), ...uidsOfKey(old)].join(';');
      prefixGroupIds(child.group, uid);
    } else {
      // The header block and dataUid name the innermost member alone, which no longer identifies a
      // leaf that now stands for a whole path.
      child.headerText = child.oheaderText ?? '';
      delete child.dataUid;
    }
  }
}

/**
 * Collects the leaves from left to right under their full keys. The map holds the same objects as
 * the tree, so a width set through it shows in the tree.
 */
function leafColumns(columns: GridColumn[], into = new Map<string, GridColumn>()): Map<string, GridColumn> {
  for (const c of columns) {
    if (c.group) leafColumns(c.group, into);
    else into.set(c.key, c);
  }
  return into;
}

/** Removes the leaves with these keys from inside groups; a group that empties goes too. */
export function removeGroup(columns: GridColumn[], keys: ReadonlySet<string>, topLevel = true): GridColumn[] {
  const kept: GridColumn[] = [];
  for (const c of columns) {
    if (c.group) {
      c.group = removeGroup(c.group, keys, false);
      if (c.group.length > 0) kept.push(c);
    } else if (topLevel || !keys.has(c.key)) {
      // A leaf outside any group stays even when its key is in the set.
      kept.push(c);
    }
  }
  return kept;
}

/**
 * Returns undefined without a layout, before a formatter is created. Errors from the build itself
 * pass through to the caller.
 */
export function buildGridData(report: ReportBO, definition: VisualizerDefinition, opts: GridBuildOptions): GridData | undefined {
  const layout = definition?.gridLayout as GridLayout | undefined;
  if (!layout) return undefined;
  const numberFormatter = cellNumberFormatter(opts.numbers);
  try {
    return buildGrid(report, definition, layout, opts, numberFormatter);
  } finally {
    // Runs when the build throws as well, so the formatter is closed after each build.
    numberFormatter.done();
  }
}

/**
 * Works in an order that later steps rely on: axis levels, then rows and column keys, then the
 * header tree, then cells, which widen the columns and show which of them are empty, and last the
 * widths and features. The report is only read, except that member statuses are cleared when
 * expand and collapse are off.
 */
function buildGrid(report: ReportBO, definition: VisualizerDefinition, layout: GridLayout, opts: GridBuildOptions, numberFormatter: CellNumberFormatter): GridData {
  const measure = opts.measure;
  const available = opts.width;
  // The stored order of these keys matters: it sets the order of rows and columns on axes with
  // several levels, and the cell lookup follows it.
  const dataKeys = Object.keys(report.data ?? {});
  const parser = new DIFParser(report, dataKeys);
  const gridOptions = report.visualizerConfig?.gridOptions;
  // Without grid options expanding is on; with them, anything but the text 'true' turns it off.
  const expandCollapse = !gridOptions || gridOptions.expandCollapse === 'true';
  if (!expandCollapse) parser.disableDrilldown = true;
  const colorCache = new Map<string, string>();
  const rowColours = gridRowColours();

  // Looks at all grid definitions of the report's visualizers, not just at the one being built.
  let multiHeaders = (report.visualizerConfig?.visualizers ?? []).some(
    (v) => isGridDefinition(v) && ((v.gridLayout as GridLayout | undefined)?.columnaxis?.length ?? 0) > 1,
  );

  // Levels: rows outermost first (the order of the uids in a row key), columns outermost first.
  const rowLevels = levelsOf(report, layout.rowaxis);
  const colLevels = levelsOf(report, layout.columnaxis);
  // Everything below takes at least one column level for granted, for instance when picking the
  // innermost one.
  if (colLevels.length === 0) throw new DrawingError('The grid layout names no column dimension of the report.');

  const flatColumns = definition.flattenedColumnHeader ?? {};
  const flatColumnKeys = Object.keys(flatColumns);
  if (flatColumnKeys.length > 0) {
    let at = -1;
    colLevels.forEach((level, i) => {
      // The last level named Measures wins if there are several.
      if (norm(level.dimName) === 'measures') at = i;
    });
    if (at >= 0) {
      // The number of uids in the first key tells how many levels the flattened headers replace:
      // C1;C2;C3; gives 3.
      const count = flatColumnKeys[0].replace(/;$/, '').split(';').length;
      const pseudo = flatColumnKeys.map((k) => ({ uid: k.replace(/;$/, ''), name: String(flatColumns[k] ?? '') }));
      // Measures and the levels after it, up to that count, give way to one level whose members
      // are the map's entries in the map's order.
      colLevels.splice(at, count, { dimName: colLevels[at].dimName, members: pseudo });
    }
    if (colLevels.length === 1) multiHeaders = false;
  }

  // Rows and column keys.
  let rows: string[][] = [];
  // With several levels the rows come from the data keys, so a combination of members without data
  // yields no row.
  if (rowLevels.length > 1) {
    const seen = new Set<string>();
    let last = '';
    for (const key of dataKeys) {
      // Row uids come before column uids, so the first ';C' ends the row part: R1;R3;C1;C5 is cut
      // to R1;R3.
      const cut = key.indexOf(';C');
      // Keys of one row usually follow each other: no need to cut the same row part again.
      if (last !== '' && (cut >= 0 ? cut : key.length) === last.length && key.startsWith(last)) continue;
      // Reached when the key differs from the last row part. The length is compared above as well
      // as the start, since R1;R30 also starts with R1;R3.
      const part = cut >= 0 ? key.slice(0, cut) : key;
      last = part;
      if (!seen.has(part)) {
        seen.add(part);
        rows.push(part.split(';'));
      }
    }
  } else if (rowLevels.length === 1) {
    // A single level proposes a row for each member; those without a cell are dropped once their
    // cells have been looked up.
    rows = rowLevels[0].members.map((m) => [m.uid]);
  }
  let columnKeys: string[];
  if (colLevels.length > 1) {
    const seen = new Set<string>();
    columnKeys = [];
    let next = 0;
    for (const key of dataKeys) {
      const at = key.indexOf('C');
      if (at < 0) continue;
      // Column parts usually come round in the same order: try the one expected next before cutting.
      if (columnKeys.length > 0) {
        // After C1;C5 and C1;C6 have been found, next is 2 and wraps to 0, so the following row's
        // C1;C5 is recognised at once and next becomes 1. A wrong guess costs only the slower path
        // below.
        const expected = columnKeys[next % columnKeys.length];
        if (key.length - at === expected.length && key.endsWith(expected)) {
          next = (next % columnKeys.length) + 1;
          continue;
        }
      }
      const part = key.slice(at);
      // A known part that came out of turn sets the expectation to the one after it.
      if (seen.has(part)) next = columnKeys.indexOf(part) + 1;
      if (!seen.has(part)) {
        // Taken before the push, this is the index just behind the new entry; the modulo above
        // turns it into 0 while that entry is the last.
        next = columnKeys.length + 1;
        seen.add(part);
        columnKeys.push(part);
      }
    }
  } else {
    // With one level the members themselves are the columns, including any that have no data.
    columnKeys = colLevels[0].members.map((m) => m.uid);
  }

  // Row-header columns.
  const settings: GridColumnSetting[] = [];
  const rowHeaderColumns: GridColumn[] = [];
  const specs: RowHeaderSpec[] = [];
  const rowaxis = layout.rowaxis ?? [];
  const flatRows = definition.flattenedRowHeader ?? {};
  const flatRowKeys = Object.keys(flatRows);
  const attributeDims = new Set((report.gridMemberDefs ?? []).filter((d) => d?.attribute).map((d) => d.dimName));
  // Registers one row header: its fixing setting, its column if it has a name, and the spec from
  // which the row loop takes its label.
  const addRowHeader = (key: string, name: string, positions: number[], merged: boolean) => {
    const field = noSemicolons(key);
    settings.push({ columnKey: field, isFixed: true, allowFixing: false, allowTooltips: true });
    // A nameless header gets no column, but its spec stays so that its uids still enter the paths
    // of the headers after it.
    if (name === '') {
      specs.push({ field, positions, merged });
      return;
    }
    const attrcol = attributeDims.has(name);
    const column: GridColumn = {
      key: field,
      headerText: headerBlock(name, field === 'C0' ? field : undefined, attrcol),
      title: quoteEscaped(name),
      attrcol,
      width: textWidth(measure, name) + 40,
      columnCssClass: field === 'C0' ? LEFT : RIGHT,
    };
    rowHeaderColumns.push(column);
    specs.push({ field, column, positions, merged });
  };
  const displayName = (name: string | undefined) => (name === undefined ? '' : (parser.getDimensionDisplayName(name) ?? name));

  if (rowLevels.length > 1 && flatRowKeys.length === 0) {
    const n = rowLevels.length;
    // Three levels give C-2, C-1 and C0, so the innermost header is C0 for any number of levels.
    rowLevels.forEach((level, i) => addRowHeader('C' + (i + 1 - n), displayName(level.dimName), [i], false));
  } else if (rowLevels.length > 1) {
    const first = rows[0] ?? [];
    const flatUids = flatRowKeys[0].split(';').filter(Boolean);
    // Finds the merged levels by looking up the uids of the first flattened key in the first row.
    // If none occurs there, every level keeps a header of its own.
    const positions = flatUids.map((u) => first.indexOf(u)).filter((p) => p >= 0);
    const entries: Array<{ positions: number[]; merged: boolean }> = [];
    if (positions.length > 0) {
      let placed = false;
      first.forEach((_, p) => {
        if (!positions.includes(p)) entries.push({ positions: [p], merged: false });
        else if (!placed) {
          // The merged header stands where its outermost level stood; the other merged levels add
          // nothing.
          entries.push({ positions, merged: true });
          placed = true;
        }
      });
    } else {
      first.forEach((_, p) => entries.push({ positions: [p], merged: false }));
    }
    const count = entries.length;
    entries.forEach((e, position) => {
      // Counts so that the last header is 0: two entries give -1 and 0.
      const offset = position - count + 1;
      const dim = rowaxis[e.positions[0]];
      // The semicolon in this key is removed when the field is made, so merged and plain headers
      // share the same C-1, C0 pattern.
      if (e.merged) addRowHeader('C;' + offset, String(rowaxis[position] ?? ''), e.positions, true);
      else addRowHeader('C' + offset, displayName(dim), e.positions, false);
    });
  } else if (rowLevels.length === 1) {
    addRowHeader('C0', displayName(rowaxis[rowaxis.length - 1]) || displayName(rowLevels[0].dimName), [0], false);
  }

  // Column header tree, innermost level first.
  const inner = colLevels[colLevels.length - 1];
  // The tree grows from the innermost level outwards. These leaves start at width 0 and are
  // widened later by their cells and header.
  let built: GridColumn[] = inner.members.map((m) => {
    const key = noSemicolons(m.uid);
    return {
      key,
      headerText: leafHeaderBlock(m.name, key, m.uid),
      title: quoteEscaped(m.name),
      oheaderText: m.name,
      dataUid: m.uid,
      width: 0,
      columnCssClass: RIGHT,
    };
  });
  // Split once here because each member of each outer level is compared with all of them.
  const columnUids = columnKeys.map((k) => uidsOfKey(k));
  for (let li = colLevels.length - 2; li >= 0; li--) {
    const next: GridColumn[] = [];
    for (const m of colLevels[li].members) {
      if (m.name === 'FILEPATH') continue;
      // Each member needs its own deep copy, because the prefixing below rewrites keys in place.
      let children: GridColumn[] = JSON.parse(JSON.stringify(built));
      const firstUse = (c: GridColumn) => {
        const prefix = uidsOfKey(m.uid + c.key);
        // The position of the first data column that begins with this member and child, or -1 when
        // there is none.
        return columnUids.findIndex((uids) => startsWithUids(uids, prefix));
      };
      const qualifying = children.map((c) => ({ c, at: firstUse(c) })).filter((e) => e.at >= 0);
      // Sorts the children by first appearance and drops those without a match: if no key holds
      // C2;C6, group C2 loses C6. When nothing matches, the children stay as they were.
      if (qualifying.length > 0) children = qualifying.sort((a, b) => a.at - b.at).map((e) => e.c);
      // Must follow the matching above, which puts the member's uid in front of the keys itself.
      prefixGroupIds(children, m.uid);
      const key = noSemicolons(m.uid);
      next.push({
        key,
        headerText: headerBlock(m.name, key),
        title: quoteEscaped(m.name),
        oheaderText: m.name,
        group: children,
        columnCssClass: RIGHT,
      });
    }
    built = next;
  }
  let valueColumns = built;
  // By now a leaf's key is its full uid path without semicolons, the same form as a value column's
  // field, which is how cells find their leaf.
  const leaves = leafColumns(valueColumns);
  for (const leaf of leaves.values()) settings.push({ columnKey: leaf.key, isFixed: false, allowFixing: false, allowTooltips: false });

  // Rows and cells.
  const singleLevelNames = new Map<string, string>();
  if (colLevels.length === 1) for (const m of colLevels[0].members) singleLevelNames.set(noSemicolons(m.uid), m.name);
  // Reversed so that the last FILEPATH member is taken. Links on file names exist only with a
  // single column level.
  const filePathUid = colLevels.length === 1 ? [...colLevels[0].members].reverse().find((m) => m.name === 'FILEPATH')?.uid : undefined;
  const expanded = new Set(Array.isArray(report.expandedTuples) ? (report.expandedTuples as string[]) : []);
  const several = rowLevels.length > 1;
  const dataSource: GridRow[] = [];

  // Per value column, once: its field, key suffix and leaf.
  const valueCols = columnKeys.map((columnKey) => {
    // Fields drop the semicolons, while the suffix keeps them because it completes a data key.
    const field = noSemicolons(columnKey);
    return { columnKey, field, suffix: ';' + columnKey, uidHtml: escapeHtml(columnKey), leaf: leaves.get(field), fileName: singleLevelNames.get(field) === 'FILENAME', present: false, missing: false };
  });
  const widths = widthMemo(measure);
  // Stored keys usually come in the order the rows and columns are walked: a key equal to the one
  // composed is the stored key itself, and the parser looks a key up as written first. Comparing in
  // place and reading by the stored key spares a new string and its hashing per cell.
  const stored = (parser.report?.data as Record<string, unknown> | undefined) === report.data ? (report.data as Record<string, unknown>) : undefined;
  // Moves on only when the key under it is the one asked for. With R2;C2 stored before R2;C1, the
  // request for R2;C1 goes to the parser and the cursor waits for R2;C2. A key the walk has
  // already passed holds it there, which costs speed but changes no value.
  let cursor = 0;
  const cellAt = (rowKey: string, suffix: string): DataCell | undefined => {
    if (stored && cursor < dataKeys.length) {
      const key = dataKeys[cursor];
      // Equal total length with a matching start and end means the key equals rowKey plus suffix,
      // without joining the two.
      if (key.length === rowKey.length + suffix.length && key.startsWith(rowKey) && key.endsWith(suffix)) {
        cursor++;
        const cell = stored[key];
        // A stored value that is no object falls through to the parser, with the cursor already
        // past it.
        if (cell !== null && typeof cell === 'object' && cell !== Object.prototype) return cell as DataCell;
      }
    }
    return parser.getCellAtKey(rowKey + suffix) as DataCell | undefined;
  };

  // Every row has the same fields in the same order: each record starts as a copy of one with them
  // all, so filling it in changes no record's shape.
  const blank: GridRow = {};
  for (const col of valueCols) blank[col.field] = '';
  for (const spec of specs) if (spec.column) blank[spec.field] = '';

  for (const row of rows) {
    const rowKey = row.join(';');
    const record: GridRow = { ...blank };
    let any = false;
    for (let ci = 0; ci < valueCols.length; ci++) {
      const col = valueCols[ci];
      const field = col.field;
      const cell = cellAt(rowKey, col.suffix);
      if (!cell) {
        record[field] = NO_VALUE_FRAGMENT;
        // Separates a column whose cells were looked for and not found from one in a grid without
        // rows, which must not be removed.
        col.missing = true;
        continue;
      }
      any = true;
      col.present = true;
      const isNumber = readsAsNumber(cell.val);
      record[field] = cellFragment(cell, rowKey, col.columnKey, col.uidHtml, col.fileName, isNumber);
      // The width follows the full formatted text, not the abbreviated one the cell may show.
      if (col.leaf && cell.fmtdval) widths.widen(col.leaf, String(cell.fmtdval), isNumber);
    }
    // Leaving here, before the headers, keeps a row without data from widening a header or
    // changing a member's status.
    if (!any) continue;

    // Grows from header to header: for the row R1;R3 the first header gets R1; and the second
    // R1;R3;.
    let uidPath = '';
    for (const spec of specs) {
      // The row's uids at this header's positions: the first names the member.
      let first: string | undefined;
      let joined = '';
      for (const p of spec.positions) {
        const u = row[p];
        if (u === undefined) continue;
        if (first === undefined) first = u;
        else joined += ';';
        joined += u;
        uidPath += u + ';';
      }
      const member = first === undefined ? undefined : parser.getMemberFromUID(first);
      // Skipped only after the uids have been added to the path, which the following headers need.
      if (!spec.column) continue;
      if (!member) {
        record[spec.field] = '';
        continue;
      }
      // The map's keys may or may not end with a semicolon; the first key decides which form is
      // looked up. A merged combination not in the map gets an empty label.
      const label = spec.merged ? String(flatRows[joined + (flatRowKeys[0].endsWith(';') ? ';' : '')] ?? '') : String(member.name ?? '');
      let status: string;
      if (!expandCollapse) {
        member.status = '';
        status = '';
      } else {
        // Expanded tuples are compared without the trailing semicolon: R1;R3 with several levels,
        // the bare member uid with one.
        const path = several ? (uidPath.endsWith(';') ? uidPath.slice(0, -1) : uidPath) : member.uid;
        status = expanded.has(path) ? 'expanded' : String(member.status ?? '');
      }
      // A sortable grid shows NA for each row member, whatever its real status.
      const shown = opts.sortable ? 'NA' : status;
      const indent = Number(member.indent) || 0;
      // Adds 10 pixels per indent step and 15 for any status other than NA, an empty one included:
      // indent 2 without sorting adds 35.
      widths.widenBy(spec.column, label, 10 * indent + (shown !== 'NA' ? 15 : 0));
      record[spec.field] = rowHeaderFragment({
        uid: member.uid,
        dimName: String(member.dimName ?? ''),
        uidPath: several ? uidPath : undefined,
        status: shown,
        label,
        indent,
      });
    }
    dataSource.push(record);
  }

  // A grouped value column that no row with data fills has nothing to show.
  const unused = new Set(valueCols.filter((c) => c.missing && !c.present).map((c) => c.field));
  if (unused.size > 0 && colLevels.length > 1) {
    valueColumns = removeGroup(valueColumns, unused);
    // The width steps below walk this map, so a removed column must leave it too or it would still
    // take up room.
    for (const f of unused) leaves.delete(f);
  }

  // Turns a cell into HTML: text as it stands, a file name as a link where a path is known, and a
  // number by the rules below. The title and rawval keep the full text and the raw value whatever
  // is shown.
  function cellFragment(cell: DataCell, rowKey: string, columnKey: string, uidHtml: string, fileName: boolean, isNumber: boolean): string {
    const formatted = cell.fmtdval === null || cell.fmtdval === undefined ? '' : String(cell.fmtdval);
    const rawval = cell.val === null || cell.val === undefined ? '' : String(cell.val);
    const style = cell.style ? getCellStyle(cell, colorCache, rowColours) : '';
    if (!isNumber) {
      if (fileName) {
        const base = { rawval, dataUid: columnKey, tooltip: formatted, style, content: formatted };
        const pathCell = filePathUid ? (parser.getCellAtKey(rowKey + ';' + filePathUid) as DataCell | undefined) : undefined;
        // Prefers the raw value to the formatted text; if both are empty no path is passed on.
        const path = pathCell ? String(pathCell.val || pathCell.fmtdval || '') : undefined;
        return fileNameFragment(base, path || undefined);
      }
      return valueCellHtml(rawval, uidHtml, formatted, style, formatted, false);
    }
    // Percentages and numbers without a mask keep the server's text, the rest go through the
    // formatter. The raw value steps in when the chosen text is empty.
    let content: string;
    if (formatted.includes('%')) content = formatted;
    else if (!cell.fmt) content = formatted || String(cell.val);
    else content = numberFormatter.format(cell) || String(cell.val);
    return valueCellHtml(rawval, uidHtml, formatted, style, content, true);
  }
  // Widths.
  capRowHeaderWidths(rowHeaderColumns, available);
  const allowance = scrollAllowance(opts.userAgent ?? '', opts.vendor ?? '');
  // What is left for value columns once the row headers have been capped, so the capping has to
  // come first.
  const room = available - rowHeaderColumns.reduce((s, c) => s + (c.width ?? 0), 0) - allowance;
  for (const leaf of leaves.values()) fitToHeader(leaf, leaf.oheaderText ?? '', measure, room);
  let sum = [...rowHeaderColumns, ...leaves.values()].reduce((s, c) => s + (c.width ?? 0), 0);
  // Row headers cut short by the cap get back what the columns leave over, which is why the sum is
  // taken before this.
  shareSpareWidth(rowHeaderColumns, sum, available);
  // The call returns the width it took off the row headers, and the sum must shrink with it for
  // the overflow test below.
  sum -= keepRoomForFigures(rowHeaderColumns, available);

  const columns = [...rowHeaderColumns, ...valueColumns];
  // Alignment by the first row: numbers to the right.
  const first = dataSource[0];
  // Reads the raw value back from the first row's fragment. Without rows, or without a rawval
  // attribute, the column goes to the left.
  const align = (c: GridColumn) => {
    const raw = fragmentAttribute(first?.[c.key], 'rawval');
    c.columnCssClass = raw === undefined || !readsAsNumber(raw) ? LEFT : RIGHT;
  };
  for (const c of columns) {
    align(c);
    for (const child of c.group ?? []) align(child);
  }

  const features: GridFeature[] = [];
  let fixedNeed = 0;
  if (sum + allowance > available) {
    // Counts a header at its full need, but at its reduced width when that need alone exceeds the
    // whole grid.
    for (const c of rowHeaderColumns) fixedNeed += (c.actualWidth ?? 0) > available ? (c.width ?? 0) : (c.actualWidth ?? 0);
  }
  // At least 106 pixels must remain beside the fixed columns: a 300 pixel grid allows them 194.
  // When all columns fit, fixedNeed is 0 and only the grid's own width counts.
  if (fixedNeed <= available - 106) features.push({ name: 'ColumnFixing', fixingDirection: 'left', showFixButtons: false, columnSettings: settings });
  features.push({ name: 'CellMerging', mergeOn: 'always', initialState: 'merged', columnKeys: ['C0'] });
  if (multiHeaders) features.push({ name: 'MultiColumnHeaders' });
  // The entry above merges the innermost header C0; this one names no columns and so is not
  // limited to it.
  if (several) features.push({ name: 'CellMerging', mergeOn: 'always', initialState: 'merged' });
  if (opts.sortable) {
    features.push({
      name: 'Sorting',
      type: 'local',
      persist: false,
      firstSortDirection: 'descending',
      columnSettings: rowHeaderColumns.map((_, i) => ({ columnIndex: i, allowSorting: true as const })),
    });
  }

  // The last column stretches only if no row header belongs to an attribute dimension, and the
  // control generates columns itself only when none were built.
  return {
    options: {
      columns,
      dataSource,
      features,
      gridPageInfo: definition.gridPageInfo,
      width: '100%',
      height: '100%',
      rowVirtualization: false,
      avgRowHeight: 32,
      enableHoverStyles: false,
      alternateRowStyles: true,
      showFeatureMenuIcon: true,
      minimalVisibleAreaHeight: 96,
      scrollBuffer: 5,
      stretchLastColumn: !rowHeaderColumns.some((c) => c.attrcol),
      autoGenerateColumns: columns.length === 0,
    },
  };
}
