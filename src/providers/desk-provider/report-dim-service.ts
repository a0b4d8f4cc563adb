/*
 * Turns a report's member selections into a filter model and back. Gathered dimensions get a
 * selector model per rule, are sorted and flattened for the panel, and are kept on the report as
 * filterDimSlicer, from which the request rules are later built. An applied filter travels the
 * other way: the requested rules are matched by id and their marks written into the selections,
 * after which the derived fields have to be built again. Much of this happens in place on shared
 * records, so the order of calls matters: model first, then display names and counts, then request
 * rules. The linking methods at the end mostly pass on to the dimension-linking functions.
 */
import { Injectable } from '@angular/core';
import { GlobalVariables } from '../global-variables/global-variables';
import { logger } from '../../platform/logger';
import { TavroConstants } from '../../models/tavro-constants';
import type { ReportBO } from '../../models/report-bo';
import type { Desk, Story } from '../../models/desk';
import { DtoHelper } from './dto-helper';
import {
  isEditableRule,
  isMarked,
  type FilterRule,
  type FilterRuleMember,
  type Hierarchy,
  type LevelEntry,
  type MemberDTO,
  type SelectionDimension,
  type SelectionMember,
  type SelectionRule,
  type SelectorModel,
  type SelectorType,
  type StepPosition,
} from '../../models/member-selections';
import {
  applyLinkinginTargetReport,
  applyLinkingForDashboard,
  buildLinkedModelMeta,
  isGlobalLinkPresent,
  isLinkedReport,
  isModelIdMatching,
  type GlobalLink,
} from './dimension-linking';
import { updateLinkedReportMetaToStorage } from './linked-reports-meta';

const TAG = 'ReportDimService';

/**
 * Goes through JSON, so keys with an undefined value disappear from the copy. An undefined
 * argument would make the parse throw, which is why a caller with an optional list passes an empty
 * one instead.
 */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

const isSelected = isMarked;

/** Decimal integer value of a dimension index, or NaN. */
const indexValue = (index: unknown): number => (index === null || index === undefined ? NaN : parseInt(String(index), 10));

/**
 * Builds the filter model of a report (selector models, the flat rule list behind the filter panel),
 * the request rules sent back with a filtered load, the write-back of an applied filter, and the
 * dimension-linking operations. Keeps no state: it works on the records held by `GlobalVariables`.
 */
@Injectable({ providedIn: 'root' })
export class ReportDimService {
  /**
   * The globals object is read anew at each call, so a change of user, desk or story takes effect
   * without creating the service again.
   */
  constructor(
    private readonly dtoHelper: DtoHelper,
    private readonly globals: GlobalVariables,
  ) {}

  // ---- filter list -------------------------------------------------------------------------

  /** The flat rule list of a report; also stores the sorted dimensions as `filterDimSlicer`. */
  getfilterDimensions(report: ReportBO | null | undefined, story: Story | null | undefined, reset = false): SelectionRule[] {
    // Leaves the report untouched in this case: neither filterDimSlicer nor rulesCount is written.
    if (!report || !report.memberSelections) return [];
    const dimensions: SelectionDimension[] = [];
    const ms = report.memberSelections;
    // The order slicer, column, row decides ties, because the later sort is stable. Page
    // dimensions are not gathered here.
    this.getSlicers(dimensions, ms.slicer, null);
    this.getSlicers(dimensions, ms.column, null);
    this.getSlicers(dimensions, ms.row, null);
    return this.refreshUpdateFilterDimensions(report, story, dimensions, reset);
  }

