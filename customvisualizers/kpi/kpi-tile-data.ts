// The values of each KPI tile, read from the report through its parser.
import { measureCell } from '../shared/measure-cell';
import type { DataCell, LayoutColumn, LayoutRow, ParserLike } from '../shared/report-types';
import type { RenderLocale } from '../shared/render-entry';
import { cellColor, formatValue, imageAddress, NEUTRAL, NOT_AVAILABLE, tmpGetValueWithoutFormat, trendValue } from '../shared/value-format';
import { positionOf, type KpiSettings } from './kpi-settings';

export const PARSE_ERROR =
  'Unable to parse data or no data was returned for specified query. Please make sure that data layout is configured to have measure on column and item being measured on row. Do not nest dimensions on row.';
export const TREND_ERROR = 'To plot trend, please configure data layout and add Time dimension on column after Measure dimension.';

/**
 * The index of the nested member and its value, which can be NaN for a period without one.
 */
export type TrendPoint = [number, number];

export interface KpiTileItem {
  title?: string;
  amount?: string;
  amountTitle?: string;
  amountOriginal?: DataCell;
  drillkey: string;
  coldrillkey: string;
  change: string;
  changeTitle: string;
  changeOriginal: DataCell;
  changeOriginalWithoutFormat: number;
  referenceMeasureTitle?: string;
  referenceMeasure?: string;
  referenceMeasureOriginal?: DataCell;
  /**
   * color belongs to change, color2 to amount and color3 to referenceMeasure; the last two keep
   * NEUTRAL when their measure is not chosen.
   */
  color: string;
  color2: string;
  color3: string;
  image: string;
  miniChartData?: TrendPoint[];
  isDown?: boolean;
}

export interface TileDataContext {
  parser: ParserLike;
  locale: RenderLocale;
  imageServiceEnabled: boolean;
  exportToken?: unknown;
}

/** A failure whose text the visualizer shows as it stands. */
export class KpiDataError extends Error {}

function columnAt(columns: readonly LayoutColumn[], position: number, what: string): LayoutColumn {
  const column = columns[position];
  // The position already includes the slide offset, so the number in the text can be higher than
  // the one in the settings.
  if (!column) throw new Error(`The ${what} measure position ${position} names no column.`);
  return column;
}

/** Trend points of a row under a column's nested members; the last one is left out unless asked for. */
export function getMiniChartData(
  _chartType: unknown,
  row: LayoutRow,
  _minichartCols: unknown,
  column: LayoutColumn,
  parser: ParserLike,
  showLastTrendValue: boolean,
): TrendPoint[] {
  const nested = column.columns;
  if (!nested) return [];
  // One nested member with the last left out gives 0, and an empty nested list gives -1; in both
  // cases the loop does not run and the result is empty.
  const count = showLastTrendValue ? nested.length : nested.length - 1;
  const points: TrendPoint[] = [];
  // Keeps two separators from meeting: R1, C1 and C3 join as R1;C1;C3, and a column uid that
  // already ends in ";" gets no second one.
  const separator = column.uid.endsWith(';') ? '' : ';';
  for (let i = 0; i < count; i++) {
    const key = row.uid + ';' + column.uid + separator + nested[i].uid;
    const cell = parser.getCellAtKey(key);
    if (!cell) throw new Error(`No trend value at ${key}.`);
    points.push([i, trendValue(cell)]);
  }
  return points;
}

