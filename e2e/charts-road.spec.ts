/*
 * Drives the charts in a phone-sized touch browser and checks what they draw and how they answer
 * taps, keys, a turned phone and unusual data. Most tests take one path: start collecting errors,
 * jump to a card, open it full screen, act on the drawing, close it, and end by expecting no
 * errors. The drawn SVG is held against the kit's own AmCharts.charts registry and against the
 * JSON of requests and replies. Rewrites of report data and listeners for desk replies are
 * installed before signing in, because the desk's reports start to load from there. Locators are
 * looked up again at each use, so they keep working after a chart is redrawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { dismissStoryGuide, openDeskFromMenu, signIn, signInInFrench, signInToDesk, tabTo, tapShape, turnPhone } from './road';
import { settled, unreadable } from './sweep';
import { contrastBetween, marksOnCard } from './contrast';
import { alterReports, card, closeFullScreen, desk, fullDrawing, jumpTo, openFullScreen, report } from './report-road';

// A reply rewritten by a route may still be on its way when the test ends; it has nowhere to go then.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

// Charts on the road a phone user takes: the desk, a tapped card, the full-screen report.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Drill requests are matched by this prefix from the start of their URL.
 */
const ZQ = `${BASE_URL}/zq/api`;

/** The fixture desk of these charts, from the side menu. */
async function openChartsDesk(page: Page): Promise<void> {
  // Waiting for the title keeps the next jumpTo from acting on the desk that was shown before.
  await openDeskFromMenu(page, 'Charts on a Phone');
  await expect(desk(page).locator('.desk-title')).toHaveText('Charts on a Phone');
}


/** Texts the kit drew into a drawing. */
const svgTexts = (drawing: Locator) => drawing.locator('svg text').evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()).filter(Boolean));

/** The screen point of a line's vertex at `index`, once the line stands still between two looks. */
async function linePoint(drawing: Locator, index: number): Promise<{ x: number; y: number }> {
  // Set inside the poll's callback and read after it; null means the line is missing, too short or
  // still moving.
  let at: { x: number; y: number } | null = null;
  // No JSON text is empty, so the first look cannot match and at least two looks are needed.
  let before = '';
  await expect
    .poll(async () => {
      // Only the first line of the drawing is measured. A look that throws, as when the path is
      // replaced meanwhile, counts as null and the poll goes on.
      const point = await drawing
        .locator('.amcharts-graph-line path')
        .first()
        .evaluate((path: SVGPathElement, i) => {
          // Letters and commas are dropped, which leaves a flat list of coordinates: "M10,20
          // L30,40" becomes 10, 20, 30, 40, and index 1 is the pair (30, 40). This holds for paths
          // made of plain x,y pairs, with no curves.
          const figures = (path.getAttribute('d') ?? '').match(/-?[\d.]+/g)?.map(Number) ?? [];
          // Index 1 needs at least four figures; a shorter path is treated as not drawn yet.
          if (figures.length < 2 * i + 2) return null;
          // The path's coordinates are in the SVG's own units. The screen matrix turns them into
          // viewport pixels, which is what touchscreen.tap takes.
          const p = new DOMPoint(figures[2 * i], figures[2 * i + 1]).matrixTransform(path.getScreenCTM() ?? undefined);
          return { x: p.x, y: p.y };
        }, index)
        .catch(() => null);
      const seen = JSON.stringify(point);
      // Two looks at a missing line are equal as well ("null" twice), so the point itself must
      // also exist.
      at = point && seen === before ? point : null;
      before = seen;
      return at !== null;
    })
    .toBe(true);
  // TypeScript does not follow the assignment made in the callback and still takes the variable
  // for null, hence the double cast. Once the poll has passed, it holds a point.
  return at as unknown as { x: number; y: number };
}

test('a tapped slice of a pie and a tapped point of a line without markers drill on their member', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  // Each tap is a function, so its shape is looked up only after the report is open full screen.
  // The expected member may be a plain string or a matcher, since toEqual takes both.
  const cases = [
    {
      title: 'Sales share by category',
      // Any of the three categories will do, so the test does not depend on which one the kit
      // draws first.
      tap: () => fullDrawing(page).locator('.amcharts-pie-slice').first().tap(),
      member: expect.stringMatching(/^Product\.(Beverages|Snacks|Dairy)$/),
    },
    // The second point of the first line: Snacks' sales.
    {
      title: 'Units trend by category',
      tap: async () => {
        // With no marker there is no element to tap at the point, so the tap goes to screen
        // coordinates, taken only once the line has stopped moving.
        const { x, y } = await linePoint(fullDrawing(page), 1);
        await page.touchscreen.tap(x, y);
      },
      member: 'Product.Snacks',
    },
  ];
  for (const { title, tap, member } of cases) {
    await jumpTo(page, title);
    await openFullScreen(page, title);
    // The wait is set up before the tap, or a quick request could be gone before anyone listens.
    // Looking for chartAction in the body tells the drill from other loads of a report.
    const drill = page.waitForRequest((r) => r.url().startsWith(`${ZQ}/reports/loadReport/`) && r.postData()?.includes('chartAction') === true);
    await tap();
    const sent = await drill;
    // The whole action is compared, so an extra field with a value fails as surely as a wrong
    // member.
    expect(sent.postDataJSON().reportActions[0]).toEqual({ functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: member, action: 'drillThrough' } });
    // The drilled chart draws the brands of the reply, each at its figure.
    const reply = (await (await sent.response())!.json()).report;
    // The expected figures come from the reply itself, so the fixture's brands can change without
    // touching this test.
    const brands = reply.gridMemberDefs.find((d: any) => d.dimName === 'Product').members;
    // A cell's key joins the member's uid and the column's with a semicolon; the values are text
    // and become numbers for the comparison.
    const figures = brands.map((b: any) => ({ name: b.name, value: Number(reply.data[`${b.uid};C1`].val) }));
    const drawn = () =>
      fullDrawing(page).evaluate((el) => {
        // The kit's registry is global and may also hold the charts of the cards behind, so the
        // right one is found by its div lying inside this drawing.
        const chart = ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div));
        // A pie keeps its value field on the chart itself, a serial chart on its graphs; the title
        // and category fields below are told apart in the same way.
        const field = chart?.valueField ?? chart?.graphs?.[0]?.valueField;
        return (chart?.dataProvider ?? []).map((row: any) => ({ name: String(row[chart.titleField ?? chart.categoryField]), value: Number(row[field]) }));
      });
    // Polled because the reply arrives before the chart is redrawn. Until then the old rows, or an
    // empty list, do not match. The order of the brands counts too.
    await expect.poll(drawn).toEqual(figures);
    await closeFullScreen(page);
  }
  expect(errors).toEqual([]);
});

