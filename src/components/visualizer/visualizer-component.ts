import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  NgZone,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { AppNavigation } from '../../app/navigation';
import type { ReportBO } from '../../models/report-bo';
import { logger } from '../../platform/logger';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { DeskProvider } from '../../providers/desk-provider/desk-provider';
import { drawAgGrid } from '../../providers/visualizer/grid/ag-grid-adapter';
import { AMGridDataParser } from '../../providers/visualizer/grid/am-grid-data-parser';
import type { GridData } from '../../providers/visualizer/grid/grid-data';
import { columnSorting } from '../../providers/visualizer/grid/grid-sort';
import { DEFAULT_NO_GRID_DATA_TEXT, GridVisualizer } from '../../providers/visualizer/grid/grid-visualizer';
import type { VisualizerDefinition } from '../../models/visualizer-definition';
import { closeOpenPart, hasOpenPart } from '../../providers/visualizer/drawing-back';
import { chartProviderEntry, type ChartProviderName, type ChartProviderOf } from '../../providers/visualizer/chart-provider';
import { writeBusyIndicator, writeErrorBox } from './drawing-boxes';
import { findVisualizerClass } from './visualizer-class-registry';
import { dispatchTypeOf, showsGridTitle } from './visualizer-dispatch';
import { VisualizerRenderer } from './visualizer-renderer';
import {
  classLoadUnderWay,
  filesCameSince,
  lastClassOutcome,
  loadScriptSets,
  loadSiteFiles,
  restartScriptWait,
  scriptDeadline,
  scriptSets,
  useScriptsOf,
  type CustomVisualizerRegistry,
} from './visualizer-scripts';

const TAG = 'VisualizerComponent';

