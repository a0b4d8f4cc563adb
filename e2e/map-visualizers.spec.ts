import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, collectErrors } from './harness';
import { doubleTap, tabTo, turnPhone } from './road';
import { card, fullScreen, goToReport, openMaps, shapes, watchReports, type MapReport } from './map-road';
import { bundleEntry, openTestPage } from './test-pages';
import { unreadable } from './sweep';

// ---- The maps on the real road: the "Maps" desk (server/fixtures/desks/more/maps-desk.json) ----

type Report = MapReport;



/** Full screen from a card's tap layer; the first time the report guide shows and is closed. */
async function openFullScreen(page: Page, title: string): Promise<Locator> {
  await card(page, title).locator('.report-tap').tap();
  const report = fullScreen(page);
  await expect(report.locator('.report-page-title')).toHaveText(title);
  return report;
}

const fills = (root: Locator) => shapes(root).evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

/** The reply's shapes with the cell of one measure column. */
function shapeCells(report: Report, measure = 'Sales') {
  const viz = report.visualizerConfig.visualizers[0];
  const uid = report.gridMemberDefs.find((d) => d.dimName === 'Measures').members.find((m: any) => m.id === measure).uid;
  return viz.geoShapes.features.map((f: any) => ({ name: f.properties.name, cell: report.data[`${f.properties.shapeMember};${uid}`] }));
}

/** The legend's colour squares whose fill and edge both stand out less than 3:1 from the legend's box (over white). */
const unseenSwatches = (root: Locator) =>
  root.locator('.map-legend-item .swatch').evaluateAll((swatches) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) =>
      [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    return swatches.flatMap((s) => {
      const [r, g, b, a = 1] = rgba(getComputedStyle(s.closest('.map-legends')!).backgroundColor);
      const box = [r, g, b].map((v) => v * a + 255 * (1 - a));
      const look = getComputedStyle(s);
      const edge = parseFloat(look.borderTopWidth) > 0 ? ratio(rgba(look.borderTopColor), box) : 0;
      return Math.max(edge, ratio(rgba(look.backgroundColor), box)) < 3 ? [`${look.backgroundColor} edge ${look.borderTopColor}`] : [];
    });
  });

/** The map kit's map drawn into the visualizer element inside `root`. */
const mapOf = (root: Locator) => root.locator('.geo-map').first().evaluate((el) => el.id);

test('a keyboard reaches a market of the full-screen map by Tab, named by its market, and Enter opens its popup as a tap does; the card\'s markets stay out of the Tab order', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await openMaps(page);
  const title = 'Sales by market (report formats)';
  await expect(shapes(card(page, title))).toHaveCount(15);
  await expect(shapes(card(page, title)).and(page.locator('[tabindex]'))).toHaveCount(0);
  const report = await openFullScreen(page, title);
  await report.locator('.rotate-guide-done').tap();
  const cells = shapeCells(reports.get(title)!);
  const brazil = report.getByRole('button', { name: 'Brazil', exact: true });
  await expect(brazil).toHaveCount(1);
  expect(await tabTo(page, brazil, 60), 'the market reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(report.locator('.leaflet-popup .marker-title')).toHaveText('Brazil');
  await expect(report.locator('.leaflet-popup .marker-subtext')).toHaveText(cells.find((c: any) => c.name === 'Brazil')!.cell.fmtdval);
  expect(errors).toEqual([]);
});

