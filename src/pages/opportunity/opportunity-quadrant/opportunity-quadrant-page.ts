/*
 * Loads a sample report, asks the server for a quadrant report on a fixed sample context, and
 * turns the reply into figures for the four squares. ngOnInit fills the context and starts one
 * chained read; the reply then passes through takeQuadrantReport, processAlertQuadrantReport and
 * refreshChart, which set the fields for display. The screen hands itself as state to the request
 * builder and to the analysis, so its fields have to be filled before those calls. showDetails
 * passes the same figures on to the details screen.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, switchMap } from 'rxjs';
import { ReadStatusComponent } from '../../../components/read-status';
import { logger } from '../../../platform/logger';
import { UnreadableReply } from '../../../platform/page-read';
import { AssistantContext } from '../../../providers/opportunity-provider/assistant-context';
import { parsedWhenText } from '../../../providers/opportunity-provider/geography-models';
import { processAlertQuadrantReport, quadrantFigures, refreshChart, type QuadrantFigures, type QuadrantKey, type QuadrantState, type QuadrantTable } from '../../../providers/opportunity-provider/quadrant-analysis';
import { formatAmount } from '../../../providers/opportunity-provider/amount-format';
import { topNReportPayloadTemplate, type QuadrantRequestState } from '../../../providers/opportunity-provider/quadrant-request';
import type { Morvik_DIFParser } from '../../../providers/util-provider/morvik-dif-parser';
import { getQuadeantDataObj, type QuadrantLink, type QuadrantSelection } from '../opportunity-details/quadrant-link';
import { OpportunityQuadrantDetailsPage, QUADRANT_SLIDES } from '../opportunity-quadrant-details/opportunity-quadrant-details-page';
import { OpportunityScreenBase } from '../opportunity-screen-base';
import { SAMPLE_WORKSPACE, sampleAlertContext, sampleRequestConfig, sampleTopN } from './quadrant-sample';

type Rec = Record<string, any>;

/** The squares, each opening the details screen at its own quadrant's slide. */
export const QUADRANT_SQUARES = (
  [
    { key: 'contracting', title: 'Contracting', tint: '#ffffe6', sales: '-', share: '+', salesHeard: 'Falling', shareHeard: 'Positive' },
    { key: 'winning', title: 'Winning', tint: '#e6ffe6', sales: '+', share: '+', salesHeard: 'Rising', shareHeard: 'Positive' },
    { key: 'crisis', title: 'Crisis', tint: '#fcc', sales: '-', share: '-', salesHeard: 'Falling', shareHeard: 'Negative' },
    { key: 'lagging', title: 'Lagging', tint: '#ffe6e6', sales: '+', share: '-', salesHeard: 'Rising', shareHeard: 'Negative' },
  ] as const
).map((sq) => ({ ...sq, index: QUADRANT_SLIDES.findIndex((s) => s.key === sq.key) }));
// `salesHeard` and `shareHeard` are what a screen reader says for the drawn signs, which it may skip.

/** A quadrant analysis of the opportunity's category: products grouped by market and share change. */
@Component({
  selector: 'page-opportunity-quadrant',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, TranslatePipe, ReadStatusComponent],
  templateUrl: './opportunity-quadrant-page.html',
  styles: [
    `
      .quad-panel { padding: 8px; }
      .quad-line { font-size: 0.85em; color: var(--theme-muted-text, #555); padding: 2px 4px; }
      /* The squares keep their light tints in every theme: their text is dark on them. */
      .quad-square { padding: 10px; border: 2px solid var(--ion-background-color, #fff); color: #222; }
      .quad-level { font-size: 0.8em; color: #4d4d4d; margin: 4px 0; }
      .quad-figures { display: flex; gap: 12px; margin: 6px 0; }
      .quad-figure { display: flex; flex-direction: column; }
      .quad-figure span { font-size: 0.75em; color: #4d4d4d; }
      .quad-heard { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
    `,
  ],
})
export class OpportunityQuadrantPage extends OpportunityScreenBase implements OnInit, OnDestroy, QuadrantRequestState {
  protected readonly tag = 'OpportunityQuadrantPage';
  @Input() alertDif?: Morvik_DIFParser;
  @Input() selectedRowModel?: Rec;
  @Input() parentAlertId: unknown;
  @Input() OppSubAlert: unknown;

