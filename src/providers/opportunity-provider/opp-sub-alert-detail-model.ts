import { GlobalVariables } from '../global-variables/global-variables';
import { generateGUID } from '../global-variables/guid';
import { getNumeral } from '../global-variables/locales';
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { escapeHtml } from '../visualizer/html-text';
import { ONE_DECIMAL, TWO_DECIMALS, byNumber, figureInLanguage, formatAmount, sortDescending } from './amount-format';
import { commify, evaluateFormula } from './calc-formula';
import { OppSubAlert, parsedWhenText } from './geography-models';

type Rec = Record<string, any>;

const NA = 'N/A';
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "$" and the value rounded to a whole number, thousands grouped by ",". */
export const dollars = (value: number) => figureInLanguage(commify(Math.round(value), 0), '$');

/** Start of the waterfall's value axis for the table's sales and opportunity total. */
export function waterfallAxisStart(sales: number, opportunity: number): number {
  if (!(sales > 2.5 * opportunity)) return 0;
  let start = 1000 * Math.ceil((sales - opportunity) / 1000);
  for (let i = 0; i < 10 && start > sales; i++) start = 1000 * Math.floor((start - 1000 - opportunity) / 1000);
  return start;
}

/** The first occurrence of ".3" made "1": the grading colours are shown opaque. */
const opaque = (color: string | undefined) => (color === undefined ? 'black' : color.replace('.3', '1'));

export interface HeaderEntry {
  colNum: number;
  isActive: string;
  asc: boolean;
  isTextCol: boolean;
  colheaderText: string;
  /** The caption and its hint as plain text, the name a screen reader gives the column's figures. */
  colheaderName: string;
}

export interface TableCell {
  index: number;
  isTextCol: boolean;
  isColorCol: boolean;
  bgColor: string;
  sort: unknown;
  htmlVal: string;
  htmlftVal: string;
}

export interface WaterfallEntry {
  name: string;
  value: number;
  count: number;
  color?: string;
  fmtdVal?: string;
  open?: number;
}

/** The detail table of one sub-alert, built from its table configuration and its hits report. */
export class OppSubAlertDetailModel {
  oppSubAlert: OppSubAlert;
  reportName: string;
  reportDesc: string;
  oppSAlertJSON: Rec | null = null;
  alertHitFormatJSON: Rec = {};
  oppFinder: { dataPointStatuses: Rec; dataPointComments: Rec; historicalPoints: unknown[] } = { dataPointStatuses: {}, dataPointComments: {}, historicalPoints: [] };
  currOppSubAlertComments: Record<string, Rec[]> = {};
  currOppSubAlertCheckedHits: Rec = {};
  alertHistoricalPoints: unknown[] = [];
  morvikDifRpt: Morvik_DIFParser | null = null;
  ofadColsHeaderArr: HeaderEntry[] = [];
  ofadRowObjList: Rec[] = [];
  waterFallDataModel: Rec | null = null;
  /** Member entries by dimension, in the order the table uses. */
  private memberLists: Record<string, Rec[]> = {};

  constructor(subAlert: Rec | null | undefined, definition?: Rec | null, hits?: Rec | null) {
    this.oppSubAlert = new OppSubAlert(subAlert);
    if (definition) this.oppSAlertJSON = definition;
    if (hits) this.alertHitFormatJSON = hits;
    this.reportName = this.oppSubAlert.getReportName();
    this.reportDesc = this.oppSubAlert.getReportDesc();
  }

  resetUpdateOppFinder(hits: Rec | null | undefined): void {
    const h = hits ?? {};
    this.oppFinder.dataPointStatuses = { ...this.oppFinder.dataPointStatuses, ...(h['checkedHits'] ?? {}) };
    this.currOppSubAlertCheckedHits = { ...this.currOppSubAlertCheckedHits, ...(h['checkedHits'] ?? {}) };
    this.oppFinder.dataPointComments = { ...this.oppFinder.dataPointComments, ...(h['alertComments'] ?? {}) };
    this.currOppSubAlertComments = { ...this.currOppSubAlertComments, ...(h['alertComments'] ?? {}) };
    const history = Array.isArray(h['historyKeys']) ? h['historyKeys'] : [];
    this.oppFinder.historicalPoints = [...this.oppFinder.historicalPoints, ...history];
    this.alertHistoricalPoints = [...this.alertHistoricalPoints, ...history];
  }

