import { NgTemplateOutlet } from '@angular/common';
import { Component, HostListener, Input, NgZone, OnInit, inject, type Type } from '@angular/core';
import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NameTextPipe } from '../../../providers/global-variables/name-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, checkmark, informationCircle, settings } from 'ionicons/icons';
import { TavroConstants } from '../../../models/tavro-constants';
import { from, catchError, finalize, map, mergeMap, of, switchMap } from 'rxjs';
import { ReadStatusComponent } from '../../../components/read-status';
import { logger } from '../../../platform/logger';
import { UnreadableReply } from '../../../platform/page-read';
import { WriteGuard } from '../../../platform/write-guard';
import { estimateWidth, textScale } from '../../../providers/visualizer/grid/text-measure';
import { filterHitPoints, groupHitPointObjByPageDimNGroupKey } from '../../../providers/alert-provider/hit-grouping';
import { ENGLISH_HIT_FILTER_TEXTS, HIT_FILTER_TEXT_KEYS, deepCopy, newHitFilterState, type HitFilterState, type HitFilterTexts } from '../../../providers/alert-provider/hit-filter-state';
import { buildAlertHitsModel, type AlertHitsUIModel } from '../../../providers/alert-provider/hits-model';
import { isRecord, parseIfText, unwrapReply } from '../../../providers/alert-provider/reply-unwrap';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { isRefusal } from '../../../providers/global-variables/write-reply';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { ALERT_RAN, ALERT_SAVED, AlertScreenBase } from '../alert-screen-base';
import { ALERT_SCREENS } from '../alert-screens';
import { HitRowsStrategy, KEPT_ROW_VIEWS, estimateHeight, hitRows, type HitRow } from './hit-rows';
import type { HitPageGroup } from '../../../providers/alert-provider/hit-grouping';

type Rec = Record<string, any>;
const TAG = 'AlertDescPage';


const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/** Check-status requests in flight at once: a card of thousands of hits is sent a few at a time. */
export const CHECKS_IN_FLIGHT = 6;

const idle = (globalThis as { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
const whenIdle = (fn: () => void) => (idle ? idle(fn, { timeout: 2000 }) : setTimeout(fn, 0));

const checked = (h: Rec) => h['checkedStatus'] !== undefined && h['checkedStatus'] !== null && Number(h['checkedStatus']) === 1;

/** The hits of one alert, grouped by page context and product, with comments and check marks. */
/** The gap between the hits' columns (as the style sheet sets it), and the width a short value ("-$975.8k") takes. */
const HIT_COLUMN_GAP_PX = 6;
const HIT_VALUE_ROOM = '4.5rem';

@Component({
  selector: 'page-alert-desc',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, IonFooter, ScrollingModule, NgTemplateOutlet, ReadStatusComponent, TranslatePipe, NameTextPipe],
  templateUrl: './alert-desc-page.html',
  styleUrl: './alert-desc-page.scss',
  // Only the rows in view are built: an alert may have thousands of hits.
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new HitRowsStrategy() }],
})
export class AlertDescPage extends AlertScreenBase implements OnInit {
  protected readonly tag = TAG;
  @Input() alertModel?: Rec;
  @Input() alertId?: unknown;
  @Input() isFromHome?: boolean;
  @Input() isDeepLinkEvent?: boolean;
  @Input() isPushMsgEvent?: boolean;

  userInfo = this.globals.UserInfo;
  morvikReport: Morvik_DIFParser | null = null;
  pageTitle = 'Alert Details';
  alertDetailResult: Rec = {};
  alertHitsResult: Rec = {};
  alertDetailJSON: Rec = {};
  dataPointStatuses: Rec = {};
  dataPointComments: Rec = {};
  alertFilter: HitFilterState = newHitFilterState();
  alertHitsDetailsUIModel: AlertHitsUIModel | null = null;
  selectedHitPObj: Rec[] | null = null;
  /** The displayed groups as rows of the virtual list. */
  rows: HitRow[] = [];
  /** A check of many hits under way: how many of them have their answer. */
  checking: { done: number; total: number } | null = null;
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as HitRowsStrategy;
  private readonly guard = inject(WriteGuard);
  private readonly zone = inject(NgZone);
  /** Each row's page label row (-1 for none); the label shown over the list once its own row is above. */
  private pageRowOf: number[] = [];
  floatingPage: HitRow | null = null;
  // A guess by the length: measuring thousands of texts on a canvas took longer than the rest of the
  // build, and the rows in view are measured once drawn.
  private readonly measureText = (text: string) => estimateWidth(text, 16);

