// The quadrant analysis' report-create request (top-N rule definitions) and the derived share
// measures added to the report it returns.
import { generateGUID } from '../global-variables/guid';
import { commify } from './calc-formula';
import { figureInLanguage } from './amount-format';

type Rec = Record<string, any>;

/** What the request builders read of the quadrant screen. */
export interface QuadrantRequestState {
  dataContext: { topN: Rec };
  model: { id: unknown; name?: string };
  configOptions: { workspace_id?: string };
  dimensionDefaults: { periodicity: Rec[]; [k: string]: Rec[] };
  quadrantReport?: Rec | null;
  searchOptions?: Rec | null;
}

/**
 * Shared defaults. Each rule spreads them into its own object, because `basedOnMembers` is added
 * to that object later and would otherwise carry over into other rules.
 */
const SUPPRESS = { calculateSelectedMem: false, ignoreErrors: false, ignoreNegatives: false, ignoreNulls: true, ignorePositives: false, ignoreTies: true, ignoreZeros: true, isVisible: false, userValAtRunTime: false };

/**
 * Builds the root rule and also serves as the base for the other rule kinds, which override parts
 * of it. Index 1 and dim "Product" give the name "ProductNo Transformation 1", which child rules
 * rebuild from their `parentId`, so the two patterns must stay the same. Without an index the id
 * is empty but the names use 0.
 */
export function veskTavroReportRule(o?: Rec | null): Rec | undefined {
  if (!o) return undefined;
  const index = o['index'];
  const dim = o['dim'];
  return {
    id: index !== undefined ? String(index) : '',
    index: index ?? 0,
    contextPassing: 'multiple',
    dimensionName: dim,
    dimensions: dim,
    displayControl: 'Drop Down',
    displayOnPageMouseOver: false,
    isEditable: true,
    isMultipleSelection: true,
    isVisible: true,
    panes: [],
    relatedRule: null,
    parentRuleId: '',
    parentRuleName: 'Pane',
    ruleAdvancedOptions: { isCached: false, isEventBased: false },
    ruleAlias: `${dim}No Transformation_${index ?? 0}`,
    ruleName: `${dim}No Transformation ${index ?? 0}`,
    ruleTransform: { associatedRule: null, name: 'No Transformation', ruleLevelName: '', txFunction: null },
  };
}

/**
 * Turns the root rule into a hidden, fixed child. Without a `parentRuleName` the parent is taken
 * to be the root rule, so a child of any other kind of rule must pass the name. `extra` is spread
 * last and wins over everything set here.
 */
function childRule(o: Rec, extra: Rec): Rec {
  const base = veskTavroReportRule(o)!;
  return {
    ...base,
    contextPassing: 'single',
    isEditable: false,
    isMultipleSelection: false,
    isVisible: false,
    parentRuleId: o['parentId'],
    parentRuleName: o['parentRuleName'] || `${o['dim']}No Transformation ${o['parentId']}`,
    ...extra,
  };
}

/**
 * The alias carries the index while the rule name carries the level. A rule placed below this one
 * therefore needs its `ruleName` passed on, as the default parent name would not match.
 */
export function veskTavroDescendantsRule(o: Rec): Rec {
  const dim = o['dim'];
  return childRule(o, {
    ruleAlias: o['isLeaves'] ? `${dim}Leaves_${o['index']}` : `${dim}DAL_${o['index']}`,
    ruleName: o['isLeaves'] ? `${dim} leaves ${o['level']}` : `${dim} descendants at level ${o['level']}`,
    ruleTransform: { associatedRule: null, name: o['isLeaves'] ? 'Leaves' : 'DescendantsAtLevel', ruleLevelName: o['level'], txFunction: null },
  });
}

/**
 * The filter function sits in an array, as it does for a value filter, and gets a new GUID on each
 * call, so two calls with the same input differ in that id.
 */
