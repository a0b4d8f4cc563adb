// Local sorting of grid rows by the raw values their fragments carry, and the sort-request rule.
import type { GridRow, SortDirection, SortExpression } from './grid-data';
import { fragmentAttribute, fragmentHasClass, fragmentText } from './grid-fragments';

function sortValue(fragment: string | undefined): number | string {
  const raw = fragmentAttribute(fragment, 'rawval');
  if (raw === undefined) return NaN;
  if (raw === '') return -Infinity;
  return raw;
}

/** What a sort reads of a cell: a row header's text, else its value as a number and as a text. */
interface SortKey {
  header: string | null;
  number: number;
  text: string;
}

function readSortKey(fragment: string | undefined): SortKey {
  const value = sortValue(fragment);
  return {
    header: fragmentHasClass(fragment, 'fixedCol') ? fragmentText(fragment) : null,
    number: typeof value === 'number' ? value : Number(value),
    text: typeof value === 'number' ? '' : value,
  };
}

function compareKeys(ka: SortKey, kb: SortKey): number {
  if (ka.header !== null && kb.header !== null) return ka.header < kb.header ? -1 : ka.header > kb.header ? 1 : 0;
  const na = ka.number;
  const nb = kb.number;
  if (Number.isNaN(na) && Number.isNaN(nb)) return ka.text < kb.text ? -1 : ka.text > kb.text ? 1 : 0;
  const xa = Number.isNaN(na) ? Infinity : na;
  const xb = Number.isNaN(nb) ? Infinity : nb;
  return xa < xb ? -1 : xa > xb ? 1 : 0;
}

/**
 * Ascending order of two cell fragments: row headers by their texts; values by `rawval`, an empty
 * value lowest, a fragment without value above every number, two non-numbers as texts.
 */
export function compareFragments(a: string | undefined, b: string | undefined): number {
  return compareKeys(readSortKey(a), readSortKey(b));
}

// A sort compares each cell many times and reading a fragment is the slow part: each row's cell is
// read once, and what was read goes with the row.
const rowKeys = new WeakMap<GridRow, Map<string, SortKey>>();

function cellKey(row: GridRow | null | undefined, field: string): SortKey {
  if (!row || typeof row !== 'object') return readSortKey(undefined);
  let keys = rowKeys.get(row);
  if (!keys) rowKeys.set(row, (keys = new Map()));
  let key = keys.get(field);
  if (!key) keys.set(field, (key = readSortKey(row[field])));
  return key;
}

/** `compareFragments` of two rows' cells in the field. */
export function compareRowCells(a: GridRow | null | undefined, b: GridRow | null | undefined, field: string): number {
  return compareKeys(cellKey(a, field), cellKey(b, field));
}

/** Sorts the rows in place on the field of the first sort expression; equal rows keep their order. */
export function sortingFunc(rows: GridRow[], expressions: SortExpression[], direction: SortDirection): GridRow[] {
  const field = expressions?.[0]?.fieldName;
  if (!field) return rows;
  const sign = direction === 'descending' ? -1 : 1;
  const indexed = rows.map((row, i) => ({ row, i }));
  indexed.sort((p, q) => sign * compareRowCells(p.row, q.row, field) || p.i - q.i);
  indexed.forEach((e, i) => (rows[i] = e.row));
  return rows;
}

export interface SortRequest {
  column: string;
  direction: SortDirection;
}

/** What the report remembers of the last grid sort. */
export interface SortHolder {
  latestSortAction?: { column?: unknown; direction?: unknown };
}

/**
 * The hook before each sort: asking for the first direction ("descending") again on the column
 * sorted first clears the sorting and refuses the request. So a column cycles descending,
 * ascending, unsorted. Returns whether the sort goes ahead.
 */
export function columnSorting(report: SortHolder | null | undefined, current: SortRequest[], request: SortRequest): boolean {
  if (request.direction === 'descending' && current.length > 0 && current[0].column === request.column) {
    if (report) delete report.latestSortAction;
    return false;
  }
  if (report) report.latestSortAction = { column: request.column, direction: request.direction };
  return true;
}

/** The direction a tap on a column's header asks for, from the column's current sort. */
export function nextSortDirection(current: SortDirection | null | undefined): SortDirection {
  return current === 'descending' ? 'ascending' : 'descending';
}