test('a keyboard reaches the slices and columns a tap drills, a screen reader hears each by its member and figure, and Enter or Space drills as the tap does; a card\'s shapes stay out of the Tab order', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  // The accessible names differ by chart: a slice's starts with its member, a column's with its
  // series and then the member. Each case also tries a different key, so both are covered.
  const cases = [
    { title: 'Sales share by category', key: 'Enter', shape: () => fullDrawing(page).getByRole('button', { name: /^Snacks\b/ }) },
    { title: 'Sales by category', key: 'Space', shape: () => fullDrawing(page).getByRole('button', { name: /^Sales Snacks\b/ }) },
  ];
  for (const { title, key, shape } of cases) {
    const onCard = await jumpTo(page, title);
    // On the card, neither a Tab stop nor a button role may be found in the SVG; the shapes gain
    // them in the full-screen drawing.
    await expect(onCard.locator('svg [tabindex="0"], svg [role=button]')).toHaveCount(0);
    await openFullScreen(page, title);
    // Exactly one match is required here, because the steps below act on this locator and would
    // fail on two.
    await expect(shape()).toHaveCount(1);
    // Any digit will do: it shows that the name carries a figure besides the member.
    await expect(shape()).toHaveAccessibleName(/\d/);
    expect(await tabTo(page, shape()), 'the shape reached by Tab').toBe(true);
    // The eye sees where the focus stands.
    await expect(shape()).toHaveCSS('outline-style', 'solid');
    const drill = page.waitForRequest((r) => r.url().startsWith(`${ZQ}/reports/loadReport/`) && r.postData()?.includes('chartAction') === true);
    await page.keyboard.press(key);
    // The same action as a tap sends, here with a fixed member because the shape was chosen by
    // name.
    expect((await drill).postDataJSON().reportActions[0]).toEqual({ functionName: 'chartAction', chartOption: { dimension: 'Product', fullPath: 'Product.Snacks', action: 'drillThrough' } });
    await closeFullScreen(page);
  }
  expect(errors).toEqual([]);
});

/** The figures of a text ("$1.11M", "23.45%"), in their order. */
const figuresOf = (text: string) => text.match(/\S*\d\S*/g) ?? [];

// What a screen reader hears of each slice, column and point, in a language that writes the currency
// sign before the figure and in one that writes it after.
for (const { language, signIn: enter, money } of [
  { language: 'English', signIn: (page: Page) => signInToDesk(page), money: /(^|\s)-?\$\d/ },
  { language: 'French', signIn: async (page: Page) => {
    // Both ways in must end on a desk with the story's cards at hand, so this one also opens the
    // desk and dismisses the guide.
    await signInInFrench(page);
    await openDeskFromMenu(page, 'Sales Overview');
    await dismissStoryGuide(page);
  }, money: /\d[\d,]*[a-zA-Z]*\s?\$(\s|$)/ },
]) {
  // The language is part of the title because Playwright refuses two tests of the same name in one
  // file.
  test(`a screen reader hears each slice, column and point with its figures as the chart writes them, the currency sign where ${language} puts it`, async ({ page }) => {
    const errors = collectErrors(page);
    await enter(page);
    // Collects the names of slices, funnel parts, columns and bullets in one list, so the same
    // steps serve all five kinds of chart. Shapes without a name are left out.
    const named = () =>
      fullDrawing(page)
        .locator('.amcharts-pie-item[aria-label], .amcharts-funnel-item[aria-label], .amcharts-graph-column[aria-label], .amcharts-graph-bullet[aria-label]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    for (const title of ['Sales share by category', 'Sales funnel', 'Sales by category', 'Category radar', 'Price against units']) {
      await jumpTo(page, title);
      await openFullScreen(page, title);
      // Names are read in one go further down, so this waits until the chart has drawn at least
      // one named shape.
      await expect.poll(() => named().then((n) => n.length), title).toBeGreaterThan(0);
      // A radar's units are no money.
      const heard = (await named()).filter((n) => !/^(Units|Unités) /.test(n));
      // Without this check an empty list would let the loop below pass with nothing tested.
      expect(heard.length, title).toBeGreaterThan(0);
      // In English "Sales Snacks $1.1M" matches, the sign standing before the digit. In French
      // "1.1M $" matches, the sign following the figure, its letter and at most one space.
      for (const name of heard) expect(name, title).toMatch(money);
      // The figures written on the shapes (a pie's shares) are among those heard.
      const written = (await fullDrawing(page).locator('.amcharts-pie-label, .amcharts-funnel-label, .amcharts-graph-label').allTextContents()).flatMap(figuresOf);
      // Read again without the filter for units, since a figure written on a shape may be one of
      // units.
      const figures = (await named()).flatMap(figuresOf);
      // Compared as text, so a share written "23.45%" but spoken as "23.5%" fails.
      for (const figure of written) expect(figures, `${title}: ${figure}`).toContain(figure);
      await closeFullScreen(page);
    }
    expect(errors).toEqual([]);
  });
}

test('a gauge of money writes its figure with the currency sign where French puts it, after the figure', async ({ page }) => {
  const errors = collectErrors(page);
  // The margins become amounts of money, as a server sends a gauge of sales to a French user.
  await alterReports(page, (r) => {
    // Reports of any other title pass through unchanged.
    if (r.metadata?.title !== 'Margin gauge') return;
    for (const cell of Object.values<any>(r.data ?? {})) {
      // A margin is a fraction, so it is scaled up to look like an amount: 0.35 becomes 350000,
      // sent as the value "350000" and the formatted text "350000 $".
      const amount = Math.round(Number(cell.val) * 1e6);
      // Value, format and ready-made text are changed together, so whichever the gauge draws from,
      // it meets the same amount.
      Object.assign(cell, { val: String(amount), fmt: '#,##0 $', fmtdval: `${amount} $`, type: 'double' });
    }
  });
  await signInInFrench(page);
  await openDeskFromMenu(page, 'Sales Overview');
  await dismissStoryGuide(page);
  const gauge = await jumpTo(page, 'Margin gauge');
  // svgTexts reads once and does not wait, so a text with the sign must be in the drawing first.
  await expect(gauge.locator('svg text', { hasText: '$' }).first()).toBeAttached();
  const money = (await svgTexts(gauge)).filter((t) => t.includes('$'));
  expect(money.length).toBeGreaterThan(0);
  // The sign must close the text: "350K$" and "350 000 $" pass, "$350K" does not.
  for (const text of money) expect(text).toMatch(/^-?\d[\d ,]*[a-zA-Z]*\$$/);
  expect(errors).toEqual([]);
});

