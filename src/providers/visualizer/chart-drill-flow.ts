import type { Observable, Subscription } from 'rxjs';
import type { ReportBO } from '../../models/report-bo';
import type { LoadReportRequest, LoadReportResponse } from '../desk-provider/load-report-request';
import type { FilterRule } from '../../models/member-selections';
import type { DrillLevelEntry, DrillMember } from '../global-variables/drill-state';
import { logger } from '../../platform/logger';
import { failedReplyReason } from '../global-variables/ui-feedback';
import {
  CUSTOM_OBJECT_TYPES,
  DrillOptions,
  LOWEST_LEVEL_MESSAGE,
  NO_DATA_MESSAGE,
  buildDrillRequest,
  buildSelectionRules,
  checkLastLeaf,
  findDrillMember,
  recordDrillLevel,
} from './chart-drill';

const TAG = 'AMCommon';

/** The legacy namespace's slots that drill reads and writes. */
export interface DrillNamespace {
  selectedMember?: unknown;
  Config?: { appName?: string; [key: string]: unknown };
  Visualization?: any;
  [key: string]: unknown;
}

/** What a drill needs of the app. */
export interface DrillDeps {
  state: {
    CurrentReport: ReportBO;
    CurrentStory: { id?: unknown };
    drillLevel: DrillLevelEntry[];
    AddMapDrillData(storyId: unknown, storyReportId: unknown, report: unknown, member: unknown): void;
  };
  loadReport(request: LoadReportRequest, workspaceId: string | null | undefined): Observable<LoadReportResponse>;
  /** The display text of a failed request. */
  failureText(failure: unknown): string;
  publish(topic: string, payload: unknown): void;
  showLoading(): unknown;
  hideLoading(): unknown;
  toast(message: string, isError: boolean): unknown;
  namespace(): DrillNamespace;
}

// Stands in for the legacy namespace where the page has none (unit tests).
const detached: DrillNamespace = { selectedMember: null };

/** The page's legacy namespace, or a detached stand-in. */
export function drillNamespace(): DrillNamespace {
  const vesk = typeof window !== 'undefined' ? (window as unknown as { Vesk?: DrillNamespace }).Vesk : undefined;
  return vesk ?? detached;
}

function customTypes(ns: DrillNamespace): readonly string[] {
  const table = ns.Visualization?.Common?.Constants?.SelectorConstants?.customObjects;
  const values = table && typeof table === 'object' ? Object.values(table).filter((v): v is string => typeof v === 'string') : [];
  return values.length ? values : CUSTOM_OBJECT_TYPES;
}

/**
 * Chart drill: the tapped member becomes a load request through the desk service; a reply with data
 * keeps the report as shown on the report's snapshot stack and publishes "reportChanged". Each step
 * resolves once its work (the reply included) is done.
 */
export class ChartDrill {
  constructor(private readonly deps: DrillDeps) {}

  /**
   * The drill whose reply is awaited: the kit reports a finger's tap on a chart twice, and one tap drills
   * once; leaving the report drops it (`cancelDrillsInFlight`).
   */
  private pending: { sub: Subscription; settle(): void; report: unknown; promise?: Promise<void> } | null = null;

  /** The storyReportId of the report whose drill reply is awaited, undefined for none. */
  get drilling(): unknown {
    return this.pending?.report;
  }

  private waiting(): Promise<void> | null {
    return this.pending ? (this.pending.promise ?? Promise.resolve()) : null;
  }

  /** Drops the awaited reply, if any: the indicator goes and nothing is drawn when it comes. */
  cancel(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    DRILLS_IN_FLIGHT.delete(this);
    pending.sub.unsubscribe();
    this.deps.hideLoading();
    pending.settle();
  }

  private stop(message?: string, isError = false): void {
    this.deps.hideLoading();
    if (message) this.deps.toast(message, isError);
  }

  drillChart(key: unknown, dimension: string | null | undefined, _event: unknown, report: ReportBO, expand?: boolean, options?: DrillOptions): Promise<void> {
    const waiting = this.waiting();
    if (waiting) return waiting;
    this.deps.showLoading();
    const ns = this.deps.namespace();
    const found = findDrillMember(key, dimension, report, expand, customTypes(ns));
    if (found.leaf) {
      this.stop(LOWEST_LEVEL_MESSAGE);
      return Promise.resolve();
    }
    if (found.custom || !found.member) {
      this.stop();
      return Promise.resolve();
    }
    return this.applyDrill(found.member, report, options);
  }

