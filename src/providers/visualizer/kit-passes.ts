// The kit sets a serial chart up (legend, titles), then draws it twice at once: a first drawing of its
// axes to measure their labels' room, then the whole chart within the margins found. On a slow phone
// all of it makes one long task per chart. The chart's own time-outs take it in three tasks instead:
// the set-up, the measuring drawing, the drawing within its margins.

interface PassesChart {
  initChart(): void;
  chartData?: unknown[];
  drawGraphs?: boolean;
  containerDiv?: HTMLElement;
  div?: HTMLElement;
  timeOuts?: unknown[];
  autoMargins?: boolean;
  marginsUpdated?: boolean;
  chartRendered?: boolean;
}

type Chart = PassesChart & Record<symbol, unknown>;
type Later = (fn: () => void, ms: number) => unknown;

/** The event a chart's element gets when a drawing step of its own task fails; `detail` is the error. */
export const KIT_DRAWING_FAILED = 'kitdrawingfailed';

const PASSES_APART = Symbol.for('tavro.kitPassesApart');
const HIDDEN = Symbol('drawing hidden');
const PARSE_TURN = Symbol('measuring drawing pending');
const TURN = Symbol('final drawing pending');
const MEASURING = Symbol('measuring drawing');

/**
 * What the measuring drawing builds and throws away without reading: the margins come from the axes'
 * labels and the titles' height alone. The background, the plot area, the credit and the pixel fix
 * wait for the drawing within the margins; the chart's size is still taken.
 */
const NOT_MEASURED: Record<string, (chart: any) => void> = {
  drawBackground: (chart) => {
    chart.realWidth = chart.updateWidth();
    chart.realHeight = chart.updateHeight();
  },
  drawPlotArea: () => undefined,
  brr: () => undefined,
  renderFix: () => undefined,
};

const hide = (chart: Chart) => {
  const box = chart.containerDiv;
  if (!box || chart[HIDDEN]) return;
  box.style.setProperty('visibility', 'hidden');
  chart[HIDDEN] = box;
};

const show = (chart: Chart) => {
  const box = chart[HIDDEN] as HTMLElement | undefined;
  if (!box) return;
  delete chart[HIDDEN];
  box.style.removeProperty('visibility');
};

/** A step of the chart's drawing in a task of its own: its failure is told to the chart's element. */
const step = (chart: Chart, fn: () => void) => () => {
  try {
    fn();
  } catch (err) {
    show(chart);
    chart.div?.dispatchEvent(new CustomEvent(KIT_DRAWING_FAILED, { detail: err }));
  }
};

/**
 * A serial chart stays hidden from the start of a drawing until the kit has drawn it whole, so its
 * set-up and measuring drawing are never seen; its drawing within the margins measured waits for the
 * next task. Every wait is one of the chart's own time-outs, so a chart cleared meanwhile draws no
 * more. Installed once per kit.
 */
export function finalDrawingApart(kit: any, later: Later = (fn, ms) => setTimeout(fn, ms)): void {
  const proto = kit?.AmSerialChart?.prototype;
  const methods = ['initChart', 'measureMargins', 'dispDUpd', 'parseSerialData'];
  if (!proto || methods.some((m) => typeof proto[m] !== 'function') || proto[PASSES_APART]) return;
  const { initChart, measureMargins, dispDUpd, parseSerialData } = proto;

  for (const [name, instead] of Object.entries(NOT_MEASURED)) {
    const own = proto[name];
    if (typeof own !== 'function') continue;
    proto[name] = function (this: Chart, ...args: unknown[]) {
      return this[MEASURING] && this.autoMargins && !this.marginsUpdated ? instead(this) : own.apply(this, args);
    };
  }

  // Only a drawing not shown yet: a chart redrawn on a new size keeps its drawing until the new one.
  proto.initChart = function (this: Chart, ...args: unknown[]) {
    if (this.autoMargins && !this.chartRendered) hide(this);
    return initChart.apply(this, args);
  };

  // Shown once drawn whole, before the kit tells its listeners so.
  proto.dispDUpd = function (this: Chart, ...args: unknown[]) {
    show(this);
    return dispDUpd.apply(this, args);
  };

  // The data read and the measuring drawing in the next task, with the kit's state as it stood.
  proto.parseSerialData = function (this: Chart, ...args: unknown[]) {
    if (!this[HIDDEN] || !Array.isArray(this.timeOuts)) return parseSerialData.apply(this, args);
    const drawGraphs = this.drawGraphs;
    const turn = {};
    this[PARSE_TURN] = turn;
    this.chartData = [];
    this.timeOuts.push(
      later(
        step(this, () => {
          if (this[PARSE_TURN] !== turn) return;
          delete this[PARSE_TURN];
          const now = this.drawGraphs;
          this.drawGraphs = drawGraphs;
          this[MEASURING] = true;
          try {
            parseSerialData.apply(this, args);
          } finally {
            delete this[MEASURING];
            this.drawGraphs = now;
          }
        }),
        0,
      ),
    );
  };

  proto.measureMargins = function (this: Chart, ...args: unknown[]) {
    if (!this[HIDDEN] || !Array.isArray(this.timeOuts)) return measureMargins.apply(this, args);
    // The margins as the kit finds them; its drawing within them comes next.
    this.initChart = () => undefined;
    try {
      measureMargins.apply(this, args);
    } finally {
      delete (this as Partial<PassesChart>).initChart;
    }
    const turn = {};
    this[TURN] = turn;
    this.timeOuts.push(
      later(
        step(this, () => {
          if (this[TURN] !== turn) return;
          delete this[TURN];
          if (this.div?.isConnected) this.initChart();
          else show(this);
        }),
        0,
      ),
    );
  };
  proto[PASSES_APART] = true;
}
