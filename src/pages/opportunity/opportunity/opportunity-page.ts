import { NgTemplateOutlet } from '@angular/common';
import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { HitRowsStrategy, KEPT_ROW_VIEWS } from '../../alerts/alert-desc/hit-rows';
import { textScale } from '../../../providers/visualizer/grid/text-measure';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ReadStatusComponent } from '../../../components/read-status';
import { FAILURE_REASONS, UnreadableReply } from '../../../platform/page-read';
import { logger } from '../../../platform/logger';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { getOutputRptNWaterFallBuildParams, headlinesCopy, tnwfComboBuildParameter } from '../../../providers/opportunity-provider/endpoint-payloads';
import { ALL_GEOGRAPHIES, OppSubAlert, OppTopNWFModel, TopNWaterFallModel, blocksFromStoredData, geographyHeader, parsedWhenText, sortGeographyObjList } from '../../../providers/opportunity-provider/geography-models';
import { OppSubOfOPReportModel } from '../../../providers/opportunity-provider/opp-output-report-model';
import { OpportunityScreenBase } from '../opportunity-screen-base';
import { OpportunityDetailsPage } from '../opportunity-details/opportunity-details-page';
import { OpportunityFilterPopover } from './opportunity-filter-popover';
import { NameTextPipe } from '../../../providers/global-variables/name-text';

type Rec = Record<string, any>;

/** One row of the list: a block's header, or one of its lines. */
export type OppRow = { kind: 'head'; block: OppTopNWFModel; summary: boolean } | { kind: 'line'; block: OppTopNWFModel; summary: boolean; line: TopNWaterFallModel; last: boolean };

// First guesses of the rows' heights in px at the usual text size; rows in view are measured.
const HEAD_PX = 76;
const LINE_PX = 72;

/** The summary (shown with two geographies or more and a line) and each geography block, as rows in display order. */
export function opportunityRows(summary: OppTopNWFModel | null, geographies: readonly OppTopNWFModel[]): OppRow[] {
  const rows: OppRow[] = [];
  const add = (block: OppTopNWFModel, isSummary: boolean) => {
    rows.push({ kind: 'head', block, summary: isSummary });
    const lines = block.topNWaterFallList;
    lines.forEach((line, i) => rows.push({ kind: 'line', block, summary: isSummary, line, last: i === lines.length - 1 }));
  };
  if (!summary) return rows;
  if (geographies.length >= 2 && summary.topNWaterFallList.length > 0) add(summary, true);
  for (const block of geographies) add(block, false);
  return rows;
}

/** The top opportunities of one headline: a summary block and one block per geography. */
@Component({
  selector: 'page-opportunity',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItemGroup, IonItemDivider, IonButton, IonIcon, IonSpinner, NgTemplateOutlet, TranslatePipe, NameTextPipe, ReadStatusComponent, ScrollingModule],
  // Only the rows in view are built: a list may hold thousands of lines.
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new HitRowsStrategy() }],
  templateUrl: './opportunity-page.html',
  styleUrl: './opportunity-page.scss',
})
export class OpportunityPage extends OpportunityScreenBase implements OnInit, OnDestroy {
  /** The summary's title: "All Geographies" is a text of the finder, in the user's language. */
  summaryTitle(header: string): string {
    return header === ALL_GEOGRAPHIES ? 'opFinder.All Geographies' : header;
  }

  protected readonly tag = 'OpportunityPage';

  @Input() ofAlertObj?: Rec;
  @Input() pAlertObj?: Rec;
  @Input() alertListResponse?: unknown;

  currOppAlert: Rec = {};
  rawAlertListResponse: unknown;
  allGeoWatchObj: OppTopNWFModel | null = null;
  topNWaterFallList: OppTopNWFModel[] = [];
  filters: unknown;
  // The endpoint paths: nothing starts them, and the headline list they send is never filled.
  rConfig: Rec | null = null;
  alertheadLineList: Rec[] = [];
  serviceStat: Record<string, boolean> = {};
  allOfOptRptGeoObj: OppSubOfOPReportModel | null = null;
  ofOptRptGeoList: OppSubOfOPReportModel[] = [];

