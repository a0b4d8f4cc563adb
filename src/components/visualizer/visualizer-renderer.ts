// Draws one visualizer of one report into its drawing element: the dispatch by type, the waits,
// the custom-class check and the failure texts. The component hands it what it needs.
import type { ReportBO } from '../../models/report-bo';
import { logger } from '../../platform/logger';
import { keepView, keptView } from '../../platform/kept-views';
import { textInLanguage } from '../../providers/global-variables/in-language';
import { DIFParser } from '../../providers/util-provider/dif-parser';
import { buildCustomVisualizerOptions } from '../../providers/visualizer/custom-visualizer-options';
import { DrawingError } from '../../providers/visualizer/drawing-error';
import { KIT_DRAWING_FAILED } from '../../providers/visualizer/kit-passes';
import { carryLegendChoices, legendChoicesIn } from '../../providers/visualizer/providers/chart-provider-frame';
import type { VisualizerDefinition } from '../../models/visualizer-definition';
import type { ChartProviderName, ChartProviderOf, DisposableChart } from '../../providers/visualizer/chart-provider';
import { FAILURE_TEXTS, scriptsArrived, writeFailureBox, writeScriptFailure } from '../../platform/failure-box';
import { writeBusyIndicator, writeErrorBox } from './drawing-boxes';
import { classScripts, loadFailure, type ScriptOutcome } from './visualizer-scripts';
import { paneContent, writeHtmlPane } from './html-pane';
import type { CustomVisualizerClass } from './visualizer-class-registry';
import { dispatchTypeOf, drawsMap, notSupportedText, rendererFor } from './visualizer-dispatch';

const TAG = 'VisualizerComponent';
export const CLASS_CHECK_INTERVAL = 1000;
export const CLASS_CHECK_LIMIT = 10;
export const ZERO_HEIGHT_WAIT = 4000;
/** How long a full-screen chart waits for its page to slide in before it animates. */
export const FULL_SCREEN_WAIT = 400;
export const TILE_MAP_CLASS = 'mapboxMap';
export const KPI_FALLBACK_FILES = ['/customvisualizers/kpi/vizuly-core.js?1000', '/customvisualizers/kpi/kpi.css?1005', '/customvisualizers/kpi/kpi.js?1011'];

/** The shared-state fields the component reads and writes. */
export interface RendererState {
  isDrillData: boolean;
  customVisualizers?: Record<string, { class?: string } | undefined> | null;
  /** Whether the custom visualizer list could not be read, and why (a reason key). */
  failedToFetchCustomVisualizerJSON?: boolean;
  customVisualizersReason?: string;
  /** The list's read while it is on its way. */
  customVisualizersRead?: Promise<unknown> | null;
  currentConnection?: { WebsiteURL?: string; webDomainUrl?: string } | null;
}

export interface RendererDeps {
  state: RendererState;
  findElement(id: string): HTMLElement | null;
  provider<N extends ChartProviderName>(name: N): ChartProviderOf<N> | undefined;
  findClass(name: string): CustomVisualizerClass | undefined;
  loadResources(urls: string[]): Promise<void>;
  /** Draws the report's grid into the element (the component's own grid path). */
  drawGrid(element: HTMLElement): void;
  /** The text of a translation key in the user's language. */
  text?(key: string): string;
  /** The load of a class's scripts under way, if any. */
  classLoad?(className: string): Promise<ScriptOutcome> | undefined;
  /** How the last load of a class's scripts ended. */
  lastOutcome?(className: string): ScriptOutcome | undefined;
  /** When the report's one wait for its scripts ends (a time stamp). */
  scriptDeadline?(): number;
  /** Asks for the visualizer's scripts again (Retry); settles when they are in or failed. */
  reloadScripts?(): Promise<unknown>;
  /** Reads the custom visualizer list again (it failed); resolves once that read has ended. */
  reloadRegistry?(): Promise<unknown>;
  /** True when a file the class's failed load missed has come since. */
  filesCameSince?(className: string): boolean;
}

export interface RendererInput {
  report: ReportBO;
  visualizer: VisualizerDefinition;
  id: string;
  screenType: string;
  /** The drill flag the component was given. */
  isDrillData: boolean;
}


