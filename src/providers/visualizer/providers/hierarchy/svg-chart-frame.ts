// What the drawn hierarchical charts share: state per chart id, the frame, the measure, colours,
// the drawing area, the touch gestures and the drill.
import { pressableShape } from '../../pressable-shape';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ReportBO } from '../../../../models/report-bo';
import { DIFParser } from '../../../util-provider/dif-parser';
import { GlobalVariables } from '../../../global-variables/global-variables';
import { textInLanguage } from '../../../global-variables/in-language';
import { AMCommon } from '../../am-common';
import { ChartConfig } from '../../chart-config';
import { D3Common } from '../../drawn-chart-base';
import { DrawnSeries, TreeDataSource, TreeNode, getActivatedMember, getSeriesConfig } from '../../drawn-chart-data';
import { SvgChartOptions, titleHeight } from '../../drawn-chart-frame';
import { VisualizerDefinition } from '../../../../models/visualizer-definition';
import { LEFT_OUT_KEY, NO_DATA_KEY, NO_DATA_TEXT, writeLeftOutNote, type SvgChartProvider } from '../chart-provider-frame';
import { plottableReport } from '../../plottable-report';
import { keepView, keptView } from '../../../../platform/kept-views';

/** The document-drawing library the host page loads. */
export function d3Lib(): any {
  const d3 = (globalThis as { d3?: unknown }).d3;
  if (!d3) throw new Error('The drawing library is not loaded');
  return d3;
}

/** Everything one drawing of a chart knows once the frame is in place. */
export interface DrawingFrame {
  host: HTMLElement;
  container: HTMLElement;
  data: TreeDataSource;
  /** Name of the drawn measure; values are read under it. */
  measure: string;
  options: SvgChartOptions;
  width: number;
  height: number;
  /** Outer heights of the title, picker and info strip together. */
  frameHeight: number;
}

/** A name in at most `room` characters: whole when it fits, else its start and "…"; none when not even that fits. */
export function shortenedName(name: string, room: number): string {
  const n = Math.floor(room);
  if (name.length <= n) return name;
  return n >= 2 ? name.slice(0, n - 1) + '\u2026' : '';
}

/** A node's drawn-measure value as a number (NaN when it is none). */
export const valueOf = (node: Record<string, unknown> | null | undefined, measure: string) => Number(node?.[measure]);

/** The common colour rule: own colour, else the negative colour for a negative value, else the palette's. */
export function nodeColor(node: Record<string, unknown>, measure: string, negativeColor: string | undefined, palette: () => string): string | undefined {
  const own = node[measure + ' color'];
  if (typeof own === 'string' && own !== '') return own;
  if (valueOf(node, measure) < 0) return negativeColor || undefined;
  return palette();
}

/** Whether some row has a value other than zero under the drawn measure. */
export function hasDrawableValue(rows: Array<Record<string, unknown>>, measure: string): boolean {
  return rows.some((row) => {
    const v = valueOf(row, measure);
    return Number.isFinite(v) && v !== 0;
  });
}

/** The drawing height left for the chart: the host less its title, picker and info strip (0 becomes 100). */
export function drawingHeight(hostHeight: number, frameHeights: number[]): number {
  const height = hostHeight - frameHeights.reduce((s, h) => s + h, 0);
  return height === 0 ? 100 : height;
}

/** The member a press drills on: the tuple member of the drill dimension when there is one. */
export function drillMemberOf(node: TreeNode, drillable: unknown): { fullPath: unknown; name: unknown; id: unknown } {
  const tuple = node.tuple as unknown;
  const members: any[] = Array.isArray(tuple) ? tuple : Array.isArray((tuple as any)?.members) ? (tuple as any).members : [];
  if (typeof drillable === 'string' && drillable) {
    const match = members.find((m) => String(m?.dimName ?? '').toLowerCase() === drillable.toLowerCase());
    if (match) return { fullPath: match.fullPath, name: match.name, id: match.id };
  }
  return { fullPath: node.fullPath, name: node.name, id: node.key };
}

/**
 * A tap shows an element after 500 ms; a second touch start within that time zooms instead; a
 * touch held longer than 500 ms drills when it ends. One of these per drawing.
 */
