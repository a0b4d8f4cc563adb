import type { ReportBO } from '../../models/report-bo';
import type { LoadReportRequest } from '../desk-provider/load-report-request';
import type { FilterRule, FilterRuleMember, SelectionRule } from '../../models/member-selections';
import type { DrillAction, DrillActionMember, DrillLevelEntry, DrillMember } from '../global-variables/drill-state';

/** Pure steps of chart drill: finding the tapped member, the drill rules, the request and its drill level. */

export type { DrillMember, DrillLevelEntry } from '../global-variables/drill-state';

/** Options of a drawn-chart drill; absent for the kit charts. */
export interface DrillOptions {
  appendOnDrill?: boolean;
  visualizerType?: string;
}

export interface ExpandReportAction extends DrillAction {
  functionName: 'expand';
  drillUpOrDown?: boolean;
  drillOnDimension: string;
  members: DrillActionMember[];
}

export interface ChartDrillThroughAction extends DrillAction {
  functionName: 'chartAction';
  chartOption: { dimension: string; fullPath: string; action: 'drillThrough' };
}

/** Member types of the server's custom objects, which are never drilled. */
export const CUSTOM_OBJECT_TYPES = ['CustomAggregate', 'CustomCalculations', 'NamedSelection', 'SavedSelections', 'StoreCluster', 'KQTarget', 'TargetGroup'];

export const LOWEST_LEVEL_MESSAGE = 'Unable to drill down. You have reached the lowest level in the selected dimension.';
export const NO_DATA_MESSAGE = 'Something went wrong!! Data not available';

const DRILL_ACTIONS = ['expand', 'collapse', 'chartaction'];

export const isDrillAction = (action: unknown): boolean =>
  DRILL_ACTIONS.includes(String((action as DrillAction | null)?.functionName ?? '').toLowerCase());

const isLeaf = (member: any) => String(member?.status ?? '').toUpperCase() === 'NA';
const isCustomObject = (member: any, customTypes: readonly string[]) =>
  customTypes.some((t) => t.toLowerCase() === String(member?.type ?? '').toLowerCase());

export interface MemberSearch {
  member: DrillMember | null;
  leaf: boolean;
  custom: boolean;
}

/**
 * Walks the report's member definitions: in every entry of the drill dimension (a later match
 * overwriting an earlier one), or, without a dimension, in the first entry holding a match.
 */
function searchMembers(
  report: Pick<ReportBO, 'gridMemberDefs'> | null | undefined,
  dimension: string | null | undefined,
  matches: (member: any) => boolean,
  customTypes: readonly string[],
): { found: any; dimName: string } & Omit<MemberSearch, 'member'> {
  let found: any = null;
  let dimName = '';
  let leaf = false;
  let custom = false;
  for (const entry of report?.gridMemberDefs ?? []) {
    if (dimension && entry?.dimName !== dimension) continue;
    const member = (entry?.members ?? []).find(matches);
    if (!member) continue;
    found = member;
    dimName = entry.dimName;
    leaf ||= isLeaf(member);
    custom ||= isCustomObject(member, customTypes);
    if (!dimension) break;
  }
  return { found, dimName, leaf, custom };
}

/** The tapped member: one whose id occurs in the key, or whose name equals it. */
export function findDrillMember(
  key: unknown,
  dimension: string | null | undefined,
  report: Pick<ReportBO, 'gridMemberDefs'> | null | undefined,
  expand?: boolean,
  customTypes: readonly string[] = CUSTOM_OBJECT_TYPES,
): MemberSearch {
  // A row without a key text does not drill; an empty id would be found in every key.
  if (typeof key !== 'string' || key === '') return { member: null, leaf: false, custom: false };
  const hit = searchMembers(report, dimension, (m) => (!!m?.id && key.includes(String(m.id))) || m?.name === key, customTypes);
  if (!hit.found) return { member: null, leaf: hit.leaf, custom: hit.custom };
  const member: DrillMember = {
    memberId: hit.found.id,
    memberFullpath: hit.found.fullPath,
    dimensionName: hit.dimName,
    expand,
    status: hit.found.status,
  };
  return { member, leaf: hit.leaf, custom: hit.custom };
}

export interface LastLeafResult {
  member: { memberId: string | null; memberFullpath: string | null; dimensionName: string | null };
  leaf: boolean;
  isCustomAgg: boolean;
}

/** Whether the member of that id or name is at the lowest level, or a custom object. */
export function checkLastLeaf(
  idOrName: unknown,
  dimension: string | null | undefined,
  report: Pick<ReportBO, 'gridMemberDefs'> | null | undefined,
  customTypes: readonly string[] = CUSTOM_OBJECT_TYPES,
): LastLeafResult {
  const hit = searchMembers(report, dimension, (m) => (m?.id !== undefined && m.id === idOrName) || (m?.name !== undefined && m.name === idOrName), customTypes);
  return {
    member: hit.found
      ? { memberId: hit.found.id ?? null, memberFullpath: hit.found.fullPath ?? null, dimensionName: hit.dimName }
      : { memberId: null, memberFullpath: null, dimensionName: null },
    leaf: hit.leaf,
    isCustomAgg: hit.custom,
  };
}

