import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { compileString } from 'sass';
import { expect, test, type Page } from '@playwright/test';
import { generateReport } from '../server/fixtures/generator';
import { collectErrors } from './harness';

// A test page outside the app that hosts the visualizer component (Angular in JIT mode), served
// through request interception with the component's own template and styles inlined. Kept for
// details the road does not show or assert: a grid sorted by taps on a header and torn down with its
// component (no road test sorts a grid yet); a text pane whose markup carries handlers and scripts
// (no fixture desk carries such markup); a server-delivered class whose script registers only after
// the component has started waiting for it (a timing the road cannot arrange); and row headers fixed on the left, which the grid does only when the figures overflow
// but the row headers leave room beside them: at 390 px the fixture's two row headers are too wide,
// turned sideways the whole grid fits, so this page draws it on a 600 px card. Grouped headers and
// merged outer row headers of the fixture are tested on the road (kpi-road.spec.ts).
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORIGIN = 'http://visualizer.test';

let bundle = '';
let styles = '';

/** Angular's build inlines templates and styles; this does the same for the bundle of the page. */
const inlineResources: Plugin = {
  name: 'inline-component-resources',
  setup(b) {
    b.onLoad({ filter: /src[\\/]components[\\/].*\.ts$/ }, (args) => {
      const dir = dirname(args.path);
      const source = readFileSync(args.path, 'utf8')
        .replace(/templateUrl:\s*'([^']+)'/, (_, f) => `template: ${JSON.stringify(readFileSync(join(dir, f), 'utf8'))}`)
        .replace(/styleUrl:\s*'([^']+)'/, (_, f) => `styles: [${JSON.stringify(compileString(readFileSync(join(dir, f), 'utf8')).css)}]`);
      return { contents: source, loader: 'ts' };
    });
  },
};

test.beforeAll(async () => {
  const result = await build({
    entryPoints: [join(ROOT, 'e2e/pages/visualizer.entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    tsconfig: join(ROOT, 'tsconfig.json'),
    plugins: [inlineResources],
  });
  bundle = result.outputFiles[0].text;
  styles = compileString(readFileSync(join(ROOT, 'src/components/visualizer/visualizer-component.scss'), 'utf8')).css;
});

// A class as a server would deliver it: it registers itself when its script runs.
const TEST_TILES = `
  window.VisualizerClassRegistry.register('TestTiles', class {
    constructor(options) { this.options = options; }
    render() {
      const el = document.getElementById(this.options.renderTo);
      el.textContent = 'Tiles of ' + this.options.report.metadata.title + ' (' + this.options.vizIndex + ', ' +
        this.options.currentVisualizer.customVisualizer.type + ', ' + typeof this.options.dataParser.getCellAtKey + ')';
    }
  });`;

async function openPage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/visualizer.html') return route.fulfill({ contentType: 'text/html', body: readFileSync(join(ROOT, 'e2e/pages/visualizer.html'), 'utf8') });
    if (path === '/visualizer.js') return route.fulfill({ contentType: 'text/javascript', body: bundle });
    if (path === '/visualizer.css') return route.fulfill({ contentType: 'text/css', body: styles });
    if (path === '/customvisualizers/testtiles/testtiles.js') return route.fulfill({ contentType: 'text/javascript', body: TEST_TILES });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/visualizer.html`);
}

const report = (title: string) =>
  generateReport({
    seed: 3,
    title,
    storyReportId: 'rep' + title.length,
    rows: [{ dim: 'Product', count: 4 }],
    columns: ['Measures'],
    measures: ['Sales', 'Units'],
    visualizers: [{ type: 'grid', gridLayout: { rowaxis: ['Product'], columnaxis: ['Measures'], pageaxis: ['Geography', 'Time'] } }],
  });

type PageWindow = {
  placeVisualizer(cell: string, report: unknown, viz: unknown, classes: string, screenType?: string): Promise<void>;
  removeVisualizer(cell: string): void;
};

/** The row headers of a grid, top to bottom, in the order the control shows them. */
function rowHeaders(page: Page, drawing: string): Promise<string[]> {
  return page.locator(`#${drawing} .ag-row`).evaluateAll((rows) =>
    rows
      .map((r) => ({ i: Number(r.getAttribute('row-index')), t: r.querySelector('[col-id="C0"]')?.textContent ?? null }))
      .filter((r) => r.t !== null)
      .sort((a, b) => a.i - b.i)
      .map((r) => r.t as string),
  );
}

