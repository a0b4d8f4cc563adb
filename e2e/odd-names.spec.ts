import { expect, test, type Locator } from '@playwright/test';
import { collectErrors } from './harness';
import { signInToDesk, turnPhone } from './road';
import { alterReports, fullDrawing, jumpTo, openFullScreen } from './report-road';
import { misplaced } from './sweep';

// Names as a real server sends them: long ones, and quotes, backslashes, ampersands and angle
// brackets in member names, shown by every chart as the server wrote them and within the drawing.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Put before every member name of the reports. */
const ODD = `24" O'Brien's & <Co> \\ `;

/** The acme desk's charts: serial kinds, slices, radar, gauge, histogram, bridge, scatter and the drawn hierarchies. */
const CHARTS = [
  'Sales by category',
  'Units trend by category',
  'Sales and margin',
  'Stacked sales by brand',
  'Pareto of brand sales',
  'Sales by country',
  'Sales share by category',
  'Units share',
  'Sales funnel',
  'Category radar',
  'Margin gauge',
  'Sales bridge',
  'Brand word cloud',
  'Product treemap',
  'Product circle packing',
];

/** Every text drawn in a drawing (SVG and the kit's legend and balloons), as the user reads it. */
const drawnTexts = (drawing: Locator) =>
  drawing.evaluate((el) =>
    Array.from(el.querySelectorAll('svg text, .amcharts-balloon-div, .chart-members-button, .member-list'))
      .map((n) => (n.getAttribute('data-name') ?? n.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter(Boolean),
  );

test('member names with quotes, a backslash, an ampersand and angle brackets show as sent on every chart kind', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = collectErrors(page);
  await alterReports(page, (r) => {
    for (const def of r.gridMemberDefs ?? []) for (const m of def.members ?? []) if (typeof m.name === 'string' && !m.name.startsWith(ODD)) m.name = ODD + m.name;
  });
  await signInToDesk(page);
  /** Whether a text shows the name as sent (its start at least), and the texts that show it changed. */
  const read = (texts: string[]) => ({ asSent: texts.some((t) => t.includes(`24" O'`)), changed: texts.filter((t) => /\\["']|\\\\|24 O|OBrien/.test(t)) });
  for (const title of CHARTS) {
    const c = await jumpTo(page, title);
    const drawing = c.locator('.viz-drawing');
    await expect(drawing.locator('svg text').first(), title).toBeAttached();
    // The drawn charts place their labels after the frame shows.
    await expect.poll(async () => read(await drawnTexts(drawing)), { message: title }).toEqual({ asSent: true, changed: [] });
  }
  expect(errors).toEqual([]);
});

/** Put after every member name but the measures': about 120 characters in all. */
const LONG = ' of the Northeast and Mid-Atlantic stores, Frozen Desserts (Private Label), year to date against plan';

/** Serial kinds with categories: columns, a line, stacked columns, bars, two axes, a pareto. */
const SERIAL = ['Sales by category', 'Units trend by category', 'Stacked sales by brand', 'Sales by country', 'Sales and margin', 'Pareto of brand sales'];

for (const title of SERIAL) {
  test(`long category names of "${title}" full screen stand within the drawing, cut with an ellipsis, upright and turned; the chart keeps each name whole for its balloon`, async ({ page }) => {
    const errors = collectErrors(page);
    const names: string[] = [];
    await alterReports(page, (r) => {
      for (const def of r.gridMemberDefs ?? [])
        if (def.dimName !== 'Measures') for (const m of def.members ?? []) if (!m.name.endsWith(LONG)) names.push((m.name += LONG));
    });
    await signInToDesk(page);
    await jumpTo(page, title);
    await openFullScreen(page, title);
    const labels = fullDrawing(page).locator('.amcharts-category-axis .amcharts-axis-label');
    /** Each category label's lines joined, and whether they stand within the drawing. */
    const read = () =>
      fullDrawing(page).evaluate((el) => {
        const svg = el.querySelector('svg')!.getBoundingClientRect();
        return Array.from(el.querySelectorAll('.amcharts-category-axis .amcharts-axis-label')).map((t) => {
          const r = t.getBoundingClientRect();
          const inside = r.top >= svg.top - 1 && r.bottom <= svg.bottom + 1 && r.left >= svg.left - 1 && r.right <= svg.right + 1;
          const lines = t.querySelectorAll('tspan').length ? Array.from(t.querySelectorAll('tspan'), (s) => s.textContent ?? '') : [t.textContent ?? ''];
          return { text: lines.join(' ').replace(/\s+/g, ' ').trim(), inside, lines: lines.length };
        });
      });
    /** Each label whole, or the start of its name with an ellipsis; within the drawing, on three lines at most. */
    const readable = (ls: Array<{ text: string; inside: boolean; lines: number }>) =>
      ls.filter((l) => !(l.inside && l.lines <= 3 && (names.includes(l.text) || (/(\u2026|\.\.\.)$/.test(l.text) && names.some((n) => n.startsWith(l.text.replace(/(\u2026|\.\.\.)$/, '').trim()))))));
    for (const turn of ['upright', 'turned'] as const) {
      if (turn === 'turned') {
        await turnPhone(page, 'landscape');
        await page.waitForFunction(() => (document.querySelector('page-report visualizer .viz-drawing svg')?.getBoundingClientRect().width ?? 0) > 600);
      }
      await expect(labels.first(), turn).toBeVisible();
      await expect.poll(async () => readable(await read()), { message: turn }).toEqual([]);
      expect((await read()).length, turn).toBeGreaterThan(0);
      await expect.poll(() => misplaced(page), { message: turn }).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${turn}.png`) });
    }
    // The drawing keeps the whole name for the balloon of a tapped category.
    const data = await fullDrawing(page).evaluate((el) => {
      const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
      return (chart?.dataProvider ?? []).map((r: any) => String(r[chart.categoryField]));
    });
    expect(data.length).toBeGreaterThan(0);
    for (const d of data) expect(names).toContain(d);
    expect(errors).toEqual([]);
  });
}

test('a gauge of a long-named category writes the name within the drawing, cut with an ellipsis, upright and turned', async ({ page }) => {
  const errors = collectErrors(page);
  const names: string[] = [];
  await alterReports(page, (r) => {
    for (const def of r.gridMemberDefs ?? []) if (def.dimName !== 'Measures') for (const m of def.members ?? []) if (!m.name.endsWith(LONG)) names.push((m.name += LONG));
  });
  await signInToDesk(page);
  const title = 'Margin gauge';
  await jumpTo(page, title);
  await openFullScreen(page, title);
  const top = fullDrawing(page).locator('.amcharts-axis-top-label');
  /** The name's lines as written, and whether they stand within the drawing. */
  const read = () =>
    top.evaluate((t) => {
      const svg = t.closest('svg')!.getBoundingClientRect();
      const r = t.getBoundingClientRect();
      const lines = t.querySelectorAll('tspan').length ? Array.from(t.querySelectorAll('tspan'), (s) => s.textContent ?? '') : [t.textContent ?? ''];
      return { text: lines.join(' '), lines: lines.length, inside: r.left >= svg.left - 1 && r.right <= svg.right + 1 };
    });
  for (const turn of ['upright', 'turned'] as const) {
    if (turn === 'turned') {
      await turnPhone(page, 'landscape');
      await page.waitForFunction(() => (document.querySelector('page-report visualizer .viz-drawing svg')?.getBoundingClientRect().width ?? 0) > 600);
    }
    await expect(top, turn).toBeVisible();
    await expect.poll(async () => {
      const l = await read();
      return l.inside && l.lines <= 2 && l.text.endsWith('\u2026') && names.some((n) => n.startsWith(l.text.slice(0, -1).trimEnd()));
    }, { message: turn }).toBe(true);
    await expect.poll(() => misplaced(page), { message: turn }).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${turn}.png`) });
  }
  expect(errors).toEqual([]);
});

test('a scatter of twelve long-named brands keeps its plot turned: the legend shares its rows, each label cut with an ellipsis', async ({ page }) => {
  const errors = collectErrors(page);
  const names: string[] = [];
  await alterReports(page, (r) => {
    for (const def of r.gridMemberDefs ?? []) if (def.dimName !== 'Measures') for (const m of def.members ?? []) if (!m.name.endsWith(LONG)) names.push((m.name += LONG));
  });
  await signInToDesk(page);
  const title = 'Price against units';
  await jumpTo(page, title);
  await openFullScreen(page, title);
  await turnPhone(page, 'landscape');
  await page.waitForFunction(() => (document.querySelector('page-report visualizer .viz-drawing svg')?.getBoundingClientRect().width ?? 0) > 600);
  const legend = fullDrawing(page).locator('.amChartsLegend text');
  await expect(legend.first()).toBeVisible();
  const state = () =>
    fullDrawing(page).evaluate((el) => {
      const plot = el.querySelector('.amcharts-plot-area')?.getBoundingClientRect();
      const rows = new Set(Array.from(el.querySelectorAll('.amChartsLegend text'), (t) => Math.round(t.getBoundingClientRect().top)));
      return { plot: Math.round(plot?.height ?? 0), rows: rows.size };
    });
  await expect.poll(async () => (await state()).plot).toBeGreaterThan(150);
  expect((await state()).rows).toBeLessThan(names.length);
  for (const t of await legend.allTextContents()) expect(t.endsWith('\u2026') && names.some((n) => n.startsWith(t.slice(0, -1).trimEnd())), t).toBe(true);
  await expect.poll(() => misplaced(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('turned.png') });
  expect(errors).toEqual([]);
});
