/*
 * Checks which renderer a definition is sent to, and what VisualizerRenderer writes, calls and
 * flags while drawing it. The setup function puts a sized element in the document, builds a report
 * and fake dependencies, and returns them with the renderer. Tests then change those live objects,
 * call start or render, and move fake time forward, because drawing happens in timers rather than
 * in the call itself. Provider, grid and resource calls land in one ordered list, while custom
 * classes are looked up by name in a map the test can fill at any moment. The later groups follow
 * a custom class through waiting, loading, failure, Retry and tear-down.
 */
import type { ReportBO } from '../../models/report-bo';
import type { VisualizerDefinition } from '../../models/visualizer-definition';
import type { ChartProviderName } from '../../providers/visualizer/chart-provider';
import type { CustomVisualizerClass } from './visualizer-class-registry';
import { dispatchTypeOf, rendererFor } from './visualizer-dispatch';
import { DrawingError } from '../../providers/visualizer/drawing-error';
import { KIT_DRAWING_FAILED } from '../../providers/visualizer/kit-passes';
import { KPI_FALLBACK_FILES, VisualizerRenderer, type RendererDeps } from './visualizer-renderer';
import { setKitTexts } from '../../platform/kit-names';

function drawingElement(id: string, height = 300): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  // A test DOM does no layout, so the sizes are supplied by getters on the element itself. The
  // height matters most: render reads it to choose between drawing at once and waiting 4000 ms,
  // and dispatch reads it again for the provider.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => 400 });
  document.body.append(el);
  return el;
}

/**
 * Everything here is shared with the renderer, not a copy of it. Replacing a member of deps or
 * adding to classes after setup takes effect at the renderer's next lookup, which many tests rely
 * on.
 */
interface Setup {
  renderer: VisualizerRenderer;
  element: HTMLElement;
  report: ReportBO;
  calls: Array<[string, unknown[]]>;
  deps: RendererDeps;
  classes: Record<string, CustomVisualizerClass>;
}

/**
 * Empties the document first, so a second setup in one test removes the first one's element;
 * finish with the first renderer before calling it again. It throws for a definition without a
 * type, since the renderer's constructor does.
 */
function setup(visualizer: VisualizerDefinition, opts: { screenType?: string; height?: number; providers?: ChartProviderName[]; registry?: Record<string, { class?: string }> | null } = {}): Setup {
  document.body.replaceChildren();
  const id = 'viz-abc-0';
  const element = drawingElement(id, opts.height ?? 300);
  // isRendering starts as true so that a test can see the renderer clear it. failedToRender is
  // left unset, which lets tests tell "not touched" from false.
  const report = { metadata: { storyReportId: 'abc' }, isRendering: true } as ReportBO;
  const calls: Array<[string, unknown[]]> = [];
  const classes: Record<string, CustomVisualizerClass> = {};
  // Only these providers exist unless a test names others. A chart type whose provider is absent,
  // such as radar, therefore ends in the "not yet supported" box.
  const available = new Set(opts.providers ?? ['AMSerialChartVizProvider', 'AMGaugeChartProvider', 'WordCloud']);
  // The optional dependencies for script loads, deadlines, reloading and translation are left out.
  // Without them a missing class is waited for by the one-second check, the deadline is infinite,
  // and failure boxes offer no Retry.
  const deps: RendererDeps = {
    state: { isDrillData: true, customVisualizers: opts.registry === undefined ? { kpi: { class: 'KPI' }, kpimobile: { class: 'kpiMobile' }, empty: {} } : opts.registry, currentConnection: { WebsiteURL: 'http://site', webDomainUrl: 'http://site:80' } },
    findElement: (i) => document.getElementById(i),
    provider: ((name: ChartProviderName) =>
      available.has(name) ? { visualize: (...args: unknown[]) => calls.push([name, args]) } : undefined) as RendererDeps['provider'],
    // Looked up at each call, so a class added while the renderer is waiting is found by its next
    // check.
    findClass: (name) => classes[name],
    loadResources: vi.fn(async (urls: string[]) => void calls.push(['load', urls])),
    drawGrid: (el) => calls.push(['grid', [el.id]]),
  };
  // The drill flag exists twice: this input is what the drawn charts receive, while the one in
  // deps.state is cleared once dispatch has run to its end.
  const renderer = new VisualizerRenderer({ report, visualizer, id, screenType: opts.screenType ?? '', isDrillData: true }, deps);
  return { renderer, element, report, calls, deps, classes };
}

