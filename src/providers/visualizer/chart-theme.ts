/**
 * The charting kit's global defaults, grouped by the kind of kit object they apply to.
 * The kit copies a group onto every object of that kind created after the theme is installed.
 */
import { readableShade } from './colour-contrast';

/** Series palette of every kit chart. */
export const THEME_PALETTE: readonly string[] = Object.freeze([
  '#1B9AF7', '#49E845', '#FFD426', '#FC880F', '#FF4351', '#DB49D8', '#55DAE1', '#A5DE37', '#FEAE1B',
  '#FD6631', '#7B72E9', '#ED4694', '#28CDFB', '#6FF467', '#FFE93B', '#FEC418', '#FF667A', '#EC6EEC',
  '#80EDF0', '#D1EF51', '#FFD728', '#FE9949', '#B9ACF4', '#F668CA', '#94E6FE', '#B6F9B2', '#FFF49B',
  '#FFE18B', '#FFB2BC', '#F6B6F3', '#BFF7F8', '#E9F7A8', '#FFEB94', '#FFCCA4', '#DCD4F9', '#FCB4E6',
]);

export type ChartTheme = Record<string, Record<string, unknown>>;

/** The colours of the app's theme that charts take: the first series, texts on the card, grid lines. */
export interface ChartLook {
  accent: string;
  text: string;
  grid: string;
  /** The card behind the chart; a dark one makes server text colours that cannot be read there give way. */
  card: string;
}

export const DEFAULT_CHART_LOOK: Readonly<ChartLook> = Object.freeze({ accent: '#1B9AF7', text: '#333', grid: '#f1f1f1', card: '#ffffff' });

/** The series palette of a look: its accent first, then the kit palette without it. */
export function themePalette(look: ChartLook = chartLook()): string[] {
  const accent = look.accent.toUpperCase();
  return [look.accent, ...THEME_PALETTE.filter((c) => c.toUpperCase() !== accent)];
}

/**
 * The look of the theme in use, read from the theme's style variables on the app's root element
 * (the theme class sits there); the default look where there is no page or no theme.
 */
export function chartLook(): ChartLook {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return { ...DEFAULT_CHART_LOOK };
  const root = document.querySelector('ion-app') ?? document.documentElement;
  const style = getComputedStyle(root);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    accent: read('--theme-accent', DEFAULT_CHART_LOOK.accent),
    text: read('--theme-chart-text', DEFAULT_CHART_LOOK.text),
    grid: read('--theme-chart-grid', DEFAULT_CHART_LOOK.grid),
    card: read('--theme-chart-card', DEFAULT_CHART_LOOK.card),
  };
}

/** Whether the look draws charts on a card of its own (the dark theme's), not the light default. */
export function onOwnCard(look: ChartLook = chartLook()): boolean {
  return look.card !== DEFAULT_CHART_LOOK.card;
}

/**
 * A fresh theme record (the light theme, the only one charts use). No `themeName`: the installed
 * theme carries no name. The credits stay visible (only their position is set), as the kit's
 * licence requires.
 */
