import { Component, Input, OnInit, type Type } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, checkmark, informationCircle, settings } from 'ionicons/icons';
import { TavroConstants } from '../../../models/tavro-constants';
import { logger } from '../../../platform/logger';
import { filterHitPoints, groupHitPointObjByPageDimNGroupKey } from '../../../providers/alert-provider/hit-grouping';
import { deepCopy, newHitFilterState, type HitFilterState } from '../../../providers/alert-provider/hit-filter-state';
import { buildAlertHitsModel, type AlertHitsUIModel } from '../../../providers/alert-provider/hits-model';
import { isRecord, parseIfText, unwrapReply } from '../../../providers/alert-provider/reply-unwrap';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { displayText } from '../../../providers/global-variables/ui-feedback';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { sameReportFilters } from '../../../providers/alert-provider/page-filter-match';
import { ALERT_SAVED, AlertScreenBase } from '../alert-screen-base';
import { ALERT_SCREENS } from '../alert-screens';

type Rec = Record<string, any>;
const TAG = 'AlertDescPage';

const ERRORS = {
  ReportProcessingError: 'Report Processing Error',
  AlertUsrIdRulesNtDefined: "Alert Detail's userId/rules are not defined!",
  ErrorFetchingRptDim: 'An unknown error was encountered fetching the dimensions for this report.',
  ReportNotDefinedReDefineAlert: 'The report is no longer available, it may have been deleted by the author. Please re-define this alert.',
  ErrorMeasureDimRptGridTryOtherRpt:
    'The measure dimension must be in the report grid, please move the measure out of the page dimension and try again or select a different source report.',
};

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const checked = (h: Rec) => h['checkedStatus'] !== undefined && h['checkedStatus'] !== null && Number(h['checkedStatus']) === 1;