export class TouchGestures<T> {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private lastStart = 0;

  constructor(
    private readonly show: (element: T) => void,
    private readonly zoom: (element: T) => void,
    private readonly drill: (element: T, event: unknown) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(element: T): void {
    this.lastStart = this.now();
    if (this.pending === null) {
      this.pending = setTimeout(() => {
        this.pending = null;
        this.show(element);
      }, 500);
    } else {
      clearTimeout(this.pending);
      this.pending = null;
      this.zoom(element);
    }
  }

  end(element: T, event: unknown): void {
    if (this.now() - this.lastStart > 500) {
      this.lastStart = 0;
      this.drill(element, event);
    }
  }

  /** Each shape of a d3 selection named and pressed by a keyboard as a single tap shows it. */
  keys(selection: { each(f: (this: Element, element: T) => void): unknown }, name: (element: T) => string): void {
    const show = this.show;
    selection.each(function (element) {
      pressableShape(this, name(element), () => show(element));
    });
  }
}

const outerHeight = (el: Element | null) => (el instanceof HTMLElement ? el.offsetHeight : 0);

/**
 * The base of the four drawn charts. One instance serves every chart of its family; its state is
 * that of the chart initialised last.
 */
export abstract class SvgChartBase implements SvgChartProvider {
  readonly GlobalVariables = inject(GlobalVariables);
  readonly AMCommon = inject(AMCommon);
  readonly D3Common = inject(D3Common);
  private readonly translate = inject(TranslateService, { optional: true });

  chartID = '';
  visualizer!: VisualizerDefinition;
  report!: ReportBO;
  dataParser!: DIFParser;
  /** Cells of the report that hold a value no chart can place; the parser reads them as without value. */
  leftOut = 0;
  chartConfig: ChartConfig & Record<string, any> = {} as ChartConfig;
  initializedChartID = '';
  color: any = null;
  currentSeriesConfig: DrawnSeries | undefined;

  /** The type name of the resize binding. */
  protected abstract readonly typeName: string;
  /** Whose series list names the drawn measure: the display options' copy or the configuration's. */
  protected abstract readonly measureFrom: 'options' | 'config';

  protected abstract buildConfig(): ChartConfig;

  /** The configuration stored in the visualizer's pieces, as it is; drill-through unless it says otherwise. */
  protected storedConfig(): ChartConfig {
    return (this.D3Common.initChartConfig(this.visualizer) ?? { appendOnDrill: false }) as ChartConfig;
  }
  abstract formatChart(config: ChartConfig): SvgChartOptions;
  protected abstract drawChart(frame: DrawingFrame): void;

  visualize(chartID: string, visualizer: VisualizerDefinition, report: ReportBO, reinit = false): void {
    if (chartID !== this.initializedChartID || reinit) {
      this.chartID = chartID;
      this.visualizer = visualizer;
      this.report = report;
      const plotted = plottableReport(report);
      this.leftOut = plotted.leftOut;
      this.dataParser = new DIFParser(plotted.report);
      this.chartConfig = (this.buildConfig() ?? {}) as ChartConfig;
      this.initializedChartID = chartID;
    }
    this.draw();
  }