  applyDrill(member: DrillMember | null | undefined, report: ReportBO, options?: DrillOptions): Promise<void> {
    const waiting = this.waiting();
    if (waiting) return waiting;
    if (!member) return Promise.resolve();
    const ns = this.deps.namespace();
    const check = checkLastLeaf(member.id || member.memberId, member.dimensionName, report, customTypes(ns));
    if (check.leaf) {
      this.stop(LOWEST_LEVEL_MESSAGE);
      return Promise.resolve();
    }
    // A custom object or a report still showing a server message is not drilled; the overlay goes.
    if (check.isCustomAgg || (report as { asyncMessageVisible?: boolean }).asyncMessageVisible === true) {
      this.stop();
      return Promise.resolve();
    }
    delete (report as Record<string, unknown>)['cachefile'];
    delete (report as Record<string, unknown>)['queueStatus'];
    const rules = buildSelectionRules(report);
    return this.getChartDrillDown(report, rules, member, 0, options);
  }

  getChartDrillDown(report: ReportBO, rules: FilterRule[], member: DrillMember, _requestType: number, options?: DrillOptions): Promise<void> {
    this.deps.namespace().selectedMember = member;
    return this.getReportData(report, rules, 0, 'chartAction', options, member);
  }

  getReportData(
    report: ReportBO,
    rules: FilterRule[],
    _requestType: number,
    _actionKind: string,
    options: DrillOptions | undefined,
    fallbackMember: DrillMember,
  ): Promise<void> {
    const ns = this.deps.namespace();
    const member = ((ns.selectedMember as DrillMember | null) ?? fallbackMember) as DrillMember;
    const { state } = this.deps;
    const request = buildDrillRequest(report, rules, member, options, state.CurrentReport, ns.Config?.appName);
    recordDrillLevel(state.drillLevel, report, member, request);
    this.cancel();
    const promise = new Promise<void>((done) => {
      let replied = false;
      let settled = false;
      const resolve = () => {
        settled = true;
        if (this.pending && this.pending.sub === sub) this.pending = null;
        if (!this.pending) DRILLS_IN_FLIGHT.delete(this);
        done();
      };
      // eslint-disable-next-line prefer-const
      let sub: Subscription | undefined;
      sub = this.deps.loadReport(request.body, report.metadata?.id).subscribe({
        next: (reply) => {
          replied = true;
          // Answered: what the reply's drawing starts (a reload of the report) no longer drops it.
          if (this.pending && this.pending.sub === sub) this.pending = null;
          this.handleReply(reply, report, member);
          resolve();
        },
        error: (failure) => {
          this.stop(this.deps.failureText(failure), true);
          resolve();
        },
        complete: () => {
          if (!replied) this.stop();
          resolve();
        },
      });
      if (!settled) {
        this.pending = { sub, settle: done, report: report.metadata?.storyReportId };
        DRILLS_IN_FLIGHT.add(this);
      }
    });
    if (this.pending) this.pending.promise = promise;
    return promise;
  }

  private handleReply(reply: LoadReportResponse | null | undefined, drilled: ReportBO, member: DrillMember): void {
    const { state } = this.deps;
    const code = reply?.retCode?.code;
    const next = reply?.report;
    if (code !== 0) {
      // A refusal says why (the server's words, else that it could not answer); a reply without a code cannot be read.
      this.stop(failedReplyReason(reply?.retCode), true);
      return;
    }
    if (next?.errorMessage !== undefined && next?.errorMessage !== null) {
      this.stop(String(next.errorMessage), true);
      return;
    }
    if (!next?.data || Object.keys(next.data).length === 0) {
      this.stop(NO_DATA_MESSAGE, true);
      return;
    }
    state.AddMapDrillData(state.CurrentStory?.id, drilled.metadata?.storyReportId, state.CurrentReport, member);
    // eslint-disable-next-line eqeqeq
    if (state.CurrentReport?.metadata?.storyReportId == next.metadata?.storyReportId) {
      state.CurrentReport.isReportLoading = false;
      this.deps.publish('reportChanged', next);
    } else {
      logger.debug(TAG, 'drill reply for a report no longer shown');
    }
    this.deps.hideLoading();
  }
}

const DRILLS_IN_FLIGHT = new Set<ChartDrill>();

/** The full-screen report closed: drills still waiting for their reply are dropped. */
export function cancelDrillsInFlight(): void {
  for (const drill of [...DRILLS_IN_FLIGHT]) drill.cancel();
}

/**
 * A reload of the report has begun (a filter applied, a Reset): the later choice wins, so its drill
 * still waiting for a reply is dropped, or that reply would put back the selections the drill was sent with.
 */
export function cancelDrillsOf(storyReportId: unknown): void {
  // eslint-disable-next-line eqeqeq
  for (const drill of [...DRILLS_IN_FLIGHT]) if (drill.drilling != null && drill.drilling == storyReportId) drill.cancel();
}
