// Runs an alert's rules over its report: the hit cells, as the hits report the app draws.
type Rec = Record<string, any>;

const OPS: Record<string, (a: number, b: number, c: number) => boolean> = {
  num_gt: (a, b) => a > b,
  num_ge: (a, b) => a >= b,
  num_lt: (a, b) => a < b,
  num_le: (a, b) => a <= b,
  num_eq: (a, b) => a === b,
  num_ne: (a, b) => a !== b,
  num_between: (a, b, c) => a >= Math.min(b, c) && a <= Math.max(b, c),
  num_outside: (a, b, c) => a < Math.min(b, c) || a > Math.max(b, c),
};

const num = (v: unknown) => {
  const n = parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** A filter list that names every member: none, empty, or a single id containing "all". */
const allMembers = (list: unknown) => !Array.isArray(list) || list.length === 0 || (list.length === 1 && /all/i.test(String(list[0])));

interface CellMembers {
  byDim: Map<string, Rec>;
}

function pageSelections(report: Rec): Map<string, string> {
  const grid = new Set((report.gridMemberDefs ?? []).map((d: Rec) => d.dimName));
  const out = new Map<string, string>();
  for (const entry of report.memberSelections?.slicer ?? []) {
    if (grid.has(entry.dimName)) continue;
    const chosen = (entry.rules?.[0]?.members ?? []).find((m: Rec) => m.isSelected === undefined || m.isSelected === null || m.isSelected === true || m.isSelected === 'true');
    if (chosen) out.set(entry.dimName, chosen.id);
  }
  return out;
}

/** The data-point key of a cell: member ids of every dimension, dimensions sorted by name. */
export function dataPointKeyOf(cell: CellMembers, pages: Map<string, string>): string {
  const ids = new Map<string, string>(pages);
  for (const [dim, m] of cell.byDim) ids.set(dim, m.id);
  return [...ids.keys()]
    .sort()
    .map((d) => ids.get(d))
    .join(';');
}

/** Every grid member by uid, with its dimension: built once a run, not once a cell. */
function memberIndex(report: Rec): Map<string, Rec> {
  const byUid = new Map<string, Rec>();
  for (const def of report.gridMemberDefs ?? []) for (const m of def.members ?? []) byUid.set(m.uid, { ...m, dimName: def.dimName });
  return byUid;
}

function membersOf(byUid: Map<string, Rec>, key: string): CellMembers {
  const byDim = new Map<string, Rec>();
  for (const uid of key.split(';')) {
    const m = byUid.get(uid);
    if (m) byDim.set(m.dimName, m);
  }
  return { byDim };
}

/** What a rule needs on every cell, worked out once a run. */
interface PreparedRule {
  rule: Rec;
  filters: [string, Set<string>][];
  op: ((a: number, b: number, c: number) => boolean) | undefined;
  comparison: boolean;
  heroIds: Set<string>;
  villain: Rec | undefined;
}

function prepareRule(rule: Rec, report: Rec): PreparedRule {
  const filters: [string, Set<string>][] = [];
  for (const [dim, list] of Object.entries<unknown>(rule.filterDims ?? {})) {
    if (!allMembers(list)) filters.push([dim, new Set((list as unknown[]).map(String))]);
  }
  const comparison = /comparison/i.test(rule.alertType ?? '');
  const villainId = String((rule.villainDimVals ?? [])[0] ?? '');
  const def = comparison ? (report.gridMemberDefs ?? []).find((d: Rec) => d.dimName === rule.comparisonDimension) : undefined;
  return {
    rule,
    filters,
    op: OPS[String(rule.alertOperator ?? '').replace(/_pct/g, '')],
    comparison,
    heroIds: new Set((rule.heroDimVals ?? []).map(String)),
    villain: def?.members.find((m: Rec) => String(m.id) === villainId),
  };
}

function ruleHolds(prepared: PreparedRule, report: Rec, key: string, cell: Rec, members: CellMembers): boolean {
  const { rule, op } = prepared;
  for (const [dim, ids] of prepared.filters) {
    const m = members.byDim.get(dim);
    if (m && !ids.has(String(m.id))) return false;
  }
  if (!op) return false;
  const value = num(cell.val);
  if (!prepared.comparison) return op(value, num(rule.value1), num(rule.value2));

  // A comparison: the hero member's cell against the villain member's cell at the same point.
  const hero = members.byDim.get(rule.comparisonDimension);
  if (!hero || !prepared.heroIds.has(String(hero.id))) return false;
  const villain = prepared.villain;
  if (!villain) return false;
  const otherKey = key
    .split(';')
    .map((uid) => (uid === hero.uid ? villain.uid : uid))
    .join(';');
  const other = report.data?.[otherKey];
  if (!other) return false;
  const against = num(other.val);
  const byAny = rule.input1 === 'any amount' || num(rule.value1) === 0;
  if (byAny) return op(value, against, 0);
  const diff = value - against;
  const amount = num(rule.value1);
  const measured = /_pct/.test(rule.alertOperator) ? (against === 0 ? 0 : diff / Math.abs(against)) : diff;
  return op(measured, amount, 0);
}

/** Whether a cell meets the rules, each joined to the ones before by its join type. */
function rulesHold(rules: PreparedRule[], report: Rec, key: string, cell: Rec, members: CellMembers): boolean {
  let result = false;
  rules.forEach((prepared, i) => {
    const holds = ruleHolds(prepared, report, key, cell, members);
    const join = prepared.rule.joinType;
    if (i === 0) result = holds;
    else if (join === 'and') result = result && holds;
    else if (join === 'not') result = result && !holds;
    else result = result || holds;
  });
  return result;
}

export interface AlertRun {
  hitsReport: Rec;
  hitKeys: string[];
}

/** The hits of `rules` over `report`: a report holding only the hit cells. */
export function runAlert(report: Rec, rules: Rec[]): AlertRun {
  const pages = pageSelections(report);
  const byUid = memberIndex(report);
  const prepared = rules.map((rule) => prepareRule(rule, report));
  const data: Rec = {};
  const hitKeys: string[] = [];
  for (const [key, cell] of Object.entries<Rec>(report.data ?? {})) {
    if (cell.val === undefined || cell.val === '') continue;
    const members = membersOf(byUid, key);
    if (rules.length === 0 || !rulesHold(prepared, report, key, cell, members)) continue;
    data[key] = { ...cell, numericVal: num(cell.val), compDim: '', compDimValName: '', compValue: '', dimInfo: null };
    hitKeys.push(dataPointKeyOf(members, pages));
  }
  const hitsReport = {
    metadata: report.metadata,
    gridMemberDefs: report.gridMemberDefs,
    memberSelections: report.memberSelections,
    data,
    ruleEnglish: rules.map((r) => String(r.ruleEnglish ?? '').trim()).filter((t) => t !== ''),
    alertHits: hitKeys.length,
  };
  return { hitsReport, hitKeys };
}