test('a keyboard reaches a treemap\'s cells and a sunburst\'s arcs by Tab, each named by its member, and Enter or Space shows it in the info strip as a tap does', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  for (const [title, shape, key] of [['Product treemap', 'rect.cell', 'Enter'], ['Product sunburst', 'path.sunburst-arc', 'Space']] as const) {
    await jumpTo(page, title);
    // As with the kit's charts, the shapes on the card take no Tab stop.
    await expect(card(page, title).locator(`${shape}[tabindex]`)).toHaveCount(0);
    await openFullScreen(page, title);
    const target = fullDrawing(page).locator(`${shape}[role=button]`).first();
    // Passing this also ensures that a name is there before the attribute is read below.
    await expect(target).toHaveAccessibleName(/\w/);
    const name = (await target.getAttribute('aria-label'))!;
    // Focus must come from Tab presses, because the key pressed next goes to whatever element
    // holds it.
    expect(await tabTo(page, target, 60), 'the shape reached by Tab').toBe(true);
    await page.keyboard.press(key);
    // The strip must show the same name the screen reader was given, which ties the key press to
    // the focused shape.
    await expect(fullDrawing(page).locator('[id^="infoStrip-"]')).toContainText(name);
    await closeFullScreen(page);
  }
  expect(errors).toEqual([]);
});

test('in the dark look, figures written on columns read on them and stand apart, turned; a gauge of one category draws its dial and needle, and names its value, its needle and hub showing on the dark card', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, { site: 'theme-dark' });
  await dismissStoryGuide(page);
  // Turned, the charts have room for their figures: on stacked segments, a line's over a column, the
  // longest bar's (moved onto its bar, clear of the kit's credit), each read on the fill it stands on.
  for (const title of ['Stacked sales by brand', 'Sales and margin', 'Sales by country']) {
    await jumpTo(page, title);
    await openFullScreen(page, title);
    // Turned before anything is measured, since the turn changes the chart's size and with it
    // which figures fit.
    await turnPhone(page, 'landscape');
    await expect(fullDrawing(page).locator('.amcharts-graph-label').first()).toBeVisible();
    // Colours and positions are read once below, so the drawing has to have come to rest.
    await settled(page);
    // An empty list means that no unreadable text was found; comparing with it prints the
    // offending entries on failure.
    expect(await unreadable(page), title).toEqual([]);
    // Nor does one figure stand on another (a line's over its column's).
    const meeting = await fullDrawing(page)
      .locator('.amcharts-graph-label')
      .evaluateAll((nodes) => {
        // Labels without a width are hidden and cannot cover anything, so they are left out.
        const boxes = nodes.map((n) => ({ text: n.textContent, box: n.getBoundingClientRect() })).filter((b) => b.box.width > 0);
        // Each pair is looked at once, every label against those after it. Two boxes meet only if
        // they overlap both across and down; sharing an edge is allowed, so spans of 10 to 20 and
        // 20 to 30 do not meet.
        return boxes.flatMap((a, i) =>
          boxes.slice(i + 1).filter((b) => a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom).map((b) => `${a.text} / ${b.text}`),
        );
      });
    expect(meeting, title).toEqual([]);
    // Back upright before closing, so the next title starts from the same portrait screen.
    await turnPhone(page, 'portrait');
    await closeFullScreen(page);
  }
  // The gauge of a single category is on another desk; the dark look stays, as the sign-in is the
  // same.
  await openChartsDesk(page);
  await jumpTo(page, 'Margin of beverages');
  await openFullScreen(page, 'Margin of beverages');
  const drawing = fullDrawing(page);
  const needle = drawing.locator('.amcharts-gauge-arrow').first();
  await expect(needle).toBeVisible();
  // The arrow's class may sit on the path itself or on a group around it; both are handled, and a
  // missing path gives an empty text that fails the next check.
  const shape = await needle.evaluate((el) => (el.tagName === 'path' ? el : el.querySelector('path'))?.getAttribute('d') ?? '');
  expect(shape).toMatch(/^M/);
  // A needle worked out from a missing value or an empty range would carry NaN in its path, and
  // the browser would not draw it properly.
  expect(shape).not.toMatch(/NaN/);
  const box = (await needle.boundingBox())!;
  // A needle can count as visible and still be a sliver, so its box needs some area: 4 by 20
  // pixels gives 80 and passes.
  expect(box.width * box.height).toBeGreaterThan(50);
  // Coloured bands over the dial.
  expect(await drawing.locator('svg path[fill="#1B9AF7"], svg path[fill="#1b9af7"]').count()).toBeGreaterThan(0);
  const texts = await svgTexts(drawing);
  expect(texts).toContain('Beverages');
  // The value must stand as a text of its own, such as "34.5%", not inside a longer one.
  expect(texts.some((t) => /^\d+(\.\d+)?%$/.test(t))).toBe(true);
  await settled(page);
  expect(await unreadable(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('in the dark look, each line of a year-over-year chart stands out from the dark card (its navy year drawn lighter), on the card and full screen, its legend marker in the same colour', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, { site: 'theme-dark' });
  await dismissStoryGuide(page);
  const title = 'Weekly sales, year over year';
  const tile = await jumpTo(page, title);
  await openFullScreen(page, title);
  // The card's drawing stays in the page behind the full screen, so both are checked in one pass.
  for (const drawing of [tile.locator('.viz-drawing').first(), fullDrawing(page)]) {
    await expect(drawing.locator('.amcharts-graph-line path').first()).toBeAttached();
    // The background is measured together with the lines, so the contrast is taken against the
    // colour really behind them and not against a fixed one.
    const { card: behind, colours: lines } = await marksOnCard(drawing, '.amcharts-graph-line path', 'stroke', '.amcharts-legend-div');
    const { colours: markers } = await marksOnCard(drawing, '.amcharts-legend-marker path', 'stroke');
    // One colour per year; it also keeps the loop below from passing on an empty list.
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(contrastBetween(line, behind), `${line} on ${behind}`).toBeGreaterThanOrEqual(3);
    // The legend may list the years in another order than the lines are drawn, so both lists are
    // sorted. The lines are copied first, because sort changes an array in place.
    expect(markers.sort()).toEqual([...lines].sort());
  }
  expect(errors).toEqual([]);
});

