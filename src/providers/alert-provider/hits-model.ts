import { GlobalVariables } from '../global-variables/global-variables';
import { swapSeparators, withCurrencySign, type Separators } from '../visualizer/number-writer';
import { firstKeyOf } from '../util-provider/dif-parser-core';
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { colorHitPoints, groupHitPointObjByPageDimNGroupKey, type HitPageGroup } from './hit-grouping';
import {
  deepCopy,
  ENGLISH_HIT_FILTER_TEXTS,
  type HitContextFilter,
  type HitFilterState,
  type HitFilterTexts,
} from './hit-filter-state';

type Rec = Record<string, any>;

/** What the hits screen shows of one alert's last run. */
export interface AlertHitsUIModel {
  title: string;
  description: string;
  userID: unknown;
  alertDif: Morvik_DIFParser;
  hitCount?: number;
  ruleEnglishStr: string;
  hitPoints: Rec[];
  dataPointStatuses: Rec;
  dataPointComments: Rec;
  alertFilter: HitFilterState;
  alertFilterCopy: HitFilterState;
  hpGrpObjList: HitPageGroup[];
  /** The hits' id field that makes one card: "Product_id", or that of the report's own row dimension. */
  productKey: string;
  heatMapColor: string[];
  magnitudeColor: string[];
}

const selectedForPage = (m: Rec) => m.isSelected === undefined || m.isSelected === null || m.isSelected === 'true' || m.isSelected === true;

/** Sets up the filter entries, colour measure, period and view from the hits report. */
export function setupHitFilterState(
  state: HitFilterState,
  parser: Morvik_DIFParser,
  pageDims: string[],
  withCurrentReport: boolean,
  texts: HitFilterTexts = ENGLISH_HIT_FILTER_TEXTS,
): void {
  const relevance = [{ id: '0', name: texts.showAll, isSelected: !withCurrentReport }];
  if (withCurrentReport) relevance.push({ id: '1', name: texts.showRelevant, isSelected: true });
  const entry = (name: string, members: Rec[], visible = true): HitContextFilter => ({
    visible,
    name,
    isModified: false,
    sortAsc: null,
    members,
    includes: members.filter((m) => m.isSelected),
  });
  state.contextFilters = {};
  state.contextFilters['pointMatch'] = entry(texts.relevance, relevance);
  state.contextFilters['Status'] = entry('Status', [
    { id: '-1', name: texts.showAll, isSelected: true },
    { id: '0', name: texts.incomplete, isSelected: false },
    { id: '1', name: texts.complete, isSelected: false },
  ]);
  for (const dim of parser.getDimensions()) {
    const isPage = pageDims.includes(dim);
    // One copy per member and its name read once: a dimension may hold thousands.
    const keyed: { m: Rec; name: string }[] = [];
    for (const source of (parser.getMembersForDimension(dim) as Rec[] | null) ?? []) {
      if (isPage && !selectedForPage(source)) continue;
      const m = Object.assign({}, source);
      if (m.isSelected === undefined || m.isSelected === null || m.isSelected === false || m.isSelected === '') m.isSelected = true;
      keyed.push({ m, name: String(m.name) });
    }
    keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const members = keyed.map((k) => k.m);
    const e = entry(dim, members);
    e.includes = [];
    e.visible = dim.toLowerCase() === 'measures' || (!isPage && members.length > 1);
    state.contextFilters[dim] = e;
  }
  const measures = state.contextFilters['Measures'];
  if (measures?.members.length) {
    state.colorizationMeasure = measures.members[0];
    state.quantileView = 'magnitude';
    state.sortProperty_HitPoints = 'colorVal';
    state.sortAsc_HitPoints = true;
  } else {
    state.contextFilters['Measures'] = { visible: false, name: 'Measures', isModified: false, sortAsc: null, members: [], includes: [] };
    delete state.colorizationMeasure;
  }
  const periods = state.contextFilters['Periodicity'];
  if (periods?.members.length) {
    const other = periods.members.find((m) => String(m.name).toLowerCase() !== 'current');
    if (other) {
      state.colorizationPeriod = other;
      state.quantileView = 'heat';
      state.sortProperty_HitPoints = 'colorVal';
      state.sortAsc_HitPoints = true;
    } else state.colorizationPeriod = periods.members[0];
  } else {
    state.contextFilters['Periodicity'] = { visible: false, name: 'Periodicity', isModified: false, sortAsc: null, members: [], includes: [] };
    delete state.colorizationPeriod;
  }
}