  constructor() {
    super();
    addIcons({ chatbubbles, checkmark, informationCircle, settings });
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.userInfo = this.globals.UserInfo;
    if (!this.alertModel && this.alertId !== undefined) {
      this.alertModel = { alertID: this.alertId, userID: this.userInfo.userId };
      this.isFromHome = true;
    }
    this.alertModel ??= {};
    if (!this.isFromHome) {
      const report = this.globals.CurrentReport as Rec;
      if (report && report['metadata']) this.morvikReport = new Morvik_DIFParser(report as any);
    }
    if (this.alertModel['title']) this.pageTitle = this.alertModel['title'];
    this.events.subscribe(ALERT_SAVED, this.onAlertSaved);
    this.events.subscribe(ALERT_RAN, this.onAlertRan);
    this.fetchMobileAlertHitFormatDetails();
  }

  get hitCount(): number {
    return Number(this.alertHitsDetailsUIModel?.hitCount ?? 0);
  }

  get groups(): HitPageGroup[] {
    return this.alertHitsDetailsUIModel?.hpGrpObjList ?? [];
  }

  /** The first load runs (or a Retry of it). */
  get isLoadingInProcess(): boolean {
    return this.read.loading;
  }

  /**
   * The alert's definition, then its hits, under a spinner in the page (Back usable meanwhile); a
   * failure or a reply that cannot be read says so with Retry, which asks for both again.
   */
  fetchMobileAlertHitFormatDetails(): void {
    const alertId = this.alertModel!['alertID'];
    const userId = this.alertModel!['userID'];
    this.read.run(
      () => {
        let hitsAsked = false;
        return this.alerts.fetchAlertJSON(alertId, userId).pipe(
          switchMap((raw) => {
            const detail = unwrapReply(raw);
            if (!isRecord(detail) || !detail['userID'] || !detail['rules']) {
              throw new UnreadableReply('alert detail without userID or rules', { failure: 'AlertUsrIdRulesNtDefined' });
            }
            Object.assign(this.alertDetailResult, detail);
            hitsAsked = true;
            return this.alerts.renderAlertHitsNewFormat(alertId);
          }),
          this.alertGone(alertId, 'AlertHit.LoadFailed'),
          // After the hits' answer, or once the screen was left before it came.
          finalize(() => hitsAsked && this.afterHits(alertId)),
        );
      },
      (raw) => this.alive && this.takeHits(unwrapReply(raw)),
      { failure: 'AlertHit.LoadFailed' },
    );
  }

  /**
   * Throws on a reply that cannot be shown. A hits reply always carries its hits report (one without
   * rows when there are no hits): a reply without one, such as a bare record, cannot be read.
   */
  private takeHits(hits: unknown): void {
    if (!isRecord(hits)) throw new UnreadableReply('hits reply not a record');
    const raw = hits['reportJSON'];
    if (raw === undefined || raw === null || raw === '') throw new UnreadableReply('hits reply without a hits report');
    this.dataPointStatuses = isRecord(hits['checkedHits']) ? hits['checkedHits'] : {};
    this.dataPointComments = isRecord(hits['alertComments']) ? hits['alertComments'] : {};
    const report = parseIfText(raw);
    if (!isRecord(report)) throw new UnreadableReply('hits report not readable');
    Object.assign(this.alertHitsResult, report);
    this.createAlertObjectFromResult(this.alertDetailResult, this.alertHitsResult);
  }

  /** Shows `groups` as the list's rows. */
  private showGroups(groups: HitPageGroup[]): void {
    if (this.alertHitsDetailsUIModel) this.alertHitsDetailsUIModel.hpGrpObjList = groups;
    this.rows = this.hitCount > 0 ? hitRows(groups) : [];
    let head = -1;
    this.pageRowOf = this.rows.map((row, i) => (row.kind === 'page' ? (head = i) : row.page === this.rows[head]?.page ? head : -1));
    this.floatingPage = null;
    this.guessHeights();
  }