  constructor() {
    super();
    addIcons({ funnel });
  }

  ngOnInit(): void {
    this.currOppAlert = this.ofAlertObj ?? {};
    this.rawAlertListResponse = this.alertListResponse;
    this.fetchStoredTopNWaterfallGeographyUIModelData();
  }

  /** The stored blocks load under a spinner in the page; Back stays usable, and leaving drops the reply. */

  fetchStoredTopNWaterfallGeographyUIModelData(): void {
    this.read.run(
      () => this.opportunities.getStoredWaterfallData(this.currOppAlert['parentId']),
      (reply) => {
        if (reply === null || reply === undefined || (typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0)) return;
        if (typeof reply !== 'object' || Array.isArray(reply)) throw new UnreadableReply('stored data not a record');
        // Read in a task of its own, and the first rows drawn in another, under a spinner: reading a
        // long reply, its blocks and drawing their rows in one task would hold the phone for all three.
        this.later(() => this.takeBlocks(reply as Rec));
      },
      { failure: 'Waiting.Opportunities' },
    );
  }

  private takeBlocks(reply: Rec): void {
    const blocks = blocksFromStoredData(reply, this.currOppAlert['subAlerts'] ?? []);
    // Members that give no summary: nothing can be shown of them.
    if (!blocks.summary) throw new UnreadableReply('no summary in the stored data');
    this.allGeoWatchObj = blocks.summary;
    this.topNWaterFallList = [...blocks.geographies];
    sortGeographyObjList(this.topNWaterFallList, (b) => b.topNWaterFallHeader, (b) => b.oppIndicator);
    const rows = opportunityRows(this.allGeoWatchObj, this.topNWaterFallList);
    this.later(() => {
      this.rows = rows;
      const scale = textScale();
      this.strategy.setHeights(rows.map((r) => Math.round(scale * (r.kind === 'head' ? HEAD_PX : LINE_PX))));
    });
  }

  /** Runs `step` in a task of its own; the spinner shows until the last step has run. */
  private later(step: () => void): void {
    if (this.rowsPending !== null) clearTimeout(this.rowsPending);
    this.rowsPending = setTimeout(() => {
      this.rowsPending = null;
      try {
        step();
      } catch (err) {
        logger.error(this.tag, 'reply not shown', err);
        this.read.fail({ failure: 'Waiting.Opportunities' }, FAILURE_REASONS.reply, () => this.fetchStoredTopNWaterfallGeographyUIModelData());
      }
    });
  }

  protected override onDestroy(): void {
    if (this.rowsPending !== null) clearTimeout(this.rowsPending);
  }

  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as HitRowsStrategy;
  rows: OppRow[] = [];
  /** The rows of a reply just read, about to be drawn. */
  rowsPending: ReturnType<typeof setTimeout> | null = null;
  /** The header of the block whose lines are at the top of the view, pinned there. */
  pinned: OppRow | null = null;

  pinAt(index: number): void {
    let i = Math.min(index, this.rows.length - 1);
    const top = this.rows[i];
    if (!top || top.kind === 'head') {
      this.pinned = null;
      return;
    }
    while (i > 0 && this.rows[i].kind !== 'head') i--;
    this.pinned = this.rows[i] ?? null;
  }

  sameRow = (_: number, row: OppRow) => row;
  readonly keptRows = KEPT_ROW_VIEWS;

  /** Whether any block has a line to show. */
  get hasLines(): boolean {
    return !!this.allGeoWatchObj && [this.allGeoWatchObj, ...this.topNWaterFallList].some((b) => b.topNWaterFallList.length > 0);
  }

  get showSummary(): boolean {
    return this.topNWaterFallList.length >= 2 && (this.allGeoWatchObj?.topNWaterFallList.length ?? 0) > 0;
  }

