/*
 * Carries the member selections of a filtered report over to other reports linked on the same
 * dimensions. One step condenses a source's slicer into one selection per linked dimension and
 * lists the reports it reaches; another writes such selections into a target's slicer rules. For a
 * dashboard, each member report that qualifies is handed to a callback together with the
 * selections recorded for the source's model. The recorded state comes in as a parameter and is
 * only read here, while target reports are changed in place.
 */
import type { ReportBO } from '../../models/report-bo';
import type { Story } from '../../models/desk';
import { isEditableRule, isMarked, type MemberDTO, type SelectionDimension, type SelectionMember } from '../../models/member-selections';
import type { LinkedModelMeta, LinkedReportsMeta } from './linked-reports-meta';

/** One link of a dashboard: the model and, per dimension, the member reports it reaches. */
export interface GlobalLink {
  modelID: string | number;
  dimensions?: Array<{ name: string; reports?: Array<{ storyReportId: string }> }>;
}

/**
 * Undefined, null, a non-array and an empty array all give false, so optional fields can be passed
 * in unchecked.
 */
const hasItems = (list: unknown): list is unknown[] => Array.isArray(list) && list.length > 0;

/** A number and its text form count as the same id. */
const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const isDashboard = (report: ReportBO) => report.type === 'dashboard';

/** The names a report links; entries that are not names are ignored. */
export const linkedDimensionNames = (report: ReportBO | null | undefined): string[] =>
  (report?.linkedDimensions ?? []).filter((n): n is string => typeof n === 'string');

/**
 * Linked: a report (not a text pane, not a dashboard) with linked dimensions, or a dashboard one
 * of whose member reports has them.
 */
export function isLinkedReport(report: ReportBO | null | undefined): boolean {
  if (!report) return false;
  // A dashboard is judged by its member reports alone; its own linkedDimensions are not looked at.
  if (isDashboard(report)) return (report.reports ?? []).some((r) => hasItems(r?.linkedDimensions));
  return !report.isTextPane && hasItems(report.linkedDimensions);
}

/** The source selections of a filtered report: the first selected member of each linked slicer dimension. */
export function buildLinkedModelMeta(
  report: ReportBO,
  story: Story,
  toDTO: (member: SelectionMember) => MemberDTO,
): LinkedModelMeta {
  const linked = linkedDimensionNames(report);
  const globalSelections: MemberDTO[] = [];
  for (const dim of report.memberSelections?.slicer ?? []) {
    if (!linked.includes(dim.dimName)) continue;
    // Only the first rule is consulted; a dimension whose first rule has no selector model
    // contributes nothing.
    const model = dim.rules?.[0]?.selectorModel;
    if (!model) continue;
    // The search stops at the first marked member: with A and B both marked, only A is carried.
    const selected = (model.selections as SelectionMember[]).find(isMarked);
    if (!selected) continue;
    const dto = toDTO(selected);
    // The member's own level wins over what the conversion set. With DtoHelper.getDTOMemberObject,
    // levelName "Bikes" and level "Brand" first give "Bikes", and this line turns it into "Brand".
    if (selected.level) dto.level = selected.level;
    dto.dimName = selected.dimName;
    globalSelections.push(dto);
  }
  const own = report.metadata?.storyReportId;
  const modelId = report.metadata?.modelId;
  const destReportIds = (story.reports ?? [])
    .filter((r) => {
      if (!isLinkedReport(r)) return false;
      // A dashboard is reached through a global link for the source's model, any other report
      // through its own model id. Ids are compared as text, so 7 matches "7".
      if (isDashboard(r)) return ((r.globalLinks ?? []) as GlobalLink[]).some((g) => sameId(g.modelID, modelId));
      // The filtered report shares its own model, so it has to be excluded from its destinations
      // explicitly.
      return r.metadata?.storyReportId !== own && sameId(r.metadata?.modelId, modelId);
    })
    .map((r) => r.metadata?.storyReportId ?? '');
  return { globalSelections, sourceReportId: own ?? '', destReportIds };
}

