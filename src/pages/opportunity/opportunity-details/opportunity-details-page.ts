import { Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barChart, chatbubbles, chatbubblesOutline, checkmarkCircle, checkmarkCircleOutline, funnel, grid } from 'ionicons/icons';
import { firstValueFrom, map, switchMap } from 'rxjs';
import { ReadStatusComponent } from '../../../components/read-status';
import { logger } from '../../../platform/logger';
import { UnreadableReply } from '../../../platform/page-read';
import { UserInfo } from '../../../models/user-info';
import { AlertService } from '../../../providers/alert-provider/alert-service';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { displayText, isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { OppSubAlert, OppTopNWFModel, parsedWhenText } from '../../../providers/opportunity-provider/geography-models';
import { OppSubAlertDetailModel } from '../../../providers/opportunity-provider/opp-sub-alert-detail-model';
import { hitValueBackdrop } from '../../alerts/hit-value-backdrop';
import { OpportunityScreenBase } from '../opportunity-screen-base';
import { OpportunityCommentsPage } from '../opportunity-comments/opportunity-comments-page';
import { OpportunityDetailsFilterPage } from '../opportunity-details-filter/opportunity-details-filter-page';
import { OpportunityQuadrantPage } from '../opportunity-quadrant/opportunity-quadrant-page';
import { OpportunityWaterfallPage } from '../opportunity-waterfall/opportunity-waterfall-page';
import { getQuadeantDataObj, paginateChartData } from './quadrant-link';
import { writeGuard } from '../../../platform/write-guard';

type Rec = Record<string, any>;
export const COMMENTS_TOPIC = 'OFAlertDetailsComments';

/** A reply's `reply` member when it has one, read as JSON when it is non-empty text. */
function unwrapped(reply: unknown): any {
  let value: any = reply && typeof reply === 'object' && 'reply' in (reply as Rec) ? (reply as Rec)['reply'] : reply;
  if (typeof value === 'string' && value !== '') value = JSON.parse(value);
  return value;
}

/** A figure as a screen reader says it: after its column's name, where the column has one. */
const labelled = (name: unknown, value: unknown): string => (String(name ?? '').trim() ? `${String(name).trim()}: ${String(value ?? '')}` : String(value ?? ''));

let tables = 0;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The name a row is read by: its product, else its heading. */
const productName = (row: Rec): string => String(row['item']?.['Product'] ?? row['tableRowCols']?.headerItems?.find((c: Rec) => c?.isTextCol && c.index > 0)?.htmlVal ?? '');

/** A hits reply always carries its hits report (one without hit cells when there are none). */
const isHitsReply = (hits: unknown): hits is Rec => isRecord(hits) && hits['reportJSON'] !== undefined && hits['reportJSON'] !== null && hits['reportJSON'] !== '';

/** The table configuration's lists given as something else: the table cannot be built from it. */
const configOutOfShape = (cfg: Rec | null | undefined): boolean => ['tableCols', 'dataPoints'].some((k) => cfg?.[k] !== undefined && cfg?.[k] !== null && !Array.isArray(cfg?.[k]));

/** The detail table of one geography of an opportunity, with check marks, comments and a report switch. */
@Component({
  selector: 'page-opportunity-details',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonFooter, ReadStatusComponent, TranslatePipe],
  templateUrl: './opportunity-details-page.html',
  styleUrl: './opportunity-details-page.scss',
})
export class OpportunityDetailsPage extends OpportunityScreenBase implements OnInit, OnDestroy {
  protected readonly tag = 'OpportunityDetailsPage';
  readonly backdrop = hitValueBackdrop;
  private readonly alerts = inject(AlertService);
  private readonly zone = inject(NgZone);

  @Input() oppTopNWFModel?: OppTopNWFModel;
  @Input() parentAlertId: unknown;
  @Input() parentAlertObj: unknown;
  @Input() parentAlertList: unknown;