export function veskTavroAttributeRule(o: Rec): Rec {
  const dim = o['dim'];
  return childRule(o, {
    ruleAlias: `${dim}Attribute Filter${o['index']}`,
    ruleName: `Filter by Attribute ${o['index']}`,
    ruleTransform: {
      associatedRule: { id: '' },
      name: 'Filter By Attribute',
      ruleBookName: '',
      ruleLevelName: '',
      txFunction: [
        { attributeHierarchy: o['hierarchy'], attributeLevel: o['level'], attributeName: 'Name', attributeType: 'String', basedOnValues: null, connector: '', dimensions: dim, id: generateGUID(), name: 'Filter By Attribute', operator: o['operator'] || 'does not contain', values: o['values'] },
      ],
    },
  });
}

/**
 * Cuts a member down to the five fields sent in `basedOnValues`; other fields stay out of the
 * request.
 */
const basedOnValue = (v: Rec) => ({ dimensionName: v['dimensionName'], fullPath: v['fullPath'], id: v['id'], name: v['name'], qname: v['qname'] });

/**
 * Serves both the top-N rule and the value filter. `transformName` picks the filter form, while
 * `topOrBottom` is the default for the transform and for the alias and rule name.
 */
export function veskTavroTopReportRule(o?: Rec | null): Rec | undefined {
  if (!o) return undefined;
  const rule = veskTavroReportRule(o)!;
  rule['isEditable'] = false;
  rule['isVisible'] = false;
  const dim = o['dim'];
  const word = o['topOrBottom'];
  const transform = o['transformName'] || word;
  // A shallow copy, so the fields set below do not end up on the measure held in the screen state.
  const m: Rec = { ...(o['measure'] ?? {}) };
  m['dimensionName'] = m['dimensionName'] ?? m['dim'];
  m['ruledisplayname'] = m['name'];
  m['qname'] = '';
  const member: Rec = {};
  for (const k of Object.keys(m)) if (['id', 'fullPath', 'name', 'dimensionName', 'ruledisplayname', 'qname'].includes(k)) member[k] = m[k];
  const fn: Rec = { basedOnValues: (o['basedOnValues'] ?? []).map(basedOnValue), member, dimensions: dim, id: '', name: transform };
  // A number of 0 or none leaves the key out, which is how the value filter goes without one.
  if (o['number']) fn['number'] = o['number'];
  fn['suppressOptions'] = { ...SUPPRESS };
  if (o['operator'] !== undefined) fn['operator'] = o['operator'];
  if (o['values'] !== undefined) fn['values'] = String(o['values']);
  if (Array.isArray(o['suppressDims'])) {
    // Each listed dimension starts with a placeholder, and a based-on value of that dimension then
    // replaces it. The order matters: reversed, the placeholders would overwrite the real members.
    // A based-on value whose dimension is not listed is added as well.
    const members: Rec = {};
    for (const d of o['suppressDims']) members[d] = { id: -1, name: 'Selected Member' };
    for (const v of o['basedOnValues'] ?? []) if (v['dimensionName']) members[v['dimensionName']] = v;
    fn['suppressOptions']['basedOnMembers'] = members;
  }
  // Set last, over the root rule's own names and parent. Only "Filter By Value" wraps its function
  // in an array.
  Object.assign(rule, {
    parentRuleId: o['parentId'],
    parentRuleName: o['parentRuleName'] || `${dim}No Transformation ${o['parentId']}`,
    ruleAlias: o['ruleAlias'] || `${dim}${word}_${o['index']}`,
    ruleName: o['ruleName'] || `${word} ${o['number']} ${dim} by ${m['name']} ${o['index']}`,
    ruleTransform: { associatedRule: null, name: transform, ruleLevelName: '', txFunction: transform === 'Filter By Value' ? [fn] : fn },
  });
  return rule;
}

/** The hierarchy of the search options that the member's path lies in. */
function hierarchyOf(state: QuadrantRequestState, member?: Rec | null): Rec | undefined {
  const hs: Rec[] | undefined = state.searchOptions?.['hierarchies'];
  // Undefined covers three cases for the callers: no hierarchies, no member, and no hierarchy that
  // fits.
  if (!hs || !member) return undefined;
  // The path may contain the hierarchy's path anywhere, and the first hit wins. If both
  // "Product.Food" and "Product.Food.Bakery" are listed, a bakery member gets whichever comes
  // first.
  return hs.find((h) => String(member['fullPath'] ?? '').includes(h['fullPath']));
}

