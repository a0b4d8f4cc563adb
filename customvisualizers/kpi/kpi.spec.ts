/*
 * Runs the KPI set from settings to DOM: a test builds a report, puts a visualizer definition in
 * front of those it has, renders into a host element and reads the SVG and HTML that come out. The
 * tests share the BASE settings and override single keys, so each shows what one setting changes.
 * Errors are checked on two paths, thrown by the constructor or shown in the element by render.
 * Changes to a report's own visualizer have to be made before the KPI is built, because building
 * it shifts that entry by one.
 */
import type { ReportLike, VisualizerDefinitionLike } from '../shared/report-types';
import { hostElement, installHostPage, measuresReport, parserOf, resetNumberLocale, trendReport } from '../shared/testing/host-page';
import { KPI, INVALID_MEASURE } from './kpi';
import { PARSE_ERROR } from './kpi-tile-data';

/**
 * The smallest tile: a title and a primary value from the first column, with no names, chart or
 * second measure.
 */
const BASE = { type: 'kpi', layoutType: 'updown', tileFill: 'default', tileFont: 'default', measureFont: 'default', changeFont: 'default', minichartType: 'none', colChange: 0 };

/**
 * Adds the definition at index 0, to match vizIndex '0', and changes the report it is given. It
 * does not render, so a constructor error comes out of this call.
 */
function kpiOver(report: ReportLike, settings: Record<string, unknown> | null, id = 'viz-sr1-0'): { kpi: KPI; el: HTMLElement; def: VisualizerDefinitionLike } {
  const el = hostElement(id);
  const visualizers = report.visualizerConfig!.visualizers!;
  const def: VisualizerDefinitionLike = { type: 'none', customVisualizer: settings };
  visualizers.unshift(def);
  const kpi = new KPI({ renderTo: id, vizIndex: '0', dataParser: parserOf(report), currentVisualizer: def, report, reportJSON: report, whichVisualizer: 1 });
  return { kpi, el, def };
}

/**
 * Reads the first child only, since a tooltip is a title element inside the text and textContent
 * would run both together.
 */
const texts = (el: Element, selector: string) => Array.from(el.querySelectorAll(selector), (n) => n.firstChild?.textContent ?? '');

// Emptying the body lets the tests reuse the same host id.
beforeEach(() => {
  document.body.replaceChildren();
  installHostPage();
});
// A render applies the user's number locale, which must not carry over into the next test.
afterEach(() => resetNumberLocale());