test('a legend entry switched off stays off when the phone turns: a series of columns, a slice of a pie', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  // The number left follows from the fixture: two series over three categories make six columns,
  // three of them without Units, and three slices less Snacks leave two.
  const cases = [
    { title: 'Sales by category', entry: 'Units', shapes: 'path.amcharts-graph-column-front', left: 3 },
    { title: 'Sales share by category', entry: 'Snacks', shapes: 'path.amcharts-pie-slice', left: 2 },
  ];
  for (const { title, entry, shapes, left } of cases) {
    await jumpTo(page, title);
    await openFullScreen(page, title);
    const drawing = fullDrawing(page);
    await drawing.locator(`.amcharts-legend-div g[aria-label="${entry}"]`).tap();
    // Checked before the turn as well, or the count after it could not show that the choice was
    // kept.
    await expect(drawing.locator(shapes)).toHaveCount(left);
    await turnPhone(page, 'landscape');
    // The chart drawn anew across the turned screen, still without what was switched off.
    await expect.poll(() => fullDrawing(page).locator('svg').first().evaluate((svg) => svg.getBoundingClientRect().width)).toBeGreaterThan(600);
    await expect(fullDrawing(page).locator(shapes)).toHaveCount(left);
    await turnPhone(page, 'portrait');
    await closeFullScreen(page);
  }
  expect(errors).toEqual([]);
});

