import { expect, test } from '@playwright/test';
import { keepLanguageToThisPage } from './language-road';
import { openOpportunityDetails, signIn, tapShape } from './road';
import { contrastBetween, marksOnCard } from './contrast';

// The figures the opportunity finder writes itself follow the user's language; the texts the server
// formatted are shown as it sent them.

const NBSP = '\u00a0';

test("in German, the table's percentages, the waterfall's axis and balloons and the quadrant's shares are written the German way", async ({ page }) => {
  await keepLanguageToThisPage(page, 'de-DE');
  const { details } = await openOpportunityDetails(page);
  // The "Opp %" column is the opportunity over the sales, computed by the app: Yogurt's 8,0K of 36,4K.
  const percent = (row: string) => details.locator('.opp-row', { hasText: row }).locator('.opp-row-value').last();
  await expect(percent('Yogurt')).toHaveText(`21,9${NBSP}%`);
  for (const figure of (await details.locator('.opp-row .opp-row-value:last-child').allTextContents()).map((t) => t.trim())) expect(figure).toMatch(new RegExp(`^\\d+,\\d${NBSP}%$`));

  await details.locator('.opp-row', { hasText: 'Yogurt' }).tap();
  await details.locator('.opp-waterfall-action').tap();
  const chart = page.locator('page-opportunity-waterfall #ofawfChart');
  const axis = chart.locator('.amcharts-value-axis .amcharts-axis-label');
  await expect(axis.first()).toBeVisible();
  const figures = (await axis.allTextContents()).map((t) => t.trim()).filter(Boolean);
  expect(figures.length).toBeGreaterThan(2);
  for (const f of figures) expect(f).toMatch(/^\d{1,3}(\.\d{3})*$/);
  expect(figures.some((f) => f.includes('.'))).toBe(true);
  // Northfield's sales of 267,159 as the balloon of their column (the column itself: the graph's group
  // spans every column, and its middle is another one's).
  await tapShape(chart.locator('path.amcharts-graph-column-front').first());
  await expect(chart.locator('.amcharts-balloon-div')).toContainText('$267.159');
  await page.locator('page-opportunity-waterfall ion-back-button').tap();

  await details.locator('.opp-quadrant-action').tap();
  await page.locator('page-opportunity-quadrant .quad-square[data-quadrant="contracting"]').tap();
  const rows = page.locator('page-opportunity-quadrant-details .swiper-slide-active .quad-item');
  await expect(rows.first()).toBeVisible();
  // Share change and share are the app's own figures (two significant digits); the market growth is the server's text.
  const shares = (await rows.locator('span:nth-child(3), span:nth-child(4)').allTextContents()).map((t) => t.trim());
  expect(shares.length).toBeGreaterThan(0);
  for (const s of shares) expect(s).toMatch(/^-?\d+(,\d+)?$/);
  expect(shares.some((s) => s.includes(','))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('quadrant-details-de.png') });
});

test('a table missing a figure in its sorting column keeps the others in order; a waterfall of opportunities that take away shows every column', async ({ page }) => {
  // The sub-alerts' tables let negative opportunities into the waterfall.
  await page.route('**/alerts/fetchSingleOppFinderAlert', async (route) => {
    const reply = await (await route.fetch()).json();
    for (const alert of reply.alertList)
      for (const headline of alert.headlines)
        for (const sub of headline.subAlerts) sub.rptConfig = JSON.stringify({ ...JSON.parse(sub.rptConfig), summaryOpAllowWaterNeg: 1 });
    await route.fulfill({ json: reply });
  });
  // Every opportunity takes away, and Bagels has none at all.
  await page.route('**/alerts/renderAlertHitsNewFormat', async (route) => {
    const reply = await (await route.fetch()).json();
    const report = JSON.parse(reply.reportJSON);
    for (const [key, cell] of Object.entries<Record<string, unknown>>(report.data)) {
      if (!key.endsWith(';C1;C4')) continue;
      const value = -Number(cell.val);
      report.data[key] = { ...cell, val: String(value), numericVal: value, fmtdval: `-$${(-value).toLocaleString('en-US')}` };
    }
    report.data['R2;C1;C4'] = { ...report.data['R2;C1;C4'], val: '', fmtdval: '', numericVal: null };
    await route.fulfill({ json: { ...reply, reportJSON: JSON.stringify(report) } });
  });
  const { details } = await openOpportunityDetails(page);
  // Largest opportunity first, as the column says: the one without a figure last.
  await expect(details.locator('.opp-row .opp-row-heading')).toHaveText(['Apples', 'Butter', 'Bread', 'Cherries', 'Yogurt', 'Bagels']);
  await expect(details.locator('.opp-row').last().locator('.opp-row-value').nth(2)).toHaveText('N/A');

  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-waterfall-action').tap();
  const chart = page.locator('page-opportunity-waterfall #ofawfChart');
  // The sales, the three categories and the total: each column stands within the plot, none cut off under the axis.
  const columns = chart.locator('path.amcharts-graph-column-front');
  await expect(columns).toHaveCount(5);
  const plot = (await chart.locator('.amcharts-plot-area').boundingBox())!;
  await expect
    .poll(async () => (await Promise.all((await columns.all()).map((c) => c.boundingBox()))).filter((b) => b && b.height > 2 && b.y + b.height <= plot.y + plot.height + 1).length)
    .toBe(5);
  // A column that takes away is labelled with its sign before the currency, as the table writes it.
  await expect(chart.locator('.amcharts-graph-label').filter({ hasText: 'K' })).toContainText(['$267.2K', '-$2.7K', '-$5.3K', '-$10.5K', '$248.7K']);
  await tapShape(columns.nth(3));
  await expect(chart.locator('.amcharts-balloon-div')).toHaveText(/^Dairy\s*-\$10,\d{3}$/);
});

test("in the dark look, each column of an opportunity's waterfall stands out from the dark card: the sales and total the server colours navy are drawn lighter", async ({ page }) => {
  await signIn(page, { site: 'demo-dark' });
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  await page.locator('page-opportunity .opp-geography', { hasText: 'Northfield' }).locator('.opp-details').tap();
  const details = page.locator('page-opportunity-details');
  await details.locator('.opp-row').first().tap();
  await expect(details.locator('.opp-row.selected')).toHaveCount(1);
  await details.locator('.opp-waterfall-action').tap();
  const chart = page.locator('page-opportunity-waterfall #ofawfChart');
  await expect(chart.locator('path.amcharts-graph-column-front')).toHaveCount(5);
  const { card, colours } = await marksOnCard(chart, 'path.amcharts-graph-column-front', 'fill');
  expect(colours.length).toBeGreaterThan(1);
  for (const fill of colours) expect(contrastBetween(fill, card), `${fill} on ${card}`).toBeGreaterThanOrEqual(3);
});
