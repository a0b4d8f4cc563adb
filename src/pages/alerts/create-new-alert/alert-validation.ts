import { safeSessionStorage } from '../../../platform/storage';
import { AlertDefinition, isMinusOne } from '../../../providers/alert-provider/alert-definition';
import type { AlertRuleModel } from '../../../providers/alert-provider/alert-rule-model';

type Rec = Record<string, any>;

/** Translated validation texts (key -> text); a missing key stands for itself. */
export type Texts = Record<string, string>;

export const VALIDATION_TEXTS: Texts = {
  'CreateAlert.ProvideAlertName': 'Please provide alert name.',
  'CreateAlert.ProvideAlertDesc': 'Please provide alert description.',
  'CreateAlert.BlankSpaceNotAllowedAlertTitle': 'Blank spaces are not allowed before alert Title text.',
  'CreateAlert.BlankSpaceNotAllowedAlertDesc': 'Blank spaces are not allowed before alert description text.',
  'CreateAlert.SelectAReport': 'Please select a report.',
  'CreateAlert.SelectAtleastOneMeasure': 'Please specify one or more measures.',
  'CreateAlert.ChoosePeridiocity': 'Please choose periodicity.',
  'CreateAlert.ProvideValidComparisonValue': 'Please provide a valid comparison value',
  'CreateAlert.ChooseAMemberFor': 'Please choose a member for',
  'CreateAlert.ChooseACompMemberFor': 'Please choose a comparison member for ',
  'CreateAlert.ChooseACompOperator': 'Please choose a comparison operator',
  'CreateAlert.SpecifyStartValue': 'Please specify a starting value',
  'CreateAlert.SpecifyEndValue': 'Please specify an ending value',
  'CreateAlert.DefineAlertRule': 'Please define an alert rule',
};

/** Reads a decimal number from the start of a text; null when it does not begin with one. */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

export interface ReportShape {
  pageDims: { dimName: string; rules?: any[] }[];
  gridDims: { dimName: string; members?: any[] }[];
  dimensions: string[];
}

/** Page and grid dimensions of the parser's report, and its dimension names. */
export function reportShape(parser: { report?: any; getDimensions(): string[] } | null | undefined): ReportShape {
  const ms = parser?.report?.memberSelections;
  const gridDims = Array.isArray(parser?.report?.gridMemberDefs) ? parser!.report.gridMemberDefs : [];
  const onGrid = new Set(gridDims.map((d: any) => d?.dimName));
  const listed = Array.isArray(ms?.pageDimensions) ? ms.pageDimensions : Array.isArray(ms?.slicer) ? ms.slicer : [];
  // The slicer lists the grid dimensions too; they are not page filters.
  const pageDims = listed.filter((d: any) => d && !onGrid.has(d.dimName));
  return { pageDims, gridDims, dimensions: parser ? parser.getDimensions() : [] };
}

/** The messages of one rule, in order, run together. */
export function ruleMessages(rule: AlertRuleModel, shape: ReportShape, t: Texts): string {
  let out = '';
  const has = (re: RegExp) => shape.pageDims.some((d) => re.test(d.dimName ?? ''));
  const fd: Rec | undefined = rule.filterDims as Rec | undefined;
  const comp = rule.comparisonDimension ?? '';
  if (!has(/measures/i) && shape.dimensions.includes('Measures') && !Array.isArray(fd?.['Measures']) && !/measures/i.test(comp)) {
    out += t['CreateAlert.SelectAtleastOneMeasure'];
  }
  if (!has(/periodicity/i) && shape.dimensions.includes('Periodicity') && !Array.isArray(fd?.['Periodicity'])) out += t['CreateAlert.ChoosePeridiocity'];
  if (/comparison/i.test(rule.alertType ?? '')) {
    if (!comp) out += t['CreateAlert.ProvideValidComparisonValue'];
    else if (!Array.isArray(rule.heroDimVals)) out += `${t['CreateAlert.ChooseAMemberFor']} ${comp}`;
    else if (!Array.isArray(rule.villainDimVals)) out += `${t['CreateAlert.ChooseACompMemberFor']} ${comp}`;
  }
  for (const dim of shape.gridDims) {
    const name = dim.dimName ?? '';
    if (name === comp || /measures|periodicity/i.test(name) || (dim.members?.length ?? 0) <= 1) continue;
    if (!fd || (Array.isArray(fd[name]) && fd[name].length === 0)) out += `${t['CreateAlert.ChooseAMemberFor']} ${name}`;
  }
  const op = rule.alertOperator;
  if (typeof op !== 'string' || op === '') out += t['CreateAlert.ChooseACompOperator'];
  else if (/num_between|num_outside/i.test(op)) {
    if (leadingNumber(rule.value1) === null) out += t['CreateAlert.SpecifyStartValue'];
    if (leadingNumber(rule.value2) === null) out += t['CreateAlert.SpecifyEndValue'];
  } else if (leadingNumber(rule.value1) === null) out += t['CreateAlert.ProvideValidComparisonValue'];
  return out;
}

