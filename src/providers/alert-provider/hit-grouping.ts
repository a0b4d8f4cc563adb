import { TavroConstants } from '../../models/tavro-constants';
import { quantileClassifier } from './quantile';
import type { HitFilterState } from './hit-filter-state';

type Hit = Record<string, any>;

export interface HitPageGroup {
  groupkey: 'pageDimStr';
  groupBy: string;
  groupList: HitProductGroup[];
  compArr: string[];
}

export interface HitProductGroup {
  /** The id field the hits are grouped by: "Product_id", or the report's own row dimension's. */
  groupkey: string;
  groupBy: string;
  groupList: Hit[];
  sortColorVal?: number | '';
  sortNumericVal?: number | '';
}

const COLORS = TavroConstants.ALERT_HIT_COLORS;

/** A leading decimal number, or null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const m = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(value);
  return m ? Number(m[0]) : null;
}

type Classify = (value: number) => number;

/** A colour's six hexadecimal digits as a number; the ramps hold a dozen colours, read once each. */
const colorNumbers = new Map<string, number>();
function colorNumber(color: string): number {
  let n = colorNumbers.get(color);
  if (n === undefined) colorNumbers.set(color, (n = parseInt(color.slice(1), 16)));
  return n;
}

type ViewKind = 'none' | 'magnitude' | 'heat' | '';

/** What a view colours by, read once per list rather than once per hit. */
const viewKind = (view: string): ViewKind => (/none/i.test(view) ? 'none' : /magnitude/i.test(view) ? 'magnitude' : /heat/i.test(view) ? 'heat' : '');

function colorOf(value: number | null | undefined, kind: ViewKind, positive: Classify | null, negative: Classify | null): string {
  if (value === null || value === undefined || kind === 'none') return '';
  if (kind === 'magnitude') return positive ? COLORS.blues[positive(value)] : '';
  if (kind === 'heat') {
    if (value < 0) return negative ? COLORS.reds[negative(value)] : '';
    return positive ? COLORS.greens[positive(value)] : '';
  }
  return '';
}

export function getColor(value: number | null | undefined, view: string, positive: Classify | null, negative: Classify | null): string {
  return colorOf(value, viewKind(view), positive, negative);
}

/** Colours the hits by quantile classes of the colour measure's values (in place). */
export function colorHitPoints(hits: Hit[], state: HitFilterState): { hits: Hit[]; heatMapColor: string[]; magnitudeColor: string[] } {
  const view = state.quantileView ?? 'none';
  const kind = viewKind(view);
  const magnitude = /magnitude/i.test(view);
  const heat = /heat/i.test(view);
  const measure = state.colorizationMeasure;
  const period = state.colorizationPeriod;
  const pos: number[] = [];
  const neg: number[] = [];
  for (const hit of hits) {
    let value: number | null = null;
    const measureMatch = measure && hit['Measures_id'] !== undefined && hit['Measures_id'] !== null && hit['Measures_id'] === measure.id;
    const periodMatch = !period || (hit['Periodicity_id'] !== undefined && hit['Periodicity_id'] !== null && hit['Periodicity_id'] === period.id);
    if (measureMatch && periodMatch) value = readNumber(hit['val']);
    if (value !== null && magnitude) value = Math.abs(value);
    hit['colorVal'] = value ?? undefined;
    if (value !== null) (value < 0 ? neg : pos).push(value);
  }
  const positive = pos.length ? quantileClassifier(pos, state.quantileClassifications) : null;
  const negative = neg.length ? quantileClassifier(neg, state.quantileClassifications) : null;
  const heatMapColor: string[] = [];
  const magnitudeColor: string[] = [];
  for (const hit of hits) {
    const color = colorOf(hit['colorVal'], kind, positive, negative);
    hit['bgColor'] = color;
    hit['bgColorValue'] = color ? colorNumber(color) : '';
    if (color && magnitude) magnitudeColor.push(color);
    if (color && heat) heatMapColor.push(color);
  }
  return { hits, heatMapColor, magnitudeColor };
}

/** Compares order values: empty text counts as 0, a missing value equals every value. */
function compareValues(a: unknown, b: unknown): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  const x = a === '' ? 0 : Number(a);
  const y = b === '' ? 0 : Number(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return 0;
  return x - y;
}

// The language's sort is stable: equal items keep their order.
/** An order value as `compareValues` reads it: a number, or null for one that equals every value. */
function orderValue(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = v === '' ? 0 : Number(v);
  return Number.isNaN(n) ? null : n;
}

const compareOrderValues = (x: number | null, y: number | null) => (x === null || y === null ? 0 : x - y);

const stableSort = <T>(list: T[], cmp: (a: T, b: T) => number): T[] => list.slice().sort(cmp);