/**
 * Goes from the narrowest source to the widest: the member's hierarchy, then the general option,
 * then "UPC". Once a hierarchy matches, the general option is not consulted.
 */
export function getUPCLevel(state: QuadrantRequestState, member?: Rec | null): string {
  const opts = state.searchOptions;
  if (!opts) return 'UPC';
  if (opts['hierarchies'] && member) {
    const h = hierarchyOf(state, member);
    if (h) return h['upc'];
  }
  return opts['upc'] || 'UPC';
}

/**
 * Undefined means that no levels are known for this member, and `getTopNLevels` then builds its
 * map from the deep searches. When hierarchies exist, the member's hierarchy alone decides. The
 * lists are copied because the caller's options must not grow when a level is appended.
 */
export function getProductHierarchyLevels(state: QuadrantRequestState, member?: Rec | null): string[] | undefined {
  const opts = state.searchOptions;
  if (!opts) return undefined;
  if (opts['hierarchies'] && member) {
    const h = hierarchyOf(state, member);
    return h?.['levels'] ? [...h['levels']] : undefined;
  }
  if (!member) return undefined;
  const search = (opts['levelSearches']?.['deep'] ?? []).find((s: Rec) => s['name'] === member['dim']);
  if (!search?.['levels']) return undefined;
  const levels = [...search['levels']];
  const upc = getUPCLevel(state);
  // The deep search may not list the UPC level, so it is added as the last, lowest one, and not
  // twice.
  if (!levels.includes(upc)) levels.push(upc);
  return levels;
}

export function getProductHierarchyRemoveTerms(state: QuadrantRequestState, member?: Rec | null): string[] {
  const h = hierarchyOf(state, member);
  if (!h) return [];
  const terms = [...(h['removeTerms'] ?? [])];
  if (h['removeTerm']) terms.push(h['removeTerm']);
  return terms;
}

export function stripRemoveTerms(state: QuadrantRequestState, member: Rec | null | undefined, text: string): string {
  // Longest first, so that a short term does not break up a longer one that contains it: with
  // "Level" and "Sub Level", removing "Level" first would leave "Sub " behind. The set drops
  // repeated terms.
  const terms = [...new Set(getProductHierarchyRemoveTerms(state, member))].sort((a, b) => b.length - a.length);
  let out = text;
  // A string pattern replaces the first occurrence only, and the spaces around it stay.
  for (const t of terms) out = out.replace(t, '');
  return out;
}

export function getPluralNoun(word: string | null | undefined, singular = false): string | undefined {
  const w = String(word ?? '');
  const lower = w.toLowerCase();
  if (lower === 'upc' && !singular) return w + 's';
  // Cutting the word, rather than returning a constant, keeps its case: "upcs" gives "upc".
  if (lower === 'upcs' && singular) return w.slice(0, 3);
  if (lower === 'children' && !singular) return w;
  return undefined;
}

/**
 * Keeps the levels below the member's own. For Department, Category, UPC and a member at Category,
 * UPC is left. A member at the last level leaves nothing, and an unknown level leaves the whole
 * list.
 */
function cutAt(levels: string[], member: Rec | undefined): string[] {
  if (!member) return levels;
  const at = levels.indexOf(member['levelName'] ?? member['level']);
  return at < 0 ? levels : levels.slice(at + 1);
}

/**
 * Maps a dimension to the levels one can still go down to. A given member limits the result to its
 * dimension; without one, the dimensions and members in the data context decide. `all` returns the
 * lists before they are cut by a member's level.
 */