export class VisualizerRenderer {
  /** The dispatch type, as written. */
  readonly type: string;
  /** Charts on report cards are drawn without animation. */
  hideLegend = true;
  pollingTimer: ReturnType<typeof setInterval> | null = null;
  pollCounter = 0;
  private waits: Array<ReturnType<typeof setTimeout>> = [];
  /** What ends the drawing when the component goes. */
  private disposers: Array<() => void> = [];
  private failsHeard = new WeakSet<HTMLElement>();
  private destroyed = false;

  constructor(
    private readonly input: RendererInput,
    private readonly deps: RendererDeps,
  ) {
    this.type = dispatchTypeOf(input.visualizer);
    if (!this.type) throw new Error('Unknown visualizer');
  }

  get fullScreen(): boolean {
    return this.input.screenType === 'fullScreen';
  }

  /**
   * After the view is ready: drawn at once on cards. Full screen, charts start their animation once
   * the page has slid in (400 ms); maps have none to show and draw at once, while the page slides in.
   */
  start(): void {
    this.hideLegend = !this.fullScreen;
    if (this.type === 'geomap') {
      const element = this.deps.findElement(this.input.id);
      if (element) writeBusyIndicator(element);
    }
    this.later(() => this.render(), this.fullScreen && !drawsMap(this.type) ? FULL_SCREEN_WAIT : 0);
  }

  render(): void {
    const { report, visualizer, id } = this.input;
    this.stopClassCheck();
    this.pollCounter = 0;
    let element: HTMLElement | null = null;
    try {
      element = this.deps.findElement(id);
      if (!element) {
        report.isRendering = false;
        return;
      }
      if (visualizer.chartErrorMessage) {
        writeErrorBox(element, String(visualizer.chartErrorMessage), true);
        report.isRendering = false;
        return;
      }
      const found = element;
      // An element without height yet (a card still being laid out) gets one more chance.
      this.later(() => this.guard(found, () => this.dispatch(found)), found.clientHeight === 0 ? ZERO_HEIGHT_WAIT : 0);
    } catch (err) {
      this.fail(element, err);
    }
  }

  private guard(element: HTMLElement, step: () => void): void {
    try {
      step();
    } catch (err) {
      this.fail(element, err);
    }
  }

  private fail(element: HTMLElement | null, err: unknown): void {
    logger.error(TAG, 'render failed', err);
    if (element) writeErrorBox(element, this.failureText(err));
    this.input.report.isRendering = false;
  }

  /** A drawing's own text for the user, else the general one: an exception's message stays in the log. */
  private failureText(err: unknown): string {
    return this.text(err instanceof DrawingError ? err.message : 'Waiting.ChartFailed');
  }

  private text(key: string): string {
    const text = this.deps.text;
    return textInLanguage(text && { instant: text }, key, FAILURE_TEXTS[key] ?? key);
  }

