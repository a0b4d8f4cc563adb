// The row records of the KPI list, built from the report's cells.
import { measureCell } from '../shared/measure-cell';
import type { DataCell, LayoutColumn, LayoutRow, ParserLike } from '../shared/report-types';
import type { RenderLocale } from '../shared/render-entry';
import { cellColor, formatValue, imageAddress, NEUTRAL, tmpGetValueWithoutFormat, trendValue } from '../shared/value-format';
import { listPosition, type KpiListSettings } from './kpi-list-settings';

/**
 * Serves alone when there are no rows, and as the prefix of the actual cause when building a row
 * fails.
 */
export const LIST_PARSE_ERROR =
  'Unable to parse data or no data was returned for specified query. Please make sure that data layout is configured to have measure on column and item being measured on row. Do not nest dimensions on row.';
export const LIST_TREND_ERROR =
  'Not enough data to plot trend. Please configure data layout and add Time dimension on column after Measure dimension. Time must have more than two members to plot trend.';

/**
 * One period of a row's trend. The value is a number written as text, or an empty string for a
 * gap; the tooltip still carries the formatted cell.
 */
export interface TrendPoint {
  category: string;
  value: string;
  toolTip: string;
}

/**
 * One row of the list. The amount and reference fields stay absent when no such column is chosen,
 * and their colours then remain neutral.
 */
export interface KpiListItem {
  title: string;
  image: string;
  change: string;
  changeTitle: string;
  changeOriginal: DataCell;
  /**
   * The sort key of sortData; it may be NaN when the cell reads as no number.
   */
  changeOriginalWithoutFormat: number;
  amount?: string;
  amountTitle?: string;
  amountOriginal?: DataCell;
  referenceMeasure?: string;
  referenceMeasureTitle?: string;
  referenceMeasureOriginal?: DataCell;
  color: string;
  color2: string;
  color3: string;
  miniChartData?: TrendPoint[];
}

export interface ListContext {
  parser: ParserLike;
  locale: RenderLocale;
  imageServiceEnabled: boolean;
  mobile: boolean;
}

/** Trend points of a row over the change column's nested members. */
export function listTrendPoints(row: LayoutRow, column: LayoutColumn, config: KpiListSettings, ctx: ListContext): TrendPoint[] {
  // A column without nested members yields no points, which buildListItems then reports as the
  // trend error.
  const nested = column.columns;
  if (!nested) return [];
  // The last period is left out unless the settings ask for it, so four nested members give three
  // points.
  const taken = config.showLastTrendValue ? nested : nested.slice(0, -1);
  // Row R1, column C2 and member C3 give the key "R1;C2;C3". A column uid that already ends in a
  // semicolon gets no second one.
  const separator = column.uid.endsWith(';') ? '' : ';';
  return taken.map((member) => {
    const key = row.uid + ';' + column.uid + separator + member.uid;
    const cell = ctx.parser.getCellAtKey(key);
    // Unlike an unusable value, a missing cell stops the whole list: buildListItems catches this
    // and puts the parse text before it.
    if (!cell) throw new Error(`No trend value at ${key}.`);
    // A period without a usable value is a gap in the trend, not a point at 0 or at no number.
    const value = trendValue(cell);
    return { category: member.name, value: Number.isFinite(value) ? String(value) : '', toolTip: formatValue(cell, config.changePrecision, ctx.locale) };
  });
}

/**
 * Turns a position beyond the columns into an error that names it, instead of a later failure on
 * undefined.
 */
function columnAt(columns: readonly LayoutColumn[], at: number): LayoutColumn {
  const column = columns[at];
  if (!column) throw new Error(`No column at position ${at}.`);
  return column;
}

/** One record per row; stops with the list's data or trend text when the data does not fit. */
export function buildListItems(rows: readonly LayoutRow[], columns: readonly LayoutColumn[], config: KpiListSettings, ctx: ListContext): KpiListItem[] {
  const items: KpiListItem[] = [];
  const changeAt = listPosition(config.colChange);
  const amountAt = listPosition(config.colAmount);
  const referenceAt = listPosition(config.colReferenceMeasure);
  try {
    for (const row of rows) {
      // Checked inside the loop, so a report without rows ends with the plain parse text and not
      // with this cause.
      if (changeAt === undefined) throw new Error('No change measure is chosen.');
      const changeColumn = columnAt(columns, changeAt);
      const change = measureCell(ctx.parser, row, changeColumn);
      if (!change) throw new Error(`No value for ${row.name} under ${changeColumn.name}.`);
      const item: KpiListItem = {
        title: row.name,
        image: imageAddress(row.name, { imageServiceEnabled: ctx.imageServiceEnabled, withAuthCookie: ctx.mobile }),
        change: formatValue(change, config.changePrecision, ctx.locale),
        changeTitle: changeColumn.name,
        changeOriginal: change,
        changeOriginalWithoutFormat: tmpGetValueWithoutFormat(change),
        color: cellColor(change, true),
        color2: NEUTRAL,
        color3: NEUTRAL,
      };
      // Reads an optional column. No position gives undefined and leaves the record alone; a
      // position whose cell is missing still gives the title and a colour, with undefined text.
      const extra = (at: number | undefined, precision: number) => {
        if (at === undefined) return undefined;
        const column = columnAt(columns, at);
        const cell = measureCell(ctx.parser, row, column);
        return { title: column.name, cell, text: cell ? formatValue(cell, precision, ctx.locale) : undefined, color: cellColor(cell, true) };
      };
      const amount = extra(amountAt, config.measurePrecision);
      if (amount) Object.assign(item, { amountTitle: amount.title, amountOriginal: amount.cell, amount: amount.text, color2: amount.color });
      const reference = extra(referenceAt, config.referenceMeasurePrecision);
      if (reference) {
        Object.assign(item, { referenceMeasureTitle: reference.title, referenceMeasureOriginal: reference.cell, referenceMeasure: reference.text, color3: reference.color });
      }
      if (config.minichartType !== 'none') item.miniChartData = listTrendPoints(row, changeColumn, config, ctx);
      items.push(item);
    }
  } catch (err) {
    // Any failure on one row discards the whole list, so callers never get a partial result.
    throw new Error(LIST_PARSE_ERROR + ' ' + (err instanceof Error ? err.message : String(err)));
  }
  if (items.length === 0) throw new Error(LIST_PARSE_ERROR);
  // Looking at the first record is enough, since every row takes its points from the same nested
  // members. Three members with the last left out give two points, which just passes.
  if (config.minichartType !== 'none' && (items[0].miniChartData?.length ?? 0) < 2) throw new Error(LIST_TREND_ERROR);
  return items;
}

/** Orders the records in place: 1 ascending, 2 descending by change, else the layout's order. */
export function sortData(items: KpiListItem[], sort: number): KpiListItem[] {
  const key = (i: KpiListItem) => i.changeOriginalWithoutFormat;
  const compare = (a: KpiListItem, b: KpiListItem) => {
    const x = key(a);
    const y = key(b);
    // Values that read as no number compare equal to every other.
    if (Number.isNaN(x) || Number.isNaN(y)) return 0;
    return x - y;
  };
  // Descending swaps the arguments instead of reversing the result, so ties keep the layout's
  // order: 5, -2, 5 for A, B, C becomes A, C, B. Any other number leaves the array untouched.
  if (sort === 1) items.sort(compare);
  else if (sort === 2) items.sort((a, b) => compare(b, a));
  return items;
}