describe('dispatch rules', () => {
  // A non-empty custom type wins over the definition's own type, and an empty one falls through to
  // it. The case is kept in the result because it appears in messages; rendererFor lowers it for
  // matching, so 'Sankey' stays 'Sankey' but is found as 'sankey'.
  it.each([
    [{ type: 'lineChart' }, 'lineChart', 'kit'],
    [{ type: 'none', customVisualizer: { type: 'kpiMobile' } }, 'kpiMobile', 'custom'],
    [{ type: 'piechart', customVisualizer: { type: 'doughnut' } }, 'doughnut', 'kit'],
    [{ type: 'piechart', customVisualizer: { type: '' } }, 'piechart', 'kit'],
    [{ type: 'textPane' }, 'textPane', 'html'],
    [{ type: 'Sankey' }, 'Sankey', 'unsupported'],
    [{ type: 'heatCalendar' }, 'heatCalendar', 'unsupported'],
    [{ type: 'geomap' }, 'geomap', 'geomap'],
    [{ type: 'mapbox', customVisualizer: { type: 'mapbox' } }, 'mapbox', 'mapbox'],
    [{ type: 'gauge' }, 'gauge', 'gauge'],
    [{ type: 'd3treemap' }, 'd3treemap', 'svg'],
    [{ type: 'Grid' }, 'Grid', 'grid'],
  ])('%j dispatches as %s to %s', (viz, type, kind) => {
    expect(dispatchTypeOf(viz as VisualizerDefinition)).toBe(type);
    expect(rendererFor(type).kind).toBe(kind);
  });

  // The check sits in the constructor, so the error comes from setup itself, before any timer or
  // element lookup.
  it('refuses a visualizer without any type', () => {
    expect(() => setup({ type: '' })).toThrow('Unknown visualizer');
  });
});