  geoWOppObj!: OppTopNWFModel;
  currOppAlert!: OppSubAlert;
  userInfo!: UserInfo;
  oppFinderDetailUIModel!: OppSubAlertDetailModel;
  currDetailRowObj: Rec | null = null;
  navParamObj: Rec = {};
  private readonly commentsHandler = (data: Rec) => this.onComments(data);

  constructor() {
    super();
    addIcons({ funnel, chatbubbles, chatbubblesOutline, checkmarkCircle, checkmarkCircleOutline, barChart, grid });
  }

  ngOnInit(): void {
    this.geoWOppObj = this.oppTopNWFModel ?? new OppTopNWFModel(null, []);
    this.currOppAlert = this.geoWOppObj.getOppSubAlert();
    this.userInfo = new UserInfo(JSON.parse(JSON.stringify(this.globals.UserInfo ?? {})));
    this.navParamObj = { currOppAlert: this.currOppAlert, parentAlertId: this.parentAlertId };
    this.oppFinderDetailUIModel = new OppSubAlertDetailModel(this.currOppAlert);
    this.fetchCurrOppSubAlertJsonDetails();
  }

  /** The table is in view: not being left, nor covered by a screen opened over it. */
  private inView = true;

  ionViewWillEnter(): void {
    this.inView = true;
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
  }

  ionViewWillLeave(): void {
    this.inView = false;
  }

  protected override onDestroy(): void {
    this.inView = false;
    this.events.unsubscribe(COMMENTS_TOPIC);
  }

  get showReportButton(): boolean {
    return this.geoWOppObj.getOppSubAlertList().length > 1;
  }

  get rows(): Rec[] {
    return this.oppFinderDetailUIModel.ofadRowObjList;
  }

  /** The table loads under a spinner in the page; Back stays usable, and leaving drops the reply. */

  /** Fetches the sub-alert's definition, then its hits, then builds the table. */
  fetchCurrOppSubAlertJsonDetails(): void {
    const sub = this.currOppAlert;
    const model = this.oppFinderDetailUIModel;
    this.read.run(
      () =>
        this.alerts.fetchAlertJSON(sub.id, this.userInfo.userId).pipe(
          switchMap((reply) => {
            const definition: Rec = unwrapped(reply);
            if (!definition || definition['userID'] === undefined || !Array.isArray(definition['rules'])) throw new UnreadableReply('no alert definition');
            for (const rule of definition['rules'] as Rec[]) {
              if (typeof rule['alertrulejson'] === 'string' && rule['alertrulejson'] !== '') {
                try {
                  rule['alertrulejson'] = JSON.parse(rule['alertrulejson']);
                } catch {
                  // An unreadable rule stays text.
                }
              }
            }
            return this.alerts.renderAlertHitsNewFormat(String(sub.id)).pipe(map((hitsReply) => ({ definition, hits: unwrapped(hitsReply) as Rec })));
          }),
        ),
      ({ definition, hits }) => {
        // A reply that comes after another report was picked belongs to the old model.
        if (model !== this.oppFinderDetailUIModel) return;
        if (!isHitsReply(hits)) throw new UnreadableReply('no hits');
        this.createOppFReport(sub, definition, hits);
        // A report that cannot be read is a reply that may read next time; a configuration that
        // cannot be read stays so.
        if (this.reportUnreadable) throw new UnreadableReply('hits report not readable');
        if (!this.rows.length && this.tableUnreadable) throw new UnreadableReply('no table', { failure: 'Waiting.OpportunityTableUnreadable', retry: false });
      },
      { failure: 'Waiting.OpportunityDetails' },
    );
  }

  /** The last table build failed on the report or its configuration, not for want of hits. */
  private tableUnreadable = false;
  /** The last hits reply carried a report that cannot be read. */
  private reportUnreadable = false;