test('report formats colour the markets on the card; a tap on a country opens the full-screen report, whose guide closes over the map; two taps fit the shape', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await openMaps(page);
  const title = 'Sales by market (report formats)';
  const onCard = card(page, title);
  await expect(shapes(onCard)).toHaveCount(15);
  // Every market in its rule's colour, as the reply's cells carry it.
  const cells = shapeCells(reports.get(title)!);
  expect(await fills(onCard)).toEqual(cells.map((c: any) => c.cell.style.backgroundColor));
  await expect(onCard.locator('.map-legend .val')).toHaveText(['< 200000', '200000', '300000', '> 300000']);
  // Shapes that cross 180° (Russia, Fiji) are drawn in pieces: no ring runs across the map.
  const width = (await onCard.locator('.leaflet-container').boundingBox())!.width;
  const ringWidths = await shapes(onCard).evaluateAll((paths) =>
    paths.flatMap((p) =>
      (p.getAttribute('d') ?? '').split('M').filter(Boolean).map((ring) => {
        const xs = [...ring.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]));
        return Math.max(...xs) - Math.min(...xs);
      }),
    ),
  );
  expect(Math.max(...ringWidths)).toBeLessThan(width / 2);

  // A tap on Russia on the card is the card's: its tap layer over the map takes it and opens the report,
  // it shows no popup. Tapped through the layer, so the tap waits while a loading overlay covers the desk.
  const russia = shapes(onCard).nth(cells.findIndex((c: any) => c.name === 'Russia'));
  const box = (await russia.boundingBox())!;
  const tapLayer = onCard.locator('.report-tap');
  const layer = (await tapLayer.boundingBox())!;
  await tapLayer.tap({ position: { x: box.x + box.width * 0.3 - layer.x, y: box.y + box.height * 0.6 - layer.y } });
  const report = fullScreen(page);
  await expect(report.locator('.report-page-title')).toHaveText(title);
  await expect(onCard.locator('.leaflet-popup')).toHaveCount(0);
  // The guide lies over the map and takes the tap.
  await report.locator('.rotate-guide-done').tap();
  await expect(report.locator('.rotate-guide')).toHaveCount(0);

  // Full screen: the first tap shows the market's popup, a second one within half a second fits it.
  const id = await mapOf(report);
  const brazil = cells.findIndex((c: any) => c.name === 'Brazil');
  const shape = shapes(report).nth(brazil);
  await expect(shape).toBeVisible();
  const b = (await shape.boundingBox())!;
  const [x, y] = [b.x + b.width * 0.5, b.y + b.height * 0.4];
  await page.touchscreen.tap(x, y);
  await expect(report.locator('.leaflet-popup .marker-title')).toHaveText('Brazil');
  await expect(report.locator('.leaflet-popup .marker-subtext')).toHaveText(cells[brazil].cell.fmtdval);
  // The second tap: two quick taps, of which the first opens the popup again and the second acts.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const fitted = () =>
    page.evaluate(([el, i]) => {
      const map = (window as any).geomaps[el];
      const layer = (window as any).geomaparray[el].seriesLayer.getLayers()[i];
      const want = layer.getBounds();
      return { zoom: map.getZoom(), wanted: map.getBoundsZoom(want), inside: map.getBounds().pad(0.01).contains(want) };
    }, [id, brazil] as const);
  // The view is the shape's bounds: the kit's own double-tap zoom did not add a level.
  await expect.poll(async () => {
    const f = await fitted();
    return f.inside && f.zoom === f.wanted && f.zoom > 1;
  }).toBe(true);
  expect(errors).toEqual([]);
});