  private dispatch(element: HTMLElement): void {
    const { report, visualizer, id } = this.input;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const renderer = rendererFor(this.type);
    switch (renderer.kind) {
      case 'html':
        writeHtmlPane(element, paneContent(visualizer, this.type), {
          fullScreen: this.fullScreen,
          webDomainUrl: this.deps.state.currentConnection?.webDomainUrl,
        });
        break;
      case 'kit': {
        const provider = this.deps.provider(renderer.provider);
        if (!provider) writeErrorBox(element, notSupportedText(this.type));
        else {
          // What the user switched off in the legend stays off when the chart is drawn anew in its place.
          carryLegendChoices(element, keptView<string[]>(report.data, id));
          this.disposers.push(() => keepView(report.data, id, () => legendChoicesIn(element)));
          this.disposeWith(provider, element);
          this.failLater(element);
          provider.visualize(report, visualizer, id, width, height, this.hideLegend);
          this.drawAgainWhenResized(element, width, height, (w, h) => provider.visualize(report, visualizer, id, w, h, this.hideLegend));
        }
        break;
      }
      case 'gauge': {
        const provider = this.deps.provider('AMGaugeChartProvider');
        if (!provider) writeErrorBox(element, notSupportedText(this.type));
        else {
          this.disposeWith(provider, element);
          provider.visualize(id, report, visualizer, id, width, height);
          this.drawAgainWhenResized(element, width, height, (w, h) => provider.visualize(id, report, visualizer, id, w, h));
        }
        break;
      }
      case 'svg': {
        const provider = this.deps.provider(renderer.provider);
        if (!provider) writeErrorBox(element, notSupportedText(this.type));
        else {
          this.disposeWith(provider, element);
          provider.visualize(id, visualizer, report, this.input.isDrillData);
        }
        break;
      }
      case 'geomap':
        this.isVizClassAvailable('geoMap');
        break;
      case 'mapbox':
        this.isVizClassAvailable(TILE_MAP_CLASS);
        break;
      case 'grid':
        this.deps.drawGrid(element);
        break;
      case 'unsupported':
        writeErrorBox(element, notSupportedText(this.type));
        break;
      case 'custom': {
        const registry = this.deps.state.customVisualizers;
        const custom = visualizer.customVisualizer?.type;
        const entry = registry && custom ? registry[String(custom).toLowerCase()] : undefined;
        const read = this.deps.state.customVisualizersRead;
        if (entry) this.isVizClassAvailable(typeof entry.class === 'string' ? entry.class : '');
        // The list is still on its way: a spinner, and the card drawn once it has come.
        else if (custom && !registry && read) this.drawOnceRead(element, read);
        else if (custom && !registry && this.deps.state.failedToFetchCustomVisualizerJSON && this.deps.reloadRegistry) this.registryFailed(element);
        // A definition without its settings, or no registry entry (the registry failed to load):
        // say which, never the bare type name.
        else {
          logger.error(TAG, custom ? `no custom visualizer registered for ${String(custom)}` : `a ${this.type} visualizer without settings`);
          writeErrorBox(element, this.text(custom ? 'Waiting.VisualizerNotLoaded' : 'Waiting.SettingsMissing'));
        }
        break;
      }
    }
    this.deps.state.isDrillData = false;
    report.isRendering = false;
  }

  /**
   * Constructs the class now; or waits, within the report's one limit, for the load of its scripts
   * under way; or checks for it every second until its script has registered it.
   */
  isVizClassAvailable(name: string): void {
    if (this.destroyed) return;
    const load = name ? this.deps.classLoad?.(name) : undefined;
    if (name === '' || this.deps.findClass(name)) {
      this.stopClassCheck();
      this.createCustomVisualizer(name);
    } else if (load) {
      this.stopClassCheck();
      const element = this.deps.findElement(this.input.id);
      if (element && !element.querySelector(':scope > .viz-busy')) writeBusyIndicator(element);
      void this.byDeadline(load).then((how) => {
        if (this.destroyed) return;
        if (this.deps.findClass(name)) this.createCustomVisualizer(name);
        else this.scriptsFailed(name, how);
      });
    } else if (this.deps.lastOutcome?.(name) && this.deps.lastOutcome(name) !== 'ready') {
      // The load of its scripts has already failed: no wait of its own, the failure with Retry; unless
      // a file it missed has come since with another class's, when its scripts are asked for again.
      this.stopClassCheck();
      const element = this.deps.findElement(this.input.id);
      if (element && this.deps.filesCameSince?.(name)) this.askAgain(name, element);
      else this.scriptsFailed(name, this.deps.lastOutcome(name)!);
    } else if (this.pollingTimer === null) {
      this.pollingTimer = setInterval(() => this.isVizClassAvailable(name), CLASS_CHECK_INTERVAL);
      const element = this.deps.findElement(this.input.id);
      if (element) writeBusyIndicator(element);
    } else if (this.pollCounter === CLASS_CHECK_LIMIT || this.pastDeadline()) {
      this.stopClassCheck();
      if (name === 'KPI' && !this.pastDeadline()) {
        // The fallback files, within what is left of the report's wait.
        const site = this.deps.state.currentConnection?.WebsiteURL ?? '';
        const loaded = this.deps.loadResources(KPI_FALLBACK_FILES.map((f) => site + f)).then(
          () => 'broken' as ScriptOutcome,
          (err) => {
            logger.error(TAG, 'KPI files not loaded', err);
            return loadFailure(err) as ScriptOutcome;
          },
        );
        void this.byDeadline(loaded).then((how) => {
          if (this.destroyed) return;
          if (this.deps.findClass('KPI')) this.createCustomVisualizer('KPI');
          else this.scriptsFailed('KPI', how);
        });
      } else {
        this.scriptsFailed(name, this.pastDeadline() ? 'timeout' : 'broken');
      }
    } else {
      this.pollCounter++;
    }
  }

