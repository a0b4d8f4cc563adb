/*
 * Turns the waterFallDataModel handed to the screen into one chart. showOFAWFChart picks the kind,
 * the builders in waterfall-chart return either a kit configuration or the reason there is none,
 * and draw passes the configuration to the charting kit. A no-data text travels through
 * noOppChartData and is written into the chart area once the chosen branch has ended; a failure
 * writes its own message there. The drawn chart is kept in a field, which prevents a second
 * drawing and lets it be cleared with the screen.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { logger } from '../../../platform/logger';
import { DrawingError } from '../../../providers/visualizer/drawing-error';
import { columnLabelsRaised } from '../../../providers/visualizer/providers/chart-provider-frame';
import { labelInkOnColumns } from '../../../providers/visualizer/kit-column-label-ink';
import { marksReadOnCard } from '../../../providers/visualizer/kit-marks-on-card';
import { escapeHtml } from '../../../providers/visualizer/html-text';
import type { OppSubAlertDetailModel } from '../../../providers/opportunity-provider/opp-sub-alert-detail-model';
import { NO_DATA, NO_OPPORTUNITIES, columnChartConfig, waterfallChartConfig, waterfallColumns } from './waterfall-chart';
import { NameTextPipe } from '../../../providers/global-variables/name-text';

/**
 * Only a type declaration: the kit must already be a global when draw runs. If it is not, the
 * ReferenceError lands in the catch of showOFAWFChart.
 */
declare const AmCharts: any;
type Rec = Record<string, any>;

/** The chart of one sub-alert's detail table: a waterfall of the opportunity or a column chart. */
@Component({
  selector: 'page-opportunity-waterfall',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, NameTextPipe],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title class="title-own-row"><div class="title-own-row-text">{{ (oppFinderDetailUIModel?.reportName || 'Geography') | nameText }}</div></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="opp-wf-body">
        @if (oppFinderDetailUIModel?.reportDesc) {
          <div class="opp-wf-desc">{{ oppFinderDetailUIModel?.reportDesc }}</div>
        }
        <div id="ofawfChart" class="opp-wf-chart"></div>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .opp-wf-body { display: flex; flex-direction: column; height: 100%; padding-bottom: 12px; box-sizing: border-box; }
      .opp-wf-desc { color: var(--theme-muted-text, #5f5f5f); margin: 8px 12px; }
      /* The chart takes the height left under the description, so its category labels stay on screen. */
      .opp-wf-chart { flex: 1 1 auto; min-height: 0; width: 100%; }
    `,
  ],
})
export class OpportunityWaterfallPage implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  @Input() oppFinderDetailUIModel?: OppSubAlertDetailModel;
  @Input() items?: Rec[];
  @Input() itemArray?: Rec[];
  @Input() alertDif?: unknown;

  noOppChartData = '';
  /**
   * Set by draw alone, so it stays null after a no-data text or a failed drawing.
   */
  private chart: any = null;

  ngOnInit(): void {}

  /** Drawn once the screen is in place, so the chart area has its final size. */
  ionViewDidEnter(): void {
    // Ionic calls this on each entry, also when coming back from a page above. A chart that exists
    // is left as it is; without one, drawing is tried again.
    if (!this.chart) void this.showOFAWFChart();
  }

  ngOnDestroy(): void {
    // The chart belongs to the kit and not to Angular, so removing the element does not end it.
    // The optional calls cover a screen left before anything was drawn.
    this.chart?.clear?.();
    this.chart = null;
  }

  private async setNoData(text: string): Promise<void> {
    // A failed lookup or an empty translation falls back to the key, so the field is never left
    // empty for a given text. showOFAWFChart depends on that, as it shows the message only when
    // the field is filled.
    this.noOppChartData = (await firstValueFrom(this.translate.get(text)).catch(() => text)) || text;
  }

  updateTextNoOppWFData(): Promise<void> {
    return this.setNoData(NO_OPPORTUNITIES);
  }

  async showOFAWFChart(): Promise<void> {
    const area = document.getElementById('ofawfChart');
    if (!area) return;
    try {
      const wf = this.oppFinderDetailUIModel?.waterFallDataModel;
      if (wf && wf['ofType']?.['showChart']) {
        // Both branches are awaited so that a no-data text is in place before it is checked below,
        // and so that an error thrown while building or drawing reaches the catch.
        if (wf['ofType']['summaryOpShowNew']) await this.renderWaterFallChart(wf['waterAry'], wf['id'], wf['hasSales'], wf['waterBegin'], area);
        else await this.renderChart(wf['providerPages'], wf['id'], area);
      }
      // The text is inserted as markup, so it is escaped first: a "<" or "&" in a translation then
      // shows as itself.
      if (this.noOppChartData) area.innerHTML = `<p class="error ion-text-center">${escapeHtml(this.noOppChartData)}</p>`;
    } catch (err) {
      logger.error('OpportunityWaterfallPage', 'chart not drawn', err);
      // The message of a DrawingError doubles as its translation key; other errors, such as one
      // thrown inside the kit, get the general text.
      const text = this.translate.instant(err instanceof DrawingError ? err.message : 'Waiting.ChartFailed');
      area.innerHTML = `<div class="error ion-text-center">${escapeHtml(text)}</div>`;
    }
  }

  async renderWaterFallChart(entries: Rec[], _id: unknown, hasSales: boolean, axisStart: number, area: HTMLElement): Promise<void> {
    const { columns, noData } = waterfallColumns(entries ?? [], hasSales);
    // A missing entry list counts as an empty one and ends here with the no-opportunities text.
    if (noData) return this.setNoData(noData);
    // The sales and the total are the app's own columns ("Dollars", "Total Dollars with Opp"): their names are translated.
    if (hasSales) for (const c of [columns[0], columns[columns.length - 1]]) c.name = this.translate.instant(c.name);
    // The configuration is built after the renaming because its trend lines copy the column names
    // as categories. Built earlier, they would refer to names that no column carries any more.
    this.draw(area, waterfallChartConfig(columns, axisStart));
  }

  async renderChart(pages: Rec, _id: unknown, area: HTMLElement): Promise<void> {
    const config = columnChartConfig(pages);
    // Null means there are no pages at all. A first page without records throws instead and is
    // reported as a failure by showOFAWFChart.
    if (!config) return this.setNoData(NO_DATA);
    this.draw(area, config);
  }

  /**
   * Drawn by the kit itself (the desk's drawing fits category labels this chart wraps), with the desk
   * charts' value labels and their colours as they stand out from the card.
   */
  private draw(area: HTMLElement, config: Record<string, any>): void {
    // The first two calls take the kit itself and the third this chart's configuration; all come
    // before makeChart, which draws from both.
    columnLabelsRaised(AmCharts);
    labelInkOnColumns(AmCharts);
    marksReadOnCard(config);
    this.chart = AmCharts.makeChart(area, config);
  }
}