describe('KPI tile set', () => {
  it('draws one up/down tile per row with its values, on a copy of the settings', () => {
    // The position comes as an object with a key and the tile count as a string, two forms the
    // settings may have besides plain numbers.
    const { kpi, el, def } = kpiOver(measuresReport(), { ...BASE, colAmount: { key: '1' }, measureShowName: 'yes', indicatorType: 'triangle', tilesPerRow: '2' });
    kpi.render();
    expect(texts(el, 'text.change')).toEqual(['$668.61K', '$-67.67K', 'N/A']);
    expect(texts(el, 'text.measure.supporting')).toEqual(['1.20K', '800.00', '0.00']);
    const tiles = Array.from(el.querySelectorAll('svg.kpi-tile'));
    expect(tiles.map((t) => t.getAttribute('class'))).toEqual(['kpi-tile up default', 'kpi-tile down default', 'kpi-tile up default']);
    expect(tiles[1].getAttribute('drillkey')).toBe('R2');
    // Two per row: half the width, a third of the height for three tiles in two rows.
    const box = el.querySelector<HTMLElement>('.kpi-tile-container')!;
    expect(box.style.width).toBe('50%');
    expect(box.title).toBe('Sales');
    // Indicators only beside values other than "N/A"; the third tile has none.
    expect(tiles.map((t) => t.querySelectorAll('polygon.indicator').length)).toEqual([1, 1, 0]);
    // The values are still in the form they were given: render normalizes a deep copy, not the
    // definition.
    expect(def.customVisualizer).toMatchObject({ colAmount: { key: '1' }, tilesPerRow: '2' });
  });

  it.each([
    ['settings of another type', { ...BASE, type: 'kpimobile' }],
    ['empty settings', {}],
  ])('draws nothing for %s', (_name, settings) => {
    const { kpi, el } = kpiOver(measuresReport(), settings);
    // The marker shows that render returns before draw, which would have emptied the element.
    el.textContent = 'before';
    kpi.render();
    expect(el.textContent).toBe('before');
  });

  it('fails at construction without settings, for the host to show', () => {
    // The constructor runs outside render's try block, so this error is thrown and not written as
    // a span.
    expect(() => kpiOver(measuresReport(), null)).toThrow('The KPI visualizer has no settings.');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a primary position beyond the columns', { colChange: 7 }, INVALID_MEASURE],
    ['a missing tile fill', { tileFill: undefined }, 'The KPI setting tileFill is missing.'],
    ['a trend asked for without nesting', { minichartType: 'line' }, 'To plot trend, please configure data layout and add Time dimension on column after Measure dimension.'],
  ])('shows %s in one error span', (_name, extra, message) => {
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, ...extra });
    kpi.render();
    // A single child means that no tile or container is left beside the message.
    expect(el.children).toHaveLength(1);
    expect(el.querySelector('span.kpi-error')!.textContent).toBe(message);
  });

  it('shows the no-data text when the row axis holds two dimensions', () => {
    const report = measuresReport();
    // At this point index 0 is still the report's own visualizer; kpiOver then moves it to 1.
    report.visualizerConfig!.visualizers![0].gridLayout!.rowaxis = ['Product', 'Geography'];
    const { kpi, el } = kpiOver(report, BASE);
    kpi.render();
    expect(el.textContent).toBe(PARSE_ERROR);
  });

  it('slides through measure groups with dots, the second group on the second slide', () => {
    // Six measures in two groups of three make two slides. The value of column n is n * 10, so a
    // shown number tells which column it came from.
    const report = measuresReport();
    const measures = report.gridMemberDefs![1];
    measures.members = ['Sales', 'Sales YA', 'Sales Chg', 'Units', 'Units YA', 'Units Chg'].map((name, i) => ({ uid: `C${i + 1}`, id: name, name, fullPath: name }));
    const data = report['data'] as Record<string, unknown>;
    for (const r of ['R1', 'R2', 'R3']) for (let i = 1; i <= 6; i++) data[`${r};C${i}`] = { val: String(i * 10), fmt: '#,##0', fmtdval: String(i * 10), type: 'int' };
    const { kpi, el } = kpiOver(report, { ...BASE, colChange: 0, colAmount: 2, showCarousel: 'true' });
    kpi.render();
    expect(el.classList.contains('iosSlideContainer')).toBe(true);
    const slides = Array.from(el.querySelectorAll('.iosslider .slider > .item'));
    expect(slides.map((s) => s.id)).toEqual(['viz-sr1-0-0', 'viz-sr1-0-1']);
    expect(el.querySelector('.iosslider')!.id).toBe('viz-sr1-0-sr1-0');
    // The second slide shifts every position by 3: primary position 0 becomes the fourth column,
    // hence 40.
    expect(texts(slides[1], 'text.change')).toEqual(['40.00', '40.00', '40.00']);
    // Read before the 50 ms timer that sets up the slider, so this is the state drawCarousel
    // itself writes.
    expect(Array.from(el.querySelectorAll('.slideSelector .item'), (d) => d.className)).toEqual(['item selected', 'item']);
  });

  it('keeps an invisible "0" title in its place', () => {
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, containerTitle: '0', containerOutline: 'underline' });
    kpi.render();
    const title = el.querySelector<HTMLElement>('.kpi-container-title.underline')!;
    expect(title.style.visibility).toBe('hidden');
    // Nothing is laid out here, so the title measures 0 and only the 8 units added for an
    // underline remain.
    expect(el.querySelector<HTMLElement>('.kpi-container')!.style.height).toBe('calc(100% - 8px)');
  });

  it('counts the container image as the first tile', () => {
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, containerImageURL: 'logo.png', tilesPerRow: 4 });
    kpi.render();
    const boxes = el.querySelectorAll<HTMLElement>('.kpi-tile-container');
    // Three rows and the image make four boxes, and four in a row are 25% wide each.
    expect(boxes).toHaveLength(4);
    expect(boxes[0].querySelector('img')!.getAttribute('src')).toBe('logo.png');
    expect(boxes[0].style.width).toBe('25%');
  });

  it('draws gauges with the primary value as their text', () => {
    const { kpi, el } = kpiOver(trendReport(), { ...BASE, layoutType: 'radialgauge', colAmount: 1 });
    kpi.render();
    // A label too wide for the ring at the readable size is shortened, its tooltip naming it whole.
    const whole = Array.from(el.querySelectorAll('text.vz-radial_progress-label'), (n) => n.querySelector('title')?.textContent ?? n.textContent);
    expect(whole).toEqual(['$40.00', '$-40.00']);
    // The first set is still in the page, so the second needs an id of its own.
    const liquid = kpiOver(trendReport(), { ...BASE, layoutType: 'liquidgauge' }, 'viz-sr1-1');
    liquid.kpi.render();
    expect(liquid.el.querySelector('.kpi-error')?.textContent).toBeUndefined();
    // Each liquid gauge writes its value twice, so two tiles give four texts.
    expect(texts(liquid.el, 'text.liquidFillGaugeText')).toEqual(['$40.00', '$40.00', '$-40.00', '$-40.00']);
    expect(liquid.el.querySelectorAll('clipPath')).toHaveLength(2);
  });

  it('draws a trend line from two points on', () => {
    const { kpi, el } = kpiOver(trendReport(), { ...BASE, minichartType: 'line' });
    kpi.render();
    expect(el.querySelectorAll('svg.sparkline path.sparkline-line')).toHaveLength(2);
  });

  it('writes the asymmetric flag under its current name into the shared report', () => {
    const report = measuresReport();
    report.metadata = { asymmetric: false, storyReportId: 'sr1' };
    // No render is needed, as the constructor carries the flag over, and a value of false has to
    // survive that.
    kpiOver(report, BASE);
    expect(report.metadata.isAsymmetric).toBe(false);
  });

  // Heights: 95 with nothing left out; 95 - 10 - 30 = 55; and 125 - 20 - 30 - 10 = 65 for the
  // gauge. Images: 30 + 10 + 15 + 15 = 70, the bare 30, and the gauge layouts' fixed 50.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    ['updown with names, a supporting measure and no reference', { colAmount: 1, changeShowName: 'yes', measureShowName: 'yes' }, '0 0 175 95', 70],
    ['updown without a supporting measure', {}, '0 0 175 55', 30],
    ['a gauge layout without a title', { layoutType: 'liquidgauge', tileTitle: 'none' }, '0 0 175 65', 50],
  ])('sizes the tile drawing for %s', (_name, extra, viewBox, image) => {
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, showImage: 'yes', ...extra });
    kpi.render();
    const tile = el.querySelector('svg.kpi-tile')!;
    expect(tile.getAttribute('viewBox')).toBe(viewBox);
    expect(tile.querySelector('image')?.getAttribute('width') ?? null).toBe(image === null ? null : String(image));
  });

  it('shortens every tile by the row spacing and gives it that margin below', () => {
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, tilesPerRow: 3, rowSpacing: 10 });
    kpi.render();
    const boxes = Array.from(el.querySelectorAll<HTMLElement>('.kpi-tile-container'));
    // Three tiles in one row have the full height, so each gives up 10px of 100%.
    expect(boxes.map((b) => [b.style.height, b.style.marginBottom])).toEqual(Array(3).fill(['calc(100% - 10px)', '10px']));
  });

  it('draws no tiles for another layout type, but the container image', () => {
    // The image is added by drawContainer and not by the tile drawer, so an unknown layout type
    // does not affect it.
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, layoutType: 'pie', containerImageURL: 'logo.png' });
    kpi.render();
    expect(el.querySelectorAll('svg.kpi-tile')).toHaveLength(0);
    expect(el.querySelectorAll('.kpi-tile-container img')).toHaveLength(1);
  });

  it('writes every text of a filled tile in the readable colour of its sign colour', () => {
    const { kpi, el } = kpiOver(measuresReport(), { ...BASE, tileFill: 'fill', colAmount: 1, measureShowName: 'yes', indicatorType: 'circle' });
    kpi.render();
    const tile = el.querySelector('svg.kpi-tile')!;
    // Names are coloured through a style, read back as rgb, and values through an attribute, read
    // back as written. Both are brought to one form before comparing.
    const rgb = (c: string | null) => ({ '#FFF': 'rgb(255, 255, 255)', '#333': 'rgb(51, 51, 51)' })[c ?? ''] ?? c;
    const fills = Array.from(tile.querySelectorAll('text, ellipse'), (n) => rgb((n as SVGElement).style.fill || n.getAttribute('fill')));
    // A rising tile's bright green takes the dark text (white on it reads at 1.9:1).
    expect(tile.classList.contains('up')).toBe(true);
    expect(new Set(fills)).toEqual(new Set(['rgb(51, 51, 51)']));
  });
});