  setOppFinderAlertHitFormat(hits: Rec | null | undefined): void {
    Object.assign(this.alertHitFormatJSON, hits ?? {});
  }

  setOppFinderAlertJSON(definition: Rec | null | undefined): void {
    this.oppSAlertJSON = definition ?? null;
  }

  init(): void {
    this.updateVariables(this.alertHitFormatJSON);
    this.updateOppFinderAlertReport(this.oppSubAlert);
  }

  /** Reads the hits report: the parser, members' fields on every cell, page-dimension names. */
  updateVariables(hits: unknown): void {
    let reply = parsedWhenText(hits) as Rec;
    if (reply && reply['reportJSON']) reply = parsedWhenText(reply['reportJSON']);
    this.morvikDifRpt = new Morvik_DIFParser(reply as any);
    const cells = this.morvikDifRpt.newSelectAll() as Rec[];
    const slicer: Rec[] = (this.morvikDifRpt.report as Rec)?.['memberSelections']?.['slicer'] ?? [];
    for (const entry of slicer) {
      const dim = entry['dimName'];
      const members = (this.morvikDifRpt.getMembersForDimension(dim) as Rec[] | null) ?? [];
      const selected = members.find((m) => m['isSelected'] === undefined || m['isSelected'] === null || String(m['isSelected']) === 'true');
      for (const c of cells) c[dim] = selected ? selected['name'] : '';
    }
  }

  private get config(): Rec {
    return this.oppSubAlert.rptConfig ?? {};
  }

