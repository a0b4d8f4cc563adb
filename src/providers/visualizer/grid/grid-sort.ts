// Local sorting of grid rows by the raw values their fragments carry, and the sort-request rule.
import type { GridRow, SortDirection, SortExpression } from './grid-data';
import { fragmentAttribute, fragmentHasClass, fragmentText } from './grid-fragments';

function sortValue(fragment: string | undefined): number | string {
  const raw = fragmentAttribute(fragment, 'rawval');
  if (raw === undefined) return NaN;
  if (raw === '') return -Infinity;
  return raw;
}

/**
 * Ascending order of two cell fragments: row headers by their texts; values by `rawval`, an empty
 * value lowest, a fragment without value above every number, two non-numbers as texts.
 */
export function compareFragments(a: string | undefined, b: string | undefined): number {
  if (fragmentHasClass(a, 'fixedCol') && fragmentHasClass(b, 'fixedCol')) {
    const x = fragmentText(a);
    const y = fragmentText(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const va = sortValue(a);
  const vb = sortValue(b);
  const na = typeof va === 'number' ? va : Number(va);
  const nb = typeof vb === 'number' ? vb : Number(vb);
  if (Number.isNaN(na) && Number.isNaN(nb)) {
    const x = String(typeof va === 'number' ? '' : va);
    const y = String(typeof vb === 'number' ? '' : vb);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const xa = Number.isNaN(na) ? Infinity : na;
  const xb = Number.isNaN(nb) ? Infinity : nb;
  return xa < xb ? -1 : xa > xb ? 1 : 0;
}

/** Sorts the rows in place on the field of the first sort expression; equal rows keep their order. */
export function sortingFunc(rows: GridRow[], expressions: SortExpression[], direction: SortDirection): GridRow[] {
  const field = expressions?.[0]?.fieldName;
  if (!field) return rows;
  const sign = direction === 'descending' ? -1 : 1;
  const indexed = rows.map((row, i) => ({ row, i }));
  indexed.sort((p, q) => sign * compareFragments(p.row[field], q.row[field]) || p.i - q.i);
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