/** Builds one record per row; stops with the parse or trend text when the data does not fit. */
export function buildTileItems(
  rows: readonly LayoutRow[],
  columns: readonly LayoutColumn[],
  config: KpiSettings,
  ctx: TileDataContext,
  measureOffSet?: number,
): KpiTileItem[] {
  // Starts afresh, so a second build with the same settings does not inherit the earlier maximum.
  // getGaugeMaxValue reads this field and therefore has to run after the build.
  config.dataMaxValue = 0;
  const offset = measureOffSet ?? 0;
  const changeAt = positionOf(config.colChange);
  const amountAt = positionOf(config.colAmount);
  const referenceAt = positionOf(config.colReferenceMeasure);
  const useFormat = config.applyGridFormat;
  const items: KpiTileItem[] = [];
  try {
    for (const row of rows) {
      // Checked inside the loop, so a report without rows ends in the bare PARSE_ERROR even when
      // no primary measure is chosen.
      if (changeAt === undefined) throw new Error('No primary measure is chosen.');
      const changeColumn = columnAt(columns, changeAt + offset, 'primary');
      const changeCell = measureCell(ctx.parser, row, changeColumn);
      if (!changeCell) throw new Error(`No value for ${row.name} under ${changeColumn.name}.`);
      const plain = tmpGetValueWithoutFormat(changeCell);
      // Math.max with NaN gives NaN, so one cell without a number would spoil the maximum for the
      // whole slide. The sign is dropped: -70 outweighs 50.
      if (!Number.isNaN(plain)) config.dataMaxValue = Math.max(config.dataMaxValue, Math.abs(plain));

      const item: KpiTileItem = {
        drillkey: row.uid,
        coldrillkey: changeColumn.uid,
        change: formatValue(changeCell, Number(config.changePrecision), ctx.locale),
        changeTitle: changeColumn.name,
        changeOriginal: changeCell,
        changeOriginalWithoutFormat: plain,
        color: cellColor(changeCell, useFormat),
        color2: NEUTRAL,
        color3: NEUTRAL,
        image: imageAddress(row.name, { imageServiceEnabled: ctx.imageServiceEnabled, withAuthCookie: true, exportToken: ctx.exportToken }),
      };
      item.title = config.tileTitle === 'none' ? undefined : config.tileTitle === 'member' ? row.name : changeColumn.name;
      // Reads an optional measure. Without a position the item keeps its defaults, and a position
      // past the columns throws. A missing cell only leaves the text undefined, unlike the primary
      // cell, which must exist.
      const extra = (at: number | undefined, what: string, precision: unknown) => {
        if (at === undefined) return undefined;
        const column = columnAt(columns, at + offset, what);
        const cell = measureCell(ctx.parser, row, column);
        return { title: column.name, cell, text: cell ? formatValue(cell, Number(precision), ctx.locale) : undefined, color: cellColor(cell, useFormat) };
      };
      const amount = extra(amountAt, 'supporting', config.measurePrecision);
      if (amount) Object.assign(item, { amountTitle: amount.title, amountOriginal: amount.cell, amount: amount.text, color2: amount.color });
      const reference = extra(referenceAt, 'reference', config.referenceMeasurePrecision);
      if (reference) {
        Object.assign(item, { referenceMeasureTitle: reference.title, referenceMeasureOriginal: reference.cell, referenceMeasure: reference.text, color3: reference.color });
      }
      // An unset minichartType also counts as a chart, so a report without nested columns then
      // fails below.
      if (config.minichartType !== 'none') {
        item.miniChartData = getMiniChartData(config.minichartType, row, config.minichartCols, changeColumn, ctx.parser, config.showLastTrendValue);
      }
      items.push(item);
    }
  } catch (err) {
    throw new KpiDataError(PARSE_ERROR + ' ' + (err instanceof Error ? err.message : String(err)));
  }
  if (items.length === 0) throw new KpiDataError(PARSE_ERROR);
  // Stands outside the try block, so TREND_ERROR is shown without PARSE_ERROR in front. The first
  // tile is enough to look at, since all rows take their points from the same nested column.
  if (config.minichartType !== 'none' && !items[0].miniChartData?.length) throw new KpiDataError(TREND_ERROR);
  return items;
}

/** Maximum of a tile's gauge: a configured one, or one from the slide's data. */
export function getGaugeMaxValue(item: KpiTileItem, config: KpiSettings): number {
  // Comes first, so a configured maximum is not used for a tile without a value.
  if (item.change === NOT_AVAILABLE) return 100;
  const g = config.gaugeMaxFill;
  const max = config.dataMaxValue ?? 0;
  // Number would turn null and "" into 0, which would then pass as a configured maximum.
  const gNumber = g === undefined || g === null || g === '' ? NaN : Number(g);
  if (Number.isNaN(gNumber)) return Math.ceil(max);
  // With a setting of 20, a value of 100 is exactly 400 % above and keeps 20, while 101 is 405 %
  // above and takes the data maximum. A setting of 0 divides to Infinity for a value other than 0
  // and takes the data maximum too.
  if (config.layoutType === 'radialgauge' && ((Math.abs(item.changeOriginalWithoutFormat) - gNumber) / gNumber) * 100 > 400) return max;
  return gNumber;
}