/** The dimension names a source carries into a target. */
function linkedNames(source: ReportBO, target: ReportBO): string[] {
  // For a single report the result is the intersection in source order: Region and Product against
  // Product and Time leaves Product.
  if (!isDashboard(source) && hasItems(source.linkedDimensions)) {
    const targetNames = linkedDimensionNames(target);
    return linkedDimensionNames(source).filter((n) => targetNames.includes(n));
  }
  // For a dashboard, the names of the member reports on the target's model are merged, each name
  // once.
  if (Array.isArray(source.reports)) {
    const names: string[] = [];
    for (const r of source.reports) {
      if (r?.metadata?.modelId !== target.metadata?.modelId) continue;
      for (const n of linkedDimensionNames(r)) if (!names.includes(n)) names.push(n);
    }
    return names;
  }
  return [];
}

/**
 * The dot after the name keeps a dimension "Product" from matching a path that starts with
 * "ProductLine.".
 */
const startsInDimension = (g: MemberDTO, dimName: string) => typeof g.fullPath === 'string' && g.fullPath.startsWith(`${dimName}.`);

/** A new slicer dimension holding one carried selection. */
const carriedDimension = (dimName: string, selection: MemberDTO): SelectionDimension => ({
  dimName,
  rules: [{ id: '', alias: '', members: [{ ...selection }] as SelectionMember[] }],
});

/** Writes a source's selections into the target's slicer rules of the dimensions both link. */
export function applyLinkinginTargetReport(
  source: ReportBO,
  target: ReportBO,
  globalSelections: MemberDTO[],
  syncPageDimensions: boolean,
  stepDimensionsOf: (report: ReportBO) => string[],
): void {
  const names = linkedNames(source, target);
  const selections = globalSelections ?? [];

  // Three cases follow: a target with selections is edited in place, a target without them gets a
  // slicer modelled on the source's, and if neither has selections the slicer is built from the
  // carried list alone.
  if (target.memberSelections) {
    const stepEntries = stepDimensionsOf(target);
    for (const dim of target.memberSelections.slicer ?? []) {
      if (!names.includes(dim.dimName)) continue;
      // A match on the path is preferred; dimName is the fallback for selections whose path does
      // not start with this dimension.
      const selection =
        selections.find((g) => startsInDimension(g, dim.dimName)) ?? selections.find((g) => g.dimName === dim.dimName);
      const [first, ...later] = dim.rules ?? [];
      if (first) {
        const members = first.members;
        // An editable rule may gain a member it does not hold yet. Any other rule is switched only
        // if it already contains the selected id; otherwise its present marks stay as they are.
        if (isEditableRule(first)) {
          if (selection && members) {
            let found = false;
            for (const m of members) {
              // Every member is assigned, which clears earlier marks: for ids a, b, c and
              // selection b the marks become false, true, false.
              m.isSelected = m.id === selection.id;
              // The flag accumulates over the loop, so a later member that does not match cannot
              // reset it.
              found ||= m.isSelected;
            }
            // A copy is added, because the same selection object may be applied to several targets
            // and a later change of marks must not reach it.
            if (!found) members.push({ ...selection, isSelected: true } as SelectionMember);
          }
        } else if (selection && members?.some((m) => m.id === selection.id)) {
          for (const m of members) m.isSelected = m.id === selection.id;
        }
      }
      if (!selection) continue;
      for (const rule of later) {
        // The rule's dimension name only has to occur somewhere in a step entry, ignoring case:
        // "brand" is found in "Product.Brand".
        const twoStep =
          !!rule.dimensionName && stepEntries.some((e) => e.toLowerCase().includes(String(rule.dimensionName).toLowerCase()));
        // Later rules take over only the level of the selection; their marks are left alone.
        if (rule.members && twoStep) for (const m of rule.members) m.level = selection.level;
      }
    }
  } else if (source.memberSelections) {
    let added = 0;
    for (const dim of source.memberSelections.slicer ?? []) {
      if (!names.includes(dim.dimName)) continue;
      const selection = selections.find((g) => startsInDimension(g, dim.dimName));
      if (!selection) continue;
      // The container is created at the first match. Without a match the target keeps having no
      // selections, and mergeDefaultSelections becomes false.
      target.memberSelections ??= { slicer: [] };
      (target.memberSelections.slicer ??= []).push(carriedDimension(dim.dimName, selection));
      added++;
    }
    target.mergeDefaultSelections = added > 0;
  } else {
    target.memberSelections = { slicer: [] };
    for (const g of selections) {
      // The dimension is the first path segment: "Product.Products.Bikes.Trek" gives "Product".
      // dimName steps in only when the path is null or undefined.
      const dimName = (g.fullPath ?? g.dimName ?? '').split('.')[0];
      target.memberSelections.slicer!.push(carriedDimension(dimName, g));
    }
    target.mergeDefaultSelections = true;
  }

  const ms = target.memberSelections;
  if (syncPageDimensions && ms?.pageDimensions) {
    // A page dimension is replaced by the slicer entry itself, not by a copy, so later changes to
    // that entry show in both lists. Those without a slicer entry of the same name stay.
    ms.pageDimensions = ms.pageDimensions.map((pd) => (ms.slicer ?? []).find((s) => s.dimName === pd.dimName) ?? pd);
  }
}

