import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { generateReport } from '../server/fixtures/generator';
import type { ReportBO } from '../src/models/report-bo';
import { collectErrors } from './harness';

// The KPI visualizers as the server delivers them: their bundles and style sheets are loaded from
// /customvisualizers/<type>/ of the stand-in server into a page with the host page's global scripts,
// constructed the way the visualizer component does, and read back from what they drew.
// The KPI Tiles desk's road test (kpi-road.spec.ts) counts every kind's parts, swipes the carousel,
// sorts the list and follows a tile's figures across languages. Kept here, over generated reports of
// a size the checks can name value by value, are the details the road does not assert: tile headers,
// supporting figures and indicators; radial labels read from the last period of a nested Time
// dimension; the carousel's dots answering a tap; the error text of a KPI without a Time dimension
// (no fixture desk is built to fail that way); the list's title, trend period and a selected row's
// trend; and vertical tiles in French notation with their indicator colours.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// At the site's root, so that the legacy texts load from assets/i18n/ as on the app's own page.
const PAGE = '/kpi-visualizers.html';

type Json = Record<string, any>;

interface Drawing {
  type: string;
  className: string;
  elementId: string;
  report: ReportBO;
  settings: Json;
  isFullScreen?: boolean;
}

/**
 * The host page's assets come from the files the app build copies (its library copies, the legacy
 * scripts and texts), so the page does not wait on an app build; the visualizers come from the server.
 */
const ASSETS: [RegExp, string][] = [
  [/^\/assets\/lib\/numeral\/(.+)$/, 'node_modules/numeral/min/$1'],
  [/^\/assets\/lib\/amcharts\/(.+)$/, 'node_modules/amcharts3/amcharts/$1'],
  [/^\/assets\/lib\/d3\/d3\.min\.js$/, 'node_modules/d3/dist/d3.min.js'],
  [/^\/assets\/(legacy|i18n)\/([\w.-]+)$/, 'src/assets/$1/$2'],
];