  /** Builds the header, the rows, their order, colours and the waterfall data. */
  updateOppFinderAlertReport(subAlert: OppSubAlert): void {
    const parser = this.morvikDifRpt;
    if (!parser) return;
    const cfg = subAlert.rptConfig ?? (subAlert.rptConfig = {});
    const rowDim: string = cfg['rowDim'];
    // 1. Member lists of every dimension, in sorted dimension order.
    const dims = parser.getDimensions();
    dims.sort(byText);
    this.memberLists = {};
    for (const dim of dims) {
      const members = (parser.getMembersForDimension(dim) as Rec[] | null) ?? [];
      const entries = members.map((m) => ({ [dim]: m['name'], [dim + '_id']: m['id'], [dim + '_uid']: m['uid'], [dim + '_fullPath']: m['fullPath'] }));
      if (dim === 'Product' || dim === rowDim) entries.sort((a, b) => byText(String(a[dim]), String(b[dim])));
      this.memberLists[dim] = entries;
    }
    // 2. Defaults written into the configuration itself.
    if (cfg['showComments'] === undefined) cfg['showComments'] = true;
    if (cfg['showChart'] === undefined) cfg['showChart'] = true;
    cfg['showQuad'] = cfg['showQuadrant'] !== undefined ? cfg['showQuadrant'] : (this.memberLists[cfg['geogDim']]?.length ?? 0) > 1;
    // 3. Header.
    const cols: Rec[] = cfg['tableCols'] ?? [];
    const header: HeaderEntry[] = cols.map((col, i) => {
      const caption = this.replaceTags(String(col['name'] ?? ''));
      return {
        colNum: i + 1,
        isActive: col['isDefault'] ? 'active' : '',
        asc: col['isAsc'] === undefined || col['isAsc'] === true,
        isTextCol: col['colAlign'] === 'left',
        // The caption, its member names and the hint are texts; only the hint's box is markup.
        colheaderText: escapeHtml(caption) + (col['hint'] ? `<div class="of-table-hint-container">${escapeHtml(col['hint'])}</div>` : ''),
        colheaderName: [caption, col['hint'] ? String(col['hint']) : ''].map((t) => t.trim()).filter(Boolean).join(' '),
      };
    });
    this.ofadColsHeaderArr = header.filter((h) => !h.isTextCol);
    // 4.-7. Rows.
    const statuses = this.oppFinder.dataPointStatuses;
    const received = this.oppFinder.dataPointComments;
    const categories = new Map<string, WaterfallEntry>();
    const magnitudes: number[] = [];
    let sales = 0;
    const rows: Rec[] = [];
    for (const entry of this.memberLists[rowDim] ?? []) {
      const points = this.fetchOFRowData(entry, rowDim, dims);
      const defs: Rec[] = cfg['dataPoints'] ?? [];
      const keyAt = defs.findIndex((d) => d['isKey'] === true);
      const item: Rec = keyAt >= 0 ? points[keyAt] : { val: NA, fmtdval: NA };
      item['alert'] = this.oppSubAlert;
      const key = item['dataPointkey'] ?? dims.map(() => '').join(';');
      const dolAt = defs.findIndex((d) => d['isDol'] === true);
      if (dolAt >= 0) sales += Number(points[dolAt]?.['numericVal']) || 0;
      const row: Rec = {
        item,
        status: Number(statuses[key] ?? 0) || 0,
        cDataPointkey: key,
        comments: received[key] !== undefined ? [key] : [],
        fullitem: defs.map((d, i) => (Array.isArray(d['dims']) ? points[i] : null)).filter((p) => p && p['val'] !== NA),
        ofType: cfg,
        storyLinks: cfg['storyOptions'],
        primaryDim: { ...entry, dimName: rowDim },
      };
      const cells: TableCell[] = cols.map((col, index) => {
        const cell: TableCell = { index, isTextCol: col['colAlign'] === 'left', isColorCol: !!col['isMagCol'], bgColor: '#', sort: '', htmlVal: '', htmlftVal: '' };
        const data = col['data'];
        if (typeof data === 'number') {
          const p = points[data] ?? { val: NA, fmtdval: NA };
          cell.sort = p['val'] === NA ? NaN : Number(p['val']);
          cell.htmlVal = String(p['fmtdval'] ?? '');
          cell.htmlftVal = displayValue(String(col['name'] ?? ''), cell.htmlVal, cell.sort as number);
          if (col['isMagCol']) {
            if (!Number.isNaN(cell.sort)) magnitudes.push(cell.sort as number);
            row['magnitude'] = cell.sort;
          }
        } else if (data === '{row}') {
          cell.sort = cell.htmlVal = cell.htmlftVal = entry[rowDim];
        } else {
          const category = String(entry[rowDim + '_fullPath'] ?? '').split('.')[Number(col['catLevel']) + 1] ?? '';
          cell.sort = cell.htmlVal = cell.htmlftVal = category;
          row['category'] = category;
          if (!categories.has(category)) categories.set(category, { name: category, value: 0, count: 0 });
        }
        return cell;
      });
      row['tableRowCols'] = { headerItems: cells, rowColsValArr: cells.filter((c) => !c.isTextCol) };
      row['dataProvider'] = this.chartRecord(cfg['dataProvider'], entry, rowDim, points);
      rows.push(row);
    }
    this.ofadRowObjList = rows;
    // The chart records keep the order in which the rows were built, whatever the table's order.
    const chartRecords = rows.map((r) => r['dataProvider']);
    // 8. Grading of the magnitude cells.
    const colors = cfg['colorCols'];
    if (Array.isArray(colors) && magnitudes.length) {
      const classOf = quantileClasses(magnitudes, colors.length);
      for (const row of rows)
        for (const cell of row['tableRowCols'].headerItems as TableCell[])
          if (cell.isColorCol && cell.htmlVal !== NA && !Number.isNaN(cell.sort)) cell.bgColor = opaque(colors[classOf(cell.sort as number)]);
    }
    // 9. Default order: the last default column decides.
    const active = header.filter((h) => h.isActive);
    if (active.length) this.sortRowDetailList(active[active.length - 1].asc, active[active.length - 1].colNum);
    // 10. Waterfall.
    this.waterFallDataModel = this.buildWaterfall(cfg, categories, sales, chartRecords);
  }