  createOppFReport(_sub: OppSubAlert, definition: Rec, hits: Rec): void {
    const model = this.oppFinderDetailUIModel;
    model.resetUpdateOppFinder(hits);
    this.tableUnreadable = false;
    this.reportUnreadable = false;
    if (!hits['reportJSON']) return;
    let report: unknown;
    try {
      report = parsedWhenText(hits['reportJSON']);
    } catch (err) {
      logger.error('OpportunityDetailsPage', 'the hits report is not JSON', err);
    }
    if (!isRecord(report) || !Array.isArray(report['gridMemberDefs'])) {
      model.ofadRowObjList = [];
      this.reportUnreadable = true;
      return;
    }
    hits['reportJSON'] = report;
    // No hit cell: no opportunity in this geography, whatever members the report lists.
    if (!isRecord(report['data']) || Object.keys(report['data']).length === 0) return;
    try {
      model.setOppFinderAlertHitFormat(hits);
      model.setOppFinderAlertJSON(definition);
      model.init();
    } catch (err) {
      logger.error('OpportunityDetailsPage', 'the opportunity table could not be built', err);
      model.ofadRowObjList = [];
      // The configuration is the same next time; a report that breaks the table may not be.
      if (configOutOfShape(model.oppSubAlert.rptConfig)) this.tableUnreadable = true;
      else this.reportUnreadable = true;
    }
  }

  setectedProduct(row: Rec): void {
    this.currDetailRowObj = row;
    this.navParamObj['oppFinderDetailUIModel'] = this.oppFinderDetailUIModel;
    this.navParamObj['selectedRowModel'] = row;
  }

  isChecked(row: Rec | null): boolean {
    return !!row && Number(row['status']) !== 0;
  }

  hasComments(row: Rec | null): boolean {
    return !!row && Array.isArray(row['comments']) && row['comments'].length > 0;
  }

  /** What a row's dot says, checked or commented or both; none for a row with neither. */
  markOf(row: Rec): string | null {
    const checked = this.isChecked(row);
    const commented = this.hasComments(row);
    if (checked && commented) return 'A11y.rowCheckedCommented';
    return checked ? 'A11y.rowChecked' : commented ? 'A11y.rowCommented' : null;
  }

  /** Ids of the rows' named figures, apart from those of another table screen still in the stack. */
  readonly figuresId = `opp-figures-${++tables}-`;

  /** A row's figures, each after the name of the column it stands under. */
  figuresHeard(row: Rec): string {
    const columns = this.oppFinderDetailUIModel.ofadColsHeaderArr;
    return ((row['tableRowCols']?.rowColsValArr ?? []) as Rec[]).map((c, i) => labelled(columns[i]?.colheaderName, c.htmlftVal)).join(', ');
  }

  updateCheckStatus(): void {
    if (this.currDetailRowObj) void this.checkStatus(this.currDetailRowObj);
  }