  currRowModel?: Rec;
  currOppAlert: unknown;
  /**
   * The product of the row the screen was opened from; stays null when the row or its parser is
   * missing.
   */
  linchPin: Rec | null = null;
  /**
   * Filled up to twice: from the alert report's metadata when a row was given, then from the
   * sample report's metadata, which is in place when the request body is built.
   */
  model: { id: unknown; name?: string } = { id: undefined };
  veskChatBot: AssistantContext | null = null;
  alertContext: Record<string, Rec[]> = {};
  analysis: Rec = {};
  dataContext: { topN: Rec; [k: string]: any } = { topN: {} };
  configOptions: { workspace_id?: string } = {};
  config: Rec = {};
  dimensionDefaults = { time: [] as Rec[], periodicity: [] as Rec[], trendTimes: [] as Rec[] };
  quadrantReport: Rec | null = null;
  quadrant: QuadrantState | null = null;
  quadrantTables: Record<QuadrantKey, QuadrantTable> | null = null;
  /**
   * Turns true only once refreshChart has tables, so a first load that is refused or unreadable
   * leaves it false.
   */
  quadrantLoaded = false;
  errorMessage: string | null = null;
  alive = true;
  morvik_AlertQuadrantMeasures: Rec[] | null = null;
  readonly squares = QUADRANT_SQUARES;
  private readonly subscriptions: Subscription[] = [];

  /** The level helpers read the assistant context's default search options. */
  get searchOptions(): Rec | null {
    // Null until getChatBot has built the assistant context, and also when that context carries no
    // search options.
    return this.veskChatBot?.['searchOptions'] ?? null;
  }

  ngOnInit(): void {
    this.initialize();
  }

  protected override onDestroy(): void {
    // The base class has already ended the read and begun hiding the overlay when it calls this.
    // The flag makes takeQuadrantReport ignore a reply that still gets through.
    this.alive = false;
    for (const s of this.subscriptions) s.unsubscribe();
  }

  initialize(): void {
    // Inputs are set by the time ngOnInit runs; in a field initializer they would still be
    // undefined.
    this.currRowModel = this.selectedRowModel;
    this.currOppAlert = this.OppSubAlert;
    // Needs both the row and its parser. Without them no assistant context is built here, yet the
    // quadrant below still loads from the sample context.
    if (this.currRowModel && this.alertDif) this.initQuadAction(this.currRowModel, this.alertDif);
    // Has to come first, because analysis, topN and config are built from it. analysis and config
    // hold the same member arrays as alertContext, so a change inside one shows in the others,
    // while topN gets a deep copy.
    this.alertContext = sampleAlertContext();
    this.analysis = { categoryAnalysis: { Measures: this.alertContext['Measures'] } };
    this.dataContext = { intent: '', action: '', dimensions: {}, unMapped: {}, suggestedDim: '', topN: sampleTopN(this.alertContext) };
    this.configOptions = { workspace_id: SAMPLE_WORKSPACE };
    this.config = sampleRequestConfig(this.alertContext);
    // Comes last because the chained request is built from config and the screen's other fields.
    this.getTempReportFromAssets();
  }

  initQuadAction(row: Rec, parser: Morvik_DIFParser): void {
    this.showQuadrantChart(getQuadeantDataObj(row, parser));
  }

  showQuadrantChart(link: QuadrantLink): void {
    const selection: QuadrantSelection = link.config;
    this.linchPin = selection.product;
    // A report without metadata gives an undefined id and name; getChatBot still runs with that
    // model.
    const meta = (this.alertDif?.report as Rec | undefined)?.['metadata'] ?? {};
    this.model = { id: meta['modelId'], name: meta['modelName'] };
    this.getChatBot(this.model, () => undefined);
  }

  getChatBot(model: { id: unknown; name?: string }, callback: () => void): void {
    const current = this.veskChatBot?.['model'];
    // For the same id and name the present context is kept and the callback is not called. Any
    // other model gets a new context, whose configuration is then fetched.
    if (current && current['id'] === model.id && current['name'] === model.name) return;
    const baseURL = this.globals.currentConnection?.baseUrl ?? '';
    // The folder is joined on without a slash of its own, so the base URL has to end in one.
    this.veskChatBot = new AssistantContext({ baseURL, personalizationURL: baseURL + 'personalization/', model: { id: model.id, name: model.name } });
    this.veskChatBot.fetchModelConfig(callback);
  }

  /** The sample report, then the quadrant report, load under a spinner in the page; Back stays usable. */

  getTempReportFromAssets(): void {
    this.errorMessage = null;
    // Both requests form one read: switchMap starts the second only when the sample has arrived,
    // and the failure key covers either of them.
    this.read.run(
      () =>
        this.opportunities.getTempReportFromAssets().pipe(
          switchMap((reply) => {
            // The sample may come bare or inside a reply field; the wrapper is taken off before
            // the text is parsed.
            const sample = parsedWhenText(reply && typeof reply === 'object' && 'reply' in reply ? reply['reply'] : reply);
            const meta = sample?.['report']?.['metadata'] ?? {};
            // Set before topNReportPayloadTemplate receives the screen as its state. Without
            // metadata both values become undefined and the request still goes out.
            this.model = { id: meta['modelId'], name: meta['modelName'] };
            return this.opportunities.getOpportunityQuadrantReport(topNReportPayloadTemplate(this, this.config));
          }),
        ),
      (reply) => this.takeQuadrantReport(reply),
      { failure: 'Waiting.Quadrant' },
    );
  }