  private guessHeights(keepRow = false): void {
    const width = (typeof window !== 'undefined' && window.innerWidth) || 390;
    const scale = textScale();
    this.strategy.setHeights(this.rows.map((row) => estimateHeight(row, width, (t) => this.measureText(t) * scale, scale)), keepRow);
  }

  @HostListener('window:resize')
  onResize(): void {
    if (this.rows.length) this.guessHeights(true);
  }

  /** The list scrolled: its first row in view is `index`. */
  onFirstRow(index: number): void {
    const head = this.pageRowOf[index] ?? -1;
    const page = head >= 0 && head < index ? this.rows[head] : null;
    if (page !== this.floatingPage) this.zone.run(() => (this.floatingPage = page));
  }

  readonly keptRows = KEPT_ROW_VIEWS;
  readonly sameRow = (_: number, row: HitRow) => (row.kind === 'card' ? row.product : row.page);

  /** Clears pending deep links or marks a push-opened alert as read. */
  private afterHits(alertId: unknown): void {
    if (this.isDeepLinkEvent) {
      GlobalVariables.deepLinkMessageList = GlobalVariables.deepLinkMessageList.filter((e) => !sameId(e?.params?.id, alertId));
    }
    if (this.isPushMsgEvent) {
      this.alerts.updateAlertReadStatus(alertId).subscribe({
        next: (reply) => {
          if (String(reply).toLowerCase() === 'success') {
            GlobalVariables.pushMessageList = GlobalVariables.pushMessageList.filter((p) => !sameId(p?.alertId ?? p?.alert, alertId));
          } else logger.info(TAG, 'read status not taken', reply);
        },
        error: (err) => logger.warn(TAG, 'read status not sent', err),
      });
    }
  }

  createAlertObjectFromResult(detail: Rec, hitsReport: Rec): void {
    this.alertHitsDetailsUIModel = this.updateVariables(detail, hitsReport);
    this.showGroups(this.alertHitsDetailsUIModel.hpGrpObjList);
    // Once the cards are drawn and the phone is idle, not before them.
    this.zone.runOutsideAngular(() => requestAnimationFrame(() => whenIdle(() => this.keepLoadState())));
  }

  /** Takes the model's copy of the filter state as the load left it (Reset's state). */
  private keepLoadState(): void {
    void this.alertHitsDetailsUIModel?.alertFilterCopy;
  }

  updateVariables(detail: Rec, hitsReport: Rec): AlertHitsUIModel {
    return buildAlertHitsModel(detail, hitsReport, this.alertFilter, { dataPointStatuses: this.dataPointStatuses, dataPointComments: this.dataPointComments }, this.morvikReport, this.filterTexts());
  }

  /** The options' fixed choices in the user's language (English where a text is missing). */
  private filterTexts(): HitFilterTexts {
    const texts = { ...ENGLISH_HIT_FILTER_TEXTS };
    for (const name of Object.keys(texts) as (keyof HitFilterTexts)[]) {
      const said = this.translate.instant(HIT_FILTER_TEXT_KEYS[name]);
      if (typeof said === 'string' && said && said !== HIT_FILTER_TEXT_KEYS[name]) texts[name] = said;
    }
    return texts;
  }

  /**
   * One equal column per label, the values standing under their labels, while each column keeps room
   * for a short value at the phone's text size; past that, fewer a line, the labels and the values
   * wrapping alike (the same columns for both), so no value runs into the next.
   */
  columnsOf(count: number): string {
    const n = Math.max(count, 1);
    return `repeat(auto-fit, minmax(min(100%, max(${HIT_VALUE_ROOM}, (100% - ${(n - 1) * HIT_COLUMN_GAP_PX + 1}px) / ${n})), 1fr))`;
  }

  setectedHitsPointObj(list: Rec[]): void {
    this.selectedHitPObj = list;
  }

  hasComments(list?: Rec[] | null): boolean {
    return (list ?? this.selectedHitPObj ?? []).some((h) => Array.isArray(h['comments']) && h['comments'].length > 0);
  }

  hasCheckedStatus(list?: Rec[] | null): boolean {
    return (list ?? this.selectedHitPObj ?? []).some(checked);
  }

