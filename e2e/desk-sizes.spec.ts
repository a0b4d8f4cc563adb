import { expect, test, type Page } from '@playwright/test';
import { fingerScroll, signInToDesk, swipe, turnPhone } from './road';
import { currentSlide, desk } from './report-road';

// The cards of a desk fit the web view they are in: in split screen or a window the phone's screen is
// wider than the view, and in landscape a card is no taller than the list it sits in.

test.use({ screen: { width: 412, height: 915 } });

interface Misfit {
  title: string;
  what: string;
}

/** Cards of the current story in view whose drawing is done; what of each lies outside its card or the view. */
function misfitsInView(page: Page): Promise<{ checked: string[]; misfits: Misfit[]; waiting: number }> {
  return currentSlide(page).evaluate((slide) => {
    const list = slide.querySelector('.report-list') as HTMLElement;
    const view = list.getBoundingClientRect();
    const checked: string[] = [];
    const misfits: { title: string; what: string }[] = [];
    let waiting = 0;
    for (const card of slide.querySelectorAll<HTMLElement>('.report-card')) {
      const c = card.getBoundingClientRect();
      if (c.bottom <= view.top || c.top >= view.bottom) continue;
      const title = card.querySelector('.report-title')?.textContent?.trim() ?? '';
      // What each visualizer drew: its drawing's own elements, and the charts' pictures inside them.
      const drawings = [...card.querySelectorAll<HTMLElement>('visualizer .viz-drawing > *, visualizer svg, visualizer canvas, visualizer .ag-root')].filter((d) => d.getBoundingClientRect().width > 0);
      const note = card.querySelector('.report-state, visualizer .viz-note');
      if (!drawings.length && !note) {
        waiting++;
        continue;
      }
      checked.push(title);
      if (c.height > view.height + 0.5) misfits.push({ title, what: `card ${Math.round(c.height)} px high in a list of ${Math.round(view.height)}` });
      for (const d of drawings) {
        // A drawing's own moving strip (a grid's rows, a slider's track, a map's panes) may run on: its frame is what must fit.
        const strip = d.closest('.ag-center-cols-container, .swiper-wrapper, .iosSlider, .leaflet-pane');
        if (strip && card.contains(strip)) continue;
        const r = d.getBoundingClientRect();
        if (r.right > c.right + 0.5 || r.left < c.left - 0.5) misfits.push({ title, what: `${d.tagName.toLowerCase()} ${Math.round(r.left)}..${Math.round(r.right)} in card ${Math.round(c.left)}..${Math.round(c.right)}` });
        if (r.bottom > c.bottom + 0.5) misfits.push({ title, what: `${d.tagName.toLowerCase()} bottom ${Math.round(r.bottom)} below card bottom ${Math.round(c.bottom)}` });
      }
    }
    return { checked, misfits, waiting };
  });
}

/** Walks the current story by finger from its first card to its last, checking every card on the way. */
async function sweepStory(page: Page): Promise<{ checked: Set<string>; misfits: Misfit[] }> {
  const checked = new Set<string>();
  const misfits: Misfit[] = [];
  const list = currentSlide(page).locator('.report-list');
  const titles = await currentSlide(page).locator('.report-card .report-title').allTextContents();
  for (let step = 0; step < 40; step++) {
    let seen!: Awaited<ReturnType<typeof misfitsInView>>;
    // Measured once the cards in view have drawn and settled: a turn redraws them at the new size a
    // moment later; a misfit that stays is taken when the wait ends.
    await expect
      .poll(async () => {
        seen = await misfitsInView(page);
        return seen.waiting === 0 && seen.misfits.length === 0;
      }, { timeout: 20_000 })
      .toBe(true)
      .catch(() => undefined);
    expect(seen.waiting).toBe(0);
    seen.checked.forEach((t) => checked.add(t));
    misfits.push(...seen.misfits);
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd) break;
    await fingerScroll(list, Math.round((await list.evaluate((el) => el.clientHeight)) * 0.7));
  }
  expect([...checked].sort()).toEqual(titles.map((t) => t.trim()).sort());
  return { checked, misfits };
}

for (const turn of ['portrait', 'landscape'] as const) {
  test(`with the screen wider than the view (${turn}), every chart of every story lies inside its card, and each card inside the list`, async ({ page }) => {
    test.setTimeout(180_000);
    await signInToDesk(page);
    expect(await page.evaluate(() => [screen.width, window.innerWidth])).toEqual([412, 390]);
    if (turn === 'landscape') await turnPhone(page, 'landscape');
    const misfits: Misfit[] = [];
    const stories = await desk(page).locator('.story-slide').count();
    // The "Queue and filters" story holds reports that never draw by design: the sweep stops before it.
    for (let s = 0; s < Math.min(stories, 5); s++) {
      if (s > 0) {
        const before = await desk(page).locator('.desk-title').textContent();
        await swipe(currentSlide(page).locator('.report-list'), 'left');
        if (turn === 'landscape') await expect(desk(page).locator('.desk-title')).not.toHaveText(before ?? '');
        await expect(currentSlide(page)).toBeVisible();
        await expect(desk(page).locator('.swiper-slide').nth(s)).toHaveClass(/current-story/);
      }
      misfits.push(...(await sweepStory(page)).misfits);
    }
    expect(misfits).toEqual([]);
  });
}

test('a turn and back keeps the card the user was reading in view, not the story\'s first', async ({ page }) => {
  await signInToDesk(page);
  const list = currentSlide(page).locator('.report-list');
  const cards = currentSlide(page).locator('.report-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.nth(1).locator('visualizer svg').first()).toBeVisible();
  /** The title of the card that takes most of the list's view. */
  const reading = () =>
    list.evaluate((l) => {
      const v = l.getBoundingClientRect();
      let best = '';
      let most = 0;
      for (const c of l.querySelectorAll('.report-card')) {
        const r = c.getBoundingClientRect();
        const shown = Math.min(r.bottom, v.bottom) - Math.max(r.top, v.top);
        if (shown > most) [most, best] = [shown, c.querySelector('.report-title')?.textContent?.trim() ?? ''];
      }
      return best;
    });
  // Down to the third card by finger.
  for (let i = 0; i < 6 && (await reading()) !== 'Sales and margin'; i++) await fingerScroll(list, 350);
  expect(await reading()).toBe('Sales and margin');
  await turnPhone(page, 'landscape');
  await expect.poll(reading).toBe('Sales and margin');
  await turnPhone(page, 'portrait');
  await expect.poll(reading).toBe('Sales and margin');
  // It stays there once the screen has settled.
  await expect(cards.nth(2).locator('visualizer svg').first()).toBeVisible();
  expect(await reading()).toBe('Sales and margin');
});
