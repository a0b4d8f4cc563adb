/*
 * Runs the serial chart provider against a fake chart kit and checks the chart objects it hands
 * over. Most tests go through `draw`, which builds a provider, makes sure a host element exists,
 * draws a small report of products and measures and returns the last chart the kit was given. The
 * fake kit is installed before each test and removed after it together with the page's content, so
 * no test sees another's chart. Cursor settings, label cutting and the animation switch are tested
 * as plain functions, without drawing. The last block checks how member names and markup pass
 * through the kit's balloon functions.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { applyAnimationSwitch, errorChart } from './chart-provider-frame';
import { AMSerialChartVizProvider, chartCursor, formatLabel } from './serial-chart-provider';
import { FakeKit, click, host, installFakeKit, lastDrawn, providerUnderTest, removeFakeKit } from './testing/kit-providers';
import { report } from './testing/kit-reports';

/**
 * A dimension is its name and then pairs of uid and member name. The layouts below refer to
 * members by these uids.
 */
const measures: [string, Array<[string, string]>] = ['Measures', [['C1', 'Sales'], ['C2', 'Units'], ['C3', 'Cost']]];
const products: [string, Array<[string, string]>] = ['Product', [['R1', 'Apples'], ['R2', 'Pears']]];
/**
 * Cells are keyed by row uid and column uid, so Sales of Pears is `R2;C1` with the text '40'.
 */
const sales = () =>
  report([products, measures], {
    'R1;C1': ['10'], 'R1;C2': ['20'], 'R1;C3': ['30'],
    'R2;C1': ['40'], 'R2;C2': ['50'], 'R2;C3': ['60'],
  });

let kit: FakeKit;
beforeEach(() => (kit = installFakeKit()));
// Emptying the page matters as much as removing the kit: `draw` reuses an element with the id `c1`
// when it finds one.
afterEach(() => {
  removeFakeKit();
  document.body.replaceChildren();
});

function draw(visualizer: VisualizerDefinition, r = sales(), noAnimation = false) {
  const { provider, drill, globals } = providerUnderTest(AMSerialChartVizProvider);
  // A test can set up its own host first, for example with old content in it, and `draw` then
  // leaves it in place.
  if (!document.getElementById('c1')) host('c1');
  provider.visualize(r, visualizer, 'c1', 300, 500, noAnimation);
  return { provider, drill, globals, chart: lastDrawn(kit) };
}

const layout = (yaxis: string[][], extra: Record<string, unknown> = {}) => ({ xaxis: [['R1'], ['R2']], yaxis, ...extra });