describe('visualizer renderer', () => {
  // Fake timers also replace Date, so the deadlines computed from Date.now move together with the
  // waits.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a serial chart without animation on a card and clears the flags', () => {
    const s = setup({ type: 'lineChart' });
    s.renderer.start();
    // Two waits of 0 ms: the first render, then the height check (fake timers count them as 1 ms).
    vi.advanceTimersByTime(2);
    // The last argument is hideLegend, which start sets to the opposite of full screen: true on a
    // card, false in the full-screen case below.
    expect(s.calls).toEqual([['AMSerialChartVizProvider', [s.report, expect.anything(), 'viz-abc-0', 400, 300, true]]]);
    // Both flags are cleared after the switch in dispatch. An exception skips that point, and fail
    // then clears isRendering alone.
    expect(s.deps.state.isDrillData).toBe(false);
    expect(s.report.isRendering).toBe(false);
  });

  it('waits 400 ms full screen and animates there', () => {
    const s = setup({ type: 'verticalbar' }, { screenType: 'fullScreen' });
    s.renderer.start();
    vi.advanceTimersByTime(399);
    expect(s.calls).toEqual([]);
    // Two more milliseconds reach 401: the page wait ends at 400, and the height check it starts
    // runs one millisecond later.
    vi.advanceTimersByTime(2);
    expect(s.calls[0][1][5]).toBe(false);
  });

  it.each([
    [{ type: 'geomap' }, 'geoMap'],
    [{ type: 'mapbox', customVisualizer: { type: 'mapbox' } }, 'mapboxMap'],
  ])('draws a map (%j) full screen at once, while its page slides in', (viz, name) => {
    const s = setup(viz as VisualizerDefinition, { screenType: 'fullScreen' });
    const made = vi.fn();
    // The class has both methods because the two maps are drawn differently: geoMap goes the
    // general way through render, while the tile map is drawn through draw.
    s.classes[name] = class {
      constructor() {
        made();
      }
      render() {}
      draw() {}
    } as unknown as CustomVisualizerClass;
    s.renderer.start();
    // One millisecond is enough for both waits only if the 400 ms page wait is skipped for maps;
    // with that wait nothing would have been constructed yet.
    vi.advanceTimersByTime(1);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('passes the gauge its element id as chart id and the drawn charts the drill flag', () => {
    const gauge = setup({ type: 'gauge' });
    // Calling render directly skips start, and with it the page wait and the legend setting.
    gauge.renderer.render();
    vi.runAllTimers();
    expect(gauge.calls[0]).toEqual(['AMGaugeChartProvider', ['viz-abc-0', gauge.report, expect.anything(), 'viz-abc-0', 400, 300]]);
    const cloud = setup({ type: 'wordcloud' });
    cloud.renderer.render();
    vi.runAllTimers();
    // Drawn charts take the definition before the report, the reverse of the kit and gauge
    // providers, and end with the drill flag from the renderer's input. Swapping the arguments in
    // one branch to match another would break its provider.
    expect(cloud.calls[0]).toEqual(['WordCloud', ['viz-abc-0', expect.anything(), cloud.report, true]]);
  });

  it('ends the provider\'s chart and a class instance when destroyed', () => {
    const s = setup({ type: 'lineChart' });
    const dispose = vi.fn();
    // The provider is fetched during dispatch, so replacing it after setup still works. Its
    // disposer is registered before visualize is called, which means a drawing that throws
    // half-way is also disposed of.
    s.deps.provider = (() => ({ visualize: vi.fn(), dispose })) as never;
    s.renderer.render();
    vi.runAllTimers();
    s.renderer.destroy();
    expect(dispose).toHaveBeenCalledWith('viz-abc-0', expect.objectContaining({ id: 'viz-abc-0' }));

    const c = setup({ type: 'none', customVisualizer: { type: 'kpimobile' } });
    const destroy = vi.fn();
    // The field's initial value is the outer mock, not the field itself. disposeInstance checks
    // that destroy is a function before calling it, so classes without one are accepted.
    c.classes['kpiMobile'] = class { render() {} destroy = destroy } as never;
    c.renderer.render();
    vi.runAllTimers();
    c.renderer.destroy();
    expect(destroy).toHaveBeenCalledOnce();
  });

  // The zero height is noticed once, in render. After the wait dispatch measures again and draws
  // whatever the size is, so an element still at 0 is drawn at 400 by 0 rather than waited for
  // again.
  it('draws an element of zero height 4000 ms later with the size it has then', () => {
    const s = setup({ type: 'lineChart' }, { height: 0 });
    s.renderer.render();
    vi.advanceTimersByTime(3999);
    expect(s.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.calls[0][1].slice(3, 5)).toEqual([400, 0]);
  });

  // The four rows take different ways to a box: a kit type with no provider, a listed unsupported
  // type, a custom type missing from a registry that did load, and a type of "none" with no custom
  // settings. Each runs to the end of dispatch, so isRendering is cleared there.
  it.each([
    ['a type without provider yet', { type: 'radar' }, 'radar chart not yet supported.'],
    ['an unsupported type as written', { type: 'Sankey' }, 'Sankey chart not yet supported.'],
    ['a custom type without registry entry, not by its bare name', { type: 'none', customVisualizer: { type: 'gone' } }, 'This visualizer could not be loaded.'],
    ['a definition without its settings, not by the word "none"', { type: 'none' }, 'This visualizer has no settings to draw from.'],
  ])('shows %s', (_, viz, text) => {
    const s = setup(viz);
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.querySelector('div.error')!.textContent).toBe(text);
    expect(s.report.isRendering).toBe(false);
  });

  // The server's message is written in render, before dispatch is scheduled. That is why the drill
  // flag keeps its value, and the box is asked for in its paragraph form.
  it('shows a server chart error as a paragraph and leaves the drill flag', () => {
    const s = setup({ type: 'lineChart', chartErrorMessage: 'No data for this chart' });
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.querySelector('p.error')!.textContent).toBe('No data for this chart');
    expect(s.deps.state.isDrillData).toBe(true);
    expect(s.report.isRendering).toBe(false);
  });

  // A DrawingError carries text meant for the user, so its message is shown, looked up as a
  // translation key first. Any other exception gets the general text.
  it('shows a failed drawing as the error box and leaves the drill flag', () => {
    const s = setup({ type: 'lineChart' });
    s.deps.provider = (() => ({ visualize: () => { throw new DrawingError('Y Axis is not configured'); } })) as never;
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.querySelector('div.error')!.textContent).toBe('Y Axis is not configured');
    expect(s.deps.state.isDrillData).toBe(true);
    expect(s.report.isRendering).toBe(false);
  });

  it('shows a drawing step the kit left to a later task failing as the error box, until the drawing has gone', () => {
    const s = setup({ type: 'lineChart' });
    s.renderer.render();
    vi.runAllTimers();
    // The kit reports a late failure as an event on the drawing element, with the error in its
    // detail. The listener passes it to the same fail method as a direct exception; being a plain
    // Error, it yields the general text.
    s.element.dispatchEvent(new CustomEvent(KIT_DRAWING_FAILED, { detail: new Error('kit broke') }));
    expect(s.element.querySelector('div.error')!.textContent).toBe('This chart could not be drawn.');
    // The box from the first event is emptied away, so one found after destroy could come only
    // from a listener that was left behind.
    s.element.replaceChildren();
    s.renderer.destroy();
    s.element.dispatchEvent(new CustomEvent(KIT_DRAWING_FAILED, { detail: new Error('kit broke') }));
    expect(s.element.querySelector('div.error')).toBeNull();
  });

  // render looks the element up before it schedules anything, so a missing one ends the rendering
  // state at once and sets no wait.
  it('ends without drawing when the element is missing', () => {
    const s = setup({ type: 'lineChart' });
    s.element.remove();
    s.renderer.render();
    vi.runAllTimers();
    expect(s.calls).toEqual([]);
    expect(s.report.isRendering).toBe(false);
  });

  it('sends the grid type to the grid path', () => {
    const s = setup({ type: 'grid' });
    s.renderer.render();
    vi.runAllTimers();
    expect(s.calls).toEqual([['grid', ['viz-abc-0']]]);
  });

  it('writes a text pane sanitised, with site images and links that do not navigate', () => {
    const s = setup({
      type: 'textPane',
      textPaneData: '<p onclick="alert(1)">Hi<script>alert(2)</script></p><img src="/img/a.png"><img src="http://x/b.png"><a href="http://x">go</a>',
    });
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.innerHTML).not.toMatch(/script|onclick/);
    const images = [...s.element.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // The root-relative source gets webDomainUrl in front of it, giving the port 80 address, not
    // the WebsiteURL used for the KPI files; an absolute source is left as it is.
    expect(images).toEqual(['http://site:80/img/a.png', 'http://x/b.png']);
    // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
    // bubbles so that a listener on the pane would see it too.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    s.element.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(s.element.style.overflow).toBe('hidden');
  });

  it('shows the type in a pane without content', () => {
    const s = setup({ type: 'content' });
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.textContent).toBe('content');
  });
});