/** The Color tab's choices, from the colours the load gave. */
export function setupColorization(state: HitFilterState, heat: string[], magnitude: string[], texts: HitFilterTexts = ENGLISH_HIT_FILTER_TEXTS): void {
  const copyMarked = (key: 'Measures' | 'Periodicity', chosen: Rec | undefined) =>
    (state.contextFilters[key]?.members ?? []).map((m) => ({ ...m, isSelected: !!chosen && m.id === chosen.id }));
  const view = state.quantileView ?? '';
  state.colorization = {
    Measures: { id: 'Measures', name: 'Measures', isModified: false, members: copyMarked('Measures', state.colorizationMeasure) },
    Periodicity: { id: 'Periodicity', name: 'Periodicity', isModified: false, members: copyMarked('Periodicity', state.colorizationPeriod) },
    Colorization: {
      id: 'Colorization',
      name: texts.colorization,
      isModified: false,
      members: [
        { id: 'heat', name: texts.heatMap, color: heat[0] ?? '#b8fdb2', isSelected: /heat/i.test(view) },
        { id: 'magnitude', name: texts.magnitude, color: magnitude[0] ?? '#b2c4fd', isSelected: /magnitude/i.test(view) },
        { id: 'none', name: texts.none, color: '#fff', isSelected: /none/i.test(view) },
      ],
    },
  };
}

/** Dimensions that place a hit (its page label, its column) rather than name what it is about. */
const CONTEXT_DIMS = new Set(['Geography', 'Time', 'Measures', 'Periodicity']);

/**
 * The dimension whose member names a card: "Product" when the report has it, else the report's first
 * row dimension that is not a context one, else its first such grid dimension; none without one.
 */
export function productDimensionOf(hitsReport: Rec, dims: readonly string[]): string | null {
  if (dims.includes('Product')) return 'Product';
  const own = (names: unknown[]) => names.find((d): d is string => typeof d === 'string' && dims.includes(d) && !CONTEXT_DIMS.has(d));
  const rows = (hitsReport['memberSelections']?.row ?? []).map((r: Rec) => r?.dimName);
  const grid = (hitsReport['gridMemberDefs'] ?? []).map((d: Rec) => d?.dimName);
  return own(rows) ?? own(grid) ?? null;
}

const ABBREVIATIONS: [number, string][] = [
  [1e12, 't'],
  [1e9, 'b'],
  [1e6, 'm'],
  [1e3, 'k'],
];

/**
 * The short value of a formatted value (English notation): abbreviated with one decimal in the
 * language's separators, "$" kept where the language puts it; percentages unchanged.
 */