  /**
   * Takes over the array it is given: it is sorted in place and then stored on the report, so a
   * caller should not go on using it as a list of its own.
   */
  refreshUpdateFilterDimensions(
    report: ReportBO,
    story: Story | null | undefined,
    dimensions: SelectionDimension[],
    reset = false,
  ): SelectionRule[] {
    const sorted = this.updateSlicersWithSelectorModel(
      dimensions,
      report.reportExtensionProperties,
      report.hierarchies,
      report.gridMemberDefs,
      report,
      story,
      reset,
    );
    // Has to follow the model building, since the display name depends on the model's type and on
    // ruleindex, both set there.
    const flat = this.flattenDimRules(sorted);
    // Hidden rules are counted too, and each call overwrites the report's error flag, so the last
    // rule in sorted order decides it.
    for (const rule of flat) this.updateSelectedMembersCount(rule, report);
    if (report.memberSelections) report.memberSelections.filterDimSlicer = sorted;
    return flat;
  }

  /** Appends the dimension records to `target` and, when given, every rule to `ruleTarget`. */
  getSlicers(
    target: SelectionDimension[],
    dimensions: SelectionDimension[] | null | undefined,
    ruleTarget: SelectionRule[] | null,
  ): void {
    // Pushes the records themselves. Marks made through the gathered list therefore reach the
    // report, and a dimension found in two lists appears twice.
    for (const dim of dimensions ?? []) {
      target.push(dim);
      if (ruleTarget !== null) ruleTarget.push(...(dim.rules ?? []));
    }
  }