  private buildWaterfall(cfg: Rec, categories: Map<string, WaterfallEntry>, sales: number, chartRecords: Rec[]): Rec {
    let opportunity = 0;
    for (const row of this.ofadRowObjList) {
      const cat = row['category'];
      let mag = row['magnitude'];
      if (cat === undefined || mag === undefined || Number.isNaN(mag)) continue;
      if (cfg['summaryOpIsNegative']) mag = -mag;
      if (mag > 0 || cfg['summaryOpAllowWaterNeg'] === 1) {
        const e = categories.get(cat)!;
        opportunity += mag;
        e.value += mag;
        e.count += 1;
        e.fmtdVal = dollars(e.value);
        e.color = mag > 0 ? '#359c3f' : '#990000';
      }
    }
    const waterAry: WaterfallEntry[] = sortDescending([...categories.values()], (e) => e.value);
    const hasSales = sales > 0;
    if (hasSales) {
      waterAry.unshift({ name: 'Dollars', value: sales, count: 1, open: 0, color: '#012660', fmtdVal: dollars(sales) });
      waterAry.push({ name: 'Total Dollars with Opp', value: sales + opportunity, count: 1, open: 0, color: '#012660', fmtdVal: dollars(sales + opportunity) });
    }
    if (waterAry.length) {
      waterAry[0].open = 0;
      waterAry[waterAry.length - 1].open = 0;
    }
    return {
      id: 'op_find_' + generateGUID(),
      ofType: cfg,
      waterAry,
      hasSales,
      waterBegin: hasSales ? waterfallAxisStart(sales, opportunity) : 0,
      providerPages: { numPages: 0, pageData: [{ pageNo: 1, dataProvider: chartRecords }] },
    };
  }

  /** The values of one row, in definition order. */
  fetchOFRowData(entry: Rec, rowDim: string, sortedDims: readonly string[]): Rec[] {
    const parser = this.morvikDifRpt!;
    const points: Rec[] = [];
    for (const def of (this.config['dataPoints'] ?? []) as Rec[]) {
      if (Array.isArray(def['dims'])) {
        const uids = [entry[rowDim + '_uid']];
        const members: Rec[] = [entry];
        for (const ref of def['dims'] as Rec[]) {
          const list = this.memberLists[ref['name']] ?? [];
          const m = ref['id'] !== undefined ? list.find((e) => String(e[ref['name'] + '_id']) === String(ref['id'])) : list[ref['idx']];
          uids.push(m?.[ref['name'] + '_uid']);
          if (m) members.push(m);
        }
        const cell = uids.every((u) => u !== undefined) ? (parser.getCellAtKey(uids.join(';')) as Rec | undefined) : undefined;
        if (cell && cell['val'] !== '' && cell['val'] !== null && cell['val'] !== undefined) {
          cell['isKey'] = def['isKey'];
          cell['isDol'] = def['isDol'];
          if (def['isKey']) cell['dataPointkey'] = sortedDims.map((d) => cell[d + '_id'] ?? '').join(';');
          if (def['decimals']) {
            const factor = def['suffix'] === '%' ? 100 : 1;
            cell['fmtdval'] = figureInLanguage((Number(cell['numericVal']) * factor).toFixed(def['decimals']), def['prefix'], def['suffix']);
          }
          points.push(cell);
        } else if (def['isKey']) {
          // A key point without its cell (an item not sold in the area) still names its members, so each
          // such row keeps a key of its own: a check mark or comment on one never lands on the others.
          const point: Rec = Object.assign({}, ...members, { isKey: def['isKey'], val: NA, fmtdval: NA });
          point['dataPointkey'] = sortedDims.map((d) => point[d + '_id'] ?? '').join(';');
          points.push(point);
        } else points.push({ isKey: def['isKey'], val: NA, fmtdval: NA });
      } else if (typeof def['calc'] === 'string') {
        points.push(calculated(def, points));
      } else points.push({ val: NA, fmtdval: NA });
    }
    return points;
  }

