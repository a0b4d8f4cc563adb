// The cell a KPI shows for a measure column in a row.
import type { DataCell, LayoutColumn, LayoutRow, ParserLike } from './report-types';

/** A column with a trend dimension shows the value of its last nested member. */
export function measureCell(parser: ParserLike, row: LayoutRow, column: LayoutColumn): DataCell | undefined {
  let suffix = column.uid;
  if (column.columns) {
    const last = column.columns[column.columns.length - 1];
    if (!last) throw new Error(`The column ${column.name} has no nested members.`);
    suffix = last.nestedUID;
  }
  return parser.getCellAtKey(row.uid + ';' + suffix) ?? undefined;
}