test('the column filter opens from its caption, colours by the picked measure, and the legend hides a colour', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await openMaps(page);
  const title = 'Sales, units and price by market';
  await card(page, title).scrollIntoViewIfNeeded();
  await expect(shapes(card(page, title))).toHaveCount(15);
  const report = await openFullScreen(page, title);
  await report.locator('.rotate-guide-done').tap();
  await expect(shapes(report)).toHaveCount(15);

  const filter = report.locator('.chartdiv-chbx-wrapper');
  await expect(filter.locator('.chartdiv-chbx-current')).toHaveText('Sales');
  // A closed drop-down: no list, no native check boxes.
  await expect(filter.locator('.chartdiv-chbx-list')).toBeHidden();
  await filter.locator('.chartdiv-title').tap();
  const labels = filter.locator('.chartdiv-chbx label');
  await expect(labels).toHaveText(['Sales', 'Units', 'Average Price']);
  await expect(filter.locator('input[type=checkbox]').first()).not.toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('column-filter.png') });
  await labels.nth(1).tap();
  await expect(report.locator('.chartdiv-chbx-current')).toHaveText('Units');
  // The market with the most units takes the palette's darkest colour; its value ends the legend.
  const cells = shapeCells(reports.get(title)!, 'Units');
  const most = cells.reduce((m: number, c: any, i: number) => (Number(c.cell.val) > Number(cells[m].cell.val) ? i : m), 0);
  await expect.poll(async () => (await fills(report))[most]).toBe('#08519c');
  await expect(report.locator('.map-legend .val').last()).toHaveText(new RegExp(`${cells[most].cell.fmtdval.replace(/[$.]/g, '\\$&')}$`));

  // A legend tap hides that colour's markets; the legend stays on the map and its close control is finger-sized.
  const before = (await fills(report)).length;
  const darkest = report.locator('.map-legend-item').last();
  await darkest.tap();
  await expect(darkest).toHaveClass(/filtered/);
  await expect.poll(async () => (await fills(report)).includes('#08519c')).toBe(false);
  expect((await fills(report)).length).toBeLessThan(before);
  const legend = (await report.locator('.map-legends').boundingBox())!;
  const map = (await report.locator('.leaflet-container').boundingBox())!;
  expect(legend.x).toBeGreaterThanOrEqual(map.x);
  expect(legend.x + legend.width).toBeLessThanOrEqual(map.x + map.width);
  const close = (await report.locator('.legend-close').boundingBox())!;
  expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(32);
  // The hidden colour's texts read, and each colour square (the palette's lightest too) stands out from the box.
  expect(await unreadable(page)).toEqual([]);
  expect(await unseenSwatches(report)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('legend.png') });
  expect(errors).toEqual([]);
});

