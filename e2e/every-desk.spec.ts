import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL, DEMO_PASSWORD, DEMO_USER, collectErrors } from './harness';
import { addServer, dismissStoryGuide, finishFirstRun, openDeskFromMenu, submitSignIn, tapInPanel } from './road';
import { kitValues, plotted, sorted, watchReports, type Rec } from './plotted-values';

// Every desk the side menu lists, every story of it and every card: each visualizer draws, in English
// and with French chosen in the preferences, and bar and pie charts plot the values of the reply.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const ZQ = `${BASE_URL}/zq/api`;
const DESKS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'desks');

interface ReportDef {
  key: string;
  title: string;
  viz: { type: string }[];
  queue?: { outcome: string };
  errorMessage?: string;
  exitCode?: string;
  type?: string;
}
interface StoryDef {
  title: string;
  reports: ReportDef[];
  refuseRest?: string;
}
interface DeskDef {
  id: string;
  name: string;
  stories: StoryDef[];
  errorMessage?: string;
  malformed?: string;
}

/** The desks the stand-in serves: the same files, in the same order. */
function fixtureDesks(): Map<string, DeskDef> {
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as DeskDef | DeskDef[];
  const more = readdirSync(join(DESKS_DIR, 'more')).filter((f) => f.endsWith('.json')).sort();
  const all = [read(join(DESKS_DIR, 'desks.json')), ...more.map((f) => read(join(DESKS_DIR, 'more', f)))].flat();
  return new Map(all.map((d) => [d.name, d]));
}

/**
 * A desk built to fail, or a report built never to draw: an error, a cache to regenerate, a queue
 * that ends without a result, a story the server refuses, a dashboard (which the app says it does not show).
 */
const brokenDesk = (d: DeskDef) => !!d.errorMessage || !!d.malformed || !d.stories.length;
const brokenReport = (story: StoryDef, r: ReportDef, index: number) =>
  !!r.errorMessage ||
  !!r.exitCode ||
  r.type === 'dashboard' ||
  (!!r.queue && r.queue.outcome !== 'PROCESSED') ||
  (!!story.refuseRest && index > 0);


/** What a drawing holds: still busy, a note or error in place of a drawing, or drawn. */
async function drawingState(drawing: Locator): Promise<string> {
  return drawing.evaluate((el) => {
    if (el.querySelector('.viz-busy')) return 'busy';
    const note = el.querySelector(':scope > .error, .chart-note');
    if (note) return `note: ${note.textContent}`;
    const drawn = el.querySelector('svg, canvas, img, .ag-root, .leaflet-container') ?? (el.textContent?.trim() ? el : null);
    const box = (drawn as HTMLElement | null)?.getBoundingClientRect();
    return drawn && box && box.width > 0 && box.height > 0 ? 'drawn' : 'empty';
  });
}

/**
 * The kit's values as the reply's: a pie of many slices draws the largest and, last, one group of the
 * rest at their sum; where that sum is the rest's (to a thousandth), the group stands for the rest.
 */
function asDrawn(type: string, kit: number[], reply: number[]): number[] {
  if (type !== 'piechart' || kit.length >= reply.length || kit.length < 2) return sorted(kit);
  const largest = sorted(kit.slice(0, -1));
  const rest = sorted(reply).slice(0, reply.length - largest.length);
  const sum = rest.reduce((t, v) => t + v, 0);
  return Math.abs(kit[kit.length - 1] - sum) <= Math.abs(sum) * 1e-3 ? sorted([...largest, ...rest]) : sorted(kit);
}

const deskPage = (page: Page) => page.locator('tabs-navigation desk-page');
const currentSlide = (page: Page) => deskPage(page).locator('.swiper-slide.current-story');