export function getTopNLevels(state: QuadrantRequestState, member?: Rec | null, all = false): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  const own = getProductHierarchyLevels(state, member);
  if (own && member) map[member['dim'] ?? member['dimName']] = own;
  else {
    for (const s of (state.searchOptions?.['levelSearches']?.['deep'] ?? []) as Rec[]) {
      if (s['name'] !== 'Product' && s['name'] !== 'Geography') continue;
      // Drops the first level of the search. The slice is also a copy, so the push below does not
      // change the search options.
      const levels: string[] = (s['levels'] ?? []).slice(1);
      if (s['name'] === 'Product' && !levels.includes(getUPCLevel(state))) levels.push(getUPCLevel(state));
      map[s['name']] = levels;
    }
  }
  if (all) return map;
  if (member) {
    const dim = member['dim'] ?? member['dimName'];
    return map[dim] ? { [dim]: cutAt(map[dim], member) } : {};
  }
  const dims: Record<string, Rec[]> = state.dataContext.topN?.['dimensions'] ?? {};
  const named = state.dataContext.topN?.['dim'];
  // Only a single chosen member gives a clear level to cut at. With several members in the named
  // dimension the map is returned uncut.
  if (named && dims[named]?.length === 1) return map[named] ? { [named]: cutAt(map[named], dims[named][0]) } : {};
  if (!named) for (const d of ['Product', 'Geography']) if (map[d] && dims[d]?.[0]) map[d] = cutAt(map[d], dims[d][0]);
  return map;
}

/**
 * Takes the first default whose name contains "Current" and returns a copy with the dimension
 * name, which the rule needs to place it under Periodicity.
 */
export function getCurrentPeriodicity(state: QuadrantRequestState): Rec | undefined {
  const p = (state.dimensionDefaults.periodicity ?? []).find((m) => String(m['name'] ?? '').includes('Current'));
  return p ? { ...p, dimensionName: 'Periodicity', qname: '' } : undefined;
}

/**
 * Builds the chain of rules as JSON text, each rule pointing to the one before by id and name. The
 * index also appears in names and aliases, so a rule added in the middle means renumbering those
 * after it. There are three forms: threshold, descendants of a level, and plain.
 */
export function buildTopNRuleDefArray(state: QuadrantRequestState, options: { basedOnValues?: Rec[] }): string {
  const ctx = state.dataContext.topN;
  const D: string = ctx['dim'];
  const M: Rec = ctx['dimensions']?.['Measures']?.[0] ?? {};
  const F: Rec = ctx['dimensions']?.[D]?.[0] ?? {};
  const names = Object.keys(ctx['dimensions'] ?? {});
  const rules: Rec[] = [veskTavroReportRule({ index: 1, dim: D })!];
  const word = ctx['topOrBottom'];
  // The key's presence decides, not its value, so a threshold that is empty or undefined still
  // gives the filter form.
  if ('threshold' in ctx) {
    const name = `${D} Filter where ${M['name']} is greater than 0 2`;
    const t = ctx['threshold'];
    // `Number` turns an empty text and null into 0, so they are ruled out by hand. Otherwise they
    // would be sent as "" and "null" instead of "0".
    const numeric = t !== '' && t !== null && t !== undefined && !Number.isNaN(Number(t));
    const current = getCurrentPeriodicity(state);
    rules.push(
      veskTavroTopReportRule({ index: 2, dim: D, number: 0, measure: M, parentId: '1', values: numeric ? t : '0', operator: 'is greater than', basedOnValues: current ? [current] : [], topOrBottom: word, ruleAlias: `${D}Value Filter_2`, suppressDims: names.filter((n) => !['Periodicity', 'Measures', D].includes(n)), ruleName: name, transformName: 'Filter By Value' })!,
      veskTavroTopReportRule({ index: 3, dim: D, number: ctx['number'], measure: M, parentId: '2', topOrBottom: word, parentRuleName: name })!,
    );
  } else if (String(F['functionName'] ?? '').includes('descendants')) {
    // The level follows the colon: "descendants:upc" gives "upc". The search below ignores case
    // and returns the level as the list spells it.
    const wanted = String(F['functionName']).split(':')[1] ?? '';
    const level = (getTopNLevels(state, F)['Product'] ?? []).find((l) => l.toLowerCase() === wanted.toLowerCase());
    const desc = veskTavroDescendantsRule({ index: 2, dim: D, parentId: '1', level });
    // `F` is the member in the screen state itself, so this changes the state. A later build from
    // the same state no longer sees "descendants" and takes the plain form.
    F['functionName'] = '';
    rules.push(desc, veskTavroTopReportRule({ index: 3, dim: D, number: ctx['number'], measure: M, parentId: '2', parentRuleName: desc['ruleName'], suppressDims: names.filter((n) => !['Measures', D].includes(n)), topOrBottom: word, basedOnValues: options.basedOnValues })!);
  } else {
    rules.push(veskTavroTopReportRule({ index: 2, dim: D, number: ctx['number'], measure: M, parentId: '1', suppressDims: names.filter((n) => !['Measures', D].includes(n)), topOrBottom: word, basedOnValues: options.basedOnValues })!);
  }
  return JSON.stringify(rules);
}