  /** Attaches a selector model to every rule and returns the dimensions sorted by `index`. */
  updateSlicersWithSelectorModel(
    dimensions: SelectionDimension[],
    extensionProperties: ReportBO['reportExtensionProperties'],
    hierarchies: Hierarchy[] | null | undefined,
    _gridMemberDefs: unknown,
    report: ReportBO,
    story: Story | null | undefined,
    reset = false,
  ): SelectionDimension[] {
    const stepEntries = this.getStepDimensions(extensionProperties);
    const userId = this.globals.UserInfo?.userId;
    // Makes group keys differ between reports: ids 'W1' and 'S1' give 'W1S1'.
    const ids = `${report.metadata?.id ?? ''}${report.metadata?.storyReportId ?? ''}`;
    const progressive = report.metadata?.progressiveReport === true;
    const progressiveDims: string[] = Array.isArray(report.metadata?.progressiveDimensions)
      ? report.metadata.progressiveDimensions
      : [];
    // These carry over from one dimension to the next.
    let ruleCount = 0;
    // Goes up when a second step or a benchmark has been handled. As part of the group key it
    // keeps two pairs of the same dimension name apart.
    let counter = 0;
    // Remembered because a second step offers the levels below whatever the first step has
    // selected, and a benchmark takes the dimension name of its subject even from another
    // dimension.
    let firstStepMember: SelectionMember | null = null;
    let firstStepDim = '';

    for (const dim of dimensions) {
      // Starts empty for each dimension, takes the step of the rule at hand, and falls back to 0
      // once a group is closed, so that the next rule begins with step 1 again.
      let step: StepPosition = '';
      const rules = dim.rules ?? [];
      const twoStep = this.isTwoStepDimension(stepEntries, dim.dimName);
      rules.forEach((rule, position) => {
        if (reset) delete rule.selectorModel;
        const model: SelectorModel = {
          dimensionName: dim.dimName,
          mode: rule.isMultipleSelection ? 1 : 0,
          type: '',
          ruleId: rule.id,
          showEdit: false,
          showMore: false,
          selections: [],
        };
        let group = '';
        let selectorType: SelectorType = '';
        let closed = false;
        let setsRuleIndex = false;

        // Null and undefined differ: null skips this block and leaves the model with no
        // selections, no type and both flags off, while undefined becomes an empty list and goes
        // through it.
        if (rule.members !== null) {
          if (!rule.members) rule.members = [];
          const members = rule.members;
          // Requires an editable rule, a story, and the current user as its author.
          model.showEdit = isEditableRule(rule) && !!story && story.authorId === userId;
          model.showMore = !model.showEdit;
          for (const m of members) this.completeMember(m, rule);
          // Shares the array with the rule, so a mark set through the model is at once a mark in
          // the report's selections.
          model.selections = members;

          if (twoStep) {
            if (step === '' || step === 0) {
              step = 1;
              group = `${dim.dimName}${counter}${ids}`;
              // Null when nothing is selected, in which case the second step gets an empty level
              // list.
              firstStepMember = members.find(isSelected) ?? null;
              firstStepDim = dim.dimName;
            } else {
              // The first member of a second-step rule carries the level chosen so far; it becomes
              // the entry to mark in the new list.
              const preferred = members.length ? (members[0].level ?? '') : '';
              model.selections = this.getSelectionsForTwoStep(firstStepMember, report.hierarchies, preferred);
              model.hierarchy = report.hierarchies ?? undefined;
              // Checked before step is assigned, so it holds from the third rule on: for three
              // rules the steps are 1, 2, 2 and the third one gets the index.
              if (step === 2) setsRuleIndex = true;
              step = 2;
              // Uses the remembered dimension and the counter before it is raised, which gives
              // this step the same key as its first step, for example 'Product0W1S1' for both.
              group = `${firstStepDim}${counter}${ids}`;
              counter++;
            }
            selectorType = '2Step';
            // Two rules close the group at step 2 and a single rule closes it at step 1. With
            // three rules the step never equals 3, so the group stays open.
            if (step === rules.length) closed = true;
          } else if (rule.alias && rule.alias.toLowerCase().includes('subject')) {
            // The branch order matters: an alias containing both words is treated as a subject,
            // and in a step dimension the alias is not looked at.
            step = 1;
            group = `${dim.dimName}${counter}${ids}`;
            selectorType = 'subject';
            firstStepDim = dim.dimName;
          } else if (rule.alias && rule.alias.toLowerCase().includes('benchmark')) {
            step = 2;
            // The dimension name comes from the last first step or subject, often of an earlier
            // dimension: a 'Peer' benchmark after a 'Store' subject gets 'Store0W1S1'.
            group = `${firstStepDim}${counter}${ids}`;
            selectorType = 'benchmark';
            closed = true;
            counter++;
          }
          // Steps after the first show levels instead of members, so neither editing nor showing
          // more applies to them. The first rule is recognised by its id.
          if (selectorType === '2Step' && rule.id !== rules[0].id) {
            model.showEdit = false;
            model.showMore = false;
          }
          model.type = selectorType;
        }

        if (rule.transformation) {
          // The first transformation rule of a progressive dimension is listed but not counted.
          const shown = progressive && position === 0 && progressiveDims.includes(dim.dimName);
          // Hiding has a second effect later on: a hidden transformation rule is sent with its
          // transformation and without members.
          if (!shown) rule.hide = true;
        } else {
          ruleCount++;
        }

        // Written for every rule, including those with null members, because flattening, counting
        // and the request rules read the model.
        rule.selectorModel = model;
        rule.step = step;
        if (setsRuleIndex) rule.ruleindex = 2;
        // Must come before the next assignment, which overwrites type with the selector type. On a
        // later run type no longer holds this value, but ruleType keeps it.
        if (rule.type === 'DescendantsAtLevel') rule.ruleType = 'DescendantsAtLevel';
        rule.type = selectorType;
        rule.group = group;
        // Done after rule.step was stored, so the closing rule still keeps its own step.
        if (closed) step = 0;
      });
    }

    report.rulesCount = ruleCount;
    return sortByIndex(dimensions);
  }

  /** Fills `levelName` (and for time aggregates the dimension names) of a member without `level`. */
  private completeMember(m: SelectionMember, rule: SelectionRule): void {
    // A member with a level needs nothing derived, and one without a path offers nothing to derive
    // it from.
    if (m.level || !m.fullPath) return;
    const parts = m.fullPath.split('.');
    // 'Product.Products.A' yields 'Products'. A path with a single segment yields undefined.
    m.levelName = parts[parts.length - 2];
    if (m.timeAggregate && !m.dimensionName) {
      m.dimName = rule.dimensionName ?? undefined;
      m.dimensionName = rule.dimensionName ?? undefined;
    }
  }