  private chartRecord(spec: Rec | undefined, entry: Rec, rowDim: string, points: Rec[]): Rec {
    const out: Rec = {};
    for (const [name, f] of Object.entries(spec ?? {})) {
      if (!f || typeof f !== 'object') continue;
      if ('name' in f && Object.keys(f).length === 1) out[name] = f['name'];
      else if ('dim' in f && 'key' in f) {
        out[name] = Object.keys(f).length > 2 ? this.memberLists[f['dim']]?.[f['idx']]?.[f['dim']] : entry[rowDim];
      } else if (typeof f['data'] === 'number' && 'key' in f) out[name] = points[f['data']]?.[f['key']];
    }
    return out;
  }

  /** Member tags {"name": dim, "idx": n} in a column name become that member's name. */
  replaceTags(text: string): string {
    let out = text;
    for (let round = 0; round < 20 && out.includes('{'); round++) {
      const start = out.indexOf('{');
      const end = out.indexOf('}', start);
      if (end < 0) break;
      const tag = out.slice(start, end + 1);
      let name = '';
      try {
        const ref = JSON.parse(tag);
        name = this.memberLists[ref.name]?.[ref.idx]?.[ref.name] ?? '';
      } catch {
        name = '';
      }
      out = out.split(tag).join(name);
    }
    return out;
  }

  /** Stable re-order of the rows by the cells of column `n` (from 1): figures in order, rows without one after them; text values compare equal. */
  sortRowDetailList(ascending: boolean, n: number): void {
    const rows = this.ofadRowObjList;
    if (rows.length < 2 || n < 1) return;
    try {
      rows.sort(byNumber((row: Rec) => (row['tableRowCols']?.headerItems as TableCell[] | undefined)?.[n - 1]?.sort, ascending));
    } catch {
      // The order stays as it was.
    }
  }
}

/**
 * Quantile classes: the upper bound of class i is the (i + 1) / k quantile, interpolated; a value
 * falls into the first class whose bound is at least the value, else class 0.
 */
export function quantileClasses(values: readonly number[], k: number): (value: number) => number {
  const sorted = [...values].sort((a, b) => a - b);
  const bound = (p: number) => {
    const pos = (sorted.length - 1) * p;
    const lo = Math.floor(pos);
    return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (pos - lo);
  };
  const bounds = Array.from({ length: Math.max(1, k) }, (_, i) => bound((i + 1) / Math.max(1, k)));
  return (value) => {
    const at = bounds.findIndex((b) => b >= value);
    return at < 0 ? 0 : at;
  };
}

/** A calculated value over the earlier points of the row. */
function calculated(def: Rec, earlier: Rec[]): Rec {
  let usesNA = false;
  const formula = String(def['calc']).replace(/\{(\d+)\}/g, (slot, i) => {
    const p = earlier[Number(i)];
    if (!p) return slot;
    if (p['val'] === NA) usesNA = true;
    return String(p['val']);
  });
  if (usesNA) return { val: NA, fmtdval: NA };
  try {
    const value = evaluateFormula(formula);
    return { val: value, fmtdval: figureInLanguage(commify(value, def['decimals'] ?? 0), def['prefix'], def['suffix']) };
  } catch {
    // A formula that is not arithmetic, or names a later point, cannot be computed.
    return { val: NA, fmtdval: NA };
  }
}

/** The text a value column shows for a point's formatted value. */
function displayValue(columnName: string, htmlVal: string, sort: number): string {
  if (htmlVal === NA) return htmlVal;
  if (columnName.includes('%') && !htmlVal.includes('%')) return htmlVal + GlobalVariables.locale.percentSign;
  if (htmlVal.includes('$')) {
    // The point's own value: its text is written in the user's language, whose separators the
    // formatter may not read as the text means them ("845,40 $" is not 84540).
    const amount = Number.isFinite(sort) ? sort : getNumeral()(htmlVal).value();
    if (amount === null || Number.isNaN(amount)) return htmlVal;
    return formatAmount(amount, sort > 1000 ? ONE_DECIMAL : TWO_DECIMALS);
  }
  return htmlVal;
}