export function buildChartTheme(look: ChartLook = DEFAULT_CHART_LOOK): ChartTheme {
  const palette = (): string[] => themePalette(look);
  return {
    AmChart: {
      tapToActivate: false,
      startDuration: 0,
      responsive: { enabled: false },
      color: look.text,
      backgroundColor: '#aaa',
      decimalSeparator: '.',
      thousandsSeparator: ',',
      fontSize: 10,
      handDrawn: false,
      handDrawScatter: 1,
      handDrawThickness: 1,
      hideBalloonTime: 50,
      percentPrecision: -1,
      precision: -1,
      usePrefixes: true,
      panEventsEnabled: true,
      plotAreaBorderAlpha: 0,
      rotate: false,
      creditsPosition: 'top-right',
      columnSpacing: 0,
      depth3D: 15,
      marginLeft: 0,
      marginTop: 0,
      numberFormatter: { precision: -1, decimalSeparator: '.', thousandsSeparator: ',' },
    },
    AmSerialChart: { columnSpacing: 1, startDuration: 0 },
    AmPieChart: {
      marginTop: -50,
      marginBottom: -50,
      startEffect: 'easeInSine',
      startDuration: 0.3,
      pullOutEffect: 'easeInSine',
      pullOutDuration: 0.1,
      outlineThickness: 0.5,
      labelTickAlpha: 0,
      labelTickColor: '#999',
      labelRadius: 20,
      colors: palette(),
      outlineColor: '#fff',
      showZeroSlices: true,
    },
    AmFunnelChart: {
      labelTickAlpha: 0,
      labelTickColor: '#999',
      startEffect: 'easeInSine',
      startDuration: 0.3,
      pullOutEffect: 'easeInSine',
      pullOutDuration: 0.1,
    },
    AmCoordinateChart: { startEffect: 'easeInSine', startDuration: 0.3, sequencedAnimation: false, colors: palette() },
    AmStockChart: { colors: palette() },
    AmXYChart: { startDuration: 0 },
    AmSlicedChart: { colors: palette(), outlineAlpha: 1, outlineThickness: 2, labelTickColor: '#070707', labelTickAlpha: 0.3 },
    AmRectangularChart: {
      zoomOutButtonColor: '#00b0f0',
      zoomOutButtonAlpha: 1,
      zoomOutButtonRollOverAlpha: 1,
      zoomOutButtonImage: '',
      zoomOutButtonImageSize: 0,
      zoomOutButtonPadding: 5,
      marginLeft: 0,
      marginTop: 15,
      plotAreaBorderAlpha: 0,
    },
    AxisBase: {
      axisThickness: 0,
      tickLength: 0,
      gridColor: look.grid,
      gridAlpha: 1,
      zeroGridAlpha: 0,
      fillAlpha: 0,
      fillColor: '#f5f5f5',
      axisColor: '#fff',
      titleBold: false,
      color: look.text,
      titleFontSize: '10',
      titleColor: look.text,
    },
    CategoryAxis: {
      gridColor: '#fff',
      gridAlpha: 0,
      fillAlpha: 0,
      fillColor: '#fff',
      gridPosition: 'start',
      twoLineMode: true,
      inside: false,
      labelRotation: 0,
      autoRotateAngle: 45,
      autoRotateCount: 10,
      autoWrap: false,
      minVerticalGap: 0,
    },
    AmLegend: {
      rollOverGraphAlpha: 0.5,
      color: look.text,
      markerSize: 10,
      position: 'bottom',
      borderAlpha: 0,
      useGraphSettings: true,
      align: 'center',
      horizontalGap: 1,
      verticalGap: 1,
      switchType: '',
      valueText: '',
      rollOverColor: '#ddd',
      autoMargins: false,
      equalWidths: false,
      fontSize: 10,
    },
    AmGraph: { lineAlpha: 0, bulletSize: 5 },
    GaugeArrow: {
      // Drawn at its alpha over the card: the needle and its hub stand out at 3:1 on a dark card too.
      color: readableShade('#000000', look.card),
      alpha: 0.8,
      nailAlpha: 0,
      innerRadius: '40%',
      nailRadius: 15,
      startWidth: 15,
      borderAlpha: 0.8,
      nailBorderAlpha: 0,
    },
    GaugeAxis: {
      tickColor: '#000000',
      tickAlpha: 1,
      tickLength: 15,
      minorTickLength: 8,
      axisThickness: 3,
      axisColor: '#070707',
      axisAlpha: 1,
      bandAlpha: 0.8,
    },
    TrendLine: { lineColor: '#D12323', lineAlpha: 1 },
    ChartScrollbar: {
      backgroundColor: 'transparent',
      graphFillAlpha: 0.5,
      graphLineAlpha: 0,
      selectedBackgroundColor: '#555',
      selectedBackgroundAlpha: 0.5,
      gridAlpha: 0.15,
    },
    ChartCursor: {
      cursorColor: '#FF6600',
      color: '#FFF',
      cursorAlpha: 0,
      categoryBalloonAlpha: 0.8,
      categoryBalloonColor: '#000',
      categoryBalloonEnabled: false,
      zoomable: false,
    },
    AmBalloon: {
      color: '#070707',
      fillColor: '#eee',
      shadowColor: '#fff',
      shadowAlpha: 0,
      fillAlpha: 0.9,
      fixedPosition: false,
      offsetX: 0,
      offsetY: 0,
      borderThickness: 1,
      borderColor: '#777',
      fadeOutDuration: 0,
      animationDuration: 0.2,
      adjustBorderColor: true,
      cornerRadius: 0,
      verticalPadding: 5,
      horizontalPadding: 10,
      oneBalloonOnly: true,
    },
    Guide: { dashLength: 3, inside: true, position: 'right', lineAlpha: 1, lineColor: '#FF6600', color: '#FF6600', above: true },
    Title: { size: 22 },
    AmRadarChart: { marginLeft: 30, marginRight: 20, marginTop: 10, marginBottom: 10 },
  };
}

/** The page's charting kit, or undefined where it is not loaded (unit tests, server). */
export function chartKit(): any {
  return (globalThis as { AmCharts?: unknown }).AmCharts;
}

/**
 * Installs the theme as the kit's global default, in the look of the app's theme in use. Idempotent
 * for one look, so the order charts are drawn in does not matter. Without the kit nothing happens.
 */
export function installChartTheme(kit: any = chartKit(), look: ChartLook = chartLook()): boolean {
  if (!kit) return false;
  kit.theme = buildChartTheme(look);
  return true;
}
