// The report the data service creates for the opportunity quadrant: the request's grid layout over
// the items of the requested category, with sales, share of the surrounding market and their change
// against the year before, from the opportunity fixtures.
import { formatValue } from '../fixtures/cell-format';

type Rec = Record<string, any>;

/** One item of a category: its sales in the area and in the surrounding market, now and a year before. */
export interface QuadrantItem {
  id: string;
  name: string;
  area: number;
  areaYA: number;
  market: number;
  marketYA: number;
}

export type QuadrantItems = Record<string, QuadrantItem[]>;

export class QuadrantRequestRefused extends Error {}

interface Axis {
  dimName: string;
  members: Rec[];
}

const SALES = '$#,##0';
const PERCENT = '0.0%';
const POINTS = '#,##0.00';

function axes(list: unknown, what: string): Axis[] {
  if (!Array.isArray(list)) throw new QuadrantRequestRefused(`The grid layout has no ${what} axis.`);
  return list.map((entry: Rec) => {
    const members = Array.isArray(entry?.['members']) ? entry['members'] : [];
    if (typeof entry?.['name'] !== 'string' || members.length === 0) throw new QuadrantRequestRefused(`The ${what} axis names a dimension without members.`);
    return { dimName: entry['name'], members };
  });
}

const memberOf = (dim: string, m: Rec, uid: string) => ({
  uid,
  id: String(m['id'] ?? ''),
  name: String(m['name'] ?? ''),
  fullPath: typeof m['fullPath'] === 'string' && m['fullPath'] !== '' ? m['fullPath'] : `${dim}.${m['name'] ?? ''}`,
  level: m['level'] ?? 'Item',
  levelName: m['level'] ?? 'Item',
  isSelected: null,
});

/** The value of one cell: sales or share, as they are or as a change against the year before. */
function figure(item: QuadrantItem, measure: Rec, geoIndex: number, periodicity: Rec): { value: number; fmt: string } {
  const now = geoIndex === 0 ? item.area : item.market;
  const ya = geoIndex === 0 ? item.areaYA : item.marketYA;
  const period = String(periodicity['name'] ?? '');
  const isShare = /share/i.test(String(measure['name'] ?? ''));
  if (isShare) {
    const share = geoIndex === 0 ? (item.area / item.market) * 100 : 100;
    const shareYA = geoIndex === 0 ? (item.areaYA / item.marketYA) * 100 : 100;
    if (period.includes('%')) return { value: shareYA ? (share - shareYA) / shareYA : 0, fmt: PERCENT };
    if (/change/i.test(period)) return { value: share - shareYA, fmt: POINTS };
    return { value: share, fmt: POINTS };
  }
  if (period.includes('%')) return { value: ya ? (now - ya) / ya : 0, fmt: PERCENT };
  if (/change/i.test(period)) return { value: now - ya, fmt: SALES };
  return { value: now, fmt: SALES };
}

const round = (value: number, fmt: string) => (fmt === SALES ? Math.round(value) : Math.round(value * 10000) / 10000);

/** The created report for a quadrant request; the row's category members open into their items. */
export function buildQuadrantReport(request: Rec, items: QuadrantItems, meta: { modelName: string; locale?: string }): Rec {
  const layout = request?.['gridLayout'];
  if (!layout || typeof layout !== 'object') throw new QuadrantRequestRefused('The request has no grid layout.');
  const [rowAxis, ...moreRows] = axes(layout['row'], 'row');
  if (!rowAxis || moreRows.length) throw new QuadrantRequestRefused('The row axis must hold one dimension.');
  const columns = axes(layout['column'], 'column');
  const rows: QuadrantItem[] = [];
  for (const m of rowAxis.members) {
    const children = m['functionName'] === 'children' ? items[String(m['id'])] ?? items[String(m['name'])] : undefined;
    if (m['functionName'] === 'children' && !children) throw new QuadrantRequestRefused(`No items are known under ${m['name']}.`);
    if (children) rows.push(...children);
  }
  const rowMembers = rows.map((item, i) => memberOf(rowAxis.dimName, { id: item.id, name: item.name, fullPath: `${rowAxis.dimName}.${item.name}`, level: 'UPC' }, `R${i + 1}`));
  let next = 1;
  const columnDefs = columns.map((a) => ({ dimName: a.dimName, dispDimName: a.dimName, members: a.members.map((m) => memberOf(a.dimName, m, `C${next++}`)) }));
  const byDim = (name: string) => columnDefs.find((d) => d.dimName === name);
  for (const need of ['Measures', 'Geography', 'Periodicity']) if (!byDim(need)) throw new QuadrantRequestRefused(`The column axis lacks ${need}.`);

  const data: Record<string, Rec> = {};
  // Every combination of one member per column dimension.
  const combos: Rec[][] = columnDefs.reduce<Rec[][]>((acc, d) => acc.flatMap((c) => d.members.map((m) => [...c, { dim: d.dimName, index: d.members.indexOf(m), member: m }])), [[]]);
  rows.forEach((item, r) => {
    for (const combo of combos) {
      const at = (dim: string) => combo.find((c) => c.dim === dim)!;
      const { value, fmt } = figure(item, at('Measures').member, at('Geography').index, at('Periodicity').member);
      const v = round(value, fmt);
      data[[rowMembers[r].uid, ...combo.map((c) => c.member.uid)].join(';')] = { val: String(v), fmtdval: formatValue(v, fmt, meta.locale), numericVal: v, fmt, type: fmt === SALES ? 'int' : 'double' };
    }
  });
  return {
    metadata: { id: String(request['workspaceId'] ?? ''), storyReportId: 'opportunity-quadrant', title: 'Quadrant analysis', modelId: request['modelId'], modelName: meta.modelName },
    memberSelections: { slicer: [], column: [], row: [] },
    gridMemberDefs: [{ dimName: rowAxis.dimName, dispDimName: rowAxis.dimName, members: rowMembers }, ...columnDefs],
    data,
    errorMessage: '',
  };
}

/** A copy of a report whose formatted values are written for the user's language, from each cell's number and mask. */
export function localizedReport(report: Rec, locale: string | undefined): Rec {
  const copy = structuredClone(report);
  for (const cell of Object.values<Rec>(copy['data'] ?? {})) {
    if (typeof cell?.['numericVal'] === 'number' && typeof cell['fmt'] === 'string' && cell['val'] !== '') cell['fmtdval'] = formatValue(cell['numericVal'], cell['fmt'], locale);
  }
  return copy;
}