async function openPage(page: Page, locale = 'en-US'): Promise<void> {
  await page.route(`**${PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: readFileSync(join(ROOT, 'e2e/pages/kpi-visualizers.html'), 'utf8') }));
  await page.route('**/assets/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    for (const [pattern, file] of ASSETS) {
      if (!pattern.test(path)) continue;
      const local = join(ROOT, path.replace(pattern, file));
      if (!existsSync(local)) break;
      const type = local.endsWith('.json') ? 'application/json' : 'text/javascript';
      return route.fulfill({ contentType: `${type}; charset=utf-8`, body: readFileSync(local) });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(PAGE);
  await page.evaluate(async (loc) => {
    const w = window as unknown as Json;
    w['globalUserInfo'].locale = loc;
    await w['Vesk'].i18n.load(loc);
  }, locale);
}

/** Loads the type's files as the desk screen does, then constructs and renders the class. */
async function draw(page: Page, d: Drawing): Promise<void> {
  await page.evaluate(async ({ type, className, elementId, report, settings, isFullScreen }) => {
    const w = window as unknown as Json;
    await w['Vesk'].loadStyle(`/customvisualizers/${type}/${type}.css`);
    await w['Vesk'].loadScript(`/customvisualizers/${type}/${type}.js`);
    const Visualizer = w['VisualizerClassRegistry'][className];
    const current = report.visualizerConfig.visualizers[0];
    current.customVisualizer = settings;
    const options = {
      report,
      renderTo: elementId,
      reportJSON: report,
      whichVisualizer: 1,
      vizIndex: elementId.slice(-1),
      dataParser: new w['DIFParser'](report),
      currentVisualizer: current,
      isFullScreen: isFullScreen === true,
    };
    new Visualizer(options).render();
  }, d as unknown as Json);
}

/** Products by category with Sales, Units and Margin %; the KPI's own definition first. */
function measuresReport(seed: number): ReportBO {
  const report = generateReport({
    seed,
    rows: [{ dim: 'Product', level: 'Category' }],
    columns: [{ dim: 'Measures', members: ['Sales', 'Units', 'Margin %'] }],
    visualizers: [{ type: 'none' }, { type: 'grid' }],
  });
  const grid = report.visualizerConfig!.visualizers[1] as Json;
  grid['gridLayout'] = { rowaxis: ['Product'], columnaxis: ['Measures'], pageaxis: [] };
  return report;
}

/** Sales and Units over the quarters of 2025, asymmetric with flattened column headers. */
function trendReport(seed: number): ReportBO {
  const report = generateReport({
    seed,
    rows: [{ dim: 'Product', level: 'Category' }],
    columns: [{ dim: 'Measures', members: ['Sales', 'Units'] }, { dim: 'Time', members: ['Q1 2025', 'Q2 2025', 'Q3 2025', 'Q4 2025'] }],
    visualizers: [{ type: 'none' }, { type: 'grid' }],
  });
  const measures = report.gridMemberDefs!.find((d) => d.dimName === 'Measures')!;
  const grid = report.visualizerConfig!.visualizers[1] as Json;
  grid['gridLayout'] = { rowaxis: ['Product'], columnaxis: ['Measures', 'Time'], pageaxis: [] };
  grid['flattenedColumnHeader'] = Object.fromEntries(measures.members.map((m) => [m.uid, m.name]));
  report.metadata.isAsymmetric = true;
  return report;
}

const rowNames = (report: ReportBO) => report.gridMemberDefs!.find((d) => d.dimName === 'Product')!.members.map((m) => m.name);
const uidOf = (report: ReportBO, dim: string, name: string) => report.gridMemberDefs!.find((d) => d.dimName === dim)!.members.find((m) => m.name === name)!.uid;
const valueAt = (report: ReportBO, key: string) => Number(report.data![key]!.val);
const thousands = (v: number, symbol = '') => `${symbol}${v < 0 ? '-' : ''}${(Math.abs(v) / 1000).toFixed(2)}K`;

/** Texts of the SVG text elements of a selector, without their tooltips. */
function svgTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((nodes) => nodes.map((n) => (n.firstChild && n.firstChild.nodeType === 3 ? n.firstChild.textContent ?? '' : '')));
}

const BASE_KPI = { type: 'kpi', layoutType: 'updown', tileFill: 'outline', tileFont: 'default', measureFont: 'default', changeFont: 'default' };

test('the KPI tile set draws one tile per product with its sales, units and an indicator', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const report = measuresReport(3);
  await draw(page, {
    type: 'kpi',
    className: 'KPI',
    elementId: 'viz-kpi-0',
    report,
    settings: { ...BASE_KPI, colChange: '0', colAmount: { key: '1' }, measureShowName: 'yes', tileTitle: 'member', minichartType: 'none', autoFit: 'yes', indicatorType: 'triangle' },
  });
  const tiles = page.locator('#viz-kpi-0 svg.kpi-tile');
  await expect(tiles).toHaveCount(rowNames(report).length);
  expect(await svgTexts(page, '#viz-kpi-0 text.header')).toEqual(rowNames(report));
  const sales = uidOf(report, 'Measures', 'Sales');
  const units = uidOf(report, 'Measures', 'Units');
  const rows = report.gridMemberDefs![0].members.map((m) => m.uid);
  expect(await svgTexts(page, '#viz-kpi-0 text.change')).toEqual(rows.map((r) => thousands(valueAt(report, `${r};${sales}`), '$')));
  expect(await svgTexts(page, '#viz-kpi-0 text.measure.supporting')).toEqual(rows.map((r) => thousands(valueAt(report, `${r};${units}`))));
  expect(await svgTexts(page, '#viz-kpi-0 text.measure-name')).toEqual(rows.map(() => 'Units'));
  await expect(page.locator('#viz-kpi-0 polygon.indicator')).toHaveCount(rows.length);
  // The style sheet came with the bundle: tiles flow inline.
  await expect(page.locator('#viz-kpi-0 .kpi-tile-container').first()).toHaveCSS('display', 'inline-block');
  expect(errors).toEqual([]);
});

test('the KPI tile set draws radial gauges and trend lines from a nested time dimension', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const report = trendReport(5);
  await draw(page, {
    type: 'kpi',
    className: 'KPI',
    elementId: 'viz-kpi-0',
    report,
    settings: { ...BASE_KPI, layoutType: 'radialgauge', colChange: 0, minichartType: 'line', changeShowName: 'yes' },
  });
  const sales = uidOf(report, 'Measures', 'Sales');
  const q4 = uidOf(report, 'Time', 'Q4 2025');
  const rows = report.gridMemberDefs![0].members.map((m) => m.uid);
  await expect(page.locator('#viz-kpi-0 text.vz-radial_progress-label')).toHaveCount(rows.length);
  // A label too wide for its ring at 10 px loses decimals, rounded, its unit kept, else ends in "...";
  // its tooltip names it whole.
  const values = rows.map((r) => thousands(valueAt(report, `${r};${sales};${q4}`), '$'));
  const labels = await page.locator('#viz-kpi-0 text.vz-radial_progress-label').evaluateAll((nodes) =>
    nodes.map((n) => ({ shown: n.firstChild?.nodeType === 3 ? (n.firstChild.textContent ?? '') : '', whole: n.querySelector('title')?.textContent, size: Number(n.getAttribute('font-size')) })),
  );
  expect(labels.map((l) => l.whole ?? l.shown)).toEqual(values);
  for (const [i, l] of labels.entries()) {
    expect(l.size).toBeGreaterThanOrEqual(10);
    if (!l.whole) continue;
    if (l.shown.endsWith('...')) expect(values[i].startsWith(l.shown.slice(0, -3))).toBe(true);
    else {
      const [, figure, unit] = /^\$([\d.]+)(\D*)$/.exec(l.shown)!;
      const [, wholeFigure, wholeUnit] = /^\$([\d.,]+)(\D*)$/.exec(values[i])!;
      expect(unit).toBe(wholeUnit);
      expect(Math.abs(Number(figure) - Number(wholeFigure.replace(/,/g, '')))).toBeLessThanOrEqual(0.5 * 10 ** -(figure.split('.')[1]?.length ?? 0) + 1e-9);
    }
  }
  // Each line draws itself in and ends in a dot at its last point.
  await expect(page.locator('#viz-kpi-0 circle.sparkcircle')).toHaveCount(rows.length);
  expect(await svgTexts(page, '#viz-kpi-0 text.change-name')).toEqual(rows.map(() => 'Sales'));
  expect(errors).toEqual([]);
});

test('the KPI tile set slides from one measure group to the next by its dots', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const report = generateReport({
    seed: 9,
    rows: [{ dim: 'Product', level: 'Category' }],
    columns: [{ dim: 'Measures', members: ['Sales', 'Sales Change %', 'Units', 'Margin %'] }],
    visualizers: [{ type: 'none' }, { type: 'grid', gridLayout: { rowaxis: ['Product'], columnaxis: ['Measures'], pageaxis: [] } }],
  });
  await draw(page, {
    type: 'kpi',
    className: 'KPI',
    elementId: 'viz-kpi-0',
    report,
    settings: { ...BASE_KPI, colChange: 0, colAmount: 1, minichartType: 'none', showCarousel: 'true', measureShowName: 'yes' },
  });
  const slides = page.locator('#viz-kpi-0 .iosslider .slider > .item');
  await expect(slides).toHaveCount(2);
  await expect(slides.nth(0).locator('text.header').first()).toHaveText('Sales');
  await expect(slides.nth(1).locator('text.header').first()).toHaveText('Units');
  expect(await svgTexts(page, '#viz-kpi-0 .iosslider .slider > .item:nth-child(2) text.measure-name')).toContain('Margin %');
  const dots = page.locator('#viz-kpi-0 .slideSelector .item');
  await expect(dots).toHaveCount(2);
  await expect(dots.nth(0)).toHaveClass(/selected/);
  // The slider is set up a moment after drawing; a tap on the second dot brings the second group.
  await expect(page.locator('#viz-kpi-0 .iosslider.swiper-initialized')).toHaveCount(1);
  await dots.nth(1).tap();
  await expect(dots.nth(1)).toHaveClass(/selected/);
  await expect(dots.nth(0)).not.toHaveClass(/selected/);
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  expect(errors).toEqual([]);
});

test('the KPI tile set shows its own error text inside its element', async ({ page }) => {
  await openPage(page);
  await draw(page, { type: 'kpi', className: 'KPI', elementId: 'viz-kpi-0', report: measuresReport(3), settings: { ...BASE_KPI, colChange: 0 } });
  await expect(page.locator('#viz-kpi-0 span.kpi-error')).toHaveText('To plot trend, please configure data layout and add Time dimension on column after Measure dimension.');
  await expect(page.locator('#viz-kpi-0 span.kpi-error')).toHaveCSS('color', 'rgb(187, 0, 14)');
});

test('the KPI list sorts its rows and charts the selected row\'s trend', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const report = trendReport(7);
  // The third row by Q4 sales has no Sales value in the periods its trend shows.
  const salesUid = uidOf(report, 'Measures', 'Sales');
  const q4Uid = uidOf(report, 'Time', 'Q4 2025');
  const byQ4 = report.gridMemberDefs![0].members.map((m) => m).sort((a, b) => valueAt(report, `${b.uid};${salesUid};${q4Uid}`) - valueAt(report, `${a.uid};${salesUid};${q4Uid}`));
  for (const q of ['Q1 2025', 'Q2 2025', 'Q3 2025']) report.data![`${byQ4[2].uid};${salesUid};${uidOf(report, 'Time', q)}`] = { val: '', fmtdval: '' } as never;
  await draw(page, {
    type: 'kpimobile',
    className: 'kpiMobile',
    elementId: 'viz-list-horizontal-0',
    report,
    isFullScreen: true,
    settings: { type: 'kpimobile', colChange: 0, colAmount: 1, measureShowName: 'yes', minichartType: 'line', tileFont: 'default', changeFont: 'default', measureFont: 'default', containerTitleFont: 'default', containerTitle: 'Key figures' },
  });
  const list = page.locator('#viz-list-horizontal-0');
  await expect(list.locator('.kpi-container-title')).toHaveText('Key figures');
  await expect(list.locator('.kpi-row')).toHaveCount(rowNames(report).length);
  await expect(list.locator('.measure-name-primary')).toHaveText(rowNames(report));
  await expect(list.locator('.kpi-grid-trend-desc')).toHaveText('Q1 2025 - Q3 2025');
  // The charting kit drew the trend of the first row.
  await expect(list.locator('.kpi-grid-trend svg')).toHaveCount(1);

  const sales = uidOf(report, 'Measures', 'Sales');
  const q4 = uidOf(report, 'Time', 'Q4 2025');
  const byValue = report.gridMemberDefs![0].members
    .map((m) => ({ name: m.name, v: valueAt(report, `${m.uid};${sales};${q4}`) }))
    .sort((a, b) => b.v - a.v);
  // The sort menu opens on a tap on its caption (hovering opens nothing).
  await list.locator('.chartdiv-chbx-wrapper .chartdiv-title').tap();
  await list.locator('label', { hasText: 'Descending' }).tap();
  await expect(list.locator('.chartdiv-chbx-current')).toHaveText('Descending');
  await expect(list.locator('.measure-name-primary')).toHaveText(byValue.map((r) => r.name));
  await expect(list.locator('.pill').first()).toHaveText(thousands(byValue[0].v, '$'));

  await list.locator('.kpi-row').nth(1).tap();
  await expect(list.locator('.kpi-row.selected .measure-name-primary')).toHaveText(byValue[1].name);
  await expect(list.locator('.kpi-grid-trend svg')).toHaveCount(1);
  // A row with no value in any period of its trend: the chart's place says there is no data, as an
  // empty chart does, and the next row's trend draws again.
  const blank = byValue[2].name;
  await list.locator('.kpi-row', { hasText: blank }).tap();
  await expect(list.locator('.kpi-grid-trend .chart-note')).toHaveText('No data to show for this selection.');
  await expect(list.locator('.kpi-grid-trend svg')).toHaveCount(0);
  await list.locator('.kpi-row').nth(1).tap();
  await expect(list.locator('.kpi-grid-trend svg')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('the vertical KPI tiles show French figures with coloured indicators', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page, 'fr-FR');
  const report = measuresReport(11);
  await draw(page, {
    type: 'zeltverticalkpi',
    className: 'zeltverticalkpi',
    elementId: 'viz-tiles-0',
    report,
    settings: { type: 'zeltverticalkpi', primaryMeasure: '0', supportingMeasure: '2', supportingMeasureShowName: 'yes', tileFont: 'default', containerTitleFont: 'default' },
  });
  const tiles = page.locator('#viz-tiles-0 .v-kpi-tile');
  await expect(tiles).toHaveCount(rowNames(report).length);
  await expect(page.locator('#viz-tiles-0 .v-kpi-title')).toHaveText(rowNames(report));
  const sales = uidOf(report, 'Measures', 'Sales');
  const first = valueAt(report, `${report.gridMemberDefs![0].members[0].uid};${sales}`);
  await expect(tiles.first().locator('.v-kpi-title + .v-kpi-tile-measure .v-kpi-tile-value')).toHaveText(thousands(first).replace('.', ',') + '$');
  const indicator = tiles.first().locator('.v-kpi-tile-indicator');
  await expect(indicator.locator('.v-kpi-tile-name')).toHaveText('Margin %');
  // White would read at 1.9:1 on the green box: its text takes the dark shade that reads there.
  await expect(indicator.locator('.v-kpi-tile-value')).toHaveCSS('color', 'rgb(64, 64, 64)');
  // Margins are positive in the sample model: green boxes with up triangles coloured by the page's rules.
  await expect(indicator).toHaveCSS('background-color', 'rgb(90, 212, 39)');
  const triangle = tiles.first().locator('.v-kpi-tile-triangle.up');
  await expect(triangle).toHaveCount(1);
  expect(await triangle.evaluate((el) => getComputedStyle(el, '::after').borderBottomColor)).toBe('rgb(90, 212, 39)');
  expect(errors).toEqual([]);
});
