// The records and markup of the vertical KPI tiles.
import { cssUrl, html } from '../shared/dom';
import { measureCell } from '../shared/measure-cell';
import type { DataCell, LayoutColumn, LayoutRow, ParserLike } from '../shared/report-types';
import type { RenderLocale } from '../shared/render-entry';
import { cellColor, formatValue, imageAddress, NOT_AVAILABLE, safeColor } from '../shared/value-format';
import { MEASURES, measurePosition, measureShown, type MeasureKey, type VerticalKpiSettings } from './vertical-kpi-settings';

export const VERTICAL_PARSE_ERROR =
  'Unable to parse data or no data was returned for specified query. Please make sure that data layout is configured to have measure on column and item being measured on row. Do not nest dimensions on row.';

/**
 * `value` is empty when the row and column have no cell, and "N/A" when the cell has no number;
 * the markup shows "N/A" for both.
 */
export interface MeasureValues {
  value: string;
  title: string;
  original?: DataCell;
  color: string;
}

/**
 * Holds the same values twice: typed under `measures`, which the markup here reads, and as flat
 * fields such as `supportingMeasureTitle`.
 */
export interface VerticalTileRecord {
  title: string;
  image: string;
  measures: Partial<Record<MeasureKey, MeasureValues>>;
  [field: string]: unknown;
}

export interface VerticalContext {
  parser: ParserLike;
  locale: RenderLocale;
  imageServiceEnabled: boolean;
  mobile: boolean;
}

/** One record per row, with the formatted value, name, cell and colour of each chosen measure. */
export function buildVerticalRecords(rows: readonly LayoutRow[], columns: readonly LayoutColumn[], c: VerticalKpiSettings, ctx: VerticalContext): VerticalTileRecord[] {
  const records: VerticalTileRecord[] = [];
  // A failure on one row discards the whole list: no partial records are returned.
  try {
    for (const row of rows) {
      const record: VerticalTileRecord = {
        title: row.name,
        image: imageAddress(row.name, { imageServiceEnabled: ctx.imageServiceEnabled, withAuthCookie: ctx.mobile }),
        measures: {},
      };
      for (const m of MEASURES) {
        // Uses measurePosition rather than measureShown, so a measure set to the number 0 still
        // gets its values in the record although createTile draws no block for it.
        const at = measurePosition(c[m]);
        if (at === undefined) continue;
        const column = columns[at];
        // With three columns, position 8 stops here; so does a fraction such as 1.5, which indexes
        // nothing.
        if (!column) throw new Error(`No column at position ${at}.`);
        const cell = measureCell(ctx.parser, row, column);
        const values: MeasureValues = {
          value: cell ? formatValue(cell, Number(c[m + 'Precision']), ctx.locale) : '',
          title: column.name,
          original: cell,
          color: cellColor(cell, c.applyGridFormat),
        };
        record.measures[m] = values;
        // The flat field names the class's records have always carried.
        record[m] = values.value;
        record[m + 'Title'] = values.title;
        record[m + 'Original'] = values.original;
        record[m + 'Color'] = values.color;
      }
      records.push(record);
    }
  } catch (err) {
    // The cause is appended to the general message, giving for example "... No column at position
    // 8."
    throw new Error(VERTICAL_PARSE_ERROR + ' ' + (err instanceof Error ? err.message : String(err)));
  }
  // Stands outside the try block so that the message is not prefixed with itself.
  if (records.length === 0) throw new Error(VERTICAL_PARSE_ERROR);
  return records;
}

/**
 * An empty string sets no inline font, which leaves the choice to the style sheet.
 */
const fontOf = (c: VerticalKpiSettings) => (c.tileFont !== 'default' ? c.tileFont : '');

/**
 * 24 becomes "24px"; an unset size gives an empty string, so no inline size is written.
 */
function sizeOf(setting: unknown): string {
  return setting === undefined || setting === null || setting === '' ? '' : `${setting}px`;
}

/**
 * Draws the primary, second and third supporting measures; the first supporting measure goes
 * through indicator instead.
 */
function measureBlock(c: VerticalKpiSettings, m: MeasureKey, values: MeasureValues): HTMLElement {
  const block = html('div', 'v-kpi-tile-measure');
  block.title = values.title;
  const value = html('div', 'v-kpi-tile-value', values.value || NOT_AVAILABLE);
  if (values.value) value.style.color = values.color;
  value.style.fontSize = sizeOf(c[m + 'FontSize']);
  value.style.fontFamily = fontOf(c);
  // The name element is added even when the name is switched off, then without text but still with
  // its tooltip.
  const name = html('div', 'v-kpi-tile-name', c[m + 'ShowName'] ? values.title : undefined);
  name.title = values.title;
  name.style.fontSize = `${c.tileFontSize}px`;
  name.style.color = c.tileFontColor;
  name.style.fontFamily = fontOf(c);
  block.append(value, name);
  return block;
}