  viewOpportunityDetails(block: OppTopNWFModel): Promise<boolean | undefined> {
    return this.openOnce(() =>
      this.navigation.push(OpportunityDetailsPage, {
        oppTopNWFModel: block,
        parentAlertId: this.currOppAlert['parentId'],
        parentAlertObj: this.pAlertObj,
        parentAlertList: this.rawAlertListResponse,
      }),
    );
  }

  async showFilter(event: Event): Promise<void> {
    const popover = await this.navigation.presentPopover(OpportunityFilterPopover, undefined, { event, cssClass: 'full-screen' });
    if (!popover) return;
    const { data } = await popover.dismissed;
    this.filters = data;
  }

  readonly allGeographies = ALL_GEOGRAPHIES;

  /** The output-report blocks show below the others once their summary has rows. */
  get showOutputReports(): boolean {
    return (this.allOfOptRptGeoObj?.ofOptRptRowCols.length ?? 0) > 0;
  }

  get outputReportBlocks(): OppSubOfOPReportModel[] {
    return this.allOfOptRptGeoObj ? [this.allOfOptRptGeoObj, ...this.ofOptRptGeoList] : [];
  }

  private get subAlerts(): Rec[] {
    return Array.isArray(this.currOppAlert['subAlerts']) ? this.currOppAlert['subAlerts'] : [];
  }

  /** The sub-alert's table configuration; none when it cannot be read. */
  private configOf(sub: Rec | undefined): Rec | null {
    return sub ? new OppSubAlert(sub).rptConfig : null;
  }

  private topNText(cfg: Rec | null, across: string): string {
    return `Total of Top ${cfg?.['summaryOpTopN'] ?? 10} Opportunities across ${across}`;
  }

  /** Picks the configuration (the last sub-alert that asks for the new summary wins) and loads the combined blocks. */
  topNWaterFallGeographyUIModel(): void {
    const subs = this.subAlerts;
    let cfg = this.configOf(subs[0]);
    for (const sub of subs.slice(1)) {
      const c = this.configOf(sub);
      if (c && Number(c['summaryOpShowNew']) === 1) cfg = structuredClone(c);
    }
    if (!cfg) return;
    this.rConfig = cfg;
    this.updateAllGeographyUIData();
  }

  updateAllGeographyUIData(): void {
    const summary = new OppTopNWFModel(null, [], ALL_GEOGRAPHIES, this.topNText(this.rConfig, 'all Geographies/Watches:'), '');
    this.allGeoWatchObj = summary;
    void this.presentLoading();
    this.opportunities.getTopNWaterfallCombo(tnwfComboBuildParameter(this.alertheadLineList, this.rConfig)).subscribe({
      next: (raw) => {
        let reply: Rec | null = null;
        try {
          reply = parsedWhenText(raw);
        } catch {
          reply = null;
        }
        if (reply?.['type'] !== 'success') {
          void this.hideLoading();
          return;
        }
        const response = reply['response'] ?? {};
        summary.setAllNWaterFallList((Array.isArray(response['topn']) ? response['topn'] : []).map((r: Rec) => new TopNWaterFallModel(r)));
        summary.setWaterFallModel(response['waterfall']);
        this.updateTopNWaterFallGeoUIData();
        this.dismissLoading('summary');
      },
      error: (err) => {
        console.log('Error from service call for All Geographies. ' + err);
        void this.hideLoading();
      },
    });
  }

  updateTopNWaterFallGeoUIData(): void {
    for (const sub of this.subAlerts) {
      const header = geographyHeader(sub['rma']?.['name']);
      const subHeader = this.topNText(this.configOf(sub), 'all Watches:');
      this.serviceStat[String(sub['id'])] = false;
      this.fetchSubAlertWaterFallGeoData(sub, header, subHeader, sub['oppIndicator'] ?? '');
    }
  }