test('draws a report as a grid through the component, sorts it by a tap on a header and ends with it', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const r = report('Sales grid');
  r.visualizerConfig!.gridOptions = { text: 'Sales by product' };
  const grid = r.visualizerConfig!.visualizers[0];
  await page.evaluate(([rep, viz]) => (window as unknown as PageWindow).placeVisualizer('card-0', rep, viz, 'one-cell chart-0'), [r, grid] as const);

  const drawing = `viz-${r.metadata.storyReportId}-0`;
  await expect(page.locator('#card-0 .gridTitle')).toHaveText('Sales by product');
  await expect(page.locator(`#${drawing} .ag-header-cell`).filter({ hasText: 'Sales' })).toBeVisible();
  // On a report card the row headers scroll with the grid.
  await expect(page.locator(`#${drawing} .ag-header-cell[col-id="C0"]`)).toBeVisible();
  await expect(page.locator(`#${drawing} .ag-header-cell-last-left-pinned`)).toHaveCount(0);
  const products = r.gridMemberDefs![0].members.map((m) => m.name);
  await expect.poll(() => rowHeaders(page, drawing)).toEqual(products);

  // Cells show the formatted values of the report.
  const firstSales = r.data![`${r.gridMemberDefs![0].members[0].uid};${r.gridMemberDefs![1].members[0].uid}`]!;
  const salesField = r.gridMemberDefs![1].members[0].uid;
  await expect(page.locator(`#${drawing} .ag-row[row-index="0"] [col-id="${salesField}"]`)).toHaveAttribute('class', /rptColTxtRight/);
  const shown = await page.locator(`#${drawing} .ag-row[row-index="0"] [col-id="${salesField}"] [rawval]`).getAttribute('rawval');
  expect(shown).toBe(firstSales.val);

  // Descending, ascending, then back to the report's order.
  const bySales = [...r.gridMemberDefs![0].members]
    .map((m) => ({ name: m.name, v: Number(r.data![`${m.uid};${salesField}`]!.val) }))
    .sort((a, b) => b.v - a.v)
    .map((x) => x.name);
  const header = page.locator(`#${drawing} .ag-header-cell[col-id="${salesField}"] .grid-header-cell`);
  await header.tap();
  await expect.poll(() => rowHeaders(page, drawing)).toEqual(bySales);
  await header.tap();
  await expect.poll(() => rowHeaders(page, drawing)).toEqual([...bySales].reverse());
  await header.tap();
  await expect.poll(() => rowHeaders(page, drawing)).toEqual(products);

  await page.evaluate(() => (window as unknown as PageWindow).removeVisualizer('card-0'));
  await expect(page.locator(`#${drawing}`)).toHaveCount(0);
  await expect(page.locator('.ag-root')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('writes a text pane sanitised, with site images from the web domain and links that stay put', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const r = report('About');
  const pane = {
    type: 'textPane',
    textPaneData: '<h2>About this desk</h2><p>Figures <b>in dollars</b>.<img src="/logo.png" onerror="window.hacked=1"></p><a id="out" href="https://example.invalid/">more</a><script>window.hacked=2</script>',
  };
  await page.evaluate(([rep, viz]) => (window as unknown as PageWindow).placeVisualizer('card-1', rep, viz, 'two-cell chart-0'), [r, pane] as const);
  const drawing = page.locator(`#viz-${r.metadata.storyReportId}-1`);
  await expect(drawing.locator('h2')).toHaveText('About this desk');
  await expect(drawing.locator('img')).toHaveAttribute('src', `${ORIGIN}/logo.png`);
  await drawing.locator('#out').tap();
  expect(page.url()).toBe(`${ORIGIN}/visualizer.html`);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  // Half the card: the two-cell layout's first cell.
  const box = await page.locator('#card-1 visualizer').boundingBox();
  expect(Math.round(box!.width)).toBe(300);
  expect(errors.filter((e) => !e.includes('logo.png') && !e.includes('404'))).toEqual([]);
});

test('waits for a server-delivered class whose script registers it later, then draws it', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const r = report('Key figures');
  const tiles = { type: 'none', customVisualizer: { type: 'TestTiles' } };
  await page.evaluate(([rep, viz]) => (window as unknown as PageWindow).placeVisualizer('card-2', rep, viz, 'one-cell chart-0'), [r, tiles] as const);
  const drawing = page.locator(`#viz-${r.metadata.storyReportId}-2`);
  await expect(drawing.locator('.viz-busy')).toBeVisible();
  await expect(drawing).toHaveClass(/TestTiles/);

  // The type's script arrives after the component has started looking for the class.
  await page.addScriptTag({ url: `${ORIGIN}/customvisualizers/testtiles/testtiles.js` });
  await expect(drawing).toHaveText('Tiles of Key figures (2, TestTiles, function)');
  expect(errors).toEqual([]);
});

test('keeps row headers fixed on the full-screen report under grouped column headers, merging equal outer headers', async ({ page }) => {
  const errors = collectErrors(page);
  await openPage(page);
  const r = generateReport({
    seed: 5,
    title: 'Grouped',
    storyReportId: 'grouped',
    rows: [{ dim: 'Geography', count: 2, level: 'Country' }, { dim: 'Product', count: 3 }],
    columns: ['Measures', { dim: 'Periodicity', count: 2 }],
    measures: ['Sales', 'Units'],
    visualizers: [{ type: 'grid', gridLayout: { rowaxis: ['Geography', 'Product'], columnaxis: ['Measures', 'Periodicity'], pageaxis: ['Time'] } }],
  });
  const grid = r.visualizerConfig!.visualizers[0];
  await page.evaluate(([rep, viz]) => (window as unknown as PageWindow).placeVisualizer('card-0', rep, viz, 'one-cell chart-0', 'fullScreen'), [r, grid] as const);
  const drawing = page.locator('#viz-grouped-0');
  const measures = r.gridMemberDefs!.find((d) => d.dimName === 'Measures')!.members.map((m) => m.name);
  await expect(drawing.locator('.ag-header-group-cell').filter({ hasText: measures[0] })).toBeVisible();
  await expect(drawing.locator('.ag-header-group-cell').filter({ hasText: measures[1] })).toBeVisible();
  // Row headers sit in the fixed part on the left.
  await expect(drawing.locator('.ag-header-cell-last-left-pinned[col-id="C0"]')).toBeVisible();
  const products = r.gridMemberDefs!.find((d) => d.dimName === 'Product')!.members.map((m) => m.name);
  const countries = r.gridMemberDefs!.find((d) => d.dimName === 'Geography')!.members.map((m) => m.name);
  await expect.poll(() => rowHeaders(page, 'viz-grouped-0')).toEqual([...products, ...products]);
  // Each country shows once, over its three products.
  const outer = await drawing.locator('[col-id="C-1"] .fixedCol').allTextContents();
  expect(outer).toEqual(countries);
  expect(errors).toEqual([]);
});
