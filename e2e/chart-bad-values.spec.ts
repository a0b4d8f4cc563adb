import { expect, test, type Locator } from '@playwright/test';
import { collectErrors } from './harness';
import { signInToDesk } from './road';
import { alterReports, jumpTo } from './report-road';
import { kitValues, plotted, sorted, type Rec } from './plotted-values';

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// One cell of a reply that no chart can place: every chart kind draws the rest, shows the cell as
// missing and says that a value was left out.

const CHARTS = [
  'Units trend by category',
  'Sales share by category',
  'Sales funnel',
  'Category radar',
  'Sales bridge',
  'Price against units',
  'Margin against sales',
  'Brand word cloud',
  'Product treemap',
];

const BAD_VALUES = ['not a number', '1e308', 'Infinity'];

/** What a drawing shows: its note, whether any of its attributes is not a number, and its shapes. */
const drawingState = (drawing: Locator) =>
  drawing.evaluate((el) => ({
    nan: [...el.querySelectorAll('svg *')].some((n) => [...n.attributes].some((a) => /NaN|Infinity/.test(a.value))),
    shapes: el.querySelectorAll('svg path, svg circle, svg rect, svg text').length,
  }));

for (const bad of BAD_VALUES) {
  test(`a reply with one value "${bad}": each chart kind draws the rest and says one value is left out`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    // The largest value of each chart's reply is the one that cannot be read.
    const poisoned = new Map<string, number>();
    const others = new Map<string, number[]>();
    await alterReports(page, (r) => {
      if (!CHARTS.includes(r.metadata.title)) return;
      const cells = Object.values<Rec>(r.data ?? {}).filter((c) => c.val !== '' && Number.isFinite(Number(c.val)));
      const largest = cells.reduce((a, b) => (Math.abs(Number(b.val)) > Math.abs(Number(a.val)) ? b : a));
      poisoned.set(r.metadata.title, Number(largest.val));
      others.set(r.metadata.title, cells.filter((c) => c !== largest).map(plotted));
      largest.val = bad;
    });
    await signInToDesk(page);
    for (const title of CHARTS) {
      const c = await jumpTo(page, title);
      await c.scrollIntoViewIfNeeded();
      const drawing = c.locator('.viz-drawing');
      await expect(c.locator('.chart-left-out'), title).toHaveText('Values that cannot be drawn are left out: 1.');
      const state = await drawingState(drawing);
      expect(state.nan, title).toBe(false);
      expect(state.shapes, title).toBeGreaterThan(3);
      const values = await kitValues(drawing);
      expect(values, title).not.toContain(poisoned.get(title));
      // A slice per other member, each of its value.
      if (/share|funnel/.test(title)) expect(sorted(values), title).toEqual(sorted(others.get(title)!));
      // Every step of the bridge stands, not only its last.
      if (title === 'Sales bridge') {
        // Each step of the bridge rises by its own value from where the last one ended; the unreadable one is flat.
        const steps = await drawing.evaluate((el) => {
          const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
          return (chart?.dataProvider ?? []).map((r: any) => [Number(r.open), Number(r.close)]);
        });
        expect(steps.flat().every(Number.isFinite), title).toBe(true);
        expect(sorted(steps.filter(([o, c]: number[]) => o !== c).map(([o, c]: number[]) => Math.round(c - o))), title).toEqual(sorted(others.get(title)!.map(Math.round)));
      }
      // The line stands under the drawing, not over it.
      const note = (await c.locator('.chart-left-out').boundingBox())!;
      const area = (await drawing.boundingBox())!;
      expect(area.y + area.height, title).toBeLessThanOrEqual(note.y + 1);
      await c.screenshot({ path: test.info().outputPath(`${title}.png`) });
    }
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