describe('serial chart provider', () => {
  it('draws a pareto chart without legend, its cumulative line on a right axis ending at 101', () => {
    const { chart } = draw({ type: 'paretovertical', chartLayout: layout([['C1']]) });
    expect(chart.legend).toBeUndefined();
    // The column graph bears the category dimension's name and not 'Sales', because a pareto folds
    // its series into one value for each category.
    expect(chart.graphs.map((g: any) => [g.title, g.valueAxis])).toEqual([
      ['Product', 'v0'],
      ['Cumulative', 'v1'],
    ]);
    expect(chart.valueAxes[1]).toMatchObject({ id: 'v1', position: 'right', maximum: 101 });
  });

  it("names the pareto's cumulative line in its balloon in the user's language, its data field unchanged", () => {
    // Translates a single key and hands any other back unchanged, so only the cumulative line's
    // title can differ from the English chart.
    TestBed.configureTestingModule({ providers: [{ provide: TranslateService, useValue: { instant: (k: string) => (k === 'ChartCumulative' ? 'Kumuliert' : k) } }] });
    const { chart } = draw({ type: 'paretovertical', chartLayout: layout([['C1']]) });
    const line = chart.graphs[1];
    // The value field has to stay 'Cumulative' in any language, since the rows store the running
    // share under that name. Only the balloon's title is translated.
    expect([line.valueField, line.balloonText.includes('<span class="title">Kumuliert</span>'), line.balloonText.includes('Cumulative')]).toEqual(['Cumulative', true, false]);
  });

  it('puts the series listed on the secondary axis of a dual-axis line chart on the second axis', () => {
    const { chart } = draw({ type: 'dualaxisline', chartLayout: layout([['C1'], ['C2']], { y1axis: [['C3']] }) });
    // The second axis of a dual-axis chart has the id `v2`, unlike the pareto's `v1`.
    expect(chart.valueAxes.map((a: any) => a.id)).toEqual(['v0', 'v2']);
    expect(chart.graphs.map((g: any) => [g.title, g.valueAxis])).toEqual([
      ['Sales', 'v0'],
      ['Units', 'v0'],
      ['Cost', 'v2'],
    ]);
  });

  it.each([
    ['horizontalbar', true],
    ['verticalbar', undefined],
  ])('reverses the value axis of an inverted %s only when it is rotated', (type, reversed) => {
    // A horizontal bar takes its measures from the x axis and its products from the y axis, so the
    // layout is turned round for it.
    const chartLayout = type === 'horizontalbar' ? { xaxis: [['C1']], yaxis: [['R1'], ['R2']] } : layout([['C1']]);
    // Both axes are marked as inverted, in the configuration's text form, so the difference
    // between the two cases can only come from the rotation.
    const { chart } = draw({ type, chartLayout, axes: { xaxis: { isInverted: 'true' }, yaxis: { isInverted: 'true' } }, dataSeries: { dataLabel: {} } });
    expect(chart.rotate).toBe(type === 'horizontalbar');
    expect(chart.valueAxes[0].reversed).toBe(reversed);
  });

  it('applies the frame: font size, render size, margins, full-screen flag, emptied host', () => {
    const el = host('c1');
    // Old content that must be gone after drawing; the fake kit adds no text of its own to the
    // host.
    el.innerHTML = '<p>old chart</p>';
    const { chart } = draw({ type: 'verticalbar', chartLayout: layout([['C1']]) });
    expect(el.textContent).toBe('');
    expect(chart).toMatchObject({ fontSize: 8, renderWidth: 300, renderHeight: 500, isFullScreen: false, marginLeft: 30, marginRight: 30, marginTop: 10, marginBottom: 10 });
    // Values reach the kit as text, in the order of the categories.
    expect(chart.dataProvider.map((r: any) => r.Sales)).toEqual(['10', '40']);
  });

  it('works on a copy: the caller\'s visualizer is left as it came', () => {
    // The custom type differs from the chart's own type, so a provider that wrote the custom type
    // back into its input would show up in the comparison.
    const visualizer: VisualizerDefinition = { type: 'linechart', customVisualizer: { type: 'yoychart' }, chartLayout: layout([['C1']]) };
    const before = JSON.stringify(visualizer);
    draw(visualizer);
    expect(JSON.stringify(visualizer)).toBe(before);
  });

  // There is no layout here: the message alone must be enough to get a chart. It is drawn as a
  // label on a radar chart.
  it('draws the error chart with the visualizer\'s message', () => {
    const { chart } = draw({ type: 'verticalbar', chartErrorMessage: 'No data' });
    expect(chart.type).toBe('radar');
    expect(chart.allLabels).toEqual([{ text: 'No data', x: 0, y: '45%', align: 'center', size: 21, color: '#f53d3d' }]);
  });

  it('drills each chart on its own dimension, with the row key unchanged', () => {
    // The first chart is clicked only after the same provider has drawn a second one with another
    // dimension. The drill must still report 'Product', so the dimension has to belong to the
    // chart and not to the provider.
    const first = draw({ type: 'verticalbar', drillOnDimension: 'Product', chartLayout: layout([['C1']]) });
    host('c2');
    first.provider.visualize(sales(), { type: 'verticalbar', drillOnDimension: 'Region', chartLayout: layout([['C1']]) }, 'c2', 300, 300);
    click(first.chart, 'clickGraphItem', { key: 'Product:Apples,Region:East' });
    // A clicked item without a key must not drill, which is why a single call is expected after
    // two clicks.
    click(first.chart, 'clickGraphItem', { name: 'no key' });
    expect(first.drill.mock.calls.map((c: unknown[]) => [c[0], c[1], c[3]])).toEqual([['Product:Apples,Region:East', 'Product', first.globals.CurrentReport]]);
  });

  // The marker is recognised in any case of letters, and an empty dimension counts as not
  // drillable too.
  it.each(['Not drillable', 'NOT DRILLABLE', ''])('adds no drill listener for the dimension "%s"', (dimension) => {
    const { chart } = draw({ type: 'verticalbar', drillOnDimension: dimension, chartLayout: layout([['C1']]) });
    expect(chart.listeners ?? []).toEqual([]);
  });

  // The setting is text: 'false' still gives an enabled cursor, one that may show several
  // balloons, while the boolean false matches no setting and gives no options.
  it.each([
    ['disable', { enabled: false }],
    ['true', { enabled: true, oneBalloonOnly: true }],
    ['false', { enabled: true, oneBalloonOnly: false }],
    [false, {}],
  ])('gives the mouse-over setting %s its cursor', (setting, cursor) => {
    expect(chartCursor(setting)).toEqual(cursor);
  });

  // A label over its limit keeps two characters fewer than the limit and gets three dots: limit 30
  // leaves 28. Labels inside have 300 / 2 / 3 = 50 and keep 48; the wide chart has 600 / 2 / 2 =
  // 150 and keeps 148.
  it.each([
    ['a rotated chart with labels outside cuts at 30', { rotate: true }, {}, 'x'.repeat(35), 'x'.repeat(28) + '...'],
    ['a label of exactly the limit stays whole', { rotate: true }, {}, 'x'.repeat(30), 'x'.repeat(30)],
    ['labels inside take a third of half the width', { rotate: true }, { inside: true }, 'x'.repeat(51), 'x'.repeat(48) + '...'],
    ['an upright chart with unrotated labels keeps them', {}, {}, 'x'.repeat(80), 'x'.repeat(80)],
    ['a wide chart takes half of half the width', { rotate: true, renderWidth: 600, renderHeight: 300 }, {}, 'x'.repeat(151), 'x'.repeat(148) + '...'],
  ])('category labels: %s', (_label, chart, axis, text, shown) => {
    // Each case is laid over a chart of 300 by 500, so only the last one changes the size.
    expect(formatLabel(text, { renderWidth: 300, renderHeight: 500, ...chart }, axis)).toBe(shown);
  });

  it('on a card: no animation of the graphs or, where the chart has it, sequenced; no value labels or cursor; full screen keeps all', () => {
    // An error chart has no sequenced animation, and switching animation off must not add the
    // option to it.
    const error = errorChart('serial', 'x');
    applyAnimationSwitch(error, true);
    expect(error).not.toHaveProperty('sequencedAnimation');
    // Built anew for each use, because the switch changes the chart it is given; the full-screen
    // checks compare with an untouched one.
    const chart = () => ({ graphs: [{ labelText: '$[[value]]' }, {}], sequencedAnimation: true, chartCursor: { zoomable: true } });
    const card: any = chart();
    applyAnimationSwitch(card, true);
    // The cursor is gone altogether, and the graph that had no label text does not get an empty
    // one.
    expect(card).toEqual({ graphs: [{ animationPlayed: true, labelText: '' }, { animationPlayed: true }], sequencedAnimation: false });
    const full: any = chart();
    applyAnimationSwitch(full, false);
    expect(full).toEqual(chart());
    // A funnel's labels, and the room kept beside it for them, only full screen.
    const funnel = () => ({ type: 'funnel', labelsEnabled: true, labelPosition: 'right', marginRight: 167, maxLabelWidth: 155 });
    // With the labels off, the 167 px kept beside the funnel go back to the drawing: the margin
    // becomes 0 and the label width is removed.
    const funnelCard: any = funnel();
    applyAnimationSwitch(funnelCard, true);
    expect(funnelCard).toEqual({ type: 'funnel', labelsEnabled: false, labelPosition: 'right', marginRight: 0 });
    const funnelFull: any = funnel();
    applyAnimationSwitch(funnelFull, false);
    expect(funnelFull).toEqual(funnel());
    // A pie's labels, and the rim kept for a tapped slice, only full screen; a slice pulled out keeps its rim.
    const pie = (pulledOut = false) => ({ type: 'pie', labelsEnabled: true, maxLabelWidth: 200, pulledField: 'pulledOut', dataProvider: [{ pulledOut }, { pulledOut: false }] });
    // With no slice pulled out, the card's pie gets a small pull-out radius of 5% and its label
    // width is cleared.
    const pieCard: any = pie();
    applyAnimationSwitch(pieCard, true);
    expect(pieCard).toEqual({ ...pie(), labelsEnabled: false, maxLabelWidth: undefined, pullOutRadius: '5%' });
    // The first slice starts pulled out here, so the radius must be left unset.
    const pulledCard: any = pie(true);
    applyAnimationSwitch(pulledCard, true);
    expect(pulledCard).not.toHaveProperty('pullOutRadius');
    const pieFull: any = pie();
    applyAnimationSwitch(pieFull, false);
    expect(pieFull).toEqual(pie());
  });
});