/**
 * Fills either `ruleDef` or `reportActions`, never both: a drill sorts by the first measure,
 * anything else sends rules.
 */
export function topNReportPayloadTemplate(state: QuadrantRequestState, config: { basedOnValues?: Rec[]; gridLayout?: Rec } = {}): Rec {
  const ctx = state.dataContext.topN;
  const basedOnValues = config.basedOnValues ?? [];
  const body: Rec = {
    workspaceId: state.configOptions.workspace_id || '',
    modelId: state.model.id,
    asymmetric: false,
    gridLayout: config.gridLayout ?? { row: [], column: [], filter: [] },
    ruleDef: '',
    visualizerConfig: { gridOptions: { errors: true, missingRows: true } },
    reportActions: [] as Rec[],
  };
  // Must come before the rules are built, because they take their suppress dimensions from these
  // keys. The key is gone from the caller's state as well.
  if (ctx['dimensions']) delete ctx['dimensions']['Personalization'];
  if (ctx['isDrill'] === true) {
    const m = ctx['dimensions']?.['Measures']?.[0] ?? {};
    body['reportActions'].push({ functionName: 'sort', sortFunc: { rowDimensions: [ctx['dim']], preserveHierarchy: true, orderBy: 'DataValue', order: 'descending', basedOn: [{ id: m['id'], name: m['name'], fullPath: m['fullPath'] }] } });
  } else body['ruleDef'] = buildTopNRuleDefArray(state, { basedOnValues });
  return body;
}

// ---- derived share measures -----------------------------------------------------------------

/** Two significant digits, in exponent form from 100 up and below 1e-6: 123.4 gives 1.2e+2. */
export function twoSignificant(value: number): string {
  return figureInLanguage(value.toPrecision(2));
}

/**
 * Finds a uid's dimension from the start of its path: "Geography.N-RMA" gives "Geography". An
 * unknown uid gives an empty text.
 */
const dimOf = (report: Rec, uid: string): string => {
  for (const d of report['gridMemberDefs'] ?? []) for (const m of d['members'] ?? []) if (m['uid'] === uid) return String(m['fullPath'] ?? '').split('.')[0];
  return '';
};