/** Validates the definition with the typed name and description; the text is empty when it may be saved. */
export function validateAlert(def: AlertDefinition, name: string, description: string, shape: ReportShape, texts: Texts = VALIDATION_TEXTS): string {
  const t = (key: string) => texts[key] ?? key;
  let text = '';
  const add = (key: string) => {
    text += (text ? '\n' : '') + t(key);
  };
  def.isValid = true;
  const blank = (v: string) => !v || v.replace(/ /g, '') === '';
  if (blank(name)) add('CreateAlert.ProvideAlertName');
  else if (name.startsWith(' ')) add('CreateAlert.BlankSpaceNotAllowedAlertTitle');
  if (blank(description)) add('CreateAlert.ProvideAlertDesc');
  else if (description.startsWith(' ')) add('CreateAlert.BlankSpaceNotAllowedAlertDesc');
  if (isMinusOne(def.reportID)) add('CreateAlert.SelectAReport');
  else if (!def.rules?.length) add('CreateAlert.DefineAlertRule');
  if (text) def.isValid = false;
  if (!isMinusOne(def.reportID)) {
    const all = { ...VALIDATION_TEXTS, ...texts };
    for (const rule of def.rules ?? []) {
      const messages = ruleMessages(rule, shape, all);
      rule.isValid = messages === '';
      if (messages) {
        def.isValid = false;
        text += messages;
      }
    }
  }
  return text;
}

/** The rules as loaded, as one text (the definition's `rulesJSON`); `rulesChanged` reads it back. */
export const rulesSnapshot = (rules: readonly AlertRuleModel[]) => rules.map((r) => JSON.stringify({ ...r, isValid: undefined })).join(',');

/** A filter list that names every member: none, empty, or a single id holding "all". */
const everyMember = (list: unknown) => !Array.isArray(list) || list.length === 0 || (list.length === 1 && /all/i.test(String(list[0])));

const ids = (list: unknown) => (Array.isArray(list) ? list.map(String) : null);

/** What a rule means to the server's run: kind, join, operator, values, compared members and filters; not its sentence. */
function ruleMeaning(rule: Rec): string {
  const operator = String(rule['alertOperator'] ?? '');
  const filters: Rec = {};
  for (const dim of Object.keys(rule['filterDims'] ?? {}).sort()) {
    const list = rule['filterDims'][dim];
    if (!everyMember(list)) filters[dim] = ids(list)!.sort();
  }
  const comparison = /comparison/i.test(String(rule['alertType'] ?? ''));
  return JSON.stringify({
    type: comparison ? 'comparison' : 'threshold',
    join: String(rule['joinType'] ?? 'or').toLowerCase(),
    operator,
    value1: String(rule['value1'] ?? ''),
    value2: /num_between|num_outside/i.test(operator) ? String(rule['value2'] ?? '') : '',
    comparison: comparison ? [rule['comparisonDimension'] ?? null, ids(rule['heroDimVals']), ids(rule['villainDimVals'])] : null,
    filters,
  });
}

/**
 * Whether the rules mean something else than the snapshot taken when the alert was loaded. A rebuilt
 * sentence, a rewritten validity flag or the member details filled at save are no change, so they
 * never clear the alert's history and check marks.
 */
export function rulesChanged(rules: readonly AlertRuleModel[], snapshot: string | undefined): boolean {
  let before: Rec[];
  try {
    before = snapshot ? JSON.parse(`[${snapshot}]`) : [];
  } catch {
    return true;
  }
  if (!Array.isArray(before) || before.length !== rules.length) return true;
  return rules.some((rule, i) => ruleMeaning(rule as unknown as Rec) !== ruleMeaning(before[i]));
}