  /** Asks for the quadrant report again, for the sample report already read. */
  getOpportunityQuadrantReport(body: Rec): void {
    // Uses the same read and the same handler as the first load, but the caller supplies the
    // finished body and the sample is not fetched.
    this.read.run(() => this.opportunities.getOpportunityQuadrantReport(body), (reply) => this.takeQuadrantReport(reply), { failure: 'Waiting.Quadrant' });
  }

  private takeQuadrantReport(reply: Rec | null): void {
    if (!this.alive) return;
    // Null for an empty reply as well as for one without a report, so an older report does not
    // linger after a refusal.
    this.quadrantReport = reply?.['report'] ?? null;
    if (!this.quadrantReport) {
      // The server's own words on a refused report, when it gives any.
      const message = reply?.['retCode']?.['message'];
      // A message of blanks counts as none and the reply is treated as unreadable. A real message
      // ends the call normally, with errorMessage set and nothing thrown.
      if (typeof message === 'string' && message.trim()) this.errorMessage = message;
      else throw new UnreadableReply('no quadrant report');
      return;
    }
    try {
      this.processAlertQuadrantReport();
    } catch (err) {
      logger.error(this.tag, 'quadrant not built', err);
      // The reply did hold a report, so this failure has its own key and offers no Retry, unlike
      // the missing report above.
      throw new UnreadableReply('quadrant not built', { failure: 'Waiting.QuadrantUnreadable', retry: false });
    }
  }

  processAlertQuadrantReport(): void {
    // Expects quadrantReport to be set, which takeQuadrantReport checks first. The measures come
    // from analysis when it has a quadrant entry, otherwise from morvik_AlertQuadrantMeasures,
    // which starts as null.
    const q = processAlertQuadrantReport(this, this.quadrantReport!, this.alertContext, this.analysis['quadrant']?.['Measures'] ?? this.morvik_AlertQuadrantMeasures);
    this.quadrant = q;
    const geos: Rec[] = this.dataContext.topN['dimensions']?.['Geography'] ?? [];
    // A shallow copy, so removing functionName leaves the product inside topN as it was. With no
    // product this gives one empty object, not an empty list.
    const firstProduct = { ...(this.dataContext.topN['dimensions']?.['Product']?.[0] ?? {}) };
    delete firstProduct['functionName'];
    // Narrows the context to the last geography and the first product. In the sample's order, RMA
    // before CRMA, the CRMA member is the one kept.
    this.dataContext['dimensions'] = { Geography: geos.length ? [geos[geos.length - 1]] : [], Product: [firstProduct] };
    this.refreshChart(q);
  }

  refreshChart(q: QuadrantState): void {
    const tables = refreshChart(q);
    // Without tables the earlier figures, header lines and loaded flag stay as they are.
    if (!tables) return;
    this.quadrantTables = tables;
    this.figures = quadrantFigures(q, tables);
    // Gives an empty list when the report, the dimension or its members are missing, so the
    // lookups below yield undefined instead of failing.
    const members = (dim: string): Rec[] => ((q.dif.report as Rec | undefined)?.['gridMemberDefs'] as Rec[] | undefined)?.find((d) => d['dimName'] === dim)?.['members'] ?? [];
    const [rma, crma] = members('Geography');
    // The last name comes from the request's first row, Bakery for the sample, and not from the
    // report. Missing names drop out of the list.
    this.headerLines = [members('Time')[0]?.['name'], rma?.['name'], crma?.['name'], this.config['gridLayout']?.['row']?.[0]?.['members']?.[0]?.['name']].filter((t): t is string => !!t);
    this.quadrantLoaded = true;
  }

  /** The computed figures of each quadrant, and the lines above the squares (time, the two areas, the category asked for). */
  figures: Record<QuadrantKey, QuadrantFigures> | null = null;
  headerLines: string[] = [];

  netWorth(key: QuadrantKey): string {
    // Before the figures have come this formats 0, so callers need no null check.
    return formatAmount(this.figures?.[key]?.netWorth ?? 0);
  }

  showDetails(index: number): void {
    // figures is still null if the details are opened before a report has been processed.
    void this.openOnce(() => this.navigation.push(OpportunityQuadrantDetailsPage, { index, figures: this.figures, level: this.headerLines[3] ?? '' }));
  }
}
