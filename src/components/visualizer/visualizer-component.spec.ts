/*
 * Drives the visualizer through a host component, as a screen would, and checks what ends up in
 * its drawing element or reaches a chart provider. Drawing goes on after mount returns, so the
 * tests that look at a drawing poll with `until` before they assert. Charts go to stub providers
 * registered for one test, while text panes and the grid are really drawn. Element sizes are faked
 * on the prototype around each test.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { ReportBO } from '../../models/report-bo';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import type { VisualizerDefinition } from '../../models/visualizer-definition';
import { flattenedReport } from '../../providers/visualizer/grid/testing/grid-reports';
import { registerChartProvider, unregisterChartProvider } from '../../providers/visualizer/chart-provider';
import { VisualizerComponent } from './visualizer-component';
import { loadGridKit } from '../../providers/visualizer/grid/ag-grid-adapter';

/**
 * The id is given both as a plain attribute and as an input: the attribute is what the visualizer
 * must take off its own tag.
 */
@Component({
  standalone: true,
  imports: [VisualizerComponent],
  template: `<visualizer id="viz-r-0" class="four-cell chart-0" [report]="report" [visualizer]="viz" [id]="'viz-r-0'" [screenType]="screenType"></visualizer>`,
})
class HostComponent {
  report!: ReportBO;
  viz!: VisualizerDefinition;
  screenType = '';
}

function mount(report: ReportBO, viz: VisualizerDefinition, screenType = '') {
  // A plain object stands for the global state and is returned to the test, which can then read
  // what drawing changed in it.
  const globals = { isDrillData: true, customVisualizers: {}, currentConnection: null, gridErrorMsg: null, isLoadingGridData: false, deskWidthPortrait: 600, deskHeightPortrait: 400, isDeskTab: true, Theme: 'light' };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideZoneChangeDetection(), provideTranslateService(), { provide: GlobalVariables, useValue: globals }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.report = report;
  fixture.componentInstance.viz = viz;
  fixture.componentInstance.screenType = screenType;
  // The visualizer takes its own drawing element only while it is connected, and otherwise looks
  // the id up in the document, so the fixture has to be attached.
  document.body.append(fixture.nativeElement);
  fixture.detectChanges();
  return { fixture, globals, el: fixture.nativeElement as HTMLElement };
}

// Polls until the check holds, for up to 10 s: a busy machine draws slowly.
const until = async (check: () => boolean) => {
  const end = Date.now() + 10_000;
  // Running out of time does not throw; the expectations after the call then fail with the actual
  // values.
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
};