  /** The levels below `member` in its hierarchy, the preferred one (or else the first) selected. */
  getSelectionsForTwoStep(
    member: SelectionMember | null | undefined,
    hierarchies: Hierarchy[] | null | undefined,
    preferredLevel: string | null | undefined,
  ): LevelEntry[] {
    // Happens when the first step has no selected member: there is no position to list levels
    // from.
    if (!member) return [];
    const fullPath = member.fullPath ?? '';
    let hierarchy: Hierarchy | undefined;
    // The loop does not stop at a match, so the last matching hierarchy wins. With 'Product'
    // listed before 'Product.Products', a member 'Product.Products.Bikes' ends up with the second.
    for (const h of hierarchies ?? []) if (typeof h.fullPath === 'string' && fullPath.startsWith(h.fullPath)) hierarchy = h;
    if (!hierarchy || !hierarchy.levels?.length) return [];

    const preferred = preferredLevel ? preferredLevel.toLowerCase() : '';
    const memberLevel = (member.level ?? '').toLowerCase();
    // True from the start if the member is the top of the hierarchy, so every level is listed.
    // Otherwise taking begins after the member's own level, and a member whose level is not found
    // gets an empty list.
    let taking = fullPath === hierarchy.fullPath;
    const out: LevelEntry[] = [];
    let matched = false;
    for (const level of hierarchy.levels) {
      if (taking) {
        // The copy keeps the mark out of the report's hierarchies, which other rules read as well.
        const entry: LevelEntry = { ...deepCopy(level), isSelected: false };
        if (preferred && String(level.name).toLowerCase() === preferred) {
          entry.isSelected = true;
          matched = true;
        }
        out.push(entry);
      } else if (memberLevel && String(level.name).toLowerCase() === memberLevel) {
        // Takes effect from the next level on, so the member's own level is left out: for Category
        // in Category, Brand, Item the result is Brand, Item.
        taking = true;
      }
    }
    // Keeps one entry selected whenever there are entries. If Category is preferred but the list
    // is Brand, Item, then Brand is marked.
    if (!matched && out.length) out[0].isSelected = true;
    return out;
  }

  /** Flattens the sorted dimensions into the panel's rule list, with display names. */
  flattenDimRules(dimensions: SelectionDimension[]): SelectionRule[] {
    const flat: SelectionRule[] = [];
    for (const dim of dimensions) {
      for (const rule of dim.rules ?? []) {
        // Must precede the display name, which reads ruleIndex and not ruleindex.
        if (rule.ruleindex !== undefined) rule.ruleIndex = rule.ruleindex;
        rule.dispFilterDimName = this.getRuleDisplayName(rule);
        flat.push(rule);
      }
    }
    return flat;
  }

  /** The text the filter panel shows for a rule. */
  getRuleDisplayName(rule: SelectionRule): string {
    // The fallback is stored on the rule, so asking for the text also fills dispDimName.
    if (rule.dispDimName === null || rule.dispDimName === undefined) rule.dispDimName = rule.dimensionName;
    const display = (rule.dispDimName ?? '').toLowerCase();
    const typed = !!rule.selectorModel?.type;
    const alias = rule.alias ?? '';
    // Applies just to rules with a selector type: 'Product' with index 2 becomes 'product level
    // 2', without an index 'product level'.
    if (typed && alias.includes('DAL_')) {
      return rule.ruleIndex !== undefined && rule.ruleIndex !== null ? `${display} level ${rule.ruleIndex}` : `${display} level`;
    }
    // Other aliases replace the dimension name, so 'Subject stores' shows as 'subject stores'. An
    // alias with 'No Transformation', or any alias on a rule without a type, does not.
    if (typed && alias && !alias.includes('No Transformation')) return alias.toLowerCase();
    return display;
  }