function ruleMember(m: any): FilterRuleMember {
  const dateRange = m?.type === 'Date Range';
  return {
    id: m?.id,
    isSelected: m?.isSelected,
    level: dateRange || m?.level === 'Date Range' || m?.level === undefined || m?.level === null ? '' : m.level,
    fullPath: m?.fullPath,
    name: m?.name,
    functionName: m?.functionName ?? '',
    type: dateRange ? 'dateRange' : (m?.type ?? ''),
    timeAggregate: m?.timeAggregate ?? null,
  };
}

/**
 * The selection rules a drill sends: every rule of every page dimension kept for drill. The
 * report's flat filter list is kept there as it is, so an entry that is itself a rule counts as one.
 */
export function buildSelectionRules(report: ReportBO): FilterRule[] {
  const selections = report.memberSelections;
  if (!selections?.slicers && report.filterDimensions) {
    (report.memberSelections ??= {}).slicers = JSON.parse(JSON.stringify(report.filterDimensions));
  }
  const rules: FilterRule[] = [];
  for (const dimension of report.memberSelections?.slicers ?? []) {
    const list: SelectionRule[] = Array.isArray(dimension?.rules)
      ? dimension.rules
      : Array.isArray((dimension as unknown as SelectionRule)?.members)
        ? [dimension as unknown as SelectionRule]
        : [];
    for (const rule of list) {
      rules.push({
        id: rule.id,
        multiSelect: rule.isMultipleSelection as boolean,
        members: (rule.members ?? []).map(ruleMember),
        dimensionName: rule.dimensionName as string,
      });
    }
  }
  return rules;
}

export interface DrillRequest {
  body: LoadReportRequest;
  expand: boolean;
  /** The expand action of this drill, or the whole action list of a drill-through. */
  actions: DrillAction[];
  newAction: DrillAction;
}

const reference = (m: any): DrillActionMember => ({ fullPath: m?.fullPath, id: m?.id, name: m?.name });

/**
 * The load request of a drill. An expand drill re-sends every earlier action as an expand of its
 * members (server actions also as they are) and adds the new expand; a drill-through sends the
 * chart action first, then the current report's own server actions.
 */
export function buildDrillRequest(
  report: ReportBO,
  rules: FilterRule[],
  member: DrillMember,
  options: DrillOptions | null | undefined,
  currentReport: ReportBO | null | undefined,
  appName: string | undefined,
): DrillRequest {
  const expand = member.expand === true && options?.appendOnDrill === true;
  const dimension = member.dimensionName as string;
  let actions: DrillAction[];
  let newAction: DrillAction;
  if (expand) {
    actions = [];
    for (const action of (report.reportActions ?? []) as DrillAction[]) {
      actions.push({ functionName: 'expand', drillUpOrDown: false, drillOnDimension: dimension, members: (action?.members ?? []).map(reference) });
      if (!isDrillAction(action)) actions.push(action);
    }
    newAction = {
      functionName: 'expand',
      drillUpOrDown: false,
      drillOnDimension: dimension,
      members: [{ fullPath: member.memberFullpath as string, id: (member.memberId || member.id) as string }],
    };
    actions.push(newAction);
  } else {
    newAction = { functionName: 'chartAction', chartOption: { dimension, fullPath: member.memberFullpath as string, action: 'drillThrough' } };
    actions = [newAction, ...((currentReport?.reportActions ?? []) as DrillAction[]).filter((a) => !isDrillAction(a))];
  }
  const body: LoadReportRequest = {
    storyReportId: report.metadata?.storyReportId as string,
    mergeDefaultSelections: false,
    appName,
    requestType: 0,
    memberSelections: { rules },
    asymmetricSelection: report.asymmetricSelection,
    reportActions: actions,
  };
  if (!expand) body.lastAction = 'chartAction';
  if (report.preferences) body.preferences = report.preferences;
  body.chartHasRuleConfigured = !!report.chartHasRuleConfigured;
  return { body, expand, actions, newAction };
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/** Records the drill in the report's drill-level entry, creating it on the first drill. */
export function recordDrillLevel(drillLevel: DrillLevelEntry[], report: ReportBO, member: DrillMember, request: DrillRequest): void {
  const storyReportId = report.metadata?.storyReportId as string;
  // eslint-disable-next-line eqeqeq
  const entry = drillLevel.find((e) => e?.storyReportId == storyReportId);
  if (entry) {
    if (request.expand) {
      entry.data = [request.newAction];
      entry.type = 'customviz';
      entry.selectedMember = member;
      (entry.drillHistory ??= []).push(copy(request.newAction));
    } else {
      delete entry.type;
      entry.data = request.actions;
      entry.selectedMember = member;
    }
    return;
  }
  const parentFullPath = String(member.memberFullpath ?? '');
  const idText = String(member.memberId || member.id || '');
  const common = {
    storyReportId,
    selectedMember: member,
    applyClicked: false,
    parentFullPath,
    parentPathCount: parentFullPath.split('.').length - 1,
    parentName: idText.split(':')[1] ?? '',
  };
  if (request.expand) {
    drillLevel.push({ data: [request.newAction], ...common, type: 'customviz', drillHistory: [copy(request.newAction)] });
  } else {
    drillLevel.push({ data: request.actions, ...common });
  }
}
