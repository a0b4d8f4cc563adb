import { expect, test, type Locator } from '@playwright/test';
import { collectErrors } from './harness';
import { signInToDesk } from './road';
import { alterReports, jumpTo } from './report-road';

// Names as a real server sends them: quotes, backslashes, ampersands and angle brackets in member
// names, shown by every chart as the server wrote them.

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