  /** Counts the rule's selected selections; the report's `selecterHasErrors` follows the last count. */
  updateSelectedMembersCount(rule: SelectionRule, report: ReportBO): void {
    const selections = rule.selectorModel?.selections ?? [];
    // The selections are members for an ordinary rule and level entries for a second step; both
    // carry the same kind of mark.
    rule.selectedMembersCount = selections.filter(isSelected).length;
    report.selecterHasErrors = rule.selectedMembersCount === 0;
  }

  getStepDimensions(extensionProperties: ReportBO['reportExtensionProperties']): string[] {
    const reportType = extensionProperties?.ReportType;
    if (typeof reportType !== 'string' || !reportType) return [];
    // 'Normal,Product 2 Step,Region 3 step' gives the last two entries. The whole entry is
    // returned, with the dimension name still inside it.
    return reportType.split(',').filter((e) => /2 step|3 step/i.test(e));
  }

  isTwoStepDimension(stepEntries: string[], dimensionName: string | null | undefined): boolean {
    if (!dimensionName) return false;
    const name = dimensionName.toLowerCase();
    // Compares by containment in lower case, so the dimension 'Product' is found in the entry
    // 'product 2 step'.
    return stepEntries.some((e) => e.toLowerCase().includes(name));
  }

  getSelectedMember<T extends { isSelected?: boolean }>(members: T[] | null | undefined): T | null {
    return members?.find(isSelected) ?? null;
  }

  /**
   * Reads the level of the first member, whether or not that member is selected, and gives an
   * empty text for an empty or absent list.
   */
  getSelectedLevelName(members: Array<{ level?: string | null }> | null | undefined): string {
    return members?.length ? (members[0].level ?? '') : '';
  }

  /**
   * Copies the array but not its records: reordering the result leaves the source alone, while
   * changing a record affects both.
   */
  getfilterDimSlicer<T>(list: T[]): T[] {
    return [...list];
  }

  /**
   * Gathers in the same order as the filter list, but attaches no models, does not sort and leaves
   * the report as it is.
   */
  getRptMemSelDimSlicers(report: ReportBO): SelectionDimension[] {
    const out: SelectionDimension[] = [];
    const ms = report.memberSelections;
    if (!ms) return out;
    this.getSlicers(out, ms.slicer, null);
    this.getSlicers(out, ms.column, null);
    this.getSlicers(out, ms.row, null);
    return out;
  }

  /**
   * Compares exactly, including case, unlike the matching of step dimensions.
   */
  isPageDim(pageDimensions: SelectionDimension[] | null | undefined, dimensionName: string): boolean {
    return (pageDimensions ?? []).some((d) => d.dimName === dimensionName);
  }

  getStoryIndex(storyId: Story['id']): number | undefined {
    const stories = this.globals.CurrentDesk?.stories;
    if (!Array.isArray(stories)) return undefined;
    const i = stories.findIndex((s) => s.id === storyId);
    // A story that is not found gives undefined instead of -1, the same answer as when the desk
    // has no story list.
    return i < 0 ? undefined : i;
  }

  // ---- request rules -----------------------------------------------------------------------

  /** The request rules of a filtered load; pass a deep copy of the report's `filterDimSlicer`. */
  getPostReqFilterDimData(report: ReportBO, dimensions: SelectionDimension[]): FilterRule[] {
    const rules: FilterRule[] = [];
    const pageDims = report.memberSelections?.pageDimensions;
    const tavroTemplate = !!report.metadata?.tavroTemplate;
    for (const dim of dimensions ?? []) {
      if (!dim.rules) continue;
      // Outside a tavroTemplate report and a page dimension, unselected members pass as well, each
      // with its own mark.
      const takeAll = !tavroTemplate && !this.isPageDim(pageDims, dim.dimName);
      for (const rule of dim.rules) {
        const base = { id: rule.id, multiSelect: !!rule.isMultipleSelection };
        const dimensionName = rule.dimensionName ?? '';
        // Needs both conditions: a transformation rule that is shown goes on below and is sent
        // with its members, without the transformation.
        if (rule.hide && rule.transformation) {
          rules.push({ ...base, members: [], dimensionName, transformation: rule.transformation });
          continue;
        }
        const selections = rule.selectorModel?.selections ?? [];
        let members: FilterRuleMember[];
        // The step alone is not enough, because a benchmark also has step 2 while its selections
        // are members.
        if (rule.step === 2 && rule.type === '2Step') {
          // Sends no id. The write-back relies on that to recognise level entries and replace the
          // rule's members with them.
          members = (selections as LevelEntry[]).filter(isSelected).map((l) => ({ level: l.name, isSelected: true }));
        } else {
          // Drops a member just when the rule is single-selection, the member is unmarked and
          // takeAll is false; otherwise unselected members are sent too, marked as such.
          members = (selections as SelectionMember[])
            .filter((s) => rule.isMultipleSelection || isSelected(s) || takeAll)
            .map(toRuleMember);
        }
        rules.push({ ...base, members, dimensionName });
      }
    }
    return rules;
  }

