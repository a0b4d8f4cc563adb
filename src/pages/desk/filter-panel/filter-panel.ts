import { Component, ElementRef, EventEmitter, OnDestroy, Output, ViewEncapsulation, inject } from '@angular/core';
import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, close, link } from 'ionicons/icons';
import type { ReportBO } from '../../../models/report-bo';
import { TapShield } from '../../../app/tap-shield';
import { AppNavigation } from '../../../app/navigation';
import { Events } from '../../../platform/event-bus';
import type { SelectionDimension, SelectionMember, SelectionRule } from '../../../models/member-selections';
import { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { keepBadges } from '../desk/report-helpers';
import { MemberChecklist, memberRows } from '../../../components/member-checklist/member-checklist';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const NONE_SELECTED = 'Please select at least one member for each dimension.';

type Selection = { name?: string; isSelected?: boolean; level?: string; [k: string]: unknown };

/**
 * The filter panel of the report on screen: marks members in the report's own member selections,
 * and on Apply publishes the rules for the desk to reload; Reset restores the report as first shown.
 */
/** How long the panel takes to slide in or out. */
export const PANEL_SLIDE_MS = 400;

/** Each report's member marks as its cards show them, put back when the panel is left without Apply. */
const shownMarks = new WeakMap<ReportBO, Array<[SelectionMember, boolean | undefined]>>();

/** The marks of every member of the report's rules. */
function marksOf(report: ReportBO): Array<[SelectionMember, boolean | undefined]> {
  const ms = report.memberSelections;
  const dims = [...(ms?.slicer ?? []), ...(ms?.column ?? []), ...(ms?.row ?? [])];
  return dims.flatMap((d) => (d.rules ?? []).flatMap((r) => (r.members ?? []).map((m): [SelectionMember, boolean | undefined] => [m, m.isSelected])));
}

@Component({
  selector: 'filter-panel',
  standalone: true,
  imports: [FormsModule, ScrollingModule, MemberChecklist, IonButton, IonIcon, IonRadioGroup, IonRadio, TranslatePipe],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: memberRows }],
  templateUrl: './filter-panel.html',
  styleUrl: './filter-panel.scss',
  encapsulation: ViewEncapsulation.None,
})
export class FilterPanel implements OnDestroy {
  /** The panel closed (Apply, Reset, Close or the Filter tab). */
  @Output() readonly closed = new EventEmitter<void>();

  readonly globals = inject(GlobalVariables);
  private readonly dims = inject(ReportDimService);
  private readonly events = inject(Events);
  private readonly toastCtrl = inject(ToastController);
  private readonly shield = inject(TapShield);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The phone's Back closes the open panel as its Close does, while it is shown (not under another tab). */
  private readonly stopLeaving = inject(AppNavigation).onLeave(
    this.host,
    () => this.toggleFilter(true),
    () => this.filtersVisible && !this.host.hidden,
  );

  filtersVisible = false;
  visibleDimension: number | null = null;
  /** The member list shows: follows `visibleDimension` 300 ms later. */
  showMembers = false;
  enableFilterApply = false;
  /** Rows are built from the first opening on: the closed panel is off-screen. */
  opened = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Height of one member row in the list; the list builds only the rows in view. */
  /** A member keeps its row while the list scrolls or a check changes it. */
  readonly sameSelection = (_: number, s: Selection) => s;
  readonly isChecked = (s: Selection) => s.isSelected === true;

  constructor() {
    addIcons({ arrowBack, close, link });
  }

  ngOnDestroy(): void {
    this.stopLeaving();
    for (const t of this.timers) clearTimeout(t);
    this.shield.release(this);
  }

  /**
   * The panel has slid in or out: its slide's end, and no slide of it still running. A busy phone may
   * end a slide at once and start it again, which ends a zero-length slide first.
   */
  slid(event: TransitionEvent): void {
    if (event.target !== event.currentTarget || event.propertyName !== 'transform') return;
    const panel = event.currentTarget as Element;
    const sliding = panel.getAnimations?.().some((a) => a.playState === 'running' && (a as CSSTransition).transitionProperty === 'transform');
    if (!sliding) this.shield.release(this);
  }

  get report(): ReportBO | null {
    return this.globals.CurrentReport ?? null;
  }

  get rules(): SelectionRule[] {
    return this.report?.filterDimensions ?? [];
  }

  /** Rows show once the story is complete, or for its first report. */
  get showRows(): boolean {
    return this.globals.CurrentStory?.allReportsLoaded === true || this.report?.index === 0;
  }

  toggleFilter(cancelled = false, event?: Event): void {
    event?.preventDefault();
    this.filtersVisible = !this.filtersVisible;
    if (this.filtersVisible) this.opened = true;
    if (!this.filtersVisible) {
      this.visibleDimension = null;
      this.showMembers = false;
      // While it slides away a second tap (on Apply, say) would reach the card under it.
      this.shield.hold(this, PANEL_SLIDE_MS);
    }
    const report = this.report;
    // Opened with no change pending: the marks are those the cards show.
    if (report && this.filtersVisible && !report.filtersChanged) shownMarks.set(report, marksOf(report));
    if (report && cancelled && report.filtersChanged) for (const [member, mark] of shownMarks.get(report) ?? []) member.isSelected = mark;
    if (report && ((cancelled && report.filtersChanged) || !report.filterDimensions)) {
      report.filtersChanged = false;
      this.enableFilterApply = false;
      report.filterDimensions = this.dims.getfilterDimensions(report, this.globals.CurrentStory, true);
    }
    if (!this.filtersVisible) this.closed.emit();
  }