test('a member named with markup shows in a balloon as the text it is', async ({ page }) => {
  const errors = collectErrors(page);
  // The name stays as sent.
  const name = '<img src=x onerror=window.__markup=1>Beverages';
  await alterReports(page, (r) => {
    // Every report that lists the category gets the new name, so the card and its full-screen
    // report agree.
    for (const def of r.gridMemberDefs ?? []) for (const m of def.members ?? []) if (m.name === 'Beverages') m.name = name;
  });
  await signInToDesk(page);
  await openFullScreen(page, 'Sales by category');
  const drawing = fullDrawing(page);
  const column = drawing.locator('.amcharts-graph-column-front').first();
  await expect(column).toBeVisible();
  // The tap also drills into the category: its reply waits until the balloon has been read.
  let drillReplies = () => undefined as void;
  const balloonRead = new Promise<void>((go) => (drillReplies = go));
  // Installed after the report has opened, so that its own loading is not held up. The fallback
  // hands a released request on to any matching route set earlier, where continue would skip it.
  await page.route('**/zq/api/reports/loadReport/**', (route) => balloonRead.then(() => route.fallback()));
  await tapShape(column);
  const balloon = drawing.locator('.amcharts-balloon-div').filter({ hasText: 'Beverages' }).first();
  // The tag has to appear letter for letter in the balloon's text, which it would not if it had
  // been taken as markup.
  await expect(balloon).toContainText(name);
  await expect(drawing.locator('.amcharts-balloon-div img')).toHaveCount(0);
  // Released only after both looks at the balloon, because the drilled chart would replace the
  // drawing it belongs to.
  drillReplies();
  expect(await page.evaluate(() => (window as any).__markup)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('ten full-screen reports opened and closed leave no chart of a removed element in the kit', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await jumpTo(page, 'Sales share by category');
  // All five belong to one story, so a single jump at the start is enough; ten rounds open each of
  // them twice.
  const titles = ['Sales share by category', 'Units share', 'Category radar', 'Margin gauge', 'Sales funnel'];
  for (let i = 0; i < 10; i++) {
    const title = titles[i % titles.length];
    await openFullScreen(page, title);
    // Closing before the chart is drawn would prove nothing, as the kit would have had no chart to
    // let go of.
    await expect(fullDrawing(page).locator('svg').first()).toBeVisible();
    await closeFullScreen(page);
  }
  // The last full screen's chart goes as its screen is taken down, once the close has ended.
  const kit = () =>
    page.evaluate(() => {
      const charts: any[] = (window as any).AmCharts.charts;
      // A chart counts as removed when its div has left the document, and also when it has no div
      // at all.
      return { all: charts.length, removed: charts.filter((c) => !c.div?.isConnected).length };
    });
  // The cards of the story stay drawn: six charts.
  await expect.poll(kit).toEqual({ all: 6, removed: 0 });
  expect(errors).toEqual([]);
});

test.describe('data a chart cannot draw shows a note, with no console error', () => {
  // Each story is reached by jumping to one of its cards, named in via; the charts are then looked
  // up by title within it.
  const stories = [
    { story: 'Performance', via: 'Sales by category', charts: ['Sales by category', 'Units trend by category', 'Sales and margin', 'Stacked sales by brand', 'Pareto of brand sales', 'Sales by country'] },
    { story: 'Mix', via: 'Sales share by category', charts: ['Sales share by category', 'Units share', 'Sales funnel', 'Units pyramid', 'Category radar', 'Margin gauge'] },
    { story: 'Distribution', via: 'Sales bridge', charts: ['Brand sales distribution', 'Sales bridge', 'Price against units', 'Price, units and sales', 'Margin against sales'] },
    { story: 'Hierarchies', via: 'Product sunburst', charts: ['Product sunburst', 'Brand word cloud', 'Product treemap', 'Product circle packing'] },
  ];
  for (const { story, via, charts } of stories) {
    test(`no values: every chart of "${story}"`, async ({ page }) => {
      const errors = collectErrors(page);
      await alterReports(page, (r) => {
        // The figures reach the charts in two ways, as cells of the report and as chartData of its
        // visualizers, so both are emptied. Members and settings stay as sent.
        r.data = {};
        for (const v of r.visualizerConfig?.visualizers ?? []) if (Array.isArray(v.chartData)) v.chartData = [];
      });
      await signInToDesk(page);
      // The desk opens on this story, so its cards are there without a jump.
      if (story !== 'Performance') await jumpTo(page, via);
      for (const title of charts) {
        const drawn = card(page, title);
        await drawn.scrollIntoViewIfNeeded();
        await expect(drawn.locator('.chart-note'), title).toHaveText('No data to show for this selection.');
      }
      // One chart per story is also opened, to show that the full-screen drawing puts up the note
      // as the card does.
      await openFullScreen(page, charts[0]);
      await expect(fullDrawing(page).locator('.chart-note')).toHaveText('No data to show for this selection.');
      expect(errors).toEqual([]);
    });
  }

  test('all values zero: slices, arcs, cells and circles', async ({ page }) => {
    const errors = collectErrors(page);
    await alterReports(page, (r) => {
      // The number and its formatted text are both set, so that no chart can pick up the old
      // figure from the text.
      for (const cell of Object.values<any>(r.data ?? {})) Object.assign(cell, { val: '0', fmtdval: '0' });
    });
    await signInToDesk(page);
    await jumpTo(page, 'Sales share by category');
    // These divide a whole into shares, and a total of zero has none to give.
    for (const title of ['Sales share by category', 'Units share', 'Sales funnel']) {
      await card(page, title).scrollIntoViewIfNeeded();
      await expect(card(page, title).locator('.chart-note'), title).toBeVisible();
    }
    // A gauge of zeros still has a dial: its needle stands at zero.
    await card(page, 'Margin gauge').scrollIntoViewIfNeeded();
    await expect(card(page, 'Margin gauge').locator('.amcharts-gauge-arrow').first()).toBeAttached();
    // The drawn charts are in another story, so it has to be brought up first; they too size their
    // shapes by a share of the total.
    await jumpTo(page, 'Product sunburst');
    for (const title of ['Product sunburst', 'Brand word cloud', 'Product treemap', 'Product circle packing']) {
      await card(page, title).scrollIntoViewIfNeeded();
      await expect(card(page, title).locator('.chart-note'), title).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('all values negative: a pie has no slice to draw', async ({ page }) => {
    const errors = collectErrors(page);
    await alterReports(page, (r) => {
      // The minus is put in front of the text: "1200" becomes "-1200". This relies on the values
      // being positive as sent, since a second minus would leave no number.
      for (const cell of Object.values<any>(r.data ?? {})) Object.assign(cell, { val: '-' + cell.val, fmtdval: '-' + cell.fmtdval });
    });
    await signInToDesk(page);
    await jumpTo(page, 'Sales share by category');
    await expect(card(page, 'Sales share by category').locator('.chart-note')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('a tap on a treemap cell\'s label shows the cell\'s member', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await jumpTo(page, 'Product treemap');
  await openFullScreen(page, 'Product treemap');
  const drawing = fullDrawing(page);
  // Cells too small for a name may have an empty label, so the first one holding a letter or digit
  // is taken.
  const label = drawing.locator('text.cell-label').filter({ hasText: /\w/ }).first();
  // A label that is not fully shown would still have a box to tap, so the test waits until it is.
  await expect(label).toHaveCSS('opacity', '1');
  const name = (await label.textContent())!.trim();
  // The label lets the tap through to its cell, so it is a tap on the screen at the label.
  const box = (await label.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A containing match is enough, as a label may hold just the beginning of a long name while the
  // strip shows all of it.
  await expect(drawing.locator('[id^="infoStrip-"]')).toContainText(name);
  expect(errors).toEqual([]);
});

test('a word cloud with stored settings places its words apart', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openChartsDesk(page);
  await jumpTo(page, 'Brand word cloud (stored settings)');
  await openFullScreen(page, 'Brand word cloud (stored settings)');
  // Looked up inside the full-screen drawing, so the words of clouds on the cards do not add to
  // the count.
  const words = fullDrawing(page).locator('svg.wordcloud text');
  // Twelve brands, grown to their sizes.
  await expect(words).toHaveCount(12);
  // The words grow into place, so their sizes are polled. The count above comes first because a
  // check of every word passes on none.
  await expect.poll(() => words.evaluateAll((n) => n.every((t) => parseFloat(getComputedStyle(t).fontSize) >= 12))).toBe(true);
  await expect
    .poll(async () => {
      // The core of each word's box: the box holds the font's whole line height and the letters'
      // side bearings, within which neighbours' letters may touch; words drawn over each other
      // share their cores.
      const boxes = await words.evaluateAll((nodes) =>
        nodes.map((n) => {
          const r = n.getBoundingClientRect();
          // A turned word has its letters' height across the screen, so width and height change
          // roles for it.
          const upright = /rotate\((-?90)\)/.test(n.getAttribute('transform') ?? '');
          // A quarter of the line height goes from each side and a tenth of the length from each
          // end. A level word of 100 by 20 keeps a core of 80 by 10.
          const across = 0.25 * (upright ? r.width : r.height);
          const along = 0.1 * (upright ? r.height : r.width);
          // For an upright word the two cuts swap axes: a box of 20 by 100 loses 5 at each side
          // and 10 at top and bottom, leaving 10 by 80.
          const [cx, cy] = upright ? [across, along] : [along, across];
          return { x: r.x + cx, y: r.y + cy, w: r.width - 2 * cx, h: r.height - 2 * cy };
        }),
      );
      let overlaps = 0;
      // The inner loop starts one further on, so each pair is counted once and no word is compared
      // with itself.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          // The shared width is the nearer right edge less the farther left one: spans 0 to 80 and
          // 70 to 150 share 10, and a gap gives a negative number. Only a positive width and
          // height together make an overlap.
          const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
          const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
          if (w > 0 && h > 0) overlaps++;
        }
      return overlaps;
    })
    .toBe(0);
  expect(errors).toEqual([]);
});

/** Report records of the desk's replies as the app received them, by title. */
function collectReports(page: Page): Map<string, any> {
  // Returned empty and filled as replies come in, so callers start it before signing in and read
  // it once the chart is drawn. A later record of the same title replaces the earlier one.
  const reports = new Map<string, any>();
  page.on('response', async (res) => {
    // Only replies that deliver a desk's reports are read; a report loaded later by a drill does
    // not overwrite them.
    if (!/\/desks\/(getDesk|getFirstReports|getRestReports)\//.test(res.url())) return;
    // Searches the reply to any depth, so it does not matter where in the desk's structure the
    // records sit.
    const visit = (node: any): void => {
      if (Array.isArray(node)) node.forEach(visit);
      else if (node && typeof node === 'object') {
        // A record is known by having all three parts. The search stops there and does not look
        // for records within it.
        if (node.metadata && node.visualizerConfig && node.data) reports.set(node.metadata.title, node);
        else Object.values(node).forEach(visit);
      }
    };
    // A body that is not JSON becomes null, which the search passes over, instead of an unhandled
    // rejection in the listener.
    visit(await res.json().catch(() => null));
  });
  return reports;
}

/** A measure's values by the names of the row members, from a report record. */
function valuesOf(record: any, measure: string): Map<string, number> {
  const defs: any[] = record.gridMemberDefs;
  // The measure must be among the record's members; with no match this throws and the test fails
  // here.
  const measureUid = defs.flatMap((d) => d.members).find((m: any) => m.name === measure).uid;
  const rows = defs.filter((d) => d.dimName !== 'Measures').flatMap((d) => d.members);
  // With a row uid of R1 and a measure uid of C1 the key is "R1;C1". A missing cell gives NaN
  // rather than zero, so it cannot pass for a real value. Rows of the same name share one entry,
  // the last one winning.
  return new Map(rows.map((m: any) => [m.name, Number(record.data[`${m.uid};${measureUid}`]?.val)]));
}

test.describe('each provider draws the fixture reports as the server sent them', () => {
  test('columns stand as high as their values, named by the categories, with the kit\'s credit', async ({ page }) => {
    const errors = collectErrors(page);
    const reports = collectReports(page);
    await signInToDesk(page);
    await openFullScreen(page, 'Sales by category');
    const drawing = fullDrawing(page);
    const columns = drawing.locator('.amcharts-graph-g1 .amcharts-graph-column-front, .amcharts-graph-column-front').first();
    await expect(columns).toBeVisible();
    const texts = await svgTexts(drawing);
    // Other texts, such as the axis figures, may stand beside these, and the order is free.
    expect(texts).toEqual(expect.arrayContaining(['Beverages', 'Snacks', 'Dairy', 'Sales', 'Units']));
    // The first graph's columns against the reply's Sales values.
    const sales = valuesOf(reports.get('Sales by category'), 'Sales');
    // The first three columns in document order are taken for the first graph's, one per category,
    // in the order the names are listed below.
    const heights = await drawing.locator('.amcharts-graph-column-front').evaluateAll((n) => n.slice(0, 3).map((c) => c.getBoundingClientRect().height));
    const values = ['Beverages', 'Snacks', 'Dairy'].map((n) => sales.get(n)!);
    // Ratios are compared because the pixel height depends on the screen. The first column is the
    // yardstick, and one decimal allows a difference under 0.05: a drawn 0.80 passes for an
    // expected 0.84 but not for 0.86.
    for (let i = 1; i < 3; i++) expect(heights[i] / heights[0]).toBeCloseTo(values[i] / values[0], 1);
    await expect(drawing.locator('a[href*="amcharts.com"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('slices show their shares of the reply\'s total; a radar puts a spoke per category; a gauge names its category and value', async ({ page }) => {
    const errors = collectErrors(page);
    const reports = collectReports(page);
    await signInToDesk(page);
    await jumpTo(page, 'Sales share by category');
    const pie = card(page, 'Sales share by category');
    await expect(pie.locator('.amcharts-pie-slice')).toHaveCount(3);
    expect(await svgTexts(pie)).toEqual(expect.arrayContaining(['Beverages', 'Snacks', 'Dairy']));
    // The card shows the slices and their legend; the shares are written full screen.
    const sales = valuesOf(reports.get('Sales share by category'), 'Sales');
    // Sums the row members of the record, so it equals the pie's whole as long as the report lists
    // the categories and no total.
    const total = [...sales.values()].reduce((a, b) => a + b, 0);
    // Two decimals are kept even when they are zeros: a value of 1 in a total of 4 is expected as
    // "25.00%".
    const shares = [...sales.values()].map((v) => ((v / total) * 100).toFixed(2) + '%');
    await openFullScreen(page, 'Sales share by category');
    // The labels are waited for because the texts are then read in a single look.
    await expect(fullDrawing(page).locator('.amcharts-pie-label').first()).toBeVisible();
    expect(await svgTexts(fullDrawing(page))).toEqual(expect.arrayContaining([...shares, 'Beverages', 'Snacks', 'Dairy']));
    await closeFullScreen(page);

    const radar = card(page, 'Category radar');
    await radar.scrollIntoViewIfNeeded();
    await expect(radar.locator('svg text', { hasText: 'Dairy' }).first()).toBeAttached();
    expect(await svgTexts(radar)).toEqual(expect.arrayContaining(['Beverages', 'Snacks', 'Dairy']));

    const gauge = card(page, 'Margin gauge');
    await gauge.scrollIntoViewIfNeeded();
    await expect(gauge.locator('.amcharts-gauge-arrow').first()).toBeAttached();
    const margin = valuesOf(reports.get('Margin gauge'), 'Margin %').get('Beverages')!;
    // One decimal, with a closing zero dropped by the trip through Number: 0.352 gives "35.2%",
    // while 0.35 gives "35%" and not "35.0%".
    expect(await svgTexts(gauge)).toEqual(expect.arrayContaining(['Beverages', `${Number((margin * 100).toFixed(1))}%`]));
    expect(errors).toEqual([]);
  });

  test('a waterfall steps from the first category to the last; an XY chart names a point per brand', async ({ page }) => {
    const errors = collectErrors(page);
    await signInToDesk(page);
    await jumpTo(page, 'Sales bridge');
    const waterfall = card(page, 'Sales bridge');
    await expect(waterfall.locator('svg text', { hasText: 'Dairy' }).first()).toBeAttached();
    // The texts come in document order and a category may be written more than once, so only the
    // first three names are compared.
    const order = (await svgTexts(waterfall)).filter((t) => ['Beverages', 'Snacks', 'Dairy'].includes(t));
    expect(order.slice(0, 3)).toEqual(['Beverages', 'Snacks', 'Dairy']);
    // Dashed step lines join the steps.
    await expect(waterfall.locator('.amcharts-trend-line').first()).toBeAttached();
    // A screen reader hears each step by its own amount, as its balloon says it, not the level it reaches.
    await expect(waterfall.getByRole('img', { name: 'Snacks $1,112,817', exact: true })).toHaveCount(1);
    // Its one series is the measure's: the kit names it "Sales" in its legend, balloons and descriptions, not after the last step.
    const seriesNames = await waterfall.evaluate((el) => ((window as any).AmCharts?.charts ?? []).find((c: any) => c.div && el.contains(c.div))?.graphs.map((g: any) => g.title));
    expect(seriesNames).toEqual(['Sales']);

    const scatter = card(page, 'Price against units');
    await scatter.scrollIntoViewIfNeeded();
    // Waits for one brand to show in the legend before the whole text is read once for the others.
    await expect(scatter.locator('.amcharts-legend-div')).toContainText('Butter');
    const legend = await scatter.locator('.amcharts-legend-div').textContent();
    for (const brand of ['Cola', 'Lemonade', 'Potato Chips', 'Milk', 'Butter']) expect(legend).toContain(brand);

    // A histogram's tapped column names its bin in the balloon as the axis does: grouped, on one line.
    await openFullScreen(page, 'Brand sales distribution');
    await tapShape(fullDrawing(page).locator('.amcharts-graph-column').nth(2));
    // The balloon's two lines run together in the text, with nothing between the bin and "Count".
    // The pattern expects bin edges of six digits, as in "100,000–200,000Count: 3".
    await expect(fullDrawing(page).locator('.amcharts-balloon-div')).toContainText(/^\d{3},\d{3}–\d{3},\d{3}Count: \d+$/);
    expect(errors).toEqual([]);
  });

  test('the drawn charts: sunburst arcs per member with a tapped arc in the info strip; cloud words; treemap labels and groups', async ({ page }) => {
    const errors = collectErrors(page);
    const reports = collectReports(page);
    await signInToDesk(page);
    await jumpTo(page, 'Product sunburst');
    const brands = ['Cola', 'Lemonade', 'Iced Tea', 'Sparkling Water', 'Potato Chips', 'Pretzels', 'Popcorn', 'Milk', 'Yogurt', 'Cheese', 'Butter'];
    const sunburstCard = card(page, 'Product sunburst');
    const arcs = sunburstCard.locator('path.sunburst-arc');
    // The root, three categories and the brands the report lists (eleven).
    await expect(arcs).toHaveCount(15);
    expect(await arcs.evaluateAll((n) => n.map((a) => a.getAttribute('data-name')))).toEqual(expect.arrayContaining(['Totals', 'Beverages', 'Snacks', 'Dairy', ...brands]));

    const cloud = card(page, 'Brand word cloud');
    await cloud.scrollIntoViewIfNeeded();
    await expect(cloud.locator('svg.wordcloud text')).toHaveCount(12);
    // Twelve words here against eleven brands in the sunburst, as this report also lists Trail
    // Mix. The spread makes a new array, so the sort leaves brands as it is.
    expect((await cloud.locator('svg.wordcloud text').allTextContents()).sort()).toEqual([...brands, 'Trail Mix'].sort());

    const treemap = card(page, 'Product treemap');
    await treemap.scrollIntoViewIfNeeded();
    await expect(treemap.locator('text.cell-label').first()).toBeAttached();
    const labels = (await treemap.locator('text.cell-label').allTextContents()).filter(Boolean);
    expect(labels.length).toBeGreaterThan(5);
    // A label may be cut to fit its cell, so the beginning of a brand's name is accepted: "Potato"
    // passes for "Potato Chips".
    for (const label of labels) expect(brands.some((b) => b.startsWith(label))).toBe(true);
    expect((await treemap.locator('text.group-header').allTextContents()).sort()).toEqual(['Beverages', 'Dairy', 'Snacks']);

    // Full screen, a tap shows the arc in the info strip.
    await openFullScreen(page, 'Product sunburst');
    const strip = fullDrawing(page).locator('[id^="infoStrip-"]');
    // The hint stands there before the tap, so the member found afterwards must have come from it.
    await expect(strip).toHaveText('Tap member to view details, press to drill down.');
    await tapShape(fullDrawing(page).locator('path[data-name="Dairy"]'));
    await expect(strip).toContainText('Dairy');
    // The centre holds the total, each value counted once: the categories' sum.
    const sales = valuesOf(reports.get('Product sunburst'), 'Sales');
    // Only the categories are added, because the record also holds their brands and adding those
    // would count the same sales twice.
    const total = ['Beverages', 'Snacks', 'Dairy'].reduce((sum, name) => sum + sales.get(name)!, 0);
    await tapShape(fullDrawing(page).locator('path[data-name="Totals"]'));
    await expect(strip).toContainText('Totals');
    // Named in its arc's colour, shaded where that would not read.
    expect(await unreadable(page)).toEqual([]);
    // Shown abbreviated ("$4.11M"): within the last digit shown.
    const text = (await strip.textContent())!.replace(/^.*Totals/, '');
    // The first unit letter sets the scale; with no letter the lookup finds nothing and the figure
    // stands as it is.
    const scale = { K: 1e3, k: 1e3, M: 1e6, B: 1e9 }[text.match(/[KkMB]/)?.[0] ?? ''] ?? 1;
    // "$4.11M" is stripped to 4.11 and scaled to 4,110,000.
    const shown = Number(text.replace(/[^\d.]/g, '')) * scale;
    // Rounding to "4.11M" can hide up to 5,000, about 0.12 percent of the total, which is well
    // inside the half percent allowed.
    expect(Math.abs(shown - total) / total).toBeLessThan(0.005);
    expect(errors).toEqual([]);
  });
});

test('a serial chart of 1,000 categories shows a window, moved by a finger on the kit\'s scrollbar', async ({ page }) => {
  const errors = collectErrors(page);
  await signInToDesk(page);
  await openChartsDesk(page);
  await jumpTo(page, 'Sales of 1,000 stores');
  await openFullScreen(page, 'Sales of 1,000 stores');
  const drawing = fullDrawing(page);
  const columns = drawing.locator('.amcharts-graph-column-front');
  // The pattern is anchored at both ends, or "Outlet 10" and "Outlet 100" would match as well.
  await expect(drawing.locator('svg text', { hasText: /^Outlet 1$/ })).toBeAttached();
  const shown = await columns.count();
  // Bounds instead of an exact number: enough columns to fill the window, yet far fewer than the
  // thousand in the data.
  expect(shown).toBeGreaterThan(20);
  expect(shown).toBeLessThan(100);
  // A finger drags along the scrollbar's track.
  const track = (await drawing.locator('.amcharts-scrollbar-bg').first().boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = track.y + track.height / 2;
  // The finger lands 12 pixels inside the track's left end, where the window's grip stands while
  // the first stores are shown.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: track.x + 12, y }] });
  // Ten small moves of 15 pixels carry the finger 150 to the right, so the kit sees a drag and not
  // a jump.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: track.x + 12 + i * 15, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The first store leaving the axis shows that the window has moved on.
  await expect(drawing.locator('svg text', { hasText: /^Outlet 1$/ })).toHaveCount(0);
  // The window moved and kept its size.
  expect(Math.abs((await columns.count()) - shown)).toBeLessThanOrEqual(2);
  expect(errors).toEqual([]);
});

test.describe('a chart\'s scroll window by a keyboard: Tab reaches its grip, a slider that says which columns it shows, and the arrows, Page Down, End and Home move it', () => {
  // A total of 0 and a last label of null mean that the case does not check them; the waterfall's
  // total is then read from the slider.
  const cases = [
    { kind: 'columns', deskName: 'Charts on a Phone', title: 'Sales of 1,000 stores', total: 1000, last: /^Outlet (999|1000)$/ },
    { kind: 'waterfall', deskName: 'Charts at the Edges', title: 'Sales bridge of 3,000 kiosks', total: 0, last: null },
  ];
  for (const { kind, deskName, title, total, last } of cases) {
    test(kind, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = collectErrors(page);
      await signInToDesk(page);
      await openDeskFromMenu(page, deskName);
      await expect(desk(page).locator('.desk-title')).toHaveText(deskName);
      const onCard = await jumpTo(page, title);
      // On the card the grip takes no Tab stop, so that moving through the desk is not held up
      // there.
      await expect(onCard.locator('.chart-window-grip[tabindex]')).toHaveCount(0);
      await openFullScreen(page, title);
      const grip = fullDrawing(page).getByRole('slider', { name: 'Columns shown' });
      await expect(grip).toHaveCount(1);
      // A function, since the axis labels are drawn anew each time the window moves.
      const labels = () => fullDrawing(page).locator('.amcharts-category-axis .amcharts-axis-label').allTextContents();
      await expect.poll(async () => (await labels()).length).toBeGreaterThan(2);
      const place = async () => {
        // Figures as the app writes them ("1 to 60 of 1,000").
        const m = /^([\d,]+) to ([\d,]+) of ([\d,]+)$/.exec((await grip.getAttribute('aria-valuetext')) ?? '');
        expect(m, 'the place said').not.toBeNull();
        // "1 to 60 of 1,000" becomes 1, 60 and 1000, the commas removed first. Inside this
        // function last and total are the slider's figures and hide those of the case.
        const [first, last, total] = m!.slice(1).map((n) => Number(n.replace(/,/g, '')));
        return { first, last, total };
      };
      const start = await place();
      expect(start.first).toBe(1);
      if (total) expect(start.total).toBe(total);
      // Both ends count, so a window from 1 to 60 shows 60 columns. The places expected below are
      // worked out from this, not from a fixed size.
      const visible = start.last - start.first + 1;
      expect(visible).toBeLessThan(start.total);
      expect(await tabTo(page, grip, 200), 'the grip reached by Tab').toBe(true);
      await expect(grip).toHaveCSS('outline-style', 'solid');
      const firstShown = (await labels())[0];

      await page.keyboard.press('ArrowRight');
      // One column on: with 60 shown, 1 to 60 becomes 2 to 61.
      await expect.poll(place).toEqual({ first: 2, last: visible + 1, total: start.total });
      // The axis must change too, which shows that the chart moved and not just the text of the
      // slider.
      await expect.poll(async () => (await labels())[0]).not.toBe(firstShown);
      await page.keyboard.press('PageDown');
      // A whole window on from there without overlap: 2 to 61 becomes 62 to 121.
      await expect.poll(place).toEqual({ first: visible + 2, last: 2 * visible + 1, total: start.total });
      await page.keyboard.press('End');
      // The window stops flush with the end at its full size: 60 of 1,000 gives 941 to 1,000.
      await expect.poll(place).toEqual({ first: start.total - visible + 1, last: start.total, total: start.total });
      // The axis may not label every column, so the last label can be that of the store before the
      // final one.
      if (last) await expect.poll(async () => (await labels()).at(-1)?.trim()).toMatch(last);
      await page.keyboard.press('Home');
      // Home must restore the very place of the start, which also shows that the window's size
      // survived the moves.
      await expect.poll(place).toEqual(start);
      await expect.poll(async () => (await labels())[0]).toBe(firstShown);
      // The keys moved the window, nothing else: the report stays full screen.
      await expect(report(page).locator('.report-page-title')).toHaveText(title);
      expect(errors).toEqual([]);
    });
  }
});

test("the full-screen report's slides follow the keyboard: Tab on to a shape of the next chart slides to it whole, Shift+Tab back slides back", async ({ page }) => {
  const title = 'Sales and units side by side';
  await signInToDesk(page);
  await jumpTo(page, title);
  await openFullScreen(page, title);
  // The child selectors keep to the report's own slider, so slides of any slider nested deeper are
  // not counted.
  const slides = report(page).locator('.report-slider > .swiper-wrapper > .report-slide');
  await expect(slides).toHaveCount(2);
  const bullets = report(page).locator('.report-bullets span');
  // The last shape of the first chart and the first of the second, named in full: focus crosses
  // the border between the slides at this pair.
  const first = slides.nth(0).locator('[role="button"][aria-label="Units Dairy 167.9k"]');
  const next = slides.nth(1).locator('[role="button"][aria-label="Sales Beverages $1.3M"]').first();
  await expect(first).toBeAttached();
  await expect(next).toBeAttached();
  expect(await tabTo(page, next, 60), 'the next chart reached by Tab').toBe(true);
  // Nine tenths of the chart must be in view, so a slide stopped halfway fails. The check repeats
  // until the sliding has ended.
  await expect(slides.nth(1).locator('visualizer svg').first()).toBeInViewport({ ratio: 0.9 });
  await expect(slides.nth(0)).not.toBeInViewport();
  // The bullets must follow as well, which shows that the slider itself moved on and the page was
  // not merely scrolled.
  await expect(bullets.nth(1)).toHaveClass(/current/);
  // Back to the first chart's last shape.
  for (let i = 0; i < 5 && !(await first.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Shift+Tab');
  await expect(first).toBeFocused();
  await expect(slides.nth(0).locator('visualizer svg').first()).toBeInViewport({ ratio: 0.9 });
  await expect(slides.nth(1)).not.toBeInViewport();
  await expect(bullets.nth(0)).toHaveClass(/current/);
});