/** Adds one derived measure to the report; each new cell is `compute(cell, counterparts)`. */
export function augmentReportJSON(report: Rec, name: string, base: Rec, fixed: Rec[], alternates: Rec[][], compute: (cell: Rec, others: Array<Rec | undefined>) => Rec, overrides: Record<string, string> = {}): Rec {
  const defs: Rec[] = report['gridMemberDefs'];
  const measures = defs.find((d) => d['dimName'] === 'Measures')!;
  // Uids are taken to be one letter and a number. The new one continues the highest number with
  // that letter across all dimensions, since geographies and measures can share it: after C8 comes
  // C9.
  const prefix = String(measures['members'][0]['uid'])[0];
  let max = 0;
  for (const d of defs) for (const m of d['members']) if (String(m['uid']).startsWith(prefix)) max = Math.max(max, Number(String(m['uid']).slice(1)) || 0);
  // The fields after the clone replace those of the base measure. The path has to start with
  // "Measures." so that `dimOf` places the new uid correctly.
  const member = { ...structuredClone(base), name, fullPath: 'Measures.Sales : FOLDER.' + name, uid: prefix + (max + 1), id: `${base['id']}_${1 + Math.floor(Math.random() * 10000)}` };
  measures['members'].push(member);
  const need = [...fixed.map((m) => m['uid']), base['uid']];
  const data: Rec = report['data'];
  // `Object.keys` takes the list of keys once, so cells added in the loop are not visited.
  for (const key of Object.keys(data)) {
    const parts = key.split(';');
    if (!need.every((u) => parts.includes(u))) continue;
    // For each set, swaps in the members given for their dimensions and looks up that cell. From
    // R1;C1;C3;C7, a set of C2 and C5 leads to R1;C2;C5;C7. A missing cell comes through as
    // undefined, which `compute` must handle.
    const others = alternates.map((set) => {
      const byDim = new Map(set.map((m) => [dimOf(report, m['uid']), m['uid']]));
      const alt = parts.map((p) => byDim.get(dimOf(report, p)) ?? p).join(';');
      return data[alt];
    });
    // An override comes before the swap of the base measure, so an override for the base uid would
    // keep the new uid out of the key.
    const newKey = parts.map((p) => overrides[p] ?? (p === base['uid'] ? member.uid : p)).join(';');
    data[newKey] = compute(data[key], others);
  }
  return member;
}

/** Adds "New Share of ROM", "New Share Change of ROM" and "Value of 1 pt of Market". */
export function calcQuadrantShare(report: Rec): void {
  const members = (dim: string): Rec[] => (report['gridMemberDefs'] as Rec[]).find((d) => d['dimName'] === dim)?.['members'] ?? [];
  // Members are picked by position, so the report must list the own area before the market, the
  // current period first and the change third, and sales before share.
  const [G1, G2] = members('Geography');
  const P = members('Periodicity');
  const [S, H] = members('Measures');
  const P1 = P[0];
  const P3 = P[2];
  // Empty and missing values become NaN, not 0, so a gap in the data makes the result empty
  // instead of a false figure.
  const num = (c: Rec | undefined) => (c && c['val'] !== '' && c['val'] !== null && c['val'] !== undefined ? Number(c['val']) : NaN);
  // A share over a market of 0 is no number: it is left empty, never written "Infinity".
  const orZero = (v: number) => (Number.isFinite(v) ? v : 0);
  const withVal = (cell: Rec, v: number) => (Number.isFinite(v) ? { ...cell, val: String(v), fmtdval: twoSignificant(v) } : { ...cell, val: '', fmtdval: '' });
  augmentReportJSON(report, 'New Share of ROM', S, [G1, P1], [[G2]], (cell, [g2]) => withVal(cell, (num(cell) / num(g2)) * 100));
  augmentReportJSON(report, 'New Share Change of ROM', S, [G1, P1], [[G2], [P3], [G2, P3]], (cell, [g2, p3, g2p3]) => {
    const current = (num(cell) / num(g2)) * 100;
    // The third period holds a change, so the value of a year before is now minus change: (200 -
    // 50) / (1000 - 200) gives 18.75%.
    const before = ((num(cell) - num(p3)) / (num(g2) - num(g2p3))) * 100;
    // A share that cannot be worked out counts as 0 here, so the change is then the other share
    // alone, with its sign.
    return withVal(cell, orZero(current) - orZero(before));
  });
  augmentReportJSON(report, 'Value of 1 pt of Market', S, [G1, P1], [[H]], (cell, [h]) => {
    const s = num(cell);
    const share = num(h);
    // A share of 0 would divide by 0, and without sales or share there is nothing to work out.
    if (Number.isNaN(s) || Number.isNaN(share) || share === 0) return { ...cell, val: '' };
    const v = s / share;
    // `val` keeps the full quotient; only the displayed text is rounded to whole dollars.
    return { ...cell, val: String(v), fmtdval: figureInLanguage(commify(Math.round(v), 0), '$') };
  });
}