  /** The combined block of one geography, from the headlines restricted to that geography. */
  fetchSubAlertWaterFallGeoData(sub: Rec, header: string, subHeader: string, indicator: string): void {
    const geography = sub['rma']?.['name'];
    const sameGeography = (list: unknown) => (Array.isArray(list) ? list.filter((s: Rec) => s?.['rma']?.['name'] === geography) : []);
    const headlines = headlinesCopy(this.alertheadLineList).map((h) => ({ ...h, subAlerts: sameGeography(h['subAlerts']) }));
    const key = String(sub['id']);
    this.opportunities.getTopNWaterfallCombo(tnwfComboBuildParameter(headlines, this.configOf(sub) ?? this.rConfig)).subscribe({
      next: (raw) => {
        try {
          const reply = parsedWhenText(raw);
          const topn = reply?.['response']?.['topn'];
          if (reply?.['type'] === 'success' && Array.isArray(topn)) {
            const block = new OppTopNWFModel(sub, topn.map((r: Rec) => new TopNWaterFallModel(r)), header, subHeader, indicator);
            block.setWaterFallModel(reply['response']['waterfall']);
            block.setOpportunityAlertList(sameGeography(this.subAlerts));
            this.topNWaterFallList.push(block);
            sortGeographyObjList(this.topNWaterFallList, (b) => b.topNWaterFallHeader, (b) => b.oppIndicator);
          }
        } catch (err) {
          console.log(`The opportunities of ${header} could not be read. ` + err);
        }
        this.dismissLoading(key);
      },
      error: (err) => {
        console.log(`Error from service call for ${header}. ` + err);
        this.dismissLoading(key);
      },
    });
  }

  updateAllOfOutputReportGeoUIData(): void {
    const summary = new OppSubOfOPReportModel(null, ALL_GEOGRAPHIES, this.topNText(this.rConfig, 'all Geographies/Watches:'), '', this.rConfig);
    this.allOfOptRptGeoObj = summary;
    void this.presentLoading();
    this.fetchOfOptReportNWaterFallGeoData(summary, '');
    this.updateOfOutputreportGeoUIData();
  }

  updateOfOutputreportGeoUIData(): void {
    for (const sub of this.subAlerts) {
      const block = new OppSubOfOPReportModel(sub, geographyHeader(sub['rma']?.['name']), this.topNText(this.configOf(sub), 'all Watches:'), sub['oppIndicator'] ?? '', this.configOf(sub));
      this.fetchOfOptReportNWaterFallGeoData(block, String(sub['id']));
      this.ofOptRptGeoList.push(block);
      sortGeographyObjList(this.ofOptRptGeoList, (b) => b.ofOptRptHeader, (b) => b.oppIndicator);
    }
  }

  /** The output report and the amounts by issue of one block. */
  fetchOfOptReportNWaterFallGeoData(block: OppSubOfOPReportModel, key: string): void {
    block.oppSubAlertList = [];
    const cfg = this.rConfig;
    const requests = [
      { key: key + 'OfRpt', reply: this.opportunities.getOFOutputReport(getOutputRptNWaterFallBuildParams(this.alertheadLineList, cfg, cfg?.['summaryOpMeas'] ?? '!M2_1')), apply: (r: unknown) => block.updateOfOutputReportData(r, true) },
      { key: key + 'OfWF', reply: this.opportunities.getOFWaterfall(getOutputRptNWaterFallBuildParams(this.alertheadLineList, cfg, cfg?.['summaryOpMeas'])), apply: (r: unknown) => block.updateOfWaterFallData(r) },
    ];
    for (const r of requests) this.serviceStat[r.key] = false;
    for (const r of requests) {
      r.reply.subscribe({
        next: (reply) => {
          try {
            r.apply(reply);
          } catch (err) {
            console.log(`The reply for ${block.ofOptRptHeader} could not be read. ` + err);
          }
          this.dismissLoading(r.key);
        },
        error: (err) => {
          console.log(`Error from service call for ${block.ofOptRptHeader}. ` + err);
          this.dismissLoading(r.key);
        },
      });
    }
  }

  /** Marks a request as ended; the indicator goes once none is pending. */
  dismissLoading(key: string): void {
    this.serviceStat[key] = true;
    if (!Object.values(this.serviceStat).includes(false)) void this.hideLoading();
  }
}