  /** A single-selection rule goes to the server with its selected members only. */
  keepSelectedInSingleSelectRules(rules: FilterRule[]): FilterRule[] {
    // Changes the given rules and returns the same array. For A selected and B not, a
    // single-selection rule keeps A, while a multiple one keeps both.
    for (const rule of rules) {
      if (!rule.multiSelect && rule.members.length) rule.members = rule.members.filter(isSelected);
    }
    return rules;
  }

  // ---- write-back --------------------------------------------------------------------------

  /** Writes the rules last requested for a report back into its member selections. */
  refreshReportFilterData(reportIndex = -1, storyIndex = -1): void {
    if (reportIndex === -1) return;
    const stories = this.globals.CurrentDesk?.stories ?? [];
    // Without a story index the current story's id decides; an index beyond the list gives
    // undefined and ends the method on the next check.
    const story =
      storyIndex === -1 ? stories.find((s) => s.id === this.globals.CurrentStory?.id) : stories[storyIndex];
    if (!story) return;
    const report = story.reports?.[reportIndex];
    if (!report) return;
    // An error in here is logged and not passed on. The derived fields may be gone by then,
    // because they are deleted first.
    try {
      // The derived fields are removed even when no rules were requested, so the filter list has
      // to be built again before it is used.
      delete report.filterDimensions;
      const ms = report.memberSelections;
      if (ms) {
        delete ms.slicers;
        delete ms.filterDimSlicer;
      }
      const requested = report.reqFilterDimRules;
      if (!ms || !Array.isArray(requested) || !requested.length) return;
      writeBackRules(ms, requested);
    } catch (err) {
      logger.debug(TAG, 'refreshReportFilterData failed', err);
    }
  }

  /** The rules a filtered load of the report sends for its filter model as it stands. */
  requestRules(report: ReportBO): FilterRule[] {
    // The copy keeps the request apart from the report: without it, transformation and
    // timeAggregate objects would be shared by both.
    const rules = this.getPostReqFilterDimData(report, deepCopy(report.memberSelections?.filterDimSlicer ?? []));
    return this.keepSelectedInSingleSelectRules(rules);
  }

  /**
   * Carries the filter applied to a drilled report (`from`) to the level it drills up to (`to`):
   * the selections requested for every dimension the drill did not move are written into the
   * level's own, and the rules of its filtered load come back; null when `from` carries no filter.
   */
  carryFilter(from: ReportBO, to: ReportBO, story: Story | null | undefined): FilterRule[] | null {
    const requested = from.reqFilterDimRules;
    if (!Array.isArray(requested) || !requested.length || !to.memberSelections) return null;
    const moved = drilledDimensions(from.reportActions);
    // The drilled dimension is left out because the level above has its own selection there. After
    // a drill on Product a requested Geography rule is kept and a requested Product rule is not.
    const kept = requested.filter((r) => !moved.has(String(r.dimensionName ?? '')));
    if (!kept.length) return null;
    // Has to come before the model is rebuilt: it removes the old selector models and sets the
    // marks from which the new lists and counts are made.
    writeBackRules(to.memberSelections, kept);
    to.filterDimensions = this.getfilterDimensions(to, story, true);
    const rules = this.requestRules(to);
    // Stored as a copy, so a caller changing the returned rules does not alter what the report
    // remembers as requested.
    to.reqFilterDimRules = deepCopy(rules);
    return rules;
  }