describe('kit balloons', () => {
  // A member name that is also markup: put into a balloon as it stands, it would become an image
  // element whose error handler runs.
  const NAME = '<img src=x onerror="alert(1)">';

  it('take member names as text in the app\'s templates, and pass the sanitiser, once per kit', async () => {
    const { namesAsTextInBalloons, sanitiseKitBalloons } = await import('./chart-provider-frame');
    const shown: unknown[] = [];
    // Small classes in place of the kit's, declared inside the test so that wrapping their methods
    // does not reach other tests.
    class AmBalloon {
      showBalloon(text: unknown) {
        shown.push(text);
      }
    }
    // Fills the placeholders the way the kit does: names as they stand.
    const fill = (text: string, item: any) => text.split('[[category]]').join(item.category).split('[[title]]').join(item.graph?.title ?? item.title);
    class AmSerialChart {
      formatString(text: string, item: any) {
        return fill(text, item);
      }
    }
    class AmPieChart {
      formatString(text: string, item: any) {
        return fill(text, item);
      }
    }
    const fake = { AmBalloon, AmSerialChart, AmPieChart };
    // Both functions run twice on the same kit. If the second round wrapped the methods again, the
    // `&` in 'R&D' would be escaped twice and the expected text below would not match.
    for (let i = 0; i < 2; i++) {
      sanitiseKitBalloons(fake);
      namesAsTextInBalloons(fake);
    }
    const template = '<div class="amBaloon"><div class="category">[[category]]</div><span>[[title]]</span></div>';
    const serial = new AmSerialChart().formatString(template, { category: NAME, serialDataItem: { category: NAME }, graph: { title: 'R&D' } });
    // The template's own tags stay markup; only the characters of the filled-in names are turned
    // into character codes.
    expect(serial).toBe('<div class="amBaloon"><div class="category">&#60;img src=x onerror=&#34;alert(1)&#34;&#62;</div><span>R&#38;D</span></div>');
    // A pie's item carries its title itself rather than on a graph, so names have to be found
    // there as well.
    expect(new AmPieChart().formatString(template, { title: NAME })).not.toContain('<img');
    // Labels are not balloons: the kit writes them as text itself.
    expect(new AmSerialChart().formatString('[[category]]', { category: NAME })).toBe(NAME);
    // Any other balloon text still loses active content.
    new AmBalloon().showBalloon('<b>Apples</b><svg onload="alert(1)"></svg> 120');
    // The original method must be reached once for one call, even after the repeated setup.
    expect(shown).toHaveLength(1);
    // Harmless markup has to survive: the filter takes out active content without reducing the
    // balloon to plain text.
    expect(String(shown[0])).toContain('<b>Apples</b>');
    expect(String(shown[0])).not.toContain('onload');
  });
});
