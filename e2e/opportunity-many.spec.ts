import { expect, test, type Locator } from '@playwright/test';
import { collectErrors } from './harness';
import { answerStoredData, columnOffset, manyLinesReply } from './opportunity-road';
import { fingerScroll, flick, openOpportunityDetails, phoneBack, signInToHome, turnPhone, untilStill } from './road';

// The opportunity list over 9,000 lines: only the rows in view are built, a finger reaches the last
// line, and every line shown is the reply's, in its block and order.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Row number, block, product and amount of every line in the list's DOM, top to bottom. */
const shownLines = (list: Locator) =>
  list.locator('.opp-rows .opp-row-wrap:has(.opp-line)').evaluateAll((els) =>
    els
      .map((e) => ({
        row: Number((e as HTMLElement).dataset['row']),
        y: e.getBoundingClientRect().top,
        block: (e as HTMLElement).dataset['block'] ?? '',
        product: e.querySelector('.opp-line-product')?.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.y - b.y),
  );

test('9,000 opportunity lines: the rows in view built, what is shown is the reply, a finger reaches the last line, Back leaves', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const { reply, lines } = manyLinesReply(3000);
  // Display order: the summary, then the geographies by name.
  const order = ['All Geographies', 'Bayview', 'Northfield'].flatMap((b) => lines.filter((l) => l.block === b));
  expect(order).toHaveLength(9000);
  // Row numbers of the list: a header before each block's lines.
  const rowOf = new Map(order.map((l, i) => [l.prodName, i + 1 + ['All Geographies', 'Bayview', 'Northfield'].indexOf(l.block)]));
  const checkShown = (shown: Awaited<ReturnType<typeof shownLines>>) => {
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(150);
    for (const s of shown) expect(rowOf.get(s.product), s.product).toBe(s.row);
    expect(shown.map((s) => s.block)).toEqual(shown.map((s) => order[s.row - 1 - ['All Geographies', 'Bayview', 'Northfield'].indexOf(s.block)].block));
  };

  await signInToHome(page);
  await answerStoredData(page, reply);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  const list = page.locator('page-opportunity');
  await expect(list.locator('.opp-rows .opp-summary .opp-block-title')).toHaveText('All Geographies');
  await expect(list.locator('.opp-line-product').first()).toHaveText('All Geographies item 1');
  checkShown(await shownLines(list));

  // Down to the end by quick flicks of a thumb; the pinned header names the block being read.
  const viewport = list.locator('cdk-virtual-scroll-viewport');
  const last = list.locator(`.opp-row-wrap[data-row="9002"]`);
  await expect(async () => {
    await flick(viewport, 'up', { times: 12 });
    await expect(last).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 90_000 });
  await untilStill(viewport);
  await expect(last.locator('.opp-line-product')).toHaveText('Northfield item 3000');
  checkShown(await shownLines(list));
  await expect(list.locator('.opp-pinned .opp-block-title')).toHaveText('Northfield');
  await page.screenshot({ path: test.info().outputPath('end.png') });

  await phoneBack(page);
  await expect(list).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('amounts past the number formatter\'s range, negative and zero are written as amounts in the lines and totals, never "NaN"; a long product or geography name is read whole, its amount on screen', async ({ page }) => {
  const longProduct = 'Sourdough Wholegrain Organic Family Pack Extra Large Twelve Slices Value Edition';
  const topn = [
    { prodName: 'Huge', geogName: 'Northfield-RMA - Mass', oppDollars: 1e40, ofIssues: ['Price Gap'], oppDollarsFmt: '$10,000,000,000,000,000,000,000,000,000,000,000,000,000' },
    { prodName: longProduct, geogName: 'Northfieldsupercalifragilisticexpialidociousmarketarea-RMA - Mass', oppDollars: 500, ofIssues: ['Price Gap'], oppDollarsFmt: '$500' },
    { prodName: 'Negative', geogName: 'Northfield-RMA - Mass', oppDollars: -12345.6, ofIssues: ['Price Gap'], oppDollarsFmt: '-$12,346' },
    { prodName: 'Zero', geogName: 'Northfield-RMA - Mass', oppDollars: 0, ofIssues: ['Price Gap'], oppDollarsFmt: '$0' },
  ];
  const member = { waterfallData: JSON.stringify({ type: 'success', response: { topn, waterfall: { Dollars: { count: 1, value: 1e7 } } } }) };
  await answerStoredData(page, { summary: member, ':Geography:Bayview:1': member, ':Geography:Northfield:1': member });
  await signInToHome(page);
  await page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' }).tap();
  const list = page.locator('page-opportunity');
  const summary = list.locator('.opp-in-summary');
  await expect(summary.locator('.opp-line-product')).toHaveText(['Huge', longProduct, 'Zero', 'Negative']);
  await expect(summary.locator('.opp-line-amount')).toHaveText(['$1.0e+40', '$500.00', '$0.00', '-$12.35K']);
  await expect(list.locator('.opp-rows .opp-block-total').first()).toHaveText('$1.0e+40');
  expect(await list.locator('.opp-rows').innerText()).not.toMatch(/NaN|N\$aN/);
  // The long names wrap or are cut in their row: no row grows past the screen, the figures stay in it.
  const width = page.viewportSize()!.width;
  const cut = (sel: string) => list.locator(sel).evaluateAll((els, w) => els.filter((e) => e.getBoundingClientRect().right > w + 0.5 || e.scrollWidth > e.clientWidth).map((e) => e.textContent), width);
  expect(await cut('.opp-rows .opp-line-amount, .opp-rows .opp-block-total, .opp-rows .opp-line-product')).toEqual([]);
});

test("a crowded quadrant: its last product reached by finger upright and turned; sales in billions keep the columns under their names; a market that sold nothing gives no share, never \"Infinity\"", async ({ page }) => {
  // The report of eight products, each copied seven times over under names of its own.
  let zeroed = '';
  await page.route(/\/zq\/api\/reports\/create\?random=/, async (route) => {
    const res = await route.fetch();
    const reply = await res.json();
    const { gridMemberDefs: defs, data } = reply.report;
    const members = (dim: string) => defs.find((d: any) => d.dimName === dim).members;
    const products = members('Product');
    const originals = [...products];
    let uid = 100;
    for (let copy = 1; copy <= 7; copy++) {
      for (const p of originals) {
        const twin = { ...p, uid: `R${uid++}`, id: `${p.id}_${copy}`, name: `${p.name}, store pack ${copy}` };
        products.push(twin);
        for (const key of Object.keys(data)) if (key.split(';').includes(p.uid)) data[key.split(';').map((u) => (u === p.uid ? twin.uid : u)).join(';')] = { ...data[key] };
      }
    }
    // The last product's surrounding market sold nothing this year.
    const last = products[products.length - 1];
    const [, market] = members('Geography');
    const now = [last.uid, market.uid, members('Periodicity')[0].uid, members('Measures')[0].uid];
    // Every product's sales this year written in billions.
    const sales = [members('Geography')[0].uid, members('Periodicity')[0].uid, members('Measures')[0].uid];
    for (const key of Object.keys(data)) if (sales.every((u) => key.split(';').includes(u))) data[key] = { ...data[key], fmtdval: '$1,234,567,890.12' };
    for (const key of Object.keys(data)) if (now.every((u) => key.split(';').includes(u))) data[key] = { ...data[key], val: '0', fmtdval: '$0' };
    zeroed = last.name;
    await route.fulfill({ response: res, json: reply });
  });
  const { details } = await openOpportunityDetails(page);
  await details.locator('.opp-row').first().tap();
  await details.locator('.opp-quadrant-action').tap();
  const quadrant = page.locator('page-opportunity-quadrant');
  const square = quadrant.locator('.quad-square[data-quadrant="contracting"]');
  await expect(square.locator('.quad-figure').first()).toHaveText(/^\d+Items$/);
  const count = Number((await square.locator('.quad-figure').first().textContent())!.replace('Items', ''));
  expect(count).toBeGreaterThan(12);
  await square.tap();
  const slide = page.locator('page-opportunity-quadrant-details .swiper-slide-active');
  const rows = slide.locator('.quad-item');
  await expect(rows).toHaveCount(count);
  await expect(rows.first().locator('span').first()).toHaveText('$1,234,567,890.12');
  await expect.poll(() => columnOffset(slide.locator('.quad-header-row span'), rows.first().locator('span'))).toBeLessThan(3);
  // Upright, then turned where the list ended: the last row in full view each time.
  await expect(rows.last()).not.toBeInViewport();
  for (const turn of ['portrait', 'landscape'] as const) {
    if (turn === 'landscape') await turnPhone(page, 'landscape');
    await expect(async () => {
      await fingerScroll(slide, 1000);
      await expect(rows.last()).toBeInViewport({ ratio: 1, timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // The column names still stand over the figures.
    await expect(slide.locator('.quad-header-row')).toBeInViewport({ ratio: 1 });
  }
  // The product whose market sold nothing has no share of it, on whichever slide it stands.
  const slides = page.locator('page-opportunity-quadrant-details');
  const zero = slides.locator('.quad-item', { hasText: zeroed });
  await expect(zero).toHaveCount(1);
  await expect(zero.locator('span').nth(3)).toHaveText('');
  expect(await slides.innerText()).not.toMatch(/Infinity|NaN/);
});