test('a tile background comes from the server that delivered the map', async ({ page }) => {
  const errors = collectErrors(page);
  const tile = page.waitForResponse((r) => /\/tiles\/[\w.-]+\/\d+\/\d+\/\d+\.png$/.test(r.url()) && r.status() === 200);
  await openMaps(page);
  await goToReport(page, 'Sales by market on map tiles');
  await tile;
  const onCard = card(page, 'Sales by market on map tiles');
  await expect(shapes(onCard)).toHaveCount(5);
  await expect(onCard.locator('.leaflet-overlay-pane path:not(.leaflet-interactive)')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the states map opens on the United States, Alaska and Hawaii with it', async ({ page }) => {
  const errors = collectErrors(page);
  await openMaps(page);
  await goToReport(page, 'Sales by state');
  const onCard = card(page, 'Sales by state');
  await expect(shapes(onCard)).toHaveCount(8);
  const id = await mapOf(onCard);
  const view = await page.evaluate((el) => {
    const map = (window as any).geomaps[el];
    const b = map.getBounds();
    const L = (window as any).L;
    // Alaska's islands west of 180° counted as its continuation, with the rest of the states.
    const states = L.latLngBounds([18.9, -188], [71.4, -66.9]);
    return { lng: map.getCenter().lng, zoom: map.getZoom(), fits: map.getBoundsZoom(states), holds: b.pad(0.02).contains(states) };
  }, id);
  // Not the whole world: centred on the United States and zoomed to hold them.
  expect(view.lng).toBeGreaterThan(-140);
  expect(view.lng).toBeLessThan(-110);
  expect(view.zoom).toBe(view.fits);
  expect(view.holds).toBe(true);
  expect(errors).toEqual([]);
});

test('the time player steps the states through the quarters with the icons the app ships', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await openMaps(page);
  const title = 'Sales by state and quarter';
  await goToReport(page, title);
  const onCard = card(page, title);
  const player = onCard.locator('.map-time');
  await expect(player.locator('.map-time-period-name')).toHaveText('Q1 2025');
  // Rewind, previous, next and play: each an icon that draws.
  const icons = player.locator('.map-time-btn svg.map-svg-icon');
  await expect(icons).toHaveCount(4);
  for (const box of await icons.evaluateAll((n) => n.map((i) => i.getBoundingClientRect().width))) expect(box).toBeGreaterThanOrEqual(14);
  await player.screenshot({ path: test.info().outputPath('player.png') });
  // The legend stands above the player.
  const legend = (await onCard.locator('.map-legends').boundingBox())!;
  const bar = (await player.boundingBox())!;
  expect(legend.y + legend.height).toBeLessThanOrEqual(bar.y + 1);

  // The states coloured for each quarter as the reply's cells: the biggest value the darkest.
  const r = reports.get(title)!;
  const time = r.gridMemberDefs.find((d) => d.dimName === 'Time').members;
  const sales = r.gridMemberDefs.find((d) => d.dimName === 'Measures').members[0].uid;
  const geo = r.gridMemberDefs.find((d) => d.dimName === 'Geography').members;
  const darkestAt = (q: number) => {
    const vals = geo.map((g: any) => Number(r.data[`${g.uid};${time[q].uid};${sales}`].val));
    return vals.indexOf(Math.max(...vals));
  };
  await expect.poll(async () => (await fills(onCard))[darkestAt(0)]).toBe('#08519c');
  // The card takes the taps; the full-screen report's player steps.
  const report = await openFullScreen(page, title);
  await report.locator('.rotate-guide-done').tap();
  const controls = report.locator('.map-time');
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q1 2025');
  await controls.locator('.map-time-btn[title="Next"]').tap();
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q2 2025');
  await expect.poll(async () => (await fills(report))[darkestAt(1)]).toBe('#08519c');
  // The legend lists the quarter's own buckets: its last, darkest item is the quarter's biggest figure.
  const biggest = (q: number) => new RegExp(`${r.data[`${geo[darkestAt(q)].uid};${time[q].uid};${sales}`].fmtdval.replace(/[$.]/g, '\\$&')}$`);
  await expect(report.locator('.map-legend .val').last()).toHaveText(biggest(1));
  await controls.locator('.map-time-btn[title="Play"]').tap();
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q4 2025');
  await expect(controls.locator('.map-time-btn').last()).toHaveAttribute('title', 'Play');
  await expect(controls.locator('input.map-time-range')).toHaveValue('3');
  await expect.poll(async () => (await fills(report))[darkestAt(3)]).toBe('#08519c');
  await expect(report.locator('.map-legend .val').last()).toHaveText(biggest(3));
  await controls.screenshot({ path: test.info().outputPath('player-full-screen.png') });
  // A turn draws the report anew: its map goes on from the period it was left on.
  const drawn = await controls.elementHandle();
  await turnPhone(page, 'landscape');
  await expect.poll(() => drawn!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q4 2025');
  await expect(controls.locator('input.map-time-range')).toHaveValue('3');
  await expect.poll(async () => (await fills(report))[darkestAt(3)]).toBe('#08519c');
  // Played again and turned back while it plays: the drawing that went stops with it, so the new
  // drawing's states are drawn once, in the colours of the period its player shows.
  await controls.locator('.map-time-btn[title="Rewind"]').tap();
  await controls.locator('.map-time-btn[title="Play"]').tap();
  await turnPhone(page, 'portrait');
  await controls.locator('.map-time-btn[title="Rewind"]').tap();
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q1 2025');
  await controls.locator('.map-time-btn[title="Play"]').tap();
  await expect(controls.locator('.map-time-btn').last()).toHaveAttribute('title', 'Play');
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q4 2025');
  await expect(shapes(report)).toHaveCount(geo.length);
  await expect.poll(async () => (await fills(report))[darkestAt(3)]).toBe('#08519c');
  expect(errors).toEqual([]);
});

test('a tap on a state at the map\'s edge opens its popup inside the map, its tip on the finger; played on, it reads the period shown', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await openMaps(page);
  const title = 'Sales by state and quarter';
  await goToReport(page, title);
  const report = await openFullScreen(page, title);
  await report.locator('.rotate-guide-done').tap();
  await expect(report.locator('.rotate-guide')).toHaveCount(0);
  const geo = reports.get(title)!.gridMemberDefs.find((d) => d.dimName === 'Geography').members;
  const state = shapes(report).nth(geo.findIndex((m: any) => m.name === 'Washington'));
  // The state's leftmost point a finger takes, by the map's left edge.
  const at = await state.evaluate((el) => {
    const b = el.getBoundingClientRect();
    for (let x = b.left + 2; x < b.right; x += 2) for (let y = b.top + 2; y < b.bottom; y += 2) if (document.elementFromPoint(x, y) === el) return { x, y };
    return null;
  });
  await page.touchscreen.tap(at!.x, at!.y);
  const popup = report.locator('.leaflet-popup');
  await expect(popup.locator('.marker-title')).toHaveText('Washington');
  const map = (await report.locator('.leaflet-container').boundingBox())!;
  const box = (await popup.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(map.x);
  expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
  const tip = (await popup.locator('.leaflet-popup-tip').boundingBox())!;
  expect(Math.abs(tip.x + tip.width / 2 - at!.x)).toBeLessThan(3);

  // Opened while the player plays, the popup goes on with the quarters: at the end it reads the last one's figure.
  const r = reports.get(title)!;
  const time = r.gridMemberDefs.find((d) => d.dimName === 'Time').members;
  const sales = r.gridMemberDefs.find((d) => d.dimName === 'Measures').members[0].uid;
  const washington = geo.find((m: any) => m.name === 'Washington').uid;
  const controls = report.locator('.map-time');
  await controls.locator('.map-time-btn[title="Play"]').tap();
  // The finger leaving the state for Play closes its popup; a tap opens it again (once more, past the
  // two-tap time, should the state's layer be redrawn under the finger).
  await expect(popup).toHaveCount(0);
  await expect(async () => {
    if ((await popup.count()) === 0) await page.touchscreen.tap(at!.x, at!.y);
    await expect(popup.locator('.marker-title')).toHaveText('Washington', { timeout: 1000 });
  }).toPass();
  await expect(controls.locator('.map-time-btn').last()).toHaveAttribute('title', 'Play');
  await expect(controls.locator('.map-time-period-name')).toHaveText('Q4 2025');
  await expect(popup.locator('.marker-title')).toHaveText('Washington');
  await expect(popup.locator('.marker-subtext')).toHaveText(r.data[`${washington};${time[3].uid};${sales}`].fmtdval);
  expect(errors).toEqual([]);
});

test('store maps draw each marker symbol, and the heat map sizes its stores under the state outlines', async ({ page }) => {
  const errors = collectErrors(page);
  const reports = watchReports(page);
  await openMaps(page);
  for (const type of ['circle', 'star', 'square', 'triangle', 'cross', 'heart']) {
    const title = `Store sales (${type} markers)`;
    await goToReport(page, title);
    const onCard = card(page, title);
    await expect(onCard.locator('.map-marker-pin')).toHaveCount(7);
    await expect(onCard.locator(`.map-marker-symbol.map-marker-${type} svg`)).toHaveCount(7);
    // Each symbol its own drawing.
    const drawn = await onCard.locator('.map-marker-symbol svg').first().innerHTML();
    expect(drawn).toMatch(type === 'circle' ? /<circle/ : type === 'square' ? /<rect/ : /<path/);
  }
  await goToReport(page, 'Store sales (no symbol markers)');
  const plain = card(page, 'Store sales (no symbol markers)');
  await expect(plain.locator('.map-marker-pin')).toHaveCount(7);
  await expect(plain.locator('.map-marker-symbol')).toHaveCount(0);

  const title = 'Store sales sized by units (heat map)';
  await goToReport(page, title);
  const heat = card(page, title);
  await expect(heat.locator('.map-marker-pin')).toHaveCount(0);
  await expect(shapes(heat)).toHaveCount(7);
  // Sized by units: the store with the most units has the largest circle (radius 7 of 7 values).
  const cells = shapeCells(reports.get(title)!, 'Units');
  const id = await mapOf(heat);
  const radii: number[] = await page.evaluate((el) => (window as any).geomaparray[el].seriesLayer.getLayers().map((l: any) => l.getRadius()), id);
  const most = cells.reduce((m: number, c: any, i: number) => (Number(c.cell.val) > Number(cells[m].cell.val) ? i : m), 0);
  expect(radii[most]).toBe(Math.max(...radii));
  expect([...radii].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // The white state outlines lie above the circles.
  const outlines = heat.locator('.leaflet-overlay-pane path:not(.leaflet-interactive)');
  await expect(outlines).toHaveCount(56);
  expect(await outlines.first().getAttribute('stroke')).toBe('#fff');
  expect(await heat.locator('.leaflet-overlay-pane svg g path').last().evaluate((p) => !p.classList.contains('leaflet-interactive'))).toBe(true);
  expect(errors).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('the tile map draws in a desk with its polygons, pans by buttons and keeps its popups on the map', async ({ page }) => {
    const errors = collectErrors(page);
    const reports = watchReports(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/morvikpoly/dwr/jsonp/PolyServer/getPolys')) asked.push(new URLSearchParams(r.postData() ?? '').get('keys') ?? '');
    });
    await openMaps(page);
    const title = 'Sales by state (tile map)';
    await goToReport(page, title);
    const onCard = card(page, title);
    await expect(onCard).not.toContainText('not yet supported');
    // One region per state of the reply, coloured, with the keys the report gave.
    await expect(shapes(onCard)).toHaveCount(8);
    expect(asked).toEqual(['06,36,48,12,17,53,02,15']);
    expect((await fills(onCard)).every((f) => f && f !== '#dbdbdb')).toBe(true);
    await expect(onCard.locator('.fullBtn p')).toContainText(['Change', 'Sales', 'Units']);
    // The view opens on the states, not on the whole world.
    const paths = await shapes(onCard).evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect()).filter((b) => b.width > 0));
    expect(paths.length).toBeGreaterThanOrEqual(6);
    // Touch: the map does not drag, four pan buttons move it.
    const pan = onCard.locator('.mapboxControls .mapboxCtrlCube');
    await expect(pan).toHaveCount(4);
    await expect(pan.first().locator('svg')).toBeVisible();

    const report = await openFullScreen(page, title);
    await report.locator('.rotate-guide-done').tap();
    await expect(shapes(report)).toHaveCount(8);
    const sales = reports.get(title)!;
    const ca = sales.gridMemberDefs.find((d: any) => d.dimName === 'Geography').members.find((m: any) => m.name === 'Washington');
    const measures = sales.gridMemberDefs.find((d: any) => d.dimName === 'Measures').members;
    const periods = sales.gridMemberDefs.find((d: any) => d.dimName === 'Periodicity').members;
    const want = sales.data[`${ca.uid};${measures.find((m: any) => m.id === 'Sales').uid};${periods[0].uid}`].fmtdval;

    // A tap on a pan button moves the map a step, the states with it; the opposite button brings them back.
    const state = shapes(report).nth(0);
    // A busy phone may fit the full-screen map once more as it settles: start from where it rests.
    let x0 = NaN;
    await expect
      .poll(async () => {
        const x = (await state.boundingBox())!.x;
        const resting = Math.abs(x - x0) < 0.5;
        x0 = x;
        return resting;
      })
      .toBe(true);
    await report.locator('.mapboxControls .mapboxRight').tap();
    // The pan has ended (the state stands still, moved) before the way back is tapped, as a user's next tap comes.
    let moved = NaN;
    await expect
      .poll(async () => {
        const d = x0 - (await state.boundingBox())!.x;
        const still = Math.abs(d - moved) < 0.5;
        moved = d;
        return still && d > 40;
      })
      .toBe(true);
    await report.locator('.mapboxControls .mapboxLeft').tap();
    await expect.poll(async () => Math.abs((await state.boundingBox())!.x - x0)).toBeLessThan(2);

    // Washington lies at the map's top-left edge: its popup is kept inside the map. The tap waits until
    // the state takes it (no guide or loading overlay over the map).
    await shapes(report).nth(5).tap();
    const popup = report.locator('.leaflet-popup');
    await expect(popup.locator('.mapPopTitle')).toHaveText('Washington');
    await expect(popup.locator('.mapPopValue').first()).toHaveText(want);
    const mapBox = (await report.locator('.mapboxMap').boundingBox())!;
    await expect
      .poll(async () => {
        const p = (await popup.locator('.leaflet-popup-content-wrapper').boundingBox())!;
        return p.x >= mapBox.x - 1 && p.y >= mapBox.y - 1 && p.x + p.width <= mapBox.x + mapBox.width + 1;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('tile-popup.png') });
    expect(errors).toEqual([]);
  });
});