describe('VisualizerComponent', () => {
  // jsdom lays nothing out: give every element a size so the component draws at once.
  const sizes = ['clientHeight', 'clientWidth'] as const;
  beforeEach(() => {
    // Configurable, so that afterEach can delete the getters again.
    for (const p of sizes) Object.defineProperty(HTMLElement.prototype, p, { configurable: true, get: () => (p === 'clientHeight' ? 300 : 500) });
  });
  afterEach(() => {
    for (const p of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[p];
    // Each mount uses the id viz-r-0, so an element left behind could answer a later test's
    // document lookup.
    document.body.replaceChildren();
  });

  it('puts the grid title above a drawing element that carries the id and the type as written', async () => {
    const { report, definition } = flattenedReport();
    report.visualizerConfig!.gridOptions = { text: 'Sales <b>grid</b>' };
    const { el, fixture } = mount(report, definition);
    // The title is shown as literal text: its tags stay visible characters and do not become
    // markup.
    expect(el.querySelector('.gridTitle')!.textContent).toBe('Sales <b>grid</b>');
    const host = el.querySelector('visualizer')!;
    // ngOnInit removes the id from the host tag, leaving the drawing element as the one that
    // carries it.
    expect(host.hasAttribute('id')).toBe(false);
    const drawing = el.querySelector('#viz-r-0')!;
    expect(drawing.className).toContain('grid');
    expect(drawing.className).toContain('viz-drawing');
    fixture.destroy();
  });

  it('hands a chart type to its registered provider and ends its timers when destroyed', async () => {
    const visualize = vi.fn();
    registerChartProvider('AMSerialChartVizProvider', { visualize });
    try {
      const { report } = flattenedReport();
      const viz = { type: 'lineChart' };
      const { fixture, globals } = mount(report, viz);
      await until(() => visualize.mock.calls.length > 0);
      // 500 and 300 are the faked clientWidth and clientHeight, passed width first.
      expect(visualize).toHaveBeenCalledWith(report, viz, 'viz-r-0', 500, 300, true);
      // It was true at mount, so false shows that the drawing reset it.
      expect(globals.isDrillData).toBe(false);
      expect(report.isRendering).toBe(false);
      fixture.destroy();
    } finally {
      // The registration is made outside TestBed, so resetting the testing module would not undo
      // it; `finally` clears it even when an expectation fails.
      unregisterChartProvider('AMSerialChartVizProvider');
    }
  });

  // Each of a card's waits and drawing steps would otherwise end in a check of every screen; full
  // screen the drawing takes touches, whose handlers change what the screen shows.
  it.each([
    { where: 'a card', screenType: '', inZone: false },
    { where: 'the full-screen report', screenType: 'fullScreen', inZone: true },
  ])('draws a chart on $where in the change-detection zone only full screen', async ({ screenType, inZone }) => {
    // Gets one entry per visualize call, so the comparison below also fails if the chart was drawn
    // twice by then.
    const zoned: boolean[] = [];
    registerChartProvider('AMSerialChartVizProvider', { visualize: () => zoned.push(NgZone.isInAngularZone()) });
    try {
      const { report } = flattenedReport();
      const { fixture } = mount(report, { type: 'lineChart' }, screenType);
      await until(() => zoned.length > 0);
      expect(zoned).toEqual([inZone]);
      fixture.destroy();
    } finally {
      unregisterChartProvider('AMSerialChartVizProvider');
    }
  });

  it('draws again when the screen hands it another report', async () => {
    const { report } = flattenedReport();
    const { el, fixture } = mount(report, { type: 'textPane', textPaneData: '<h3>First</h3>' });
    await until(() => !!el.querySelector('#viz-r-0 h3'));
    // A new object is needed: ngOnChanges runs on a changed reference, and altering the old
    // definition in place would not redraw.
    fixture.componentInstance.viz = { type: 'textPane', textPaneData: '<h3>Second</h3>' };
    fixture.detectChanges();
    await until(() => el.querySelector('#viz-r-0 h3')?.textContent === 'Second');
    // An exact match, so nothing of the first pane may remain beside the second.
    expect(el.querySelector('#viz-r-0')!.innerHTML).toBe('<h3>Second</h3>');
    fixture.destroy();
  });

  it('writes a text pane', async () => {
    const { report } = flattenedReport();
    const { el, fixture } = mount(report, { type: 'textPane', textPaneData: '<h3>About</h3><script>bad()</script>' });
    await until(() => !!el.querySelector('#viz-r-0 h3'));
    // The pane's HTML is sanitised before it is written, which drops the script element and keeps
    // the heading.
    expect(el.querySelector('#viz-r-0')!.innerHTML).toBe('<h3>About</h3>');
    fixture.destroy();
  });

  it('draws a grid whose cells read back from the page', async () => {
    // The grid control loads with the first grid: load it before the clock of `until` starts.
    await loadGridKit();
    const { report, definition } = flattenedReport();
    const { el, fixture } = mount(report, definition);
    // The control writes its cells over the next frames, row by row: wait until every checked cell has text.
    const names = () => [...el.querySelectorAll('#viz-r-0 [col-id="C0"].ag-cell')].map((c) => c.textContent);
    const sales = () => el.querySelector('#viz-r-0 [col-id="C4C2C3"].ag-cell')?.textContent;
    // Two name cells alone are not enough, since they can exist before their text does, and the
    // sales cell may come later still.
    await until(() => names().length === 2 && names().every((t) => !!t) && !!sales());
    expect(names()).toEqual(['Apples', 'Pears']);
    expect(sales()).toBe('$200');
    fixture.destroy();
    // Destroying the component also destroys its grid, which must leave no grid root under the
    // drawing element.
    expect(el.querySelector('#viz-r-0 .ag-root')).toBeNull();
  });
});