  showBadge(list?: Rec[] | null): boolean {
    return !!list && (this.hasComments(list) || this.hasCheckedStatus(list));
  }

  /** A simple card's badge: checked (by value) or commented. */
  simpleBadge(hit: Rec): boolean {
    return Number(hit['checkedStatus']) !== 0 || (Array.isArray(hit['comments']) && hit['comments'].length > 0);
  }

  getfmtdValS(label: string, list: Rec[]): string {
    return list.find((h) => h['measDimStr'] === label)?.['fmtdValS'] ?? '';
  }

  getBGColor(label: string, list: Rec[]): string {
    const hit = list.find((h) => h['measDimStr'] === label);
    return hit ? hit['bgColor'] || '' : '#fff';
  }

  /** The column label that carries the order arrow. */
  get sortLabel(): string | null {
    const m = this.alertFilter.colorizationMeasure;
    const p = this.alertFilter.colorizationPeriod;
    return m && p ? `${m.name} ${p.name}` : null;
  }

  /** Pushes a screen; the navigation opens one for a double tap, and the last of two openers tapped. */
  private openOnce(screen: Type<unknown>, params: Rec): boolean {
    void this.navigation.push(screen, params);
    return true;
  }

  showComments(): void {
    if (!this.selectedHitPObj || !this.alertHitsDetailsUIModel) return;
    if (!this.openOnce(ALERT_SCREENS.comments(), {
      userInfo: this.globals.UserInfo,
      alertObj: this.alertModel,
      dataPointComments: this.alertHitsDetailsUIModel.dataPointComments,
      selectedHitPObj: this.selectedHitPObj,
    })) return;
    this.events.unsubscribe('AlertDetailsComments');
    this.events.subscribe('AlertDetailsComments', this.onComments);
  }

  private readonly onComments = (data: Rec) => {
    try {
      const model = this.alertHitsDetailsUIModel!;
      for (const h of [...(this.selectedHitPObj ?? []), ...model.hitPoints]) if (h['dataPointkey'] === data['dataPointkey']) h['comments'] = data['comments'];
      model.dataPointComments = data['dataPointComments'];
      // The card stays chosen: back from its thread, the next tap opens it again.
    } catch (err) {
      logger.error(TAG, 'comment event not applied', err);
    }
  };

  /**
   * Flips the check mark of every hit of the selection at once, then sends them a few at a time; a
   * hit the server did not take ("Done") flips back, and the screen says how many were not stored.
   */
  updateCheckStatus(): void {
    const model = this.alertHitsDetailsUIModel;
    const selection = this.selectedHitPObj;
    if (!selection || !model) return;
    const alertId = this.alertModel!['alertID'];
    // A second tap while the marks are being sent would flip them back: it is dropped.
    const release = this.guard.take(`alert-check:${alertId}`);
    if (!release) return;
    const byKey = new Map<unknown, Rec[]>();
    for (const h of model.hitPoints) {
      const list = byKey.get(h['dataPointkey']);
      if (list) list.push(h);
      else byKey.set(h['dataPointkey'], [h]);
    }
    const settle = (hit: Rec, status: string) => {
      hit['checkedStatus'] = status;
      model.dataPointStatuses[hit['dataPointkey']] = status;
      for (const h of byKey.get(hit['dataPointkey']) ?? []) h['checkedStatus'] = status;
    };
    const jobs = selection.map((hit) => {
      const now: '0' | '1' = Number(hit['checkedStatus']) === 0 ? '1' : '0';
      hit['checkedStatus'] = now;
      return { hit, now, back: now === '1' ? '0' : '1' };
    });
    const progress = { done: 0, total: jobs.length };
    this.checking = progress;
    let failed = 0;
    let failure: unknown = null;
    from(jobs)
      .pipe(
        mergeMap(
          (job) =>
            this.alerts.changeAlertCheckStatus(alertId, job.hit['dataPointkey'], job.now).pipe(
              map(() => true),
              catchError((err) => {
                failure ??= err;
                return of(false);
              }),
              map((stored) => {
                settle(job.hit, stored ? job.now : job.back);
                if (!stored) failed++;
                progress.done++;
              }),
            ),
          CHECKS_IN_FLIGHT,
        ),
      )
      .subscribe({
        complete: () => {
          release();
          if (this.checking === progress) this.checking = null;
          if (!failed) return;
          logger.warn(TAG, `${failed} of ${jobs.length} check marks not stored`, failure);
          // The expiry dialog says the change was not saved.
          if (isSessionFailure(failure)) return;
          // A refusal is said by what was not stored; any other failure by its cause as well.
          const cause = isRefusal(failure) ? '' : this.requestFailureText(failure, alertId);
          if (jobs.length === 1) return void this.showToastInfo(cause || this.translate.instant('AlertHit.CheckNotStored'));
          const said = this.translate.instant('AlertHit.ChecksNotStored', { failed, total: jobs.length });
          void this.showToastInfo(cause ? `${said} ${cause}` : said);
        },
      });
  }