// ---- Drawing details no fixture desk shows ----
// The maps' real bundles from the stand-in server's /customvisualizers/, on a page with the host
// page's globals; only the page and its reports are served by interception.
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleEntry('e2e/pages/map-visualizers.entry.ts');
});

async function openMapPage(page: Page): Promise<void> {
  await openTestPage(
    page,
    {
      base: `${BASE_URL}/e2e-map`,
      files: {
        '/map-visualizers.html': 'e2e/pages/map-visualizers.html',
        '/map-page.js': { body: () => bundle },
        '/lib/numeral.min.js': 'node_modules/numeral/min/numeral.min.js',
        '/lib/d3.min.js': 'node_modules/d3/dist/d3.min.js',
      },
    },
    '/map-visualizers.html',
  );
}

async function draw(page: Page, name: string, elementId: string, settings: Record<string, unknown> = {}): Promise<void> {
  const loaded = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('visualizerLoaded', () => resolve(), { once: true })));
  await page.evaluate(([n, id, s]) => (window as any).drawMap(n, id, s), [name, elementId, settings] as const);
  await loaded;
}

/** Fill colours of the report's shapes (the outline layer takes no taps, so it is left out). */
const shapeFills = (page: Page, elementId: string) =>
  page.locator(`#${elementId} path.leaflet-interactive`).evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