  private deadline(): number {
    return this.deps.scriptDeadline?.() ?? Number.POSITIVE_INFINITY;
  }

  private pastDeadline(): boolean {
    return Date.now() >= this.deadline();
  }

  /** The load's outcome, or a time-out once the report's wait has ended. */
  private byDeadline(load: Promise<ScriptOutcome>): Promise<ScriptOutcome> {
    const until = this.deadline();
    if (!Number.isFinite(until)) return load;
    return new Promise<ScriptOutcome>((resolve) => {
      const timer = setTimeout(() => resolve('timeout'), Math.max(0, until - Date.now()));
      this.waits.push(timer);
      void load.then((how) => {
        clearTimeout(timer);
        resolve(how);
      });
    });
  }

  /** The list of custom visualizers could not be read: what failed and why, and a Retry that reads it and draws. */
  private registryFailed(element: HTMLElement): void {
    const reload = this.deps.reloadRegistry!;
    this.input.report.failedToRender = true;
    writeFailureBox(
      element,
      { failure: this.text('Waiting.VisualizerNotLoaded'), reason: this.text(this.deps.state.customVisualizersReason || 'Waiting.ServerFailed'), retry: this.text('Waiting.Retry') },
      () => this.drawOnceRead(element, reload()),
    );
  }

  /** A spinner until the list's read has ended; then the class's scripts, asked for if none came, and the card. */
  private drawOnceRead(element: HTMLElement, read: Promise<unknown>): void {
    writeBusyIndicator(element);
    void read.then(async () => {
      if (this.destroyed) return;
      const custom = this.input.visualizer.customVisualizer?.type;
      const name = custom ? this.deps.state.customVisualizers?.[String(custom).toLowerCase()]?.class : undefined;
      // The report's scripts were asked for without the list: none of this class's came.
      if (typeof name === 'string' && name && !this.deps.findClass(name) && !this.deps.classLoad?.(name) && this.deps.reloadScripts) await this.deps.reloadScripts();
      if (!this.destroyed) this.render();
    });
  }

  /** The class's scripts did not come: what failed and why, with Retry where the scripts can be asked for again. */
  private scriptsFailed(name: string, how: ScriptOutcome): void {
    const { report, id } = this.input;
    const element = this.deps.findElement(id);
    logger.error(TAG, `the visualizer ${name} could not be loaded (${how})`);
    report.failedToRender = true;
    if (!element) return;
    const retry = this.deps.reloadScripts ? () => this.askAgain(name, element) : undefined;
    writeScriptFailure(
      element,
      how,
      (key) => this.text(key),
      retry,
      // Another card's load of the same class (its Retry) draws this one too; one of another class
      // that brought a file this one missed (a shared kit) has it ask again.
      {
        scripts: classScripts(name),
        draw: () => {
          if (this.destroyed) return;
          if (retry && !this.deps.findClass(name)) return retry();
          writeBusyIndicator(element);
          this.isVizClassAvailable(name);
        },
      },
    );
  }

  /** The class's scripts asked for again (Retry), under the busy indicator; then its drawing or failure. */
  private askAgain(name: string, element: HTMLElement): void {
    const reload = this.deps.reloadScripts;
    if (!reload) return this.scriptsFailed(name, this.deps.lastOutcome?.(name) ?? 'failed');
    writeBusyIndicator(element);
    void reload().then(() => {
      if (!this.destroyed) this.isVizClassAvailable(name);
    });
  }