export function shortValue(fmtdval: unknown, place: Separators = GlobalVariables.locale): string {
  const text = String(fmtdval ?? '');
  const dollar = text.includes('$');
  if (!dollar && text.includes('%')) return text;
  const negative = /^\s*[-(]/.test(text);
  const digits = /\d[\d,]*(\.\d+)?/.exec(text);
  let n = digits ? Number(digits[0].replace(/,/g, '')) : 0;
  if (negative) n = -n;
  let suffix = '';
  for (const [limit, letter] of ABBREVIATIONS) {
    if (Math.abs(n) >= limit) {
      n /= limit;
      suffix = letter;
      break;
    }
  }
  const body = swapSeparators(`${n < 0 ? '-' : ''}${Math.abs(n).toFixed(1)}${suffix}`, place);
  return dollar ? withCurrencySign(body, '$', place) : body;
}

/** Builds the hits model (the hits screen's `updateVariables`). */
export function buildAlertHitsModel(
  detail: Rec,
  hitsReport: Rec,
  state: HitFilterState,
  maps: { dataPointStatuses: Rec; dataPointComments: Rec },
  currentParser?: Morvik_DIFParser | null,
  texts: HitFilterTexts = ENGLISH_HIT_FILTER_TEXTS,
): AlertHitsUIModel {
  const alertDif = new Morvik_DIFParser(hitsReport as any);
  const ruleEnglish: unknown[] = Array.isArray(hitsReport['ruleEnglish']) ? hitsReport['ruleEnglish'] : [];
  // The slicer may list the grid dimensions too; only the others are page dimensions.
  const gridDims = new Set((hitsReport['gridMemberDefs'] ?? []).map((d: Rec) => d?.dimName));
  const pageDims: string[] = (hitsReport['memberSelections']?.slicer ?? []).map((s: Rec) => s.dimName).filter((d: string) => !gridDims.has(d));
  setupHitFilterState(state, alertDif, pageDims, !!currentParser, texts);
  // Every cell gets its page dimensions' ids before its own members' fields; no walk of the grid.
  const pageIds = Object.entries(alertDif.pageIdFields());
  const cells = hitsReport['data'];
  if (pageIds.length && cells && typeof cells === 'object') {
    for (const k in cells) {
      const cell = cells[k];
      if (cell !== null && typeof cell === 'object') for (const [name, id] of pageIds) cell[name] = id;
    }
  }
  const currentKeys = currentParser ? new Set(currentParser.getDataPointKeys()) : null;
  const hitPoints = alertDif.newSelectAll() as unknown as Rec[];
  const colours = colorHitPoints(hitPoints, state);
  setupColorization(state, colours.heatMapColor, colours.magnitudeColor, texts);
  const dims = [...alertDif.getDimensions()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const productDim = productDimensionOf(hitsReport, dims) ?? 'Product';
  const productKey = `${productDim}_id`;
  const hasPlace = dims.includes('Geography') && dims.includes('Time');
  const pageNames = pageDims.map((page) => [page, state.contextFilters[page]?.members[0]?.name ?? ''] as const);
  const idFields = dims.map((d) => `${d}_id`);
  // Most alerts have no comments or marks yet: no look-up by each hit's key then.
  const anyComment = firstKeyOf(maps.dataPointComments) !== undefined;
  const anyStatus = firstKeyOf(maps.dataPointStatuses) !== undefined;
  hitPoints.forEach((hit, index) => {
    for (const [page, name] of pageNames) hit[page] = name;
    let key = '';
    for (let i = 0; i < idFields.length; i++) key += (i ? ';' : '') + (hit[idFields[i]] ?? '');
    hit['dataPointkey'] = key;
    hit['pointMatch'] = currentKeys ? (currentKeys.has(hit['dataPointkey']) ? 1 : 0) : index;
    // A report without one of the two shows the other alone, and without both no label.
    hit['pageDimStr'] = hasPlace ? `${hit['Geography'] ?? ''}<br>${hit['Time'] ?? ''}` : String(hit['Geography'] ?? hit['Time'] ?? '');
    hit['productDimStr'] = hit[productDim] ?? '';
    hit['measDimStr'] = (hit['Measures'] ? `${hit['Measures']} ` : '') + (hit['Periodicity'] ?? '');
    if (hit['compDim'] !== '' && hit['compDim'] !== undefined && hit['compDim'] !== null) {
      hit['fmtdval'] = `${hit['fmtdval'] ?? ''}${hit['compDimValName'] ?? ''} ${hit['compValue'] ?? ''}`;
    }
    hit['fmtdValS'] = shortValue(hit['fmtdval']);
    hit['comments'] = (anyComment ? maps.dataPointComments[key] : undefined) ?? [];
    hit['checkedStatus'] = (anyStatus ? maps.dataPointStatuses[key] : undefined) ?? 0;
  });
  if (currentParser) {
    const relevance = state.contextFilters['pointMatch'];
    for (const m of relevance.members) m.isSelected = state.filterRelevantAlerts ? m.id === '1' : m.id === '0';
    relevance.includes = relevance.members.filter((m) => m.isSelected);
  }
  const model = {
    title: detail['title'],
    description: detail['description'],
    userID: detail['userID'],
    alertDif,
    hitCount: hitsReport['alertHits'],
    ruleEnglishStr: ruleEnglish.map((t) => `${t}<br>`).join(''),
    hitPoints,
    dataPointStatuses: maps.dataPointStatuses,
    dataPointComments: maps.dataPointComments,
    alertFilter: state,
    hpGrpObjList: groupHitPointObjByPageDimNGroupKey(hitPoints, state, productKey),
    productKey,
    heatMapColor: colours.heatMapColor,
    magnitudeColor: colours.magnitudeColor,
  } as AlertHitsUIModel;
  copiedWhenRead(model, state);
  return model;
}

/**
 * `alertFilterCopy` as a copy of `state` taken when it is first read, not on the way to the first card
 * (a state of 10,000 members). Whatever edits the state reads it first; a copy set later replaces it.
 */
function copiedWhenRead(model: AlertHitsUIModel, state: HitFilterState): void {
  let copy: HitFilterState | undefined;
  Object.defineProperty(model, 'alertFilterCopy', {
    enumerable: true,
    configurable: true,
    get: () => (copy ??= deepCopy(state)),
    set: (value: HitFilterState) => (copy = value),
  });
}