test('a map title keeps its formatting but loses what could run', async ({ page }) => {
  // No fixture report carries a hostile title; the page draws one.
  const errors = collectErrors(page);
  await openMapPage(page);
  await draw(page, 'sales', 'viz-map1-0');
  await expect(page.locator('#viz-map1-0 .map-title b')).toHaveText('by');
  expect(await page.locator('#viz-map1-0 .map-title img[onerror]').count()).toBe(0);
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
});

test('a map whose regions are all grey starts with the legend collapsed behind its button', async ({ page }) => {
  // The fixture reports' rules always colour some shape; a rule without cell styles is drawn here.
  const errors = collectErrors(page);
  await openMapPage(page);
  // Report formats without cell styles: every region grey, one report rule in the legend.
  await page.evaluate(() => {
    (window as any).reportRules = [{ tuples: [[{ id: 'Sales' }]], formatStyle: [{ operator: 'Greater', values: ['15'], backgroundColor: 'ff0000' }] }];
  });
  await draw(page, 'sales', 'viz-map1-0', { IsMapReportFormatting: 'true' });
  await expect.poll(() => shapeFills(page, 'viz-map1-0')).toEqual(['#dbdbdb', '#dbdbdb', '#dbdbdb']);
  const toggle = page.locator('#viz-map1-0 .legend-toggle');
  await expect(toggle).toBeVisible();
  await expect(page.locator('#viz-map1-0 .map-legend')).toBeHidden();
  await toggle.tap();
  await expect(page.locator('#viz-map1-0 .map-legend .val')).toHaveText(['> 15']);
  await expect(toggle).toBeHidden();
  await page.locator('#viz-map1-0 .legend-close').tap();
  await expect(toggle).toBeVisible();
  expect(errors).toEqual([]);
});