  createCustomVisualizer(name: string): void {
    if (this.destroyed) return;
    const { report, visualizer, id } = this.input;
    const element = this.deps.findElement(id);
    if (!element) return;
    // The class is here: the indicator of the wait for its script goes, whether or not the class clears the element.
    element.querySelector(':scope > .viz-busy')?.remove();
    if (visualizer.errorMessage) {
      writeErrorBox(element, String(visualizer.errorMessage));
      return;
    }
    if (name === '') return;
    const ctor = this.deps.findClass(name);
    if (!ctor) {
      logger.error(TAG, `the visualizer ${name} could not be loaded`);
      writeErrorBox(element, this.text('Waiting.VisualizerNotLoaded'));
      report.failedToRender = true;
      return;
    }
    // The class is in for every card that failed waiting for it.
    scriptsArrived(classScripts(name));
    try {
      if (name === TILE_MAP_CLASS) {
        report.failedToRender = false;
        this.drawTileMap(ctor);
        return;
      }
      const parser = new DIFParser(report);
      report.failedToRender = false;
      const instance = new ctor({ ...buildCustomVisualizerOptions(report, id, parser, visualizer, this.fullScreen), keptView: keptView(report.data, id) });
      this.disposeInstance(instance);
      instance.render();
    } catch (err) {
      logger.error(TAG, `visualizer ${name} failed`, err);
      writeErrorBox(element, this.failureText(err));
      report.failedToRender = true;
    }
  }

  /**
   * The tile map takes its report and host element and draws itself; it has no `render`. Its report
   * comes as the app's parser, which holds the report in its `report` field: the page has no parser
   * of its own for the map to build.
   */
  private drawTileMap(ctor: CustomVisualizerClass): void {
    const { report, visualizer, id } = this.input;
    const index = Math.max(0, report.visualizerConfig?.visualizers?.indexOf(visualizer) ?? 0);
    const Tile = ctor as unknown as new (options: Record<string, unknown>) => { draw(): unknown; destroy?(): unknown; viewState?(): unknown };
    const instance = new Tile({ destination: id, reportJSON: new DIFParser(report), whichVisualizer: index, keptView: keptView(report.data, id) });
    this.disposeInstance(instance);
    instance.draw();
  }

  /** A class's drawing goes with the component, its view kept for the next drawing in its place (a turn draws anew). */
  private disposeInstance(instance: { destroy?(): unknown; viewState?(): unknown }): void {
    this.disposers.push(() => {
      if (typeof instance.viewState === 'function') keepView(this.input.report.data, this.input.id, () => instance.viewState!());
      if (typeof instance.destroy === 'function') instance.destroy();
    });
  }

  /**
   * A kit drawing is laid out for the size its element had when it was measured (labels turned or
   * not, room kept beside a funnel). Once the element settles at another size (its card laid out
   * late, the phone turned) the chart is drawn again for that size. A hidden element keeps its drawing.
   */
  private drawAgainWhenResized(element: HTMLElement, width: number, height: number, draw: (width: number, height: number) => void): void {
    if (typeof ResizeObserver === 'undefined') return;
    let drawn = { width, height };
    const observer = new ResizeObserver(() => {
      const now = { width: element.clientWidth, height: element.clientHeight };
      if (this.destroyed || now.width === 0 || now.height === 0) return;
      if (now.width === drawn.width && now.height === drawn.height) return;
      drawn = now;
      this.guard(element, () => draw(now.width, now.height));
    });
    observer.observe(element);
    this.disposers.push(() => observer.disconnect());
  }

  /** A step of the kit's drawing left to a later task fails as the drawing itself would. */
  private failLater(element: HTMLElement): void {
    if (this.failsHeard.has(element)) return;
    this.failsHeard.add(element);
    const failed = (e: Event) => this.fail(element, (e as CustomEvent).detail);
    element.addEventListener(KIT_DRAWING_FAILED, failed);
    this.disposers.push(() => element.removeEventListener(KIT_DRAWING_FAILED, failed));
  }

  private disposeWith(provider: DisposableChart, element: HTMLElement): void {
    if (typeof provider.dispose === 'function') this.disposers.push(() => provider.dispose!(this.input.id, element));
  }

  private stopClassCheck(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }

  private later(fn: () => void, ms: number): void {
    const handle = setTimeout(() => {
      this.waits = this.waits.filter((h) => h !== handle);
      if (!this.destroyed) fn();
    }, ms);
    this.waits.push(handle);
  }

  /** Stops the waits and the class check; nothing runs after the component has gone. */
  destroy(): void {
    this.destroyed = true;
    this.stopClassCheck();
    for (const h of this.waits) clearTimeout(h);
    this.waits = [];
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch (err) {
        logger.warn(TAG, 'drawing not disposed', err);
      }
    }
  }
}