/** Value of the supporting measure as a number; NaN without one. */
function supportingValue(record: VerticalTileRecord): number {
  // Works on the raw value, not the display text, so currency signs and K or M cannot disturb the
  // sign test. Blank is ruled out first because Number('') would be 0.
  const v = record.measures.supportingMeasure?.original?.val;
  return v === undefined || v === null || String(v).trim() === '' ? NaN : Number(v);
}

/**
 * Returns the parts in document order: an up triangle precedes its box, a down triangle follows
 * it. For zero or no value both comparisons are false, so the box stands alone and carries the
 * class "up". The record must hold a supporting measure, which createTile checks before calling.
 */
function indicator(c: VerticalKpiSettings, record: VerticalTileRecord, n: number): HTMLElement[] {
  const values = record.measures.supportingMeasure!;
  const v = supportingValue(record);
  const down = v < 0;
  const parts: HTMLElement[] = [];
  if (v > 0) parts.push(html('div', `v-kpi-tile-triangle i-${n} up`));
  const box = html('div', `v-kpi-tile-measure v-kpi-tile-indicator ${down ? 'down' : 'up'}`);
  box.style.backgroundColor = safeColor(values.color);
  box.style.fontFamily = fontOf(c);
  box.title = values.title;
  const value = html('div', 'v-kpi-tile-value', values.value || NOT_AVAILABLE);
  value.style.fontSize = sizeOf(c['supportingMeasureFontSize']);
  value.style.fontFamily = fontOf(c);
  const name = html('div', 'v-kpi-tile-name', c['supportingMeasureShowName'] ? values.title : undefined);
  name.style.fontSize = `${c.tileFontSize}px`;
  box.append(value, name);
  parts.push(box);
  if (down) parts.push(html('div', `v-kpi-tile-triangle i-${n} down`));
  return parts;
}

/**
 * `n` must be the record's index in the list given to triangleRules, because the class `i-n` is
 * what ties a triangle to its colour rule.
 */
export function createTile(c: VerticalKpiSettings, record: VerticalTileRecord, n: number): HTMLElement {
  const tile = html('div', 'v-kpi-tile');
  if (c.showImage) {
    const image = html('div', 'v-kpi-tile-image');
    // Without an image service the address is empty; the picture element then stays in place with
    // no background.
    if (record.image) image.style.backgroundImage = cssUrl(record.image);
    tile.appendChild(image);
  } else {
    tile.appendChild(html('div', `v-kpi-title t${n}`, record.title));
  }
  const m = record.measures;
  // Both tests are needed: the setting can be the number 0 while the record has values, and the
  // record can lack the measure.
  if (measureShown(c.primaryMeasure) && m.primaryMeasure) tile.appendChild(measureBlock(c, 'primaryMeasure', m.primaryMeasure));
  if (measureShown(c.supportingMeasure) && m.supportingMeasure) tile.append(...indicator(c, record, n));
  if (measureShown(c.supportingMeasureTwo) && m.supportingMeasureTwo) tile.appendChild(measureBlock(c, 'supportingMeasureTwo', m.supportingMeasureTwo));
  if (measureShown(c.supportingMeasureThree) && m.supportingMeasureThree) tile.appendChild(measureBlock(c, 'supportingMeasureThree', m.supportingMeasureThree));
  return tile;
}

/**
 * One rule per tile giving its triangle the colour of its indicator box, within the container of
 * class `scope` only: tile n of another drawing on the page keeps its own.
 */
export function triangleRules(records: readonly VerticalTileRecord[], scope: string): string {
  // For a first record with 12.5 in green this gives `.scope
  // .v-kpi-tile-triangle.i-0.up::after{border-bottom-color:#5ad427;}`. A record with zero gets an
  // "up" rule too, which matches nothing because indicator draws no triangle for it.
  return records
    .map((record, n) => {
      // Must agree with the sign test in indicator, or the rule would name a class the triangle
      // does not have.
      const down = supportingValue(record) < 0;
      // The colour goes into style text, so it is limited to "#" and hex digits; without a
      // supporting measure it is the neutral grey.
      const colour = safeColor(record.measures.supportingMeasure?.color);
      return `.${scope} .v-kpi-tile-triangle.i-${n}.${down ? 'down' : 'up'}::after{border-${down ? 'top' : 'bottom'}-color:${colour};}`;
    })
    .join('');
}