const byText = (a: unknown, b: unknown) => {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

export const PRODUCT_KEY = 'Product_id';

/**
 * Groups in order of first appearance of the key's value (compared as text), then ordered. `productKey`
 * is the key whose groups are the cards (ordered by value or colour).
 */
export function getArrayGroupListByKey(list: Hit[] | null | undefined, key: string | undefined, state: HitFilterState, productKey = PRODUCT_KEY): any[] {
  if (!key) return list ?? [];
  if (!list || list.length === 0) return [];
  const groups = new Map<string, Hit[]>();
  for (const item of list) {
    const k = String(item[key] ?? '');
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  const asc = state.sortAsc_HitPoints;
  if (key === productKey) {
    const measure = state.colorizationMeasure;
    const period = state.colorizationPeriod;
    const out: HitProductGroup[] = [...groups].map(([groupBy, groupList]) => {
      const group: HitProductGroup = { groupkey: key, groupBy, groupList };
      if (measure) {
        // Hits of the colour measure in another period than the colour period do not give the order.
        let last: Hit | undefined;
        for (let i = groupList.length - 1; i >= 0 && !last; i--) {
          const h = groupList[i];
          if (!(period && h['Measures_id'] === measure.id && h['Periodicity_id'] !== period.id)) last = h;
        }
        if (last) {
          group.sortColorVal = last['bgColorValue'];
          group.sortNumericVal = last['numericVal'];
        }
      }
      return group;
    });
    if (out.length < 2) return out;
    for (const g of out) if (g.groupList.length > 1) g.groupList = stableSort(g.groupList, (a, b) => byText(b['measDimStr'], a['measDimStr']));
    if (!measure) return out;
    const field = /colorval/i.test(state.sortProperty_HitPoints ?? '') ? 'sortColorVal' : 'sortNumericVal';
    // Each group's order value read as a number once, not at every comparison.
    const sign = asc ? 1 : -1;
    return out
      .map((g) => ({ g, v: orderValue(g[field]) }))
      .sort((a, b) => sign * compareOrderValues(a.v, b.v))
      .map((x) => x.g);
  }
  const out = [...groups].map(([groupBy, groupList]) => ({ groupkey: key, groupBy, groupList }));
  if (out.length < 2) return out;
  if (key === 'pageDimStr') return stableSort(out, (a, b) => (asc ? 1 : -1) * byText(a.groupBy, b.groupBy));
  return out;
}

/** Page groups of product groups, with the column labels of each page group. */
export function groupHitPointObjByPageDimNGroupKey(hits: Hit[], state: HitFilterState, productKey = PRODUCT_KEY): HitPageGroup[] {
  let pages: HitPageGroup[] = getArrayGroupListByKey(hits, 'pageDimStr', state).map((g: any) => {
    const compArr: string[] = [];
    for (const h of g.groupList) if (!compArr.includes(h['measDimStr'])) compArr.push(h['measDimStr']);
    if (compArr.length >= 2) compArr.sort((a, b) => byText(b, a));
    return { groupkey: 'pageDimStr', groupBy: g.groupBy, groupList: getArrayGroupListByKey(g.groupList, productKey, state, productKey), compArr };
  });
  if (/colorval/i.test(state.sortProperty_HitPoints ?? '')) {
    pages = stableSort(pages, (a, b) => (a.groupList[0] && b.groupList[0] ? compareValues(a.groupList[0].sortColorVal, b.groupList[0].sortColorVal) : 0));
  }
  if (pages.length >= 2) {
    let longest = pages[0].compArr;
    for (const p of pages) if (p.compArr.length > longest.length) longest = p.compArr;
    for (const p of pages) if (p.compArr.length < longest.length) p.compArr = longest;
  }
  return pages;
}

const sameByValue = (a: unknown, b: number) => a !== undefined && a !== null && a !== '' && Number(a) === b;

export function getHitPointListByPointMatch(entry: { includes: any[] }, hits: Hit[]): Hit[] {
  return entry.includes?.[0]?.id === '1' ? hits.filter((h) => Number(h['pointMatch']) > 0) : hits;
}

export function getHitPointListByStatus(entry: { includes: any[] }, hits: Hit[]): Hit[] {
  const id = entry.includes?.[0]?.id;
  const hasComments = (h: Hit) => Array.isArray(h['comments']) && h['comments'].length > 0;
  if (id === '0') return hits.filter((h) => sameByValue(h['checkedStatus'], 0) || !hasComments(h));
  if (id === '1') return hits.filter((h) => sameByValue(h['checkedStatus'], 1) && hasComments(h));
  return hits;
}

export function hasDimesnionDataObject(dimension: string, includes: any[], hit: Hit): boolean {
  const id = hit[`${dimension}_id`];
  return id !== undefined && id !== null && includes.some((m) => m.id === id);
}

export function getHitPointListByDimensionData(dimension: string, entry: { visible: boolean; includes: any[] }, hits: Hit[]): Hit[] {
  if (!entry.visible || !entry.includes?.length || !hits.length) return hits;
  // One set of the chosen ids: 10,000 hits against 10,000 chosen members stay linear.
  const chosen = new Set(entry.includes.map((m) => m.id));
  return hits.filter((h) => {
    const id = h[`${dimension}_id`];
    return id !== undefined && id !== null && chosen.has(id);
  });
}

/** The hits that the published filter state keeps, coloured; every entry acts by its current choice. */
export function filterHitPoints(allHits: Hit[], state: HitFilterState): Hit[] {
  let hits = JSON.parse(JSON.stringify(allHits)) as Hit[];
  for (const [key, entry] of Object.entries(state.contextFilters)) {
    if (key === 'pointMatch') hits = getHitPointListByPointMatch(entry, hits);
    else if (key === 'Status') hits = getHitPointListByStatus(entry, hits);
    else hits = getHitPointListByDimensionData(key, entry, hits);
  }
  return colorHitPoints(hits, state).hits;
}
