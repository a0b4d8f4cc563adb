/*
 * Checks the gauge at two levels. Most cases call `getGaugeChart` through `build` and read the
 * plain chart object, with no page element or kit involved. The no-data and resize cases go
 * through the provider's `visualize` with a fake kit, so they first install it and create host
 * elements, and remove the kit at the end. Reports come from `gaugeReport`, whose raw value,
 * format and shown text feed the real parser, so the expected scales and captions depend on the
 * serial data step as well.
 */
import { initChartConfig } from '../chart-config-defaults';
import { VisualizerDefinition } from '../../../models/visualizer-definition';
import { AMGaugeChartProvider, gaugeValueText, getGaugeChart, insertCommas } from './gauge-chart-provider';
import { host, installFakeKit, lastDrawn, providerUnderTest, removeFakeKit } from './testing/kit-providers';
import { parserOf, report, settings } from './testing/kit-reports';

/** Categories R1.. with the given values of one measure. */
function gaugeReport(values: Array<string | null>, fmt = '#,##0', shown?: (v: string) => string) {
  // Cells are keyed by category and measure id, such as `R1;C1`, and hold raw value, format and
  // shown text. A null becomes two empty texts, so the row exists but has no number.
  return report(
    [['Region', values.map((_v, i) => [`R${i + 1}`, `Region ${i + 1}`] as [string, string])], ['Measures', [['C1', 'Sales']]]],
    Object.fromEntries(values.map((v, i) => [`R${i + 1};C1`, [v ?? '', fmt, v === null ? '' : shown ? shown(v) : v]])),
  );
}

/**
 * Builds a one-measure gauge with one category per value. The config is returned too, because
 * `getGaugeChart` writes the current band into it.
 */
function build(values: Array<string | null>, configExtra: Record<string, unknown> = {}, fmt?: string, shown?: (v: string) => string) {
  const visualizer: VisualizerDefinition = { type: 'gauge', chartLayout: { xaxis: values.map((_v, i) => [`R${i + 1}`]), yaxis: [['C1']] } };
  // `configExtra` replaces whole top-level settings; nested objects are not merged with the
  // defaults.
  const config = { ...initChartConfig('gauge', null), ...configExtra } as any;
  const chart = getGaugeChart({ visualizer, config, parser: parserOf(gaugeReport(values, fmt, shown)), settings: settings() });
  return { chart, config, axis: chart.axes[0], arrow: chart.arrows[0] };
}

const bandsOf = (axis: any) => axis.bands.map((b: any) => [b.startValue, b.endValue, b.color]);