  // ---- report kinds (nothing calls these yet) ------------------------------------------------

  isGridOnlyReport(report: ReportBO): boolean {
    const v = report.visualizerConfig?.visualizers ?? [];
    return v.length === 1 && String(v[0].type ?? '').toLowerCase() === 'grid';
  }

  isTextPaneReport(report: ReportBO): boolean {
    const v = report.visualizerConfig?.visualizers ?? [];
    return v.length === 1 && String(v[0].type ?? '').toLowerCase() === 'textpane';
  }

  isChartReport(report: ReportBO): boolean {
    const v = report.visualizerConfig?.visualizers ?? [];
    return v.length > 0 && v.every((x) => String(x.type ?? '').toLowerCase() !== 'grid');
  }

  isReportQueued(report: ReportBO): boolean {
    const code = report.queueStatus?.code;
    return code === TavroConstants.QUEUE_STATUS.QUEUED || code === TavroConstants.QUEUE_STATUS.PROCESSING;
  }

  // ---- linking -----------------------------------------------------------------------------

  isLinkedReport(report: ReportBO | null | undefined): boolean {
    return isLinkedReport(report);
  }

  showDimensionLink(report: ReportBO | null | undefined): boolean {
    return isLinkedReport(report);
  }

  /** Records the source selections of a filtered linked report; false when linking is off or it is not linked. */
  updateLinkedReportMetaData(desk: Desk, story: Story, report: ReportBO): boolean {
    // Nothing is created or stored when this returns false.
    if (!this.globals.linkedDimensionsInDesk || !isLinkedReport(report)) return false;
    const state = (this.globals.linkedReportsMeta ??= {});
    const deskEntry = (state[desk.id] ??= {});
    const storyEntry = deskEntry[story.id] ?? {};
    // Entries are kept per desk, story and model id. Another report of the same model in that
    // story overwrites the entry, while those of other models remain.
    storyEntry[String(report.metadata.modelId)] = buildLinkedModelMeta(report, story, (m) =>
      this.dtoHelper.getDTOMemberObject(m),
    );
    deskEntry[story.id] = storyEntry;
    // Comes last because it works from the globals object, which must already hold the new entry.
    updateLinkedReportMetaToStorage(this.globals);
    return true;
  }

  applyLinkinginTargetReport(
    source: ReportBO,
    target: ReportBO,
    globalSelections: MemberDTO[],
    syncPageDimensions?: boolean | null,
  ): void {
    // The function passed at the end lets the linking code ask for the step dimensions of
    // whichever report it is working on.
    applyLinkinginTargetReport(source, target, globalSelections, !!syncPageDimensions, (r) =>
      this.getStepDimensions(r.reportExtensionProperties),
    );
  }

  applyLinkingForDashboard(source: ReportBO, dashboard: ReportBO, deskId: Desk['id'], storyId: Story['id']): void {
    applyLinkingForDashboard(this.globals.linkedReportsMeta, source, dashboard, deskId, storyId, (s, t, g) =>
      this.applyLinkinginTargetReport(s, t, g, true),
    );
  }

  isModelIdMatching(source: ReportBO, target: ReportBO): boolean {
    return isModelIdMatching(source, target);
  }

  isGlobalLinkPresent(globalLinks: GlobalLink[] | null | undefined, modelId: unknown): boolean {
    return isGlobalLinkPresent(globalLinks, modelId);
  }
}