  /** The row's data-point key: its key point's member ids over the report's dimensions, sorted. */
  dataPointKeyOf(row: Rec): string {
    const dims = [...(this.oppFinderDetailUIModel.morvikDifRpt?.getDimensions() ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return dims.map((d) => row['item']?.[d + '_id'] ?? '').join(';');
  }

  /** Flips a row's check mark on the server; a repeat while its write is under way is dropped. */
  checkStatus(row: Rec): Promise<void> {
    const key = this.dataPointKeyOf(row);
    return writeGuard.run(`opportunity:check:${key}`, () => this.writeCheckStatus(row, key));
  }

  private async writeCheckStatus(row: Rec, key: string): Promise<void> {
    const previous = row['status'];
    const status = Number(previous) === 0 ? 1 : 0;
    row['status'] = status;
    const statuses = this.oppFinderDetailUIModel.oppFinder.dataPointStatuses;
    const hadStatus = key in statuses;
    const previousStored = statuses[key];
    statuses[key] = status;
    const restore = () => {
      row['status'] = previous;
      if (hadStatus) statuses[key] = previousStored;
      else delete statuses[key];
    };
    void this.presentLoading();
    try {
      // Any reply but "Done" fails: the mark goes back and the failure is said.
      await firstValueFrom(this.opportunities.updateAlertStatus(row['item']?.['alert']?.['id'], key, status));
      void this.hideLoading();
      const text = await firstValueFrom(this.translate.get(status !== 0 ? 'opFinder.productChecked' : 'opFinder.productUnChecked'));
      void this.showToastInfo(text, false);
    } catch (err) {
      void this.hideLoading();
      restore();
      const reason = displayText(err);
      // Said over another screen, or with another row chosen meanwhile, the reason alone would not
      // tell which mark went back.
      const away = !this.inView || this.currDetailRowObj !== row;
      const said = away && !isSessionFailure(err) ? `${this.translate.instant('opFinder.markNotSaved', { product: productName(row) })} ${reason}` : reason;
      void this.showToastInfo(said);
    }
  }

  showComments(): void {
    const row = this.currDetailRowObj;
    if (!row) return;
    Object.assign(this.navParamObj, {
      userInfo: this.userInfo,
      item: row['item'],
      alertDif: this.oppFinderDetailUIModel.morvikDifRpt,
      dataPointkey: row['cDataPointkey'],
      comments: row['comments'],
    });
    void this.openOnce(() => this.navigation.push(OpportunityCommentsPage, this.navParamObj));
    this.events.unsubscribe(COMMENTS_TOPIC);
    this.events.subscribe(COMMENTS_TOPIC, this.commentsHandler);
  }

  /** A comment posted: the rows of its data point take the list, whichever row is chosen by the time the reply comes. */
  private onComments(data: Rec): void {
    try {
      const model = this.oppFinderDetailUIModel;
      // Posted on another geography's table than the one shown now: that table is read anew when picked.
      if (String(data?.['subAlertId']) !== String(model.oppSubAlert?.id)) return;
      const comments = Array.isArray(data['comments']) && data['comments'].length ? data['comments'] : [];
      for (const row of this.rows) if (row['cDataPointkey'] === data['dataPointkey']) row['comments'] = comments;
      model.currOppSubAlertComments = data['subComments'];
    } catch (err) {
      console.log('OFAlertDetailsComments handler failed. ' + err);
    }
  }

  showReportFilter(): Promise<void> {
    return this.openOnce(() => this.pickReport()).then(() => undefined);
  }

  private async pickReport(): Promise<void> {
    const modal = await this.navigation.presentModal<Rec>(OpportunityDetailsFilterPage, {
      oppFAlertList: this.geoWOppObj.getOppSubAlertList(),
      currOppFAlert: this.currOppAlert,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    // The overlay settles outside Angular's zone: come back into it so the new table is drawn.
    this.zone.run(() => {
      this.currDetailRowObj = null;
      if (data && data['selectedId'] !== this.currOppAlert.id) {
        this.currOppAlert = data['selectedOFAlert'];
        this.oppFinderDetailUIModel = new OppSubAlertDetailModel(this.currOppAlert);
        this.fetchCurrOppSubAlertJsonDetails();
      }
    });
  }

  showWaterfall(): void {
    const row = this.currDetailRowObj;
    if (!row) return;
    const dif = this.oppFinderDetailUIModel.morvikDifRpt;
    const full: Rec[] = row['fullitem'] ?? [];
    this.navParamObj['items'] = full.filter((p) => (dif?.getMemberFromUID(p['Measures_uid'])?.fullPath ?? '').includes('Measures.'));
    this.navParamObj['alertDif'] = dif;
    this.navParamObj['itemArray'] = full;
    void this.openOnce(() => this.navigation.push(OpportunityWaterfallPage, this.navParamObj));
  }

  /** Opens the quadrant analysis of the selected row (footer action while the table's configuration shows the quadrant). */
  showQuadrant(): Promise<boolean | undefined> | undefined {
    if (!this.currDetailRowObj) return undefined;
    this.navParamObj['alertDif'] = this.oppFinderDetailUIModel.morvikDifRpt;
    return this.openOnce(() => this.navigation.push(OpportunityQuadrantPage, this.navParamObj));
  }

  getQuadeantDataObj = getQuadeantDataObj;
  paginateChartData = paginateChartData;
}