describe('gauge chart provider', () => {
  // With equal least and greatest values there is no spread, so `gaugeScale` supplies one: 30.2
  // gives 0 to 50, 450 gives 0 to 500, and -7 gives -10 to 0.
  it.each([
    ['one category', ['30.2'], 0, 50, '30.2'],
    ['equal values', ['450', '450'], 0, 500, '450'],
    ['all zeros', ['0', '0'], 0, 1, '0'],
    ['one negative value', ['-7'], -10, 0, '-7'],
  ])('draws a dial for %s: the scale runs from zero to a round figure past the value', (_label, values, start, end, needle) => {
    const { axis, arrow } = build(values);
    expect([axis.startValue, axis.endValue, arrow.value]).toEqual([start, end, needle]);
    // A band of zero width or with a NaN edge would not be drawable, so each must be finite and
    // end past its start.
    expect(axis.bands.every((b: any) => Number.isFinite(b.startValue) && Number.isFinite(b.endValue) && b.endValue > b.startValue)).toBe(true);
  });

  it('shows the no-data note for a report without values, drawing nothing', () => {
    const el = host('g0');
    const kit = installFakeKit();
    const { provider } = providerUnderTest(AMGaugeChartProvider);
    provider.visualize('g0', gaugeReport([null, null]), { type: 'gauge', chartLayout: { xaxis: [['R1'], ['R2']], yaxis: [['C1']] } }, 'g0', 300, 300);
    expect(kit.makeChart).not.toHaveBeenCalled();
    expect(el.querySelector('.chart-note')?.textContent).toBe('No data to show for this selection.');
    removeFakeKit();
  });

  // Three bands over 0 to 300 are 100 wide each. With no saved category the needle takes the first
  // row, hence the value 0 and the title Region 1.
  it('divides the spread of the measure into bands of the palette', () => {
    const { axis, arrow, config } = build(['0', '150', '300']);
    expect(bandsOf(axis)).toEqual([
      [0, 100, '#1B9AF7'],
      [100, 200, '#49E845'],
      [200, 300, '#FFD426'],
    ]);
    expect([axis.startValue, axis.endValue, axis.topText, arrow.value]).toEqual([0, 300, 'Region 1', '0']);
    // The first build stores a copy of the first measure's band in the config, and later builds
    // read it from there.
    expect(config.currentBand.name).toBe('Sales');
  });

  it('reverses the band colours over the same ranges', () => {
    expect(bandsOf(build(['0', '150', '300'], { bandColorsReverse: true }).axis)).toEqual([
      [0, 100, '#FFD426'],
      [100, 200, '#49E845'],
      [200, 300, '#1B9AF7'],
    ]);
  });

  // The greatest value is 500, so 10 percent starts the scale at 50. A `minValue` of 0 counts as
  // not set and lets the percentage decide, while 20 wins outright.
  it.each([
    [{ name: 'Sales', minValuePercent: 10 }, 50],
    [{ name: 'Sales', minValue: 0, minValuePercent: 10 }, 50],
    [{ name: 'Sales', minValue: 20 }, 20],
  ])('starts the scale by the current band %j', (currentBand, start) => {
    expect(build(['100', '500'], { currentBand }).axis.startValue).toBe(start);
  });

  // The caption text is made before the needle is cut to the scale end. Moving that step later
  // would turn 1.23M into the limit of 1000.
  it('holds a needle above the scale at its end while the caption shows the full value', () => {
    const { axis, arrow } = build(['1234567', '10'], { currentBand: { name: 'Sales', maxValue: 1000 } });
    expect(arrow.value).toBe('1000');
    expect(axis.bottomText).toBe('1.23M');
  });

  // Saved ranges are used only if they belong to the current band and their number equals the band
  // count. Saved colours are taken by position in all three cases.
  it.each([
    ['four saved colours for three bands: saved colours, computed ranges', [1, 2, 3, 4].map((i) => ({ color: '#00000' + i, startValue: i, endValue: i + 1, bandName: 'Sales' })), [[0, 100, '#000001'], [100, 200, '#000002'], [200, 300, '#000003']]],
    ['three saved for another band: saved colours, computed ranges', [1, 2, 3].map((i) => ({ color: '#00000' + i, startValue: i, endValue: i + 1, bandName: 'Cost' })), [[0, 100, '#000001'], [100, 200, '#000002'], [200, 300, '#000003']]],
    ['three saved for this band: saved colours and ranges', [1, 2, 3].map((i) => ({ color: '#00000' + i, startValue: i, endValue: i + 1, bandName: 'Sales' })), [[1, 2, '#000001'], [2, 3, '#000002'], [3, 4, '#000003']]],
  ])('saved bands: %s', (_label, colors, bands) => {
    expect(bandsOf(build(['0', '300'], { bandColorsAutoGenerate: false, colors }).axis)).toEqual(bands);
  });

  // Zero must give an empty list without a division by zero. At 40 the palette has run out, so the
  // last colour is undefined.
  it.each([
    [0, 0, undefined],
    [40, 40, undefined],
  ])('draws %i bands when asked for %i, without colour beyond the palette', (count, drawn, lastColor) => {
    const { axis } = build(['0', '300'], { bandColorsCount: count });
    expect(axis.bands).toHaveLength(drawn);
    if (drawn) expect(axis.bands[drawn - 1].color).toBe(lastColor);
  });

  // With a thickness of 5 the inner radius is 90 - 5 = 85% for labels inside and 110 + 5 = 115%
  // for labels outside.
  it.each([
    [true, ['100%', '85%']],
    [false, ['96.5%', '115%']],
  ])('places bands with labels inside %s at radii %j', (inside, radii) => {
    const band = build(['0', '300'], { labelsInsideGauge: inside, bandThickness: 5 }).axis.bands[0];
    expect([band.radius, band.innerRadius]).toEqual(radii);
  });

  // Region 9 is in no row of the report, so the first row has to supply both title and needle.
  it('shows the first category when the saved one is gone', () => {
    const { axis } = build(['1', '2'], { series: [{ name: 'Region 9', selected: true, activated: true }] });
    expect(axis.topText).toBe('Region 1');
  });

  it('ends the caption of a percentage measure without a currency symbol with "%"', () => {
    const { axis } = build(['0.25', '0.5'], {}, '0%', (v) => Number(v) * 100 + '%');
    expect(axis.bottomText).toBe('25%');
  });

  // Reading the empty first row as zero would start the scale at 0 instead of 10.
  it('takes the spread from the rows that have values', () => {
    const { axis } = build([null, '10', '40']);
    expect([axis.startValue, axis.endValue]).toEqual([10, 40]);
  });

  it('writes caption values abbreviated, with commas in runs of three digits', () => {
    expect([insertCommas('12345.6789'), insertCommas('1.2k'), gaugeValueText('1200', settings()), gaugeValueText('999', settings())]).toEqual(['12,345.6,789', '1.2k', '1.2k', '999']);
  });

  // One provider instance draws both gauges, and its fields hold the second one's data when the
  // resize comes. The redraw must therefore use what was bound for each gauge.
  it('draws each gauge again on resize with its own report and definition', () => {
    const kit = installFakeKit();
    const { provider } = providerUnderTest(AMGaugeChartProvider);
    // Elements the page lays out: a chart of a hidden screen is not drawn again.
    for (const id of ['g1', 'g2']) Object.defineProperty(host(id), 'clientWidth', { value: 300 });
    provider.visualize('g1', gaugeReport(['1', '2']), { type: 'gauge', chartLayout: { xaxis: [['R1'], ['R2']], yaxis: [['C1']] } }, 'g1', 100, 100);
    provider.visualize('g2', gaugeReport(['5', '9']), { type: 'gauge', chartLayout: { xaxis: [['R2']], yaxis: [['C1']] } }, 'g2', 100, 100);
    expect(lastDrawn(kit).axes[0].topText).toBe('Region 2');
    // Forgets the two first draws, so the counts below cover redraws only.
    kit.makeChart.mockClear();
    window.dispatchEvent(new Event('resize'));
    expect(kit.makeChart.mock.calls.map((c: any[]) => [c[0], c[1].axes[0].topText])).toEqual([
      ['g1', 'Region 1'],
      ['g2', 'Region 2'],
    ]);
    // With the elements gone the second resize must draw nothing, which leaves the count at the
    // two redraws from before.
    document.getElementById('g1')!.remove();
    document.getElementById('g2')!.remove();
    window.dispatchEvent(new Event('resize'));
    expect(kit.makeChart).toHaveBeenCalledTimes(2);
    removeFakeKit();
  });
});