/** The hits of one alert, grouped by page context and product, with comments and check marks. */
@Component({
  selector: 'page-alert-desc',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, IonItemDivider, IonLabel, IonCard, IonCardContent, IonFooter, IonSpinner, TranslatePipe],
  templateUrl: './alert-desc-page.html',
  styleUrl: './alert-desc-page.scss',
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
  isLoadingInProcess = false;
  private opening = false;
  readonly texts = { ...ERRORS };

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
    this.fetchMobileAlertHitFormatDetails();
  }

  ionViewWillEnter(): void {
    void this.translateTexts(this.texts, Object.fromEntries(Object.keys(ERRORS).map((k) => [k, k])) as Record<keyof typeof ERRORS, string>);
  }

  get hitCount(): number {
    return Number(this.alertHitsDetailsUIModel?.hitCount ?? 0);
  }

  get groups() {
    return this.alertHitsDetailsUIModel?.hpGrpObjList ?? [];
  }

  fetchMobileAlertHitFormatDetails(): void {
    // The hits load under a spinner in the page, not an overlay: Back stays usable meanwhile.
    this.isLoadingInProcess = true;
    const alertId = this.alertModel!['alertID'];
    const fail = (err: unknown) => {
      if (!this.alive) return;
      void this.dismissLoading();
      this.isLoadingInProcess = false;
      void this.showToastInfo(err);
    };
    this.alerts.fetchAlertJSON(alertId, this.alertModel!['userID']).subscribe({
      next: (raw) => {
        if (!this.alive) return;
        const detail = unwrapReply(raw);
        if (!isRecord(detail) || !detail['userID'] || !detail['rules']) {
          void this.showToastInfo(this.texts.AlertUsrIdRulesNtDefined);
          void this.dismissLoading();
          this.isLoadingInProcess = false;
          return;
        }
        Object.assign(this.alertDetailResult, detail);
        this.alerts.renderAlertHitsNewFormat(alertId).subscribe({
          next: (hitsRaw) => {
            if (this.alive) this.takeHits(unwrapReply(hitsRaw));
            this.afterHits(alertId);
          },
          error: (err) => {
            fail(err);
            this.afterHits(alertId);
          },
        });
      },
      error: fail,
    });
  }

  private takeHits(hits: Rec): void {
    try {
      this.dataPointStatuses = (isRecord(hits) && hits['checkedHits']) || {};
      this.dataPointComments = (isRecord(hits) && hits['alertComments']) || {};
      const report = isRecord(hits) ? parseIfText(hits['reportJSON']) : null;
      if (isRecord(report)) {
        Object.assign(this.alertHitsResult, report);
        this.createAlertObjectFromResult(this.alertDetailResult, this.alertHitsResult);
      }
    } catch (err) {
      logger.error(TAG, 'hits not read', err);
    }
    void this.dismissLoading();
    this.isLoadingInProcess = false;
  }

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
  }

  updateVariables(detail: Rec, hitsReport: Rec): AlertHitsUIModel {
    return buildAlertHitsModel(detail, hitsReport, this.alertFilter, { dataPointStatuses: this.dataPointStatuses, dataPointComments: this.dataPointComments }, this.morvikReport);
  }

  /** The page label's lines (geography above time), shown as plain text. */
  /** One equal column per label, the values standing under their labels. */
  columnsOf(count: number): string {
    return `repeat(${Math.max(count, 1)}, minmax(0, 1fr))`;
  }

  pageLines(label: string): string[] {
    return String(label ?? '').split('<br>');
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

  /** Pushes a screen unless one is still opening (a double tap); false when the tap is ignored. */
  private openOnce(screen: Type<unknown>, params: Rec): boolean {
    if (this.opening) return false;
    this.opening = true;
    void Promise.resolve(this.navigation.push(screen, params)).finally(() => (this.opening = false));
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
      this.selectedHitPObj = null;
    } catch (err) {
      logger.error(TAG, 'comment event not applied', err);
    }
  };

  updateCheckStatus(): void {
    const model = this.alertHitsDetailsUIModel;
    if (!this.selectedHitPObj || !model) return;
    for (const hit of this.selectedHitPObj) {
      const before = hit['checkedStatus'];
      const now = Number(before) === 0 ? '1' : '0';
      hit['checkedStatus'] = now;
      const key = hit['dataPointkey'];
      const settle = (status: unknown) => {
        hit['checkedStatus'] = status;
        model.dataPointStatuses[key] = status;
        for (const h of model.hitPoints) if (h['dataPointkey'] === key) h['checkedStatus'] = status;
      };
      const flipBack = now === '1' ? '0' : '1';
      this.alerts.changeAlertCheckStatus(this.alertModel!['alertID'], key, now).subscribe({
        next: (reply) => settle(reply === 'Done' ? now : flipBack),
        error: (err) => {
          settle(flipBack);
          void this.showToastInfo(err);
        },
      });
    }
  }

  showSettings(): void {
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
    model.hpGrpObjList = groupHitPointObjByPageDimNGroupKey(filterHitPoints(model.hitPoints, state), state);
    this.selectedHitPObj = null;
  };

  private readonly onFilterReset = () => {
    const model = this.alertHitsDetailsUIModel;
    if (!model || !this.alertFilter.isModified) return;
    this.alertFilter = deepCopy(model.alertFilterCopy);
    this.alertFilter.isModified = false;
    model.alertFilter = this.alertFilter;
    model.hpGrpObjList = groupHitPointObjByPageDimNGroupKey(deepCopy(model.hitPoints), this.alertFilter);
    this.selectedHitPObj = null;
  };

  /** This alert stored from its editor (maybe after the editor was left): the title follows. */
  private readonly onAlertSaved = (saved: Rec): void => {
    if (!this.alertModel || !sameId(saved?.['alertID'], this.alertModel['alertID'])) return;
    Object.assign(this.alertModel, { title: saved['title'], description: saved['description'] });
    if (saved['title']) this.pageTitle = saved['title'];
  };

  /** Information button: the alert's definition and report, then the editor. */
  fetchMobileAlertJSON(): void {
    void this.presentLoading();
    this.alerts.fetchAlertJSON(this.alertModel!['alertID'], this.alertModel!['userID']).subscribe({
      next: (raw) => {
        if (!this.alive) return;
        const detail = unwrapReply(raw);
        if (!isRecord(detail) || !detail['userID'] || !detail['rules']) {
          void this.dismissLoading();
          return;
        }
        Object.assign(this.alertDetailJSON, detail);
        // The report shown serves only while its filters are the alert's own: else the editor would
        // show, and a save store, the desk's current filters in place of the alert's.
        const own =
          this.morvikReport &&
          sameId((this.morvikReport.report as any)?.metadata?.id, this.alertModel!['reportID']) &&
          sameReportFilters(detail['reportrules'] ?? this.alertModel!['reportrules'], this.morvikReport.getPageFilters());
        if (own) {
          this.viewAlertInfoWithDetails(this.alertModel!, this.alertDetailJSON, this.morvikReport!);
          void this.dismissLoading();
        } else this.fetchReportDimswithSlicer(this.alertModel!);
      },
      error: (err) => {
        if (!this.alive) return;
        void this.showToastInfo(this.requestFailureText(err));
        void this.dismissLoading();
      },
    });
  }

  fetchReportDimswithSlicer(alert: Rec): void {
    let rules = '';
    const stored = this.alertDetailJSON['reportrules'] ?? alert['reportrules'];
    if (typeof stored === 'string' && stored !== '') rules = stored;
    else if (this.morvikReport && sameId((this.morvikReport.report as any)?.metadata?.id, alert['reportID'])) rules = JSON.stringify(this.morvikReport.getPageFilters());
    const conn = this.globals.currentConnection as Rec | null;
    const base = this.alertDetailJSON['OxtReportBaseUrl'] || `${conn?.['ZQService'] ?? ''}/`;
    void this.presentLoading();
    this.alerts.fetchReportDimswithSlicer(this.userInfo.userId, base, alert['reportID'], rules).subscribe({
      next: (raw) => {
        if (!this.alive) return;
        void this.dismissLoading();
        if (isRecord(raw) && raw['error']) return void this.processDimError(alert, raw);
        const reply = unwrapReply(raw);
        if (!isRecord(reply) || Number(reply['retCode']?.code) !== 0 || reply['report']?.queueStatus) return void this.processDimError(alert, reply);
        try {
          const parser = new Morvik_DIFParser(reply as any);
          if (!parser.getDimensions().some((d) => /measures/i.test(d))) void this.showToastInfo(this.texts.ErrorMeasureDimRptGridTryOtherRpt);
          else this.viewAlertInfoWithDetails(alert, this.alertDetailJSON, parser);
        } catch (err) {
          logger.error(TAG, 'report not read', err);
          void this.showToastInfo(this.requestFailureText(err));
        }
      },
      error: (err) => {
        if (!this.alive) return;
        void this.dismissLoading();
        void this.showToastInfo(displayText(err));
      },
    });
  }

  processDimError(alert: Rec, reply: unknown): void {
    let r: any = parseIfText(reply);
    if (isRecord(r) && isRecord(r['error']) && 'reply' in r['error']) r = { ...r, error: r['error']['reply'] };
    if (!r) return void this.showToastInfo(this.texts.ReportNotDefinedReDefineAlert);
    const queue = r?.report?.queueStatus;
    if (queue?.queueWarningMessage) {
      void this.errorHandler(queue.processingMessage ?? '', queue.warningMessageOne ?? '');
      setTimeout(() => this.alive && this.fetchReportDimswithSlicer(alert), 5000);
      return;
    }
    void this.errorHandler(this.texts.ReportProcessingError, queue?.errorMessage ?? this.texts.ErrorFetchingRptDim);
  }

  viewAlertInfoWithDetails(alert: Rec, detail: Rec, parser: Morvik_DIFParser): void {
    const mine = sameId(alert['userID'], this.globals.UserInfo.userId);
    void this.navigation.push(ALERT_SCREENS.editor(), {
      alertModel: alert,
      pageViewType: mine ? TavroConstants.ALERT_PAGE_MODE.EDIT : TavroConstants.ALERT_PAGE_MODE.VIEW,
      alertDetailResult: detail,
      morvikDifReport: parser,
    });
  }

  protected override onDestroy(): void {
    this.events.unsubscribe('AlertDetailsComments', this.onComments);
    this.events.unsubscribe('ContextFilter_Update', this.onFilterUpdate);
    this.events.unsubscribe('ContextFilter_Reset', this.onFilterReset);
    this.events.unsubscribe(ALERT_SAVED, this.onAlertSaved);
  }
}
