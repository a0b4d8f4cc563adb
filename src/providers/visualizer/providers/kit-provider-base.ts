// The state and services every charting-kit provider holds; each subclass draws its own family.
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ReportBO } from '../../../models/report-bo';
import { DIFParser } from '../../util-provider/dif-parser';
import { GlobalVariables } from '../../global-variables/global-variables';
import { textInLanguage } from '../../global-variables/in-language';
import { AMCommon } from '../am-common';
import { ChartConfig } from '../chart-config';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import {
  KitChart,
  KitProviderState,
  NO_DATA_KEY,
  NO_DATA_TEXT,
  beginDrawing,
  drawChartNote,
  drawKitChart,
  hasPlottableData,
  LEFT_OUT_KEY,
  isErrorChart,
  releaseKitCharts,
  writeLeftOutNote,
} from './chart-provider-frame';
import { plottableReport } from '../plottable-report';
import type { WindowWords } from './serial-window';

export abstract class KitProviderBase implements KitProviderState {
  readonly GlobalVariables = inject(GlobalVariables);
  readonly AMCommon = inject(AMCommon);
  private readonly translate = inject(TranslateService, { optional: true });

  report!: ReportBO;
  dataParser!: DIFParser;
  visualizer!: VisualizerDefinition;
  chartConfig!: ChartConfig;
  chart: KitChart | null = null;
  /** Cells of the report that hold a value no chart can place; the parser reads them as without value. */
  leftOut = 0;

  /** Theme, report, a new parser over its plottable values, the visualizer copy and the configuration of this drawing. */
  protected begin(report: ReportBO, visualizer: VisualizerDefinition): void {
    const plotted = plottableReport(report);
    this.leftOut = plotted.leftOut;
    beginDrawing(this, () => this.AMCommon.setTheme(), report, visualizer, new DIFParser(plotted.report));
  }

  /** The toolkit's drill, for the listeners a chart is built with. */
  protected readonly drill = (key: unknown, dimension: string, event: unknown, report: ReportBO) => this.AMCommon.drillChart(key, dimension, event, report);

  /** The shared formatting of the toolkit over a built chart. */
  protected format(chart: KitChart): KitChart {
    return this.AMCommon.formatChart(chart, this.visualizer, this.chartConfig, this.dataParser);
  }

  /** A text of the translation files in the user's language; empty when the files lack it. */
  protected text(key: string): string {
    return textInLanguage(this.translate, key, '');
  }

  /** The scroll window's name and place for a screen reader, in the user's language. */
  protected windowWords(): WindowWords {
    const translate = this.translate;
    return {
      name: textInLanguage(translate, 'A11y.chartWindow', 'Columns shown'),
      place: (first, last, total) => {
        const text = translate?.instant('A11y.chartWindowPlace', { first, last, total });
        return typeof text === 'string' && text && text !== 'A11y.chartWindowPlace' ? text : `${first} to ${last} of ${total}`;
      },
    };
  }

  /** The note shown in place of a chart without data to draw, in the user's language. */
  noDataText(): string {
    return textInLanguage(this.translate, NO_DATA_KEY, NO_DATA_TEXT);
  }

  /** Draws the chart, or the no-data note when it has nothing to plot. */
  protected draw(elementId: string, chart: KitChart, emptyFirst = false): void {
    const host = typeof document === 'undefined' ? null : document.getElementById(elementId);
    writeLeftOutNote(host, this.leftOut, this.text(LEFT_OUT_KEY));
    // The line takes room under the drawing: the chart is drawn in what is left.
    if (host && this.leftOut > 0 && host.clientHeight > 0) chart['renderHeight'] = host.clientHeight;
    if (!isErrorChart(chart) && !hasPlottableData(chart)) drawChartNote(elementId, this.noDataText());
    else drawKitChart(elementId, chart, emptyFirst);
  }

  /** The element's chart goes with it: released from the kit with its listeners. */
  dispose(elementId: string, element?: HTMLElement | null): void {
    releaseKitCharts(elementId, element);
  }
}