/** Through the desk index to a story; its first card shows. */
async function openStory(page: Page, index: number, story: StoryDef): Promise<void> {
  await deskPage(page).locator('.desk-index-button').tap();
  const list = page.locator('page-index');
  await list.locator('ion-item-group').nth(index).locator('.index-report').first().tap();
  await expect(list).toHaveCount(0);
  await expect(currentSlide(page).locator('.story-title')).toHaveText(story.title);
}

const LANGUAGES = [
  { name: 'English', user: DEMO_USER, password: DEMO_PASSWORD, pick: null },
  // A user of its own: the chosen language is saved on the server for that user.
  { name: 'French', user: 'linguist', password: 'linguist1', pick: 'Français' },
];

for (const lang of LANGUAGES) {
  test(`every desk, story and card of the demo site draws, in ${lang.name}`, async ({ page }) => {
    test.setTimeout(10 * 60_000);
    const errors = collectErrors(page);
    const replies = watchReports(page);
    const fixtures = fixtureDesks();

    await addServer(page, 'demo');
    await submitSignIn(page, { user: lang.user, password: lang.password });
    if (lang.pick) {
      const prefs = page.locator('page-preferences');
      await prefs.locator('.prefs-language').tap();
      await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: lang.pick }));
      await expect(prefs.locator('.prefs-language')).toContainText(lang.pick);
    }
    await finishFirstRun(page);
    await expect(page.locator('page-home')).toBeVisible();

    await page.locator('page-home .menu-button').tap();
    const entries = page.locator('ion-menu .desk-entry');
    await expect(entries.first()).toBeVisible();
    const names = (await entries.allTextContents()).map((t) => t.trim());
    expect(names.length).toBeGreaterThanOrEqual(fixtures.size - 1);
    let compared = 0;
    let guideDone = false;

    for (const name of names) {
      const desk = fixtures.get(name);
      expect(desk, `fixture of the desk "${name}"`).toBeDefined();
      await test.step(name, async () => {
        // The menu is open for the first desk: its names were read there.
        if (name === names[0]) await entries.first().tap();
        else await openDeskFromMenu(page, name);
        if (brokenDesk(desk!)) {
          // It says what is wrong, or shows what it could read, before the next desk opens.
          await expect(deskPage(page).locator('.desk-message, .report-card').first()).toBeVisible();
          return;
        }
        await expect(deskPage(page).locator('.desk-title')).toHaveText(name);
        if (!guideDone) {
          // The story guide shows over the first desk with stories.
          await dismissStoryGuide(page, deskPage(page));
          guideDone = true;
        }
        for (const [s, story] of desk!.stories.entries()) {
          await openStory(page, s, story);
          for (const [r, def] of story.reports.entries()) {
            if (brokenReport(story, def, r)) continue;
            const card = currentSlide(page).locator('.report-card').nth(r);
            await expect(card.locator('.report-title'), `${name} / ${story.title}`).toHaveText(def.title);
            const drawings = card.locator('visualizer .viz-drawing');
            // The index's jump may still glide the list to its first card: the card is brought back into view.
            await expect(async () => {
              await card.scrollIntoViewIfNeeded();
              await expect(drawings.first(), def.title).toBeAttached({ timeout: 2_000 });
            }).toPass({ timeout: 30_000 });
            for (const drawing of await drawings.all()) {
              await expect.poll(() => drawingState(drawing), { message: `${name} / ${def.title}`, timeout: 30_000 }).toBe('drawn');
            }
            const type = def.viz[0]?.type.toLowerCase();
            if (type === 'verticalbar' || type === 'piechart') {
              const id = await card.getAttribute('id');
              const reply = replies.get(id ?? '');
              expect(reply, `reply of ${def.title}`).toBeDefined();
              const expected = sorted(Object.values<Rec>(reply!.data).filter((c) => c.val !== '').map(plotted));
              await expect
                .poll(async () => asDrawn(type, await kitValues(drawings.first()), expected), { message: `${name} / ${def.title}` })
                .toEqual(expected);
              compared++;
            }
          }
        }
      });
    }
    expect(compared).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
}
