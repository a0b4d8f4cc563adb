/*
 * Drives finalDrawingApart over a fake kit whose deferred steps wait in an array, so a test
 * decides when each one runs. The fake repeats the control flow the wrappers lean on: the set-up
 * reads the data, a first drawing without graphs leads to the margins, and those call the set-up
 * again for the whole chart. The wrappers and the fake work on the same chart's flags, while the
 * shared log records order, visibility and the end of each task.
 */
import { KIT_DRAWING_FAILED, finalDrawingApart } from './kit-passes';

/**
 * A serial chart as the kit draws it: set-up, data read, a measuring drawing without graphs, the
 * margins, then the whole chart again; each step logged with whether the chart could be seen.
 */
function fakeKit() {
  const log: string[] = [];
  class Chart {
    autoMargins = true;
    marginsUpdated = false;
    dataChanged = true;
    drawGraphs = true;
    chartRendered = false;
    chartData: unknown[] = [];
    timeOuts: unknown[] = [];
    div = document.createElement('div');
    containerDiv = document.createElement('div');
    fail = '';
    realWidth = 0;
    /** What each drawing built, drawing by drawing. */
    built: string[][] = [];
    constructor() {
      // The element has to be in the document, because the final drawing is skipped when the
      // chart's div is not connected.
      this.div.append(this.containerDiv);
      document.body.append(this.div);
    }
    private note(step: string) {
      log.push(`${step}${this.containerDiv.style.visibility === 'hidden' ? ' (hidden)' : ''}`);
    }
    initChart() {
      this.note('set-up');
      if (!this.marginsUpdated && this.autoMargins) this.drawGraphs = false;
      // Reading the data clears dataChanged, so the second set-up goes straight to the drawing and
      // queues no further data task.
      if (this.dataChanged) this.parseSerialData(['a', 'b']);
      else this.onDataUpdated();
      this.drawGraphs = true;
    }
    parseSerialData(rows: unknown[]) {
      this.chartData = rows;
      this.dataChanged = false;
      this.onDataUpdated();
    }
    onDataUpdated() {
      if (this.fail === 'draw') throw new Error('drawing failed');
      this.note(this.drawGraphs ? 'drawing with graphs' : 'axes only');
      this.built.push([]);
      this.realWidth = 0;
      // Called by name on the chart, so the replacements put on the prototype are reached.
      for (const part of ['drawBackground', 'drawPlotArea', 'brr', 'renderFix'] as const) this[part]();
      if (this.autoMargins && !this.marginsUpdated) {
        // Set before the margins are measured: measureMargins calls initChart again, and with the
        // flag still false that would measure without end.
        this.marginsUpdated = true;
        this.measureMargins();
      } else this.dispDUpd();
    }
    measureMargins() {
      this.note('margins');
      this.initChart();
    }
    updateWidth() {
      return 300;
    }
    updateHeight() {
      return 200;
    }
    drawBackground() {
      this.realWidth = this.updateWidth();
      this.built.at(-1)!.push('background');
    }
    drawPlotArea() {
      this.built.at(-1)!.push('plot area');
    }
    brr() {
      this.built.at(-1)!.push('credit');
    }
    renderFix() {
      this.built.at(-1)!.push('pixel fix');
    }
    dispDUpd() {
      this.chartRendered = true;
      this.note('drawn');
    }
  }
  const tasks: Array<() => void> = [];
  const later = (fn: () => void) => tasks.push(fn);
  const kit = { AmSerialChart: Chart };
  finalDrawingApart(kit, later);
  // The second installation must change nothing: the mark left on the prototype stops it before it
  // wraps the methods again.
  finalDrawingApart(kit, later);
  /** Runs the waiting tasks one by one, marking where each ends. */
  const runTasks = () => {
    // The length is read anew each round because a task can queue another, as the measuring
    // drawing queues the final one.
    while (tasks.length) {
      tasks.shift()!();
      log.push('|');
    }
  };
  return { Chart, log, tasks, runTasks };
}

describe('the kit drawing a serial chart in tasks', () => {
  it('sets up, measures and draws a new chart in three tasks, hidden until drawn whole', () => {
    const { Chart, log, runTasks } = fakeKit();
    const chart = new Chart();
    chart.initChart();
    log.push('|');
    runTasks();
    expect(log.join(', ')).toBe(
      'set-up (hidden), |, axes only (hidden), margins (hidden), |, set-up (hidden), drawing with graphs (hidden), drawn, |',
    );
    expect([chart.containerDiv.style.visibility, chart.drawGraphs, chart.timeOuts.length]).toEqual(['', true, 2]);
  });

  it('builds in the measuring drawing only what the margins are found from, and the whole chart after', () => {
    const { Chart, runTasks } = fakeKit();
    const chart = new Chart();
    chart.initChart();
    runTasks();
    const whole = ['background', 'plot area', 'credit', 'pixel fix'];
    // While measuring, all four parts are replaced, so the first list stays empty; the second
    // drawing runs the kit's own parts.
    expect(chart.built).toEqual([[], whole]);
    expect(chart.realWidth).toBe(300);
    const shown = new Chart();
    shown.chartRendered = true;
    shown.initChart();
    // A chart already rendered is not hidden, so nothing is deferred and both of its drawings
    // build all four parts.
    expect(shown.built).toEqual([whole, whole]);
  });

  it.each([
    ['a chart already shown (a new size)', (c: any) => (c.chartRendered = true)],
    ['a chart without automatic margins', (c: any) => (c.autoMargins = false)],
  ])('draws %s at once, as the kit does', (_what, setUp) => {
    const { Chart, log, tasks } = fakeKit();
    const chart = new Chart();
    setUp(chart);
    chart.initChart();
    expect(tasks).toHaveLength(0);
    expect(log.at(-1)).toBe('drawn');
    expect(log.some((l) => l.includes('hidden'))).toBe(false);
  });

  it('draws no more into an element gone meanwhile, and a new drawing replaces one still waiting', () => {
    const { Chart, log, runTasks, tasks } = fakeKit();
    const gone = new Chart();
    gone.initChart();
    tasks.shift()!();
    gone.div.remove();
    const again = new Chart();
    again.initChart();
    // No task has run since the first call, so dataChanged is still true and both calls queue a
    // data task; the older one finds its turn replaced and returns.
    again.initChart();
    runTasks();
    expect(log.filter((l) => l === 'drawn')).toHaveLength(1);
    // One comes from the removed chart, measured before its removal, and one from the second call
    // on the other chart.
    expect(log.filter((l) => l.startsWith('axes only'))).toHaveLength(2);
  });

  it('tells the chart\'s element when a step of a later task fails, and shows what was drawn', () => {
    const { Chart, runTasks } = fakeKit();
    const chart = new Chart();
    const heard: unknown[] = [];
    chart.div.addEventListener(KIT_DRAWING_FAILED, (e) => heard.push((e as CustomEvent).detail));
    // The error arises inside the queued task, so initChart itself returns normally and the
    // failure reaches only the element's listener.
    chart.fail = 'draw';
    chart.initChart();
    runTasks();
    expect(heard.map((e) => (e as Error).message)).toEqual(['drawing failed']);
    expect(chart.containerDiv.style.visibility).toBe('');
  });
});