  toggleDimension(index: number, event?: Event): void {
    event?.preventDefault();
    const open = this.visibleDimension !== index;
    this.visibleDimension = open ? index : null;
    this.timers.push(setTimeout(() => (this.showMembers = open), 300));
  }

  selectionsOf(rule: SelectionRule): Selection[] {
    return (rule?.selectorModel?.selections ?? []) as Selection[];
  }

  /** Names of the selected selections under a row. */
  summaryOf(rule: SelectionRule): string {
    return this.selectionsOf(rule)
      .filter((s) => s.isSelected === true)
      .map((s) => s.name ?? '')
      .join(', ');
  }

  showDimensionLink(dimensionName: string | null | undefined): boolean {
    const report = this.report;
    if (!this.globals.linkedDimensionsInDesk || !this.dims.showDimensionLink(report)) return false;
    return (report?.linkedDimensions ?? []).some((d) => (typeof d === 'string' ? d : (d as { name?: string })?.name) === dimensionName);
  }

  selectedIndexOf(rule: SelectionRule): number {
    return this.selectionsOf(rule).findIndex((s) => s.isSelected === true);
  }

  updateMemberIsSelected(member: Selection): void {
    const report = this.report;
    if (!report || this.visibleDimension === null) return;
    const rule = this.rules[this.visibleDimension];
    report.filtersChanged = true;
    this.enableFilterApply = true;
    for (const s of this.selectionsOf(rule)) s.isSelected = s === member;
    const slicer = (report.memberSelections?.filterDimSlicer ?? []) as SelectionDimension[];
    for (const dim of slicer) {
      const dimRules = dim.rules ?? [];
      if (dimRules.length < 2) continue;
      const firstSelections = dimRules[0].selectorModel?.selections ?? [];
      if (!firstSelections.includes(member as never)) continue;
      const second = dimRules[1];
      if (second.selectorModel) {
        second.selectorModel.selections = this.dims.getSelectionsForTwoStep(member as unknown as SelectionMember, report.hierarchies, member.level);
      }
    }
    this.dims.updateSelectedMembersCount(rule, report);
  }

  updatefilterFlag(): void {
    if (this.report) this.report.filtersChanged = true;
    this.enableFilterApply = true;
  }

  updateSelectedMembersCount(rule: SelectionRule): void {
    if (this.report) this.dims.updateSelectedMembersCount(rule, this.report);
  }

  onCheck(rule: SelectionRule, selection: Selection, checked: boolean): void {
    selection.isSelected = checked;
    this.updateSelectedMembersCount(rule);
    this.updatefilterFlag();
  }

  applyFilters(event?: Event): void {
    event?.preventDefault();
    if (!this.enableFilterApply) return;
    this.enableFilterApply = false;
    const g = this.globals;
    const report = this.report;
    if (!report) return this.toggleFilter();
    const linked = GlobalVariables.isLinkedReport(report);
    if (report.filtersChanged) {
      const empty = this.rules.some((r) => (r.members?.length ?? 0) > 0 && r.selectedMembersCount === 0);
      if (empty) {
        void GlobalVariables.showToastInfo(this.toastCtrl, g.translate.instant(NONE_SELECTED));
        return;
      }
      report.filterForDimLinkedRpt = linked;
      const rules = this.dims.requestRules(report);
      this.dims.updateLinkedReportMetaData(g.CurrentDesk, g.CurrentStory, report);
      let index = -1;
      (g.CurrentStory?.reports ?? []).forEach((r, n) => {
        r.applyDimLinkFilter = GlobalVariables.isLinkedReport(r);
        if (r.metadata?.storyReportId === report.metadata?.storyReportId) {
          r.reqFilterDimRules = rules;
          index = n;
        }
      });
      this.events.publish('reportFiltered', report, rules, linked, index, linked);
    }
    this.enableFilterApply = false;
    this.toggleFilter();
  }

  resetFilters(event?: Event, keepOpen?: unknown): void {
    event?.preventDefault();
    const g = this.globals;
    let report = this.report;
    if (!report || (!report.filtersChanged && !report.isFilteredReport)) return this.toggleFilter(true);
    report.filtersChanged = false;
    this.enableFilterApply = false;
    if (report.originalReportData) {
      const restored = restoredReport(report);
      g.CurrentReport = restored;
      report = restored;
    }
    delete report.reqFilterDimRules;
    if (report.memberSelections) {
      delete report.memberSelections.slicers;
      delete report.memberSelections.pageDimensions;
      delete report.memberSelections.filterDimSlicer;
    }
    report.filterDimensions = this.dims.getfilterDimensions(report, g.CurrentStory, true);
    for (const rule of report.filterDimensions) this.dims.updateSelectedMembersCount(rule, report);
    if (GlobalVariables.isLinkedReport(report)) this.resetAllReportData();
    g.resetLinkedReportMetaForDesk(g.CurrentDesk?.id);
    this.events.publish('resetFilter', g.CurrentReport);
    if (keepOpen === undefined || keepOpen === null || keepOpen === '') this.toggleFilter();
  }

  /** Every linked report of the story back to its first state. */
  resetAllReportData(): void {
    const reports = this.globals.CurrentStory?.reports ?? [];
    reports.forEach((r, n) => {
      if (!GlobalVariables.isLinkedReport(r) || !r.originalReportData) return;
      const restored = restoredReport(r);
      restored.applyDimLinkFilter = false;
      reports[n] = restored;
    });
  }
}

/** The report back to its first copy, which keeps a copy of itself for the next reset, and its badges. */
function restoredReport(report: ReportBO): ReportBO {
  const restored = copy(report.originalReportData as ReportBO);
  restored.originalReportData = copy(report.originalReportData);
  return keepBadges(report, restored);
}