/** Draws one visualizer of one report into a drawing element of its own. */
@Component({
  selector: 'visualizer',
  standalone: true,
  templateUrl: './visualizer-component.html',
  styleUrl: './visualizer-component.scss',
  // Drawings, grids and custom visualizers write their own markup: the styles must reach it.
  encapsulation: ViewEncapsulation.None,
})
export class VisualizerComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  @Input() report!: ReportBO;
  @Input() visualizer!: VisualizerDefinition;
  @Input() id = '';
  @Input() vizIndex?: number;
  @Input() zoomEnabled?: boolean;
  @Input() screenType = '';
  @Input() isDrillData = false;

  @ViewChild('drawing', { static: true }) drawing!: ElementRef<HTMLElement>;

  private readonly globals = inject(GlobalVariables);
  private readonly gridParser = inject(AMGridDataParser);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly navigation = inject(AppNavigation, { optional: true });
  /** The phone's Back closes what the drawing opened over itself (a drop-down, a popup) before the screen. */
  private stopBack: (() => void) | null = null;

  /** The dispatch type, as written. */
  type = '';
  gridTitle = '';
  renderer: VisualizerRenderer | null = null;
  grid: GridVisualizer | null = null;
  private subscriptions = new Subscription();
  private viewReady = false;

  get hideLegend(): boolean {
    return this.renderer?.hideLegend ?? true;
  }

  get igGridObj(): GridData | undefined {
    return this.grid?.igGridObj;
  }

  ngOnInit(): void {
    // The id belongs to the drawing element: providers look it up in the document.
    const hostEl = this.host.nativeElement as HTMLElement;
    if (hostEl.getAttribute('id') === this.id) hostEl.removeAttribute('id');
    this.setUp();
  }

  /**
   * A screen that hands the same component another report (a reload, a drill) gets it drawn
   * again: the old drawing, grid and waits end first.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const changed = ['report', 'visualizer'].some((k) => changes[k] && !changes[k].firstChange);
    if (!changed || !this.viewReady) return;
    this.tearDown();
    this.drawing.nativeElement.replaceChildren();
    this.setUp();
    this.startDrawing();
  }

  /**
   * A card's drawing writes its own element alone, under the card's tap layer: its waits and the kit's
   * steps run outside the framework's change detection, which would otherwise check every screen after
   * each. What a drawing hands the app (a drill) enters it again where it is handed over.
   */
  private startDrawing(): void {
    if (this.screenType) this.renderer?.start();
    else this.zone.runOutsideAngular(() => this.renderer?.start());
  }

  private setUp(): void {
    this.type = dispatchTypeOf(this.visualizer);
    this.renderer = null;
    this.gridTitle = '';
    if (!this.type) {
      logger.error(TAG, 'Unknown visualizer');
      return;
    }
    const text = this.report?.visualizerConfig?.gridOptions?.text;
    this.gridTitle = showsGridTitle(this.visualizer) && typeof text === 'string' ? text : '';
    useScriptsOf(this.globals.currentConnection?.WebsiteURL);
    this.renderer = new VisualizerRenderer(
      { report: this.report, visualizer: this.visualizer, id: this.id, screenType: this.screenType, isDrillData: this.isDrillData },
      {
        state: this.globals,
        findElement: (id) => this.findElement(id),
        provider: (name) => this.provider(name),
        findClass: (name) => findVisualizerClass(name),
        loadResources: (urls) => loadSiteFiles(urls),
        drawGrid: (element) => this.createGridVisualizer(element),
        text: (key) => this.globals.translate?.instant(key) ?? key,
        classLoad: (name) => classLoadUnderWay(name),
        lastOutcome: (name) => lastClassOutcome(name),
        scriptDeadline: () => scriptDeadline(this.report),
        reloadScripts: () => this.reloadScripts(),
        reloadRegistry: () => this.injector.get(DeskProvider).readCustomVisualizers(),
        filesCameSince: (name) => filesCameSince(name),
      },
    );
  }

  /**
   * Retry of a visualizer whose scripts did not come: its type's files are asked for again, with a new
   * wait. A load of them begun before the tap (another card's) is not the answer: it ends first.
   */
  private reloadScripts(): Promise<unknown> {
    const type = String(this.visualizer?.customVisualizer?.type || this.type).toLowerCase();
    const registry = this.globals.customVisualizers as CustomVisualizerRegistry | null | undefined;
    const className = registry?.[type]?.class;
    const earlier = typeof className === 'string' && className ? classLoadUnderWay(className) : undefined;
    return Promise.resolve(earlier).then(() => {
      restartScriptWait(this.report);
      const sets = scriptSets([type], registry, this.globals.currentConnection?.WebsiteURL);
      return loadScriptSets(sets, scriptDeadline(this.report));
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    const own = this.drawing.nativeElement;
    // Only while a part is open: otherwise Back, and what the screen says of it, are the screen's.
    this.stopBack = this.navigation?.onLeave(own, () => closeOpenPart(own), () => hasOpenPart(own)) ?? null;
    this.startDrawing();
  }

  render(): void {
    this.renderer?.render();
  }

  isVizClassAvailable(className: string): void {
    this.renderer?.isVizClassAvailable(className);
  }

  createCustomVisualizer(className: string): void {
    this.renderer?.createCustomVisualizer(className);
  }

  get pollingTimer(): ReturnType<typeof setInterval> | null {
    return this.renderer?.pollingTimer ?? null;
  }

  get pollCounter(): number {
    return this.renderer?.pollCounter ?? 0;
  }

  /** The grid's no-data text (the translation once it has arrived). */
  get gridDataNtAvaiForCurrSelRpt(): string {
    return this.grid?.noDataText ?? DEFAULT_NO_GRID_DATA_TEXT;
  }

  private findElement(id: string): HTMLElement | null {
    const own = this.drawing?.nativeElement;
    if (own && own.id === id && own.isConnected) return own;
    return typeof document !== 'undefined' ? document.getElementById(id) : null;
  }

  private provider<N extends ChartProviderName>(name: N): ChartProviderOf<N> | undefined {
    const entry = chartProviderEntry(name);
    if (!entry) return undefined;
    return typeof entry === 'function' ? (this.injector.get(entry as never) as ChartProviderOf<N>) : (entry as ChartProviderOf<N>);
  }

  /** The grid path: the report as a data grid inside the element. */
  createGridVisualizer(element: HTMLElement): void {
    this.grid?.destroy();
    this.grid = new GridVisualizer(
      {
        state: this.globals,
        getGridData: (report, definition, sortable, width, height) => this.gridParser.getGridData(report, definition, sortable, width, height),
        beforeSort: (current, request) => columnSorting(this.report, current, request),
        translate: (key, done) => this.subscriptions.add(this.translate.get(key).pipe(take(1)).subscribe((t) => done(String(t)))),
        draw: (el, data, hooks) => drawAgGrid(el, data, { ...hooks, texts: this.translate, keepFor: this.report?.data ?? undefined, busy: writeBusyIndicator }),
        showError: (el, message) => writeErrorBox(el, message),
      },
      this.report,
      this.visualizer,
      this.screenType === 'fullScreen',
    );
    this.grid.createGridVisualizer(element);
  }

  private tearDown(): void {
    this.renderer?.destroy();
    this.grid?.destroy();
    this.grid = null;
  }

  ngOnDestroy(): void {
    this.stopBack?.();
    this.tearDown();
    this.subscriptions.unsubscribe();
  }
}