/** A selection as a member entry of a request rule, fields in the order the server expects. */
function toRuleMember(s: SelectionMember): FilterRuleMember {
  // The level 'Date Range' is sent as an empty text. Other members send their level, or else the
  // levelName derived from the path, such as 'Calendar' for 'Period.Calendar.2026'.
  return {
    level: s.level === 'Date Range' ? '' : (s.level || s.levelName),
    id: s.id,
    isSelected: !!s.isSelected,
    fullPath: s.fullPath,
    name: s.name,
    functionName: s.functionName ?? '',
    type: s.type === 'Date Range' ? 'dateRange' : (s.type ?? ''),
    timeAggregate: s.timeAggregate ?? null,
  };
}

/** Marks the members of every rule of the member selections as the requested rules of the same id. */
function writeBackRules(ms: NonNullable<ReportBO['memberSelections']>, requested: FilterRule[]): void {
  // Takes in every non-empty array of the selections, page dimensions included. If filterDimSlicer
  // is present, a rule can be reached twice, which does no harm because writing the same request
  // again gives the same marks.
  const lists = Object.values(ms as Record<string, unknown>).filter((l): l is SelectionDimension[] => Array.isArray(l) && l.length > 0);
  for (const req of requested) {
    for (const list of lists) for (const dim of list) for (const rule of dim.rules ?? []) writeBackRule(rule, req);
  }
}

/** The dimensions a report's drill actions moved. */
function drilledDimensions(actions: unknown[] | null | undefined): Set<string> {
  const names = new Set<string>();
  for (const a of (actions ?? []) as Array<{ functionName?: string; drillOnDimension?: string; chartOption?: { dimension?: string } }>) {
    // Compared in lower case, so 'chartAction' and 'Expand' both match. A null action gives an
    // empty kind and is passed over before its fields are read.
    const kind = String(a?.functionName ?? '').toLowerCase();
    if (kind === 'chartaction' && a.chartOption?.dimension) names.add(a.chartOption.dimension);
    else if ((kind === 'expand' || kind === 'collapse') && a.drillOnDimension) names.add(a.drillOnDimension);
  }
  return names;
}

/**
 * The selector model is dropped before the ids are compared, so every visited rule loses it,
 * matching or not. A requested rule without members leaves the existing marks as they are.
 */
function writeBackRule(rule: SelectionRule, req: FilterRule): void {
  delete rule.selectorModel;
  if (rule.id !== req.id || !req.members?.length) return;
  const members = rule.members ?? [];
  // Clearing first makes the request decide alone: with B requested, an earlier mark on A is gone.
  for (const m of members) m.isSelected = false;
  // The first requested member decides for the whole rule: with an id the existing members are
  // marked, without one they are replaced.
  if (req.members[0].id) {
    for (const m of members) {
      // Goes through the rule's own members, so a requested id that the rule does not have is
      // ignored and no member is added.
      const sent = req.members.find((r) => r.id === m.id);
      if (sent) m.isSelected = sent.isSelected;
    }
  } else {
    // Level members of a second step replace the rule's members.
    rule.members = req.members.map((r) => ({
      ...r,
      fullPath: null,
      functionName: null,
      hierarchyName: null,
      id: null,
      members: null,
      name: null,
      timeAggregate: null,
      type: null,
    })) as unknown as SelectionMember[];
  }
}

/**
 * Stable sort by the numeric `index`; dimensions whose index is not a number keep their relative
 * order after the numbered ones (a comparator that calls them "equal" to every number is not a
 * consistent order and gives engine-dependent results).
 */
function sortByIndex(dimensions: SelectionDimension[]): SelectionDimension[] {
  // Separating the two groups first means that no comparison ever involves NaN. Indexes none, 5, 3
  // come out as 3, 5, none.
  const numbered = dimensions.filter((d) => !Number.isNaN(indexValue(d.index)));
  const others = dimensions.filter((d) => Number.isNaN(indexValue(d.index)));
  numbered.sort((a, b) => indexValue(a.index) - indexValue(b.index));
  const sorted = [...numbered, ...others];
  // Refills the same array, so whoever holds it sees the new order too.
  dimensions.splice(0, dimensions.length, ...sorted);
  return dimensions;
}
