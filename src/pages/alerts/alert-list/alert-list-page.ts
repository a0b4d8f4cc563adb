import { Component, Type, inject } from '@angular/core';
import { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { SWIPE_ROW } from '../../../components/list-item/list-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, flag } from 'ionicons/icons';
import { catchError, finalize, throwError } from 'rxjs';
import { ReadStatusComponent } from '../../../components/read-status';
import { TAB_ROOT } from '../../../app/tab-root';
import { TavroConstants } from '../../../models/tavro-constants';
import { logger } from '../../../platform/logger';
import { AlertListItem } from '../../../providers/alert-provider/alert-list-item';
import { AlertListResponse } from '../../../providers/alert-provider/alert-list-response';
import { isRecord, unwrapReply } from '../../../providers/alert-provider/reply-unwrap';
import { UnreadableReply } from '../../../platform/page-read';
import { COUNT_FAILED, listCountText } from '../../../components/count-badge/count-badge';
import { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { ALERT_RAN, ALERT_SAVED, AlertScreenBase, isDeletedAlert } from '../alert-screen-base';
import { AlertOrder, priorityColor, sortAlerts } from './alert-sort';
import { ALERT_SCREENS } from '../alert-screens';
import { isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { CountPipe } from '../../../providers/global-variables/count-text';

const TAG = 'AlertListPage';

interface PullControl {
  complete(): void;
}

/** The alerts listed for the signed-in user and surfaced on the current report. */
@Component({
  selector: 'page-alert-list',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonIcon, IonContent, IonRefresher, IonRefresherContent, IonList,
    ...SWIPE_ROW, IonItem, IonLabel, IonFooter, TranslatePipe, CountPipe, ReadStatusComponent,
  ],
  templateUrl: './alert-list-page.html',
  // The date stands apart from the title, on the next line where the title's words leave it no room.
  styles: [
    `
      .alert-row h2 { display: flex; flex-wrap: wrap; align-items: baseline; gap: 0 6px; }
      .alert-row-title { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
      .alert-row-date { flex: none; }
    `,
  ],
})
export class AlertListPage extends AlertScreenBase {
  protected readonly tag = TAG;
  private readonly actionSheets = inject(ActionSheetController);
  private readonly tabRoot = inject(TAB_ROOT, { optional: true });

  parser: Morvik_DIFParser | null;
  private parsedReport: unknown;
  displayed: AlertListItem[] = [];
  order: AlertOrder = 'Execution';
  isLoading = true;
  readonly priorityColor = priorityColor;

  constructor() {
    super();
    addIcons({ add, flag });
    const report = this.globals.CurrentReport;
    this.parsedReport = report;
    this.parser = report && (report as any).metadata ? new Morvik_DIFParser(report) : null;
    this.events.subscribe(ALERT_SAVED, this.onAlertSaved);
    this.events.subscribe(ALERT_RAN, this.onAlertSaved);
  }

  /** A save that ended after this list was shown again, or the run it asked for: the list is fetched anew (new alert, new title, new hit counts). */
  private readonly onAlertSaved = (): void => {
    if (!this.alive) return;
    this.globals.isCreatedNewAlert = false;
    this.fetchAlertList(null);
  };

  protected override onDestroy(): void {
    this.events.unsubscribe(ALERT_SAVED, this.onAlertSaved);
    this.events.unsubscribe(ALERT_RAN, this.onAlertSaved);
  }

  /** The list is of the current report: a tab's list, entered again, follows the report shown. */
  private followCurrentReport(): void {
    const report = this.globals.CurrentReport;
    if (report === this.parsedReport) return;
    this.parsedReport = report;
    this.parser = report && (report as any).metadata ? new Morvik_DIFParser(report) : null;
  }

  private get reportId(): unknown {
    return (this.parser?.report as any)?.metadata?.id ?? '';
  }

  get isIos(): boolean {
    return this.globals.Platform === 'ios';
  }

  ionViewWillEnter(): void {
    this.isLoading = true;
  }

  ionViewDidEnter(): void {
    this.globals.isDeskTab = false;
    this.displayed = [];
    this.followCurrentReport();
    // The kept list may be another report's (the last list opened): then it is fetched anew.
    const keptHere = String(this.globals.alertListReportId ?? '') === String(this.reportId);
    if (this.globals.isCreatedNewAlert || this.globals.alertList.length === 0 || !keptHere) {
      this.fetchAlertList(null);
      this.globals.isCreatedNewAlert = false;
    } else {
      this.isLoading = false;
      this.displayed = sortAlerts(this.globals.alertList, this.order);
      this.globals.alertCount = this.globals.alertList.length;
    }
  }

  /** Fetches the list; `pull` is the pull-to-refresh control when the user pulled. */
  fetchAlertList(pull: PullControl | null): void {
    const userId = this.globals.UserInfo.userId;
    let reportId: unknown = '';
    let keys: string[] = [];
    try {
      reportId = this.reportId;
      keys = this.parser ? this.parser.getDataPointKeys() : [];
    } catch (err) {
      logger.error(TAG, 'data points not read', err);
    }
    this.isLoading = true;
    // The list loads under a spinner in the page (a pull shows the refresher's own): Back and the tab
    // bar stay usable, and a failure says so with Retry instead of "no results".
    this.read.run(
      () =>
        this.alerts.fetchAlertListwithSurfacing(userId, reportId, keys).pipe(
          catchError((err) => {
            if (this.alive) this.emptyKeptList();
            return throwError(() => err);
          }),
          finalize(() => {
            this.isLoading = false;
            pull?.complete();
          }),
        ),
      (raw) => {
        if (!this.alive) return;
        const reply = unwrapReply(raw, 'alerts');
        if (isRecord(reply) && Array.isArray(reply['alertList'])) return this.applyListReply(reply, reportId);
        this.emptyKeptList();
        // A list reply always holds its list (empty when there are no alerts): without one, be it a
        // bare record, cut JSON or a page, it cannot be read and is not "no results".
        throw new UnreadableReply('alert list reply without a list');
      },
      { failure: 'Waiting.AlertList' },
    );
  }

  /** The list read failed: nothing kept from it, and the tab's badge says the count is not known. */
  private emptyKeptList(): void {
    this.globals.alertList = [];
    this.globals.alertListReportId = null;
    this.globals.alertCount = COUNT_FAILED;
  }

  applyListReply(reply: Record<string, any>, reportId: unknown): void {
    const model = new AlertListResponse(reply, reportId);
    this.globals.updateAlertRespData(model as any);
    const kept = model.surfacedAlerts();
    const count = listCountText(kept);
    this.globals.alertList = kept;
    this.globals.alertListReportId = reportId;
    this.globals.alertCount = count as any;
    const report = this.globals.CurrentReport as any;
    if (report) {
      report.alertList = kept;
      report.alertCount = count;
    }
    const story = this.globals.CurrentStory as any;
    const index = story?.reportIndex;
    if (Array.isArray(story?.reports) && Number.isInteger(index) && index >= 0 && index < story.reports.length) {
      story.reports[index].alertList = kept;
      story.reports[index].alertCount = count;
    }
    this.displayed = sortAlerts(kept, this.order);
  }

  doRefresh(event: Event): void {
    this.fetchAlertList(event.target as unknown as PullControl);
  }

  /** Back where the list was opened from: the desk in the tab bar, else the screen under the modal or below on the stack. */
  close(): void {
    if (this.tabRoot) return this.tabRoot.close();
    void this.navigation.dismissModal().then((closed) => closed || this.navigation.pop());
  }

  // The navigation opens one screen for a double tap, and the last of two rows tapped.
  private readonly pushOnce = (screen: Type<unknown>, params: Record<string, unknown>) => this.navigation.push(screen, params);

  addAlert(): void {
    void this.pushOnce(ALERT_SCREENS.editor(), { pageViewType: TavroConstants.ALERT_PAGE_MODE.CREATE });
  }

  openAlert(item: AlertListItem, sliding?: IonItemSliding): void {
    void sliding?.close();
    void this.pushOnce(ALERT_SCREENS.hits(), { alertModel: item });
  }

  openAction(item: AlertListItem, sliding?: IonItemSliding): void {
    void sliding?.close();
    void this.pushOnce(ALERT_SCREENS.action(), { alertModel: item });
  }

  async chooseOrder(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        ...(['Hits', 'Execution', 'Alphabet'] as AlertOrder[]).map((order) => ({
          text: this.translate.instant(order),
          cssClass: `sort-${order.toLowerCase()}`,
          handler: () => {
            this.order = order;
            this.displayed = sortAlerts(this.displayed, order);
          },
        })),
        { text: this.translate.instant('Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Only the owner may delete; the server checks the same. */
  async deleteAlert(item: AlertListItem, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    if (String(item.userID) !== String(this.globals.UserInfo.userId)) {
      logger.info(TAG, 'Permission denied.');
      // Saying nothing would look like a dead button.
      void this.showToastInfo(this.translate.instant('AlertList.OnlyOwnerDeletes'));
      return;
    }
    const dialog = await this.alertCtrl.create({
      header: this.translate.instant('Confirm'),
      message: this.translate.instant('DeleteAlert?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Delete'), cssClass: 'danger alert-delete-confirm', handler: () => this.sendDelete(item) },
      ],
    });
    await dialog.present();
  }

  private sendDelete(item: AlertListItem): void {
    void this.presentLoading();
    this.isLoading = true;
    const failed = (err: unknown) => {
      if (!isSessionFailure(err)) void this.showToastInfo(this.requestFailureText(err));
      logger.error(TAG, 'An error occurred while deleting an alert.');
    };
    // A reply that comes after the list was left still updates the kept list (the next entry shows it
    // without fetching) and says a failure.
    const gone = () => {
      this.forgetAlert(item.alertID);
      this.displayed = this.displayed.filter((a) => String(a.alertID) !== String(item.alertID));
    };
    this.alerts.deleteAlert(item.alertID).subscribe({
      next: () => {
        void this.dismissLoading();
        this.isLoading = false;
        gone();
      },
      error: (err) => {
        void this.dismissLoading();
        this.isLoading = false;
        // Deleted meanwhile (on another phone): what the user asked for holds.
        if (isDeletedAlert(err)) return gone();
        failed(err);
      },
    });
  }
}
