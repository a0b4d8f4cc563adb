/*
 * Passes one chart configuration through marksReadOnCard with a dark look and with the default
 * one. The function changes the chart in place, so the checks read the same object afterwards.
 */
import { DEFAULT_CHART_LOOK } from './chart-theme';
import { contrastRatio } from './colour-contrast';
import { MARK_CONTRAST, marksReadOnCard } from './kit-marks-on-card';

const DARK = { accent: '#1B9AF7', text: '#e0e0e0', grid: '#333333', card: '#121212' };

/**
 * Built anew on each call, so that a changed chart can be compared with an untouched one. The
 * graph's colorField and the chart's own name different row fields, and both must be followed into
 * dataProvider.
 */
const chartOf = () => ({
  colors: ['#FC0128', '#0000FF'],
  graphs: [{ lineColor: '#000080', fillColors: ['#000080', '#1B9AF7'], colorField: 'color' }],
  colorField: 'sliceColor',
  dataProvider: [{ color: '#101010', sliceColor: '#222266', v: 1 }, { v: 2 }],
  legend: { data: [{ title: 'Navy', color: '#000080' }] },
});

describe('series colours on the card they are drawn on', () => {
  it('on a dark card draws every colour that melts into it lighter, as hex; the readable ones stay', () => {
    const chart: any = chartOf();
    marksReadOnCard(chart, DARK);
    const shaded = [chart.colors[1], chart.graphs[0].lineColor, chart.graphs[0].fillColors[0], chart.dataProvider[0].color, chart.dataProvider[0].sliceColor, chart.legend.data[0].color];
    for (const c of shaded) {
      expect(c).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrastRatio(c, DARK.card)).toBeGreaterThanOrEqual(MARK_CONTRAST);
    }
    // Navy everywhere becomes the same colour: the legend marker keeps its series' colour.
    expect(chart.legend.data[0].color).toBe(chart.graphs[0].lineColor);
    // These two already reach the contrast of 3 on the dark card, so they keep their exact
    // spelling, capitals included, instead of being rewritten as lower-case hex.
    expect([chart.colors[0], chart.graphs[0].fillColors[1]]).toEqual(['#FC0128', '#1B9AF7']);
    // A row without the colour fields must not gain them as undefined keys.
    expect(chart.dataProvider[1]).toEqual({ v: 2 });
  });

  it('keeps every colour as configured on the light card', () => {
    const chart: any = chartOf();
    marksReadOnCard(chart, DEFAULT_CHART_LOOK);
    expect(chart).toEqual(chartOf());
  });
});