describe('custom visualizer classes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The registry key is the custom type in lower case and its entry gives the exact class name:
  // 'kpiMobile' is looked up as 'kpimobile', which names 'kpiMobile'. The options are recorded in
  // the constructor, so their place before 'rendered' also shows the order of the two steps.
  it('constructs a registered class with its options and renders it', () => {
    const s = setup({ type: 'none', customVisualizer: { type: 'kpiMobile', color: 'red' } }, { screenType: 'fullScreen' });
    const seen: unknown[] = [];
    s.classes['kpiMobile'] = class {
      constructor(readonly options: unknown) {
        seen.push(options);
      }
      render() {
        seen.push('rendered');
      }
    } as never;
    s.renderer.render();
    vi.runAllTimers();
    expect(seen[1]).toBe('rendered');
    expect(seen[0]).toMatchObject({ report: s.report, reportJSON: s.report, renderTo: 'viz-abc-0', vizIndex: '0', whichVisualizer: 1, isFullScreen: true });
    expect((seen[0] as { dataParser: { report: unknown } }).dataParser.report).toBe(s.report);
    // Set to false before the class is constructed, and back to true if the constructor or render
    // throws.
    expect(s.report.failedToRender).toBe(false);
  });

  it('waits for a class registered later, checking every second', () => {
    const s = setup({ type: 'none', customVisualizer: { type: 'KPIMOBILE' } });
    const render = vi.fn();
    setKitTexts(() => 'Chargement');
    s.renderer.render();
    // render was called outside a timer, so its zero wait is due at the present time and advancing
    // by 0 runs dispatch. No class is found, so the interval starts and the indicator is written.
    vi.advanceTimersByTime(0);
    // The busy indicator is named for a screen reader, in the user's language.
    expect(s.element.querySelector('.viz-busy [role="progressbar"]')?.getAttribute('aria-label')).toBe('Chargement');
    setKitTexts(() => 'Loading');
    // Waiting for a class does not hold the report: dispatch goes on to clear the flag as soon as
    // the check has been set up.
    expect(s.report.isRendering).toBe(false);
    // Three checks pass without the class; the fourth, at 4000 ms, finds it, stops the interval
    // and draws.
    vi.advanceTimersByTime(3000);
    s.classes['kpiMobile'] = class { render = render } as never;
    vi.advanceTimersByTime(1000);
    expect(render).toHaveBeenCalledOnce();
    expect(s.renderer.pollingTimer).toBeNull();
    // A class that draws beside what the element holds leaves no spinner over its drawing.
    expect(s.element.querySelector('.viz-busy')).toBeNull();
  });

  it('constructs the tile map on its report and element and draws it', () => {
    const viz = { type: 'mapbox', customVisualizer: { type: 'mapbox' } } as VisualizerDefinition;
    const s = setup(viz);
    // The index handed to the map is the place of the definition in this list, found by identity,
    // so the same object has to be in both. Here a grid stands first, which makes it 1; a
    // definition not in the list would count as 0.
    (s.report as any).visualizerConfig = { visualizers: [{ type: 'grid' }, viz] };
    const made: Record<string, unknown>[] = [];
    const draw = vi.fn();
    s.classes['mapboxMap'] = class {
      constructor(o: Record<string, unknown>) {
        made.push(o);
      }
      draw = draw;
    } as never;
    s.renderer.render();
    vi.advanceTimersByTime(0);
    expect(made).toMatchObject([{ destination: 'viz-abc-0', reportJSON: { report: s.report }, whichVisualizer: 1 }]);
    // memberMap belongs to the parser, which shows that the map was given the parser wrapped round
    // the report and not the bare report.
    expect((made[0]['reportJSON'] as { memberMap?: unknown }).memberMap).toBeDefined();
    expect(draw).toHaveBeenCalledOnce();
    expect(s.element.textContent).not.toContain('not yet supported');
  });

  it.each([
    ['a class', { type: 'none', customVisualizer: { type: 'kpiMobile' } }, 'kpiMobile'],
    ['the tile map', { type: 'mapbox', customVisualizer: { type: 'mapbox' } }, 'mapboxMap'],
  ])('hands %s drawn again for the same data in its place the view its last drawing was left at', (_kind, viz, name) => {
    const s = setup(viz as VisualizerDefinition);
    s.report.data = {};
    (s.report as any).visualizerConfig = { visualizers: [viz] };
    const given: unknown[] = [];
    let shown = 1;
    s.classes[name] = class {
      constructor(o: { keptView?: unknown }) {
        given.push(o.keptView);
      }
      render() {}
      draw() {}
      viewState = () => ({ shown });
      /**
       * Overwrites the view on tear-down. If the renderer read the view after calling destroy, the
       * next drawing would be given -1 instead of 3.
       */
      destroy = () => (shown = -1);
    } as never;
    const drawAgain = () => {
      // Each drawing needs a renderer of its own, because a destroyed one runs no more waits and
      // constructs nothing. The kept view passes between them by the report's data object and the
      // element id, which both share.
      const next = new VisualizerRenderer({ report: s.report, visualizer: viz as VisualizerDefinition, id: 'viz-abc-0', screenType: '', isDrillData: false }, s.deps);
      next.render();
      vi.advanceTimersByTime(0);
      return next;
    };
    s.renderer.render();
    vi.advanceTimersByTime(0);
    shown = 3;
    // Read before the drawing goes: the class's own tear-down may clear it.
    s.renderer.destroy();
    const second = drawAgain();
    second.destroy();
    // A new data object under the same id means different data, so the view kept for the old one
    // must not be handed on; the third drawing gets undefined.
    s.report.data = {};
    drawAgain();
    expect(given).toEqual([undefined, { shown: 3 }, undefined]);
  });

  it('gives up at the eleventh repeated check with a message naming the class', () => {
    const s = setup({ type: 'none', customVisualizer: { type: 'kpimobile' } });
    s.renderer.render();
    // The check at 1000 ms raises the counter to 1 and the one at 10,000 ms to 10. The limit is
    // compared before counting, so the check at 11,000 ms is the one that gives up.
    vi.advanceTimersByTime(10_999);
    expect(s.renderer.pollingTimer).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.renderer.pollingTimer).toBeNull();
    expect(s.element.querySelector('.viz-failed .viz-failure')!.textContent).toBe('This visualizer could not be loaded.');
    expect(s.report.failedToRender).toBe(true);
  });

  describe('while the scripts of its class are loading', () => {
    /** A load under way that the test settles, and a report whose one wait ends 30 s from now. */
    const loading = (s: Setup) => {
      let settle!: (how: 'ready' | 'timeout' | 'failed' | 'broken') => void;
      const load = new Promise<'ready' | 'timeout' | 'failed' | 'broken'>((resolve) => (settle = resolve));
      const until = Date.now() + 30_000;
      const reload = vi.fn(async () => undefined);
      Object.assign(s.deps, { classLoad: () => load, scriptDeadline: () => until, reloadScripts: reload });
      return { settle, reload };
    };

    it('waits for the load past the class checks (one state: the spinner), and draws when the class came', async () => {
      const s = setup({ type: 'none', customVisualizer: { type: 'kpimobile' } });
      const { settle } = loading(s);
      s.renderer.render();
      // Twenty seconds is well past the eleven checks that would end a polled wait, yet no
      // interval runs while a load is under way. The async form of advancing is needed so that
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(s.element.querySelector('.viz-busy')).not.toBeNull();
      expect(s.element.querySelector('.viz-failed, .error')).toBeNull();
      const render = vi.fn();
      // Added before the load settles, because the renderer looks for the class once when the load
      // ends and otherwise reports a failure, even for 'ready'.
      s.classes['kpiMobile'] = class { render = render } as never;
      settle('ready');
      await vi.advanceTimersByTimeAsync(0);
      expect(render).toHaveBeenCalledOnce();
    });

    it.each([
      ['a load that never ends', null, 30_000, 'The server did not answer in time.'],
      ['a script that loaded but defined nothing', 'broken', 0, 'The server sent a reply that cannot be shown.'],
      ['a script the server refused', 'failed', 0, 'The server could not answer the request.'],
    ] as const)('%s ends in the failure with its reason and Retry, which asks again and draws', async (_case, outcome, wait, reason) => {
      const s = setup({ type: 'none', customVisualizer: { type: 'kpimobile' } });
      const { settle, reload } = loading(s);
      s.renderer.render();
      // Settling before dispatch has run is fine: the renderer attaches to a promise that is
      // already resolved and still gets its outcome. With null the load stays open, and the
      // deadline timer answers 'timeout' at 30,000 ms.
      if (outcome) settle(outcome);
      await vi.advanceTimersByTimeAsync(wait);
      expect(s.element.querySelector('.viz-failed .viz-failure')!.textContent).toBe('This visualizer could not be loaded.');
      expect(s.element.querySelector('.viz-failed .viz-reason')!.textContent).toBe(reason);
      expect(s.report.failedToRender).toBe(true);
      const render = vi.fn();
      s.classes['kpiMobile'] = class { render = render } as never;
      // Retry calls reloadScripts and then goes back to the class check. The class is found before
      // the old settled load is considered, so that load's outcome no longer counts.
      s.element.querySelector<HTMLButtonElement>('.viz-retry')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(reload).toHaveBeenCalledOnce();
      expect(render).toHaveBeenCalledOnce();
    });

    it.each([
      ['shows the failure, asking nothing', false],
      ['asks again at once, once a file it missed came with another class (a shared kit)', true],
    ])('a card drawn after its class\'s scripts failed %s', async (_case, came) => {
      const s = setup({ type: 'none', customVisualizer: { type: 'kpimobile' } });
      const reload = vi.fn(async () => void (s.classes['kpiMobile'] = class { render = render } as never));
      const render = vi.fn();
      // There is no load under way here, just a finished one that failed, so the renderer neither
      // polls nor waits. filesCameSince decides between showing the failure and asking for the
      // scripts again.
      Object.assign(s.deps, { lastOutcome: () => 'failed', reloadScripts: reload, filesCameSince: () => came });
      s.renderer.render();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.element.querySelector('.viz-failed') !== null).toBe(!came);
      expect([reload.mock.calls.length, render.mock.calls.length]).toEqual(came ? [1, 1] : [0, 0]);
    });
  });

  it.each([
    ['an exception while drawing', { type: 'lineChart' }, (s: any) => (s.deps.provider = () => ({ visualize: () => { throw new TypeError("Cannot read properties of null (reading 'properties')"); } }))],
    ['a custom type the failed registry does not name', { type: 'none', customVisualizer: { type: 'kpi' } }, (s: any) => (s.deps.state.customVisualizers = {})],
  ])("never shows a programmer's text for %s", (_case, viz, arrange) => {
    const s = setup(viz as VisualizerDefinition);
    arrange(s);
    // An unknown key comes back unchanged, so a raw message passed through the translation would
    // show up in the box and fail the checks below.
    s.deps.text = (key: string) => ({ 'Waiting.ChartFailed': 'Dessin impossible.', 'Waiting.VisualizerNotLoaded': 'Visualisation absente.' })[key] ?? key;
    s.renderer.render();
    vi.runAllTimers();
    const shown = s.element.querySelector('div.error')!.textContent;
    expect(shown).toMatch(/^(Dessin impossible\.|Visualisation absente\.)$/);
    expect(shown).not.toMatch(/Cannot read|^kpi$/);
  });

  it('loads the KPI files from the web site once the KPI class is given up on, then tries again', async () => {
    const s = setup({ type: 'kpi', customVisualizer: { type: 'kpi' } });
    s.renderer.render();
    vi.advanceTimersByTime(11_000);
    // Giving up at 11,000 ms leads to these files for the class name 'KPI' alone, and their
    // addresses are built on WebsiteURL. Other classes go straight to the failure box.
    expect(s.deps.loadResources).toHaveBeenCalledWith(KPI_FALLBACK_FILES.map((f) => 'http://site' + f));
    const render = vi.fn();
    // The load's promise has resolved but its callbacks have not run yet, so a class added here is
    // in time for the single lookup that follows the load.
    s.classes['KPI'] = class { render = render } as never;
    await vi.runAllTimersAsync();
    expect(render).toHaveBeenCalledOnce();
  });

  // An entry without a class gives the empty name, which goes straight to createCustomVisualizer.
  // That returns once it has checked for a server error, before setting failedToRender, so no
  // check is started and the value stays undefined.
  it('draws nothing for a registry entry without class', () => {
    const s = setup({ type: 'none', customVisualizer: { type: 'empty' } });
    s.report.failedToRender = undefined;
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.innerHTML).toBe('');
    expect(s.renderer.pollingTimer).toBeNull();
    expect(s.report.failedToRender).toBeUndefined();
  });

  it.each([
    ['the server error of the definition', { type: 'none', customVisualizer: { type: 'kpimobile' }, errorMessage: 'No KPI data' }, 'No KPI data', undefined],
    ['a class failing to draw, by the general text', { type: 'none', customVisualizer: { type: 'kpimobile' } }, 'This chart could not be drawn.', true],
  ])('shows %s', (_, viz, text, failed) => {
    const s = setup(viz as VisualizerDefinition);
    // Both rows use this throwing class. The definition's server error is written before the class
    // is looked up, so in the first row the class is not constructed and failedToRender stays
    // unset.
    s.classes['kpiMobile'] = class { render() { throw new Error('tile broke'); } } as never;
    s.renderer.render();
    vi.runAllTimers();
    expect(s.element.querySelector('div.error')!.textContent).toBe(text);
    expect(s.report.failedToRender).toBe(failed);
  });

  it('asks for the fixed class geoMap with a busy indicator first, and stops checking when destroyed', () => {
    const s = setup({ type: 'geomap', customVisualizer: { type: 'geomap' } });
    s.renderer.start();
    // Present before any time has passed: start writes it for a geomap itself, ahead of the render
    // it schedules.
    expect(s.element.querySelector('.viz-busy')).not.toBeNull();
    vi.advanceTimersByTime(2000);
    expect(s.renderer.pollingTimer).not.toBeNull();
    s.renderer.destroy();
    expect(s.renderer.pollingTimer).toBeNull();
    // Counts every pending timer, so a wait left behind by destroy would show here as well as the
    // interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
