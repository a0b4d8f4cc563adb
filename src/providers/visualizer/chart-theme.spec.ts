/*
 * Checks the kit theme and the text colours that go with it: the values of a freshly built theme,
 * its installation on a plain object standing in for the kit, and the contrast of text on cards
 * and fills. Fixed theme values are tested with the default look. One test attaches a styled root
 * element, because the look in use is read from the live document. The contrast tests pass their
 * look explicitly and measure the returned colour instead of expecting a particular shade.
 */
import { THEME_PALETTE, buildChartTheme, chartLook, installChartTheme } from './chart-theme';
import { getFontColor, readableOnCard, textOnFill } from './color-helpers';
import { contrastRatio } from './colour-contrast';

describe('chart theme', () => {
  it('has the 36-colour palette, first #1B9AF7 and last #FCB4E6, shared by every palette group', () => {
    expect(THEME_PALETTE).toHaveLength(36);
    expect(THEME_PALETTE[0]).toBe('#1B9AF7');
    expect(THEME_PALETTE.slice(1, 5)).toEqual(['#49E845', '#FFD426', '#FC880F', '#FF4351']);
    expect(THEME_PALETTE[35]).toBe('#FCB4E6');
    // Uniqueness matters to themePalette, which drops every entry equal to the accent before
    // putting the accent first: a second #1B9AF7 would leave 35 colours instead of 36.
    expect(new Set(THEME_PALETTE).size).toBe(36);
    const theme = buildChartTheme();
    for (const group of ['AmPieChart', 'AmSlicedChart', 'AmCoordinateChart', 'AmStockChart']) {
      expect(theme[group].colors).toEqual([...THEME_PALETTE]);
    }
  });

  it('carries the values charts depend on', () => {
    const t = buildChartTheme();
    // Only the listed keys are compared here; the groups checked with toEqual below also fail when
    // a property is added.
    expect(t.AmChart).toMatchObject({
      color: '#333',
      fontSize: 10,
      decimalSeparator: '.',
      thousandsSeparator: ',',
      usePrefixes: true,
      startDuration: 0,
      tapToActivate: false,
      responsive: { enabled: false },
      creditsPosition: 'top-right',
      numberFormatter: { precision: -1, decimalSeparator: '.', thousandsSeparator: ',' },
    });
    expect(t.AmSerialChart).toEqual({ columnSpacing: 1, startDuration: 0 });
    // A string, unlike the numeric fontSize of AmChart, and toBe does not convert between the two.
    expect(t.AxisBase.titleFontSize).toBe('10');
    expect(t.CategoryAxis).toMatchObject({ gridPosition: 'start', autoRotateAngle: 45, autoRotateCount: 10 });
    expect(t.AmLegend).toMatchObject({ position: 'bottom', useGraphSettings: true, markerSize: 10 });
    // The arrow colour goes through readableShade against the look's card, so this also pins that
    // black comes back unchanged on the default white card.
    expect(t.GaugeArrow).toEqual({
      color: '#000000', alpha: 0.8, nailAlpha: 0, innerRadius: '40%', nailRadius: 15, startWidth: 15, borderAlpha: 0.8, nailBorderAlpha: 0,
    });
    expect(t.GaugeAxis).toMatchObject({ tickColor: '#000000', tickLength: 15, minorTickLength: 8, axisThickness: 3, axisColor: '#070707', bandAlpha: 0.8 });
    expect(t.AmRadarChart).toEqual({ marginLeft: 30, marginRight: 20, marginTop: 10, marginBottom: 10 });
    expect(t.TrendLine).toEqual({ lineColor: '#D12323', lineAlpha: 1 });
    expect(t.Guide).toMatchObject({ lineColor: '#FF6600', position: 'right', above: true });
    expect(t.Title).toEqual({ size: 22 });
  });

  it('never carries a name and never hides the kit credits', () => {
    const t = buildChartTheme();
    expect(t.themeName).toBeUndefined();
    // Stringifying searches every nested group at once, but it omits keys whose value is
    // undefined.
    expect(JSON.stringify(t)).not.toMatch(/hideCredits/);
  });

  it('installs a fresh copy as the kit theme each time, and does nothing without the kit', () => {
    const kit: { theme?: any } = {};
    expect(installChartTheme(kit)).toBe(true);
    // Spoils the installed theme on purpose: the palette now has 37 entries, and only a rebuilt
    // array brings it back to 36.
    kit.theme.AmPieChart.colors.push('#000');
    kit.theme.AmChart.color = 'red';
    installChartTheme(kit);
    expect(kit.theme.AmPieChart.colors).toHaveLength(36);
    expect(kit.theme.AmChart.color).toBe('#333');
    // An explicit undefined triggers the default parameter, so the kit is looked up on globalThis;
    // false is returned only while no global AmCharts exists in the test run.
    expect(installChartTheme(undefined as any)).toBe(false);
  });

  it('takes the look of the app theme on the page: its accent first in every palette, its text and grid colours', () => {
    const app = document.createElement('ion-app');
    app.style.setProperty('--theme-accent', '#c56200');
    app.style.setProperty('--theme-chart-text', '#e0e0e0');
    app.style.setProperty('--theme-chart-grid', '#3a3a3a');
    app.style.setProperty('--theme-chart-card', '#1e1e1e');
    // chartLook finds the element with document.querySelector, so it must be attached before any
    // look is read.
    document.body.append(app);
    try {
      expect(chartLook()).toEqual({ accent: '#c56200', text: '#e0e0e0', grid: '#3a3a3a', card: '#1e1e1e' });
      // On the dark card a server's dark grey title gives way to the theme's text; a colour that reads stays.
      expect([getFontColor('#333333'), getFontColor('ffd426'), getFontColor('')]).toEqual(['#e0e0e0', 'ffd426', '#e0e0e0']);
      const kit: { theme?: any } = {};
      installChartTheme(kit);
      for (const group of ['AmPieChart', 'AmCoordinateChart', 'AmSlicedChart']) {
        expect(kit.theme[group].colors[0]).toBe('#c56200');
        // This accent is not in the kit palette, so nothing is filtered out and all 36 colours
        // follow it, 37 in total.
        expect(kit.theme[group].colors.slice(1)).toEqual([...THEME_PALETTE]);
      }
      expect([kit.theme.AmChart.color, kit.theme.AxisBase.color, kit.theme.AxisBase.titleColor, kit.theme.AmLegend.color]).toEqual(Array(4).fill('#e0e0e0'));
      expect(kit.theme.AxisBase.gridColor).toBe('#3a3a3a');
    } finally {
      // Runs even when an expectation fails; a leftover element would give later chartLook calls
      // the dark look.
      app.remove();
    }
    // Without a theme on the page the kit's first colour and the server's colours stay.
    expect(chartLook().accent).toBe('#1B9AF7');
    expect(getFontColor('#333333')).toBe('#333333');
  });

  it.each([
    ['a yellow word on the light card darkens', '#bcbd22', '#ffffff'],
    ['a brown word on the dark card lightens', '#8c564b', '#1e1e1e'],
    ['a pure blue on the dark card lightens', '#0000ff', '#1e1e1e'],
  ])('%s until it reads', (_, colour, card) => {
    const shown = readableOnCard(colour, { accent: '#1B9AF7', text: '#333', grid: '#f1f1f1', card })!;
    expect(shown).not.toBe(colour);
    // 4.5:1 is the WCAG AA minimum for normal-size text.
    expect(contrastRatio(shown, card)).toBeGreaterThanOrEqual(4.5);
    // Mixed with black on the light card, with white on the dark: every channel moves the same way.
    const moved = shown.match(/\d+/g)!.map((v, i) => Number(v) - parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16));
    // Zero is allowed because a channel may already be at its limit: the 255 blue of #0000ff
    // cannot rise when mixed with white.
    for (const d of moved) expect(card === '#ffffff' ? d <= 0 : d >= 0).toBe(true);
  });

  it('leaves a colour that reads, and what is not a colour', () => {
    const light = { accent: '#1B9AF7', text: '#333', grid: '#f1f1f1', card: '#ffffff' };
    expect([readableOnCard('#1f4e79', light), readableOnCard(undefined, light), readableOnCard('steelblue', light)]).toEqual(['#1f4e79', undefined, 'steelblue']);
  });

  it.each([
    // Mid colours on which neither dark grey nor white reads.
    ['a mid green, light card', '#41a941', 1, '#ffffff'],
    ['a mid red, light card', '#da3c3d', 1, '#ffffff'],
    ['a blue that white reads on until the card shows through', '#1f77b4', 0.95, '#ffffff'],
    ['an orange through which a dark card shows', '#ff7f0e', 0.9, '#1e1e1e'],
    ['a dark blue', '#1f4e79', 1, '#ffffff'],
    ['a pale yellow', '#ffe699', 1, '#ffffff'],
  ])('text on %s reads as drawn', (_, fill, opacity, card) => {
    const ink = textOnFill(fill, opacity, { accent: '#1B9AF7', text: '#333', grid: '#f1f1f1', card });
    const [f, c] = [fill, card].map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)));
    // The colour the eye sees is the fill blended with the card by opacity: #1f77b4 at 0.95 on
    // white gives rgb(42, 126, 184), its red being 31 × 0.95 + 255 × 0.05 = 42.2. Contrast is
    // measured against this blend, not the raw fill.
    const shown = `rgb(${f.map((v, i) => Math.round(v * opacity + c[i] * (1 - opacity))).join(', ')})`;
    expect(contrastRatio(ink, shown)).toBeGreaterThanOrEqual(4.5);
  });
});