  showSettings(): void {
    // The options screen edits the state in place: the load's copy is taken before, if not yet.
    this.keepLoadState();
    if (!this.openOnce(ALERT_SCREENS.options(), { alertFilterObject: this.alertFilter })) return;
    this.events.unsubscribe('ContextFilter_Update');
    this.events.unsubscribe('ContextFilter_Reset');
    this.events.subscribe('ContextFilter_Update', this.onFilterUpdate);
    this.events.subscribe('ContextFilter_Reset', this.onFilterReset);
  }

  private readonly onFilterUpdate = (state: HitFilterState) => {
    const model = this.alertHitsDetailsUIModel;
    if (!model) return;
    this.alertFilter.isModified = true;
    this.showGroups(groupHitPointObjByPageDimNGroupKey(filterHitPoints(model.hitPoints, state), state, model.productKey));
    this.selectedHitPObj = null;
  };

  private readonly onFilterReset = () => {
    const model = this.alertHitsDetailsUIModel;
    if (!model || !this.alertFilter.isModified) return;
    this.alertFilter = deepCopy(model.alertFilterCopy);
    this.alertFilter.isModified = false;
    model.alertFilter = this.alertFilter;
    this.showGroups(groupHitPointObjByPageDimNGroupKey(deepCopy(model.hitPoints), this.alertFilter, model.productKey));
    this.selectedHitPObj = null;
  };

  /** This alert stored from its editor (maybe after the editor was left): the title follows. */
  private readonly onAlertSaved = (saved: Rec): void => {
    if (!this.alertModel || !sameId(saved?.['alertID'], this.alertModel['alertID'])) return;
    Object.assign(this.alertModel, { title: saved['title'], description: saved['description'] });
    if (saved['title']) this.pageTitle = saved['title'];
  };

  /**
   * This alert run again after its rules were saved: its rules and hits are read anew, the options
   * starting over, where the screen kept showing the hits of the rules before.
   */
  private readonly onAlertRan = (ran: Rec): void => {
    if (!this.alive || !this.alertModel || !sameId(ran?.['alertID'], this.alertModel['alertID'])) return;
    this.alertDetailResult = {};
    this.alertHitsResult = {};
    this.alertFilter = newHitFilterState();
    this.alertHitsDetailsUIModel = null;
    this.selectedHitPObj = null;
    this.showGroups([]);
    this.fetchMobileAlertHitFormatDetails();
  };

  /** Information button: the editor, which reads the alert's definition and report itself. */
  fetchMobileAlertJSON(): void {
    const alert = this.alertModel!;
    const mine = sameId(alert['userID'], this.globals.UserInfo.userId);
    this.openOnce(ALERT_SCREENS.editor(), {
      alertModel: alert,
      pageViewType: mine ? TavroConstants.ALERT_PAGE_MODE.EDIT : TavroConstants.ALERT_PAGE_MODE.VIEW,
      shownReport: this.morvikReport,
    });
  }

  protected override onDestroy(): void {
    this.events.unsubscribe('AlertDetailsComments', this.onComments);
    this.events.unsubscribe('ContextFilter_Update', this.onFilterUpdate);
    this.events.unsubscribe('ContextFilter_Reset', this.onFilterReset);
    this.events.unsubscribe(ALERT_SAVED, this.onAlertSaved);
    this.events.unsubscribe(ALERT_RAN, this.onAlertRan);
  }
}