const square = (lng: number, lat: number) => ({ type: 'Polygon', coordinates: [[[lng, lat], [lng + 4, lat], [lng + 4, lat + 4], [lng, lat + 4], [lng, lat]]] });
/** The polygon service in JSONP form: squares for the keys asked, or a failure. */
async function answerPolygons(page: Page, fail = false): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${BASE_URL}/morvikpoly/**`, async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    asked.push(form.get('keys') ?? '');
    const at: Record<string, [number, number]> = { '6': [-122, 35], '48': [-100, 29], '36': [-76, 41] };
    const features = Object.entries(at).map(([key, [lng, lat]]) => ({ type: 'Feature', vesk_id: Number(key), properties: { name: key }, geometry: square(lng, lat) }));
    const reply = fail ? { error: 'no polygons today' } : [JSON.stringify({ features }), JSON.stringify({ errors: [] })];
    await route.fulfill({ contentType: 'text/javascript', body: `${form.get('callback')}(${JSON.stringify(reply)});` });
  });
  return asked;
}

const tileFills = (page: Page) => page.locator('#tile-host path.leaflet-interactive').evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

test('the tile map colours regions by the sign of their change, and a double tap asks the host for the next level', async ({ page }) => {
  // The fixture sales only grow, and the app gives the tile map no drill operation: both are drawn here.
  const errors = collectErrors(page);
  const asked = await answerPolygons(page);
  await openMapPage(page);
  await page.evaluate(() => (window as any).drawTileMap());
  // CA grew, TX fell, NY has no change; AK is never drawn.
  await expect.poll(() => tileFills(page)).toEqual(['#b8fdb2', '#c90303', '#ffff00']);
  expect(asked).toEqual(['06,48,36']);
  await expect(page.locator('#tile-host .fullBtn p')).toContainText(['Current', '% Change vs Year Ago', 'Sales Dist', 'Units']);

  await page.locator('#tile-host path.leaflet-interactive').first().tap();
  await expect(page.locator('#tile-host .mapPopTitle')).toHaveText('CA');
  await expect(page.locator('#tile-host .mbm_Popup .mapPopValue')).toHaveText(['$100', '5%', '10']);

  // Units have no change values: every region yellow, the popup stays open.
  await page.locator('#tile-host .fullBtn', { hasText: 'Units' }).tap();
  await expect.poll(() => tileFills(page)).toEqual(['#ffff00', '#ffff00', '#ffff00']);
  // The old popup fades out while the new one opens.
  await expect(page.locator('#tile-host .mapPopTitle')).toHaveText(['CA']);

  // A double tap asks the host for the next level of that region, without a popup.
  // (Hovering brings a region to the front, so paths are found by their region.)
  await page.evaluate(() => (window as any).tileMap.layersByLevel[0].find((l: any) => l.feature.properties.vesk_name === 'TX')._path.setAttribute('data-region', 'TX'));
  await doubleTap(page.locator('#tile-host path[data-region="TX"]'));
  await expect.poll(() => page.evaluate(() => (window as any).drills)).toEqual(['TX']);
  await expect(page.locator('#tile-host .mapPopTitle')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the tile map says what failed when the polygon service answers with an error', async ({ page }) => {
  // The stand-in's polygon service does not fail; the page answers with a failure.
  const errors = collectErrors(page);
  await answerPolygons(page, true);
  await openMapPage(page);
  await page.evaluate(() => (window as any).drawTileMap());
  await expect(page.locator('#tile-host .viz-failed .viz-failure')).toHaveText('The regions of this map could not be loaded.');
  await expect(page.locator('#tile-host .viz-failed .viz-reason')).toHaveText('The server could not answer the request.');
  expect(errors.filter((e) => !e.includes('no polygons today'))).toEqual([]);
});