/** Completes the definition before it is sent (title, channels, tenant, assignment, history flag, model, page filters, members). */
export function completeDefinition(
  def: AlertDefinition,
  input: { title: string; description: string; subEmail: number; subSMS: number; subStreams: number; baseURL: string; userId: string },
  parser: { report?: any; getPageFilters(): any; getMembersForDimension(name: string): any } | null,
): void {
  def.title = input.title;
  def.description = input.description;
  def.subEmail = input.subEmail;
  def.subSMS = input.subSMS;
  def.subStreams = input.subStreams;
  def.baseURL = input.baseURL;
  let setting: Rec = {};
  try {
    setting = JSON.parse(safeSessionStorage.getItem('appSetting') ?? '{}') ?? {};
  } catch {
    setting = {};
  }
  const org = setting?.['userPermission']?.['currentOrganization'];
  if (org) def.tenantID = org;
  if (!def.tenantID) def.tenantID = 'Ardeno';
  def.assignedTeams ??= [];
  def.assignedUsers ??= [];
  if (!def.assignedTeams.length && !def.assignedUsers.length) def.assignedUsers = [input.userId];
  def.clearHistory = rulesChanged(def.rules, def.rulesJSON) ? 1 : 0;
  if (isMinusOne(def.modelID)) {
    const first = def.rules[0];
    const hasModel = first && first.modelID !== undefined && first.modelID !== null && !isMinusOne(first.modelID) && first.modelName;
    def.modelID = hasModel ? first.modelID : 9999;
    def.modelName = hasModel ? first.modelName : 'NoModel';
  }
  const pageFilters: Rec = parser ? parser.getPageFilters() : { memberSelections: { rules: [] } };
  const meta = parser?.report?.metadata;
  if (meta) {
    if (meta.storyReportId) pageFilters['storyReportId'] = meta.storyReportId;
    if (Number(def.alertSource) === 1 && !isMinusOne(def.reportID)) {
      def.modelID = meta.modelId;
      def.modelName = meta.modelName;
    }
  }
  // An existing alert keeps the page filters it was made on: the desk's current filters are not its own.
  const stored = !isMinusOne(def.alertID) && typeof def.reportrules === 'string' && def.reportrules !== '';
  if (!stored) def.reportrules = JSON.stringify(pageFilters);
  for (const rule of def.rules) detailRule(def, rule, parser);
}

/** The chosen member records of a rule, for report alerts by dimension name and member id. */
function detailRule(def: AlertDefinition, rule: AlertRuleModel, parser: { report?: any; getMembersForDimension(name: string): any } | null): void {
  rule.heroDimValsDetailed = [];
  rule.villainDimValsDetailed = [];
  rule.filterRulesDetailed = {};
  if (Number(def.alertSource) !== 1) return;
  const grid: any[] = Array.isArray(parser?.report?.gridMemberDefs) ? parser!.report.gridMemberDefs : [];
  for (const dim of grid.filter((d) => (d.members?.length ?? 0) > 1)) {
    const key = dim.dimName;
    const candidates: any[] = (parser?.getMembersForDimension(key) as any[]) ?? [];
    const ids = (list: unknown) => (Array.isArray(list) ? new Set(list.map(String)) : null);
    if (key === rule.comparisonDimension) {
      const hero = ids(rule.heroDimVals) ?? new Set();
      const villain = ids(rule.villainDimVals) ?? new Set();
      rule.heroDimValsDetailed = candidates.filter((m) => hero.has(String(m.id)));
      rule.villainDimValsDetailed = candidates.filter((m) => villain.has(String(m.id)));
    } else {
      const chosen = ids(rule.filterDims?.[key]);
      rule.filterRulesDetailed[key] = candidates.filter((m) => chosen === null || chosen.has(String(m.id)));
    }
  }
}

/** "Where geography is Texas and product are A, B, C and 2 others..." of the report's page filters. */
export function slicerText(pageDims: { dimName: string; rules?: { members?: any[] }[] }[], showCount = 3, t: SayText = englishSlicer): string {
  const selected = (m: any) => m.isSelected === undefined || m.isSelected === null || m.isSelected === true || String(m.isSelected).toLowerCase() === 'true';
  const clauses: string[] = [];
  for (const dim of pageDims) {
    const members = dim.rules?.[0]?.members ?? [];
    if (!members.length) continue;
    const chosen = members.filter(selected);
    const others = chosen.length - showCount;
    let named = chosen.slice(0, showCount).map((m) => m.name).join(', ');
    if (others > 0) named = t(others === 1 ? 'SlicerOther' : 'SlicerOthers', { members: named, count: others });
    clauses.push(t(chosen.length > 1 ? 'SlicerAre' : 'SlicerIs', { dimension: String(dim.dimName).toLowerCase(), members: named }));
  }
  return clauses.length ? t('SlicerWhere', { clauses: clauses.join(` ${t('and')} `) }) : '';
}

/** A translation of `key` with its parameters filled in. */
export type SayText = (key: string, params?: Record<string, unknown>) => string;

const SLICER_ENGLISH: Record<string, string> = {
  SlicerWhere: 'Where {{clauses}}...',
  SlicerIs: '{{dimension}} is {{members}}',
  SlicerAre: '{{dimension}} are {{members}}',
  SlicerOther: '{{members}} and 1 other',
  SlicerOthers: '{{members}} and {{count}} others',
  and: 'and',
};

// Without translations: the English texts.
const englishSlicer: SayText = (key, params = {}) => (SLICER_ENGLISH[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name] ?? ''));