  private draw(): void {
    const config = this.chartConfig;
    const options = this.formatChart(config);
    const host = typeof document === 'undefined' ? null : document.getElementById(this.chartID);
    if (!host) return;
    host.replaceChildren();
    writeLeftOutNote(host, this.leftOut, this.text(LEFT_OUT_KEY));
    this.D3Common.addHTMLContainers(this.chartID);
    const title = config.titles?.[0];
    const titleH = title?.parsedText ? titleHeight(String(title.parsedText).replace(/\r\n|\r/g, '\n'), title.size) : 0;
    this.D3Common.applyResizeOption(this as any, this.typeName);
    const data = this.D3Common.getDataSource(this.visualizer, config, this.dataParser);
    const optionSeries = (options.series ?? []) as DrawnSeries[];
    this.D3Common.getActivatedSeries(data.series, (config.series ?? []) as DrawnSeries[]);
    const fromOptions = getActivatedMember(data.series, optionSeries);
    this.currentSeriesConfig = getSeriesConfig(data.series, fromOptions);
    const measure = String((this.measureFrom === 'options' ? fromOptions : getActivatedMember(data.series, (config.series ?? []) as DrawnSeries[])) ?? '');
    this.D3Common.updateChartConfigOnWatchDisabled(this, ['series'], config.series);
    this.color = d3Lib().scaleOrdinal();
    this.D3Common.InitColorForChart(data.flattenedData.data, this.color);
    if (options.titleText) this.D3Common.AddTitle('title-' + this.chartID, titleH, options);
    this.D3Common.AddSizeOptions(this.chartID, 'size-' + this.chartID, this as any, data);
    // A drawing made anew of the same data (a turn, a resize) shows the element last tapped, for its measure.
    const tapped = keptView<StripView>(this.report?.data, this.chartID);
    if (tapped?.measure === measure) this.writeStrip(tapped);
    else this.D3Common.updateInfoStrip('infoStrip-' + this.chartID, null, undefined, config.numberPrecision, this.currentSeriesConfig, config.drillable);
    const ids = ['title-', 'size-', 'infoStrip-'].map((p) => document.getElementById(p + this.chartID));
    const frameHeight = ids.map(outerHeight).reduce((a, b) => a + b, 0);
    const height = drawingHeight(host.clientHeight, [frameHeight]);
    const container = document.getElementById('container-' + this.chartID) as HTMLElement;
    if (!hasDrawableValue(data.flattenedData.data, measure)) {
      // All values zero or none: areas, arcs and word sizes would be nothing (or not numbers).
      const note = document.createElement('div');
      note.className = 'chart-note';
      note.textContent = this.noDataText();
      container.append(note);
      return;
    }
    this.drawChart({ host, container, data, measure, options, width: host.clientWidth, height, frameHeight });
  }

  /** A text of the translation files in the user's language; empty when the files lack it. */
  protected text(key: string): string {
    return textInLanguage(this.translate, key, '');
  }

  /** The note shown in place of a chart without data to draw, in the user's language. */
  noDataText(): string {
    return textInLanguage(this.translate, NO_DATA_KEY, NO_DATA_TEXT);
  }

  /** The info strip shows the element with its value in the given colour. */
  protected showInStrip(node: Record<string, unknown>, measure: string, color: string | undefined): void {
    const view: StripView = { name: node['name'], value: node[measure], color, measure };
    keepView(this.report?.data, this.chartID, () => view);
    this.writeStrip(view);
  }

  private writeStrip(view: StripView): void {
    this.D3Common.updateInfoStrip(
      'infoStrip-' + this.chartID,
      { name: view.name, color: view.color },
      view.value,
      this.chartConfig.numberPrecision,
      this.currentSeriesConfig,
      this.chartConfig.drillable,
    );
  }

  /** Drills on the element's member (or its tuple member of the drill dimension). */
  protected drillOn(node: TreeNode, event: unknown): void {
    const member = drillMemberOf(node, this.chartConfig.drillable);
    const action = this.D3Common.createExpandReportAction(member.fullPath, member.name, member.id, this.chartConfig.drillable);
    void this.D3Common.drillDownChart(action, event, this.dataParser, this.chartID, this.chartConfig, this);
  }
}

/** The element shown in the info strip: its name, value and colour for the measure drawn. */
interface StripView {
  name: unknown;
  value: unknown;
  color: string | undefined;
  measure: string;
}

/** Display options: the title of `titles` entry 0, font, negative colour, a copy of the series, and the named keys. */
export function displayOptions(config: Partial<ChartConfig> & Record<string, any>, keys: string[] = []): SvgChartOptions {
  const title = config.titles?.[0];
  const options: SvgChartOptions = {
    titleText: title?.parsedText,
    titleColor: title?.color,
    titleSize: title?.size,
    fontFamily: config.fontFamily,
    negativeColor: config.numberFormat?.negativeFillColors,
    series: config.series === undefined ? undefined : JSON.parse(JSON.stringify(config.series)),
  };
  for (const key of keys) options[key] = config[key];
  return options;
}