/** Gives a dashboard's member reports the recorded selections of the source's model. */
export function applyLinkingForDashboard(
  state: LinkedReportsMeta | null | undefined,
  source: ReportBO,
  dashboard: ReportBO,
  deskId: string | number,
  storyId: string | number,
  apply: (source: ReportBO, target: ReportBO, globalSelections: MemberDTO[]) => void,
): void {
  // The state is keyed by text, hence the conversions; an unknown desk or story ends the call
  // without touching the dashboard.
  const storyEntry = state?.[String(deskId)]?.[String(storyId)];
  if (!storyEntry) return;
  const entry = storyEntry[String(source.metadata?.modelId)];
  const links = (dashboard.globalLinks ?? []) as GlobalLink[];
  for (const member of dashboard.reports ?? []) {
    const memberModel = member.metadata?.modelId;
    const memberNames = linkedDimensionNames(member);
    // A name survives only if source and member both link it and one global link names the
    // dimension and lists this member. That link must carry the model id of both, so members on
    // another model than the source's are left out.
    const names = linkedDimensionNames(source).filter(
      (n) =>
        isLinkedReport(member) &&
        memberNames.includes(n) &&
        links.some(
          (g) =>
            sameId(g.modelID, memberModel) &&
            sameId(g.modelID, source.metadata?.modelId) &&
            (g.dimensions ?? []).some(
              (d) => d.name === n && (d.reports ?? []).some((r) => r.storyReportId === member.metadata?.storyReportId),
            ),
        ),
    );
    // The names act purely as a gate: one is enough, and the callback then receives the whole
    // recorded list, not just the selections for those names. A model without recorded state also
    // stops here.
    if (hasItems(entry?.globalSelections) && names.length) {
      apply(source, member, entry.globalSelections);
      member.applyCallForDDL = true;
    }
  }
}

/**
 * A dashboard source matches through any of its global links, any other report through its own
 * model id.
 */
export function isModelIdMatching(source: ReportBO, target: ReportBO): boolean {
  if (!isDashboard(source)) return source.metadata?.modelId === target.metadata?.modelId;
  return ((source.globalLinks ?? []) as GlobalLink[]).some((g) => g.modelID === target.metadata?.modelId);
}

/**
 * A link without dimensions does not count, even when its model id matches.
 */
export function isGlobalLinkPresent(globalLinks: GlobalLink[] | null | undefined, modelId: unknown): boolean {
  return (globalLinks ?? []).some((g) => g.modelID === modelId && hasItems(g.dimensions));
}
