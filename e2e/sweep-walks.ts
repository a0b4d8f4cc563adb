import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { addServer, dismissStoryGuide, finishFirstRun, geographyDetails, installClock, onFrames, openDeskFromMenu, openMenu, phoneBack, submitSignIn, swipe, tabTo, tapInPanel, tapMenuEntry, tapWhenTaken, turnPhone, waitOutOnClock } from './road';
import { BASE_URL } from './harness';
import { leaveConversation, openListedStream, listedStream } from './stream-road';
import { focusedIn, settled } from './sweep';

// The walks over every screen a user reaches, each screen looked at through a lens: whether it
// reads (e2e/readable-sweep.spec.ts), whether it speaks the chosen language (e2e/language-sweep.spec.ts).

/** What a sweep checks on each screen of the walks. */
export interface Lens {
  /** Checks the screen as it stands, in one orientation; what does not hold fails softly. */
  screen(page: Page, name: string): Promise<void>;
  /** What does not hold on the screen at this moment: a state that goes by itself (a toast) is read at once. */
  now(page: Page, name: string): Promise<string[]>;
  /** An app text in the language the screens speak, by its English key. */
  t(key: string): string;
  /** On the first-run settings after the first sign-in: what the sweep sets there (a language). */
  firstRun?(page: Page): Promise<void>;
}

/** The walk's two ways of looking: at the screen as it stands, and at one a tap opens. */
function viewer(page: Page, lens: Lens) {
  /** The screen looked at as it stands, then turned to landscape and looked at again, then turned back. */
  const look = async (name: string) => {
    await lens.screen(page, name);
    await turnPhone(page, 'landscape');
    await lens.screen(page, `${name} (landscape)`);
    await turnPhone(page, 'portrait');
  };
  /**
   * Taps `opener` (or takes the road given), waits for `screen`, looks at it; `close` then leaves it the
   * way the user would. A panel closed gives the focus back to the control that opened it (`focusBack`
   * where that control is gone with the panel it stood on), where a screen reader goes on from.
   */
  async function visit(name: string, opener: Locator, screen: Locator, close?: Locator, focusBack?: Locator): Promise<void>;
  async function visit(name: string, opener: () => Promise<void>, screen: Locator, close: Locator, focusBack: Locator): Promise<void>;
  async function visit(name: string, opener: Locator | (() => Promise<void>), screen: Locator, close?: Locator, focusBack = opener as Locator) {
    if (typeof opener === 'function') await opener();
    else await tapWhenTaken(opener);
    await onFrames(screen);
    await expect(screen).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await look(name);
    if (close) {
      const panel = await screen.first().evaluate((el) => !!el.closest('ion-modal, ion-popover, ion-action-sheet, ion-alert'));
      await tapInPanel(close);
      await onFrames(screen, { gone: true });
      await expect(screen).toHaveCount(0);
      if (panel) await expect.soft.poll(() => focusedIn(focusBack), { message: `${name}: the focus back on its opener once closed` }).toBe(true);
    }
  }
  return { look, visit };
}

const tabs = (page: Page) => page.locator('tabs-navigation');

/** A fresh start on the site: add it, sign in, the lens's first-run setting, Done. */
async function signedIn(page: Page, site: string, lens: Lens, before?: () => Promise<void>) {
  await addServer(page, site);
  await before?.();
  await submitSignIn(page);
  await lens.firstRun?.(page);
  await finishFirstRun(page);
}

/** Signed in on the site from a fresh start (the terms looked at on the way where the site shows them), on its desk. */
async function onDesk(page: Page, site: string, lens: Lens, withTerms = false) {
  const { visit } = viewer(page, lens);
  await signedIn(page, site, lens, async () => {
    const terms = page.locator('#terms-link');
    if (withTerms && (await terms.count()) > 0) {
      await visit('terms', terms, page.locator('page-terms #agree-button'));
      await tapInPanel(page.locator('page-terms #agree-button'));
      await expect(page.locator('page-terms')).toHaveCount(0);
    }
  });
  const desk = tabs(page).locator('desk-page');
  await dismissStoryGuide(page, desk);
  await expect(desk.locator('.swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  return desk;
}

/** The back control of the screen on top. */
const back = (page: Page, screen: string) => page.locator(`${screen} ion-back-button`).tap();

/** From a fresh start: add server, sign-in, server list, first-run settings and pickers, desk, menu, settings, index, filter, More, data, full-screen report. */
export async function walkShell(page: Page, site: string, lens: Lens): Promise<void> {
  const { look, visit } = viewer(page, lens);
  await page.goto('/');
  await expect(page.locator('page-connection-edit #connection-url')).toBeVisible();
  await look('add server');
  await addServer(page, site);
  await expect(page.locator('page-connection-edit')).toHaveCount(0);
  await expect(page.locator('login-page #login-button')).toBeVisible();
  await look('sign-in');

  await visit('server list', page.locator('#server-row'), page.locator('page-connection .connection-entry').first());
  await visit('server editor', page.locator('page-connection .connection-entry ion-item').first(), page.locator('page-connection-edit #connection-url'));
  await back(page, 'page-connection-edit');
  await expect(page.locator('page-connection-edit')).toHaveCount(0);
  await page.locator('page-connection ion-back-button').tap();
  await expect(page.locator('login-page #login-button')).toBeVisible();

  // A refused sign-in: its reason on the form.
  await submitSignIn(page, { password: 'not-the-password' });
  await expect(page.locator('login-page #login-error')).not.toHaveText('');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await look('sign-in refused');

  await submitSignIn(page);
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await lens.firstRun?.(page);
  await look('first-run settings');
  await visit('language picker', prefs.locator('.prefs-language'), page.locator('ion-modal page-language-list'), page.locator('ion-modal page-language-list .picker-close'));
  await visit('tenant picker', prefs.locator('.prefs-tenant'), page.locator('ion-modal page-tenant .tenant-row').first(), page.locator('ion-modal page-tenant .tenant-row').first());
  await tapWhenTaken(prefs.locator('.prefs-done'));

  const desk = tabs(page).locator('desk-page');
  await expect(desk).toBeVisible();
  const guide = desk.locator('.story-guide-done');
  await onFrames(guide);
  await expect(guide).toBeVisible();
  await look('story guide');
  await guide.tap();
  await expect(desk.locator('.swiper-slide.current-story .report-card').first().locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
  await look('desk');

  // The menu is opened from the header, which the desk has in portrait only.
  await openMenu(page);
  await lens.screen(page, 'side menu');
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await look('settings');
  await prefs.locator('.prefs-back').tap();
  await expect(desk).toBeVisible();

  await visit('desk index', desk.locator('.desk-index-button'), page.locator('page-index .index-report').first());
  await page.locator('page-index .index-report').first().tap();
  await expect(page.locator('page-index')).toHaveCount(0);

  await visit('filter panel', tabs(page).locator('.tab-filter'), page.locator('.filter-panel.open, filter-panel.open').first());
  // A dimension opened: its members under its row.
  const dimension = page.locator('.filter-panel.open .filter-row').first();
  await tapWhenTaken(dimension);
  await expect(page.locator('.filter-panel.open .filter-member').first()).toBeVisible();
  await look('filter panel, a dimension opened');
  await tapWhenTaken(dimension);
  await expect(page.locator('.filter-panel.open .filter-member')).toHaveCount(0);
  await tabs(page).locator('.tab-filter').tap();

  const more = tabs(page).locator('.tab-more');
  await visit('more sheet', more, page.locator('ion-action-sheet button').first(), page.locator('ion-action-sheet .action-sheet-cancel'));
  await more.tap();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await visit('data', page.locator('ion-action-sheet button', { hasText: lens.t('Data') }), page.locator('ion-modal page-data'), page.locator('ion-modal page-data .data-close'), more);

  await desk.locator('.swiper-slide.current-story .report-card .report-tap').first().tap();
  const guideDone = page.locator('page-report .rotate-guide-done');
  await expect(guideDone).toBeVisible();
  await look('rotate guide');
  await guideDone.tap();
  await expect(guideDone).toHaveCount(0);
  await expect(page.locator('page-report .swiper-slide').first().locator('svg text').first()).toBeVisible();
  await look('full-screen report');
  await page.locator('page-report .report-close').tap();
  await expect(page.locator('page-report')).toHaveCount(0);
}

/** Signed in from a fresh start, on the desk: the alert screens, the stream list and creation, a conversation. */
export async function walkLists(page: Page, site: string, lens: Lens): Promise<void> {
  const { look, visit } = viewer(page, lens);
  const desk = await onDesk(page, site, lens);
  await visit('alert list', tabs(page).locator('ion-tab-button.tab-alerts'), tabs(page).locator('page-alert-list .alert-row').first());
  const sheet = page.locator('ion-action-sheet');
  await visit('sort sheet', tabs(page).locator('page-alert-list .alert-list-order'), sheet.locator('button').first(), sheet.locator('.action-sheet-cancel'));
  await visit('alert editor', tabs(page).locator('page-alert-list .alert-list-add'), page.locator('page-create-new-alert .editor-name'));
  await page.locator('page-create-new-alert .editor-cancel').tap();
  await expect(page.locator('page-create-new-alert')).toHaveCount(0);
  await visit('alert hits', tabs(page).locator('page-alert-list .alert-row ion-item').first(), page.locator('page-alert-desc .alert-desc-rule').first());
  await page.locator('page-alert-desc ion-back-button').tap();
  // The user's own alert with hits: its options, its rules and a rule's member picker.
  const hits = page.locator('page-alert-desc');
  await tabs(page).locator('page-alert-list .alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
  await expect(hits.locator('.hit-card').first()).toBeVisible();
  await look("an own alert's hits");
  await visit('hit options', hits.locator('.alert-desc-settings'), page.locator('page-alert-options .options-entry').first());
  // Every entry opened: its choices (a radio group, a member list) inside the list of entries.
  await page.locator('page-alert-options .options-show-all').tap();
  await expect(page.locator('page-alert-options .options-member, page-alert-options .options-choice').first()).toBeVisible();
  await look('hit options, its entries opened');
  await page.locator('page-alert-options ion-back-button').tap();
  await expect(page.locator('page-alert-options')).toHaveCount(0);
  await hits.locator('.alert-desc-info').tap();
  const editor = page.locator('page-create-new-alert');
  await expect(editor.locator('.editor-rule-line').first()).not.toHaveText('');
  await visit('rule editor', editor.locator('.editor-rules'), page.locator('page-create-alert-rules .rule-filter-link').first());
  await visit('member picker', page.locator('page-create-alert-rules .rule-filter-link').first(), page.locator('page-create-alert-rules-filter .filter-member').first(), page.locator('page-create-alert-rules-filter .filter-cancel'));
  await page.locator('page-create-alert-rules .rules-cancel').tap();
  await editor.locator('.editor-cancel').tap();
  await expect(editor).toHaveCount(0);
  await page.locator('page-alert-desc ion-back-button').tap();

  await tabs(page).locator('.tab-desk').tap();
  await openDeskFromMenu(page, 'Streams Desk');
  // A server without the stream service has no Streams tab.
  await expect(desk.locator('.desk-title')).toHaveText('Streams Desk');
  if ((await tabs(page).locator('.tab-streams').count()) === 0) return;
  await visit('stream list', tabs(page).locator('.tab-streams'), tabs(page).locator('page-streamlist .stream-row').first());
  await visit('stream creation', tabs(page).locator('page-streamlist .streams-add'), page.locator('ion-modal page-createstream .create-title'));
  const create = page.locator('ion-modal page-createstream');
  await visit('stream anchors', create.locator('.create-context'), page.locator('ion-modal page-createstreamfilter .filter-member').first(), page.locator('ion-modal page-createstreamfilter .filter-done'));
  await visit('share', create.locator('.create-share'), page.locator('ion-modal page-team-share .share-team').first(), page.locator('ion-modal page-team-share .share-done'));
  // Create on the empty form: its check said in the form's own row.
  await tapInPanel(create.locator('.create-done'));
  await expect(create.locator('.create-error')).toBeVisible();
  await look('stream creation, its check said');
  await create.locator('.create-cancel').tap();
  await expect(create).toHaveCount(0);
  await visit('conversation', await listedStream(tabs(page).locator('page-streamlist'), 'Texas snack promotion'), page.locator('page-streams .stream-title'));
}

/** The terms, teams, the rule page, the alert action and history, the hits in heat view with comments and options. */
export async function walkInner(page: Page, site: string, lens: Lens): Promise<void> {
  const { look, visit } = viewer(page, lens);
  await onDesk(page, site, lens, true);

  // Teams are listed in the settings where the server offers them.
  await openMenu(page);
  await tapMenuEntry(page.locator('ion-menu .menu-settings'));
  const prefs = page.locator('page-preferences');
  await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
  if ((await prefs.locator('.team-row').count()) > 0) {
    const details = page.locator('page-team-details');
    await visit('team details', prefs.locator('.team-row ion-item').first(), details.locator('.team-member').first());
    await visit('member picker', details.locator('.team-add-user'), page.locator('page-team-add-user .picker-search'));
    await page.locator('page-team-add-user .picker-search input').fill('an');
    await expect(page.locator('page-team-add-user .picker-user').first()).toBeVisible();
    await expect(page.locator('page-team-add-user .picker-spinner')).toHaveCount(0);
    await look('user search');
    // A term that finds no one: said in place of the list.
    await page.locator('page-team-add-user .picker-search input').fill('zzqx');
    await expect(page.locator('page-team-add-user .picker-empty')).toBeVisible();
    await expect(page.locator('page-team-add-user .picker-spinner')).toHaveCount(0);
    await look('user search, no one found');
    await page.locator('page-team-add-user .picker-done').tap();
    await expect(page.locator('page-team-add-user')).toHaveCount(0);
    await details.locator('.team-cancel').tap();
    await expect(details).toHaveCount(0);
  }
  await prefs.locator('.prefs-back').tap();

  const list = tabs(page).locator('page-alert-list');
  await tabs(page).locator('ion-tab-button.tab-alerts').tap();
  await expect(list.locator('.alert-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await visit('rule page', list.locator('.alert-list-add'), page.locator('page-create-new-alert .editor-rules'));
  await visit('rule page', page.locator('page-create-new-alert .editor-rules'), page.locator('page-create-alert-rules .rule-measure'), page.locator('page-create-alert-rules .rules-cancel'));
  await page.locator('page-create-new-alert .editor-cancel').tap();
  await expect(page.locator('page-create-new-alert')).toHaveCount(0);

  const row = list.locator('.alert-row').first();
  // The delete question of one's own alert, kept out of: the focus goes back to the row, whose options are put away. The
  // list read again once the editor has gone may put the options away before the tap.
  const own = list.locator('.alert-row', { hasText: 'Large category sales' });
  const question = page.locator('ion-alert .alert-wrapper');
  const askDelete = () =>
    expect(async () => {
      await swipe(own.locator('ion-item').first(), 'left');
      await own.locator('.alert-row-delete').tap({ timeout: 1000 });
      await expect(question).toBeVisible({ timeout: 2000 });
    }).toPass();
  await visit('delete question', askDelete, question, page.locator('ion-alert button.alert-button-role-cancel'), own.locator('ion-item').first());
  await expect(async () => {
    await swipe(row.locator('ion-item').first(), 'left');
    await expect(row.locator('.alert-row-action')).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await look('alert list, a row swiped open');
  const action = page.locator('page-alert-action-info');
  await visit('alert action', row.locator('.alert-row-action'), action.locator('.action-status'));
  // A choice's dialog, and a day typed outside the calendar's range with its note.
  await visit('action priority', action.locator('.action-priority'), page.locator('ion-alert .alert-button').first(), page.locator('ion-alert .alert-button', { hasText: lens.t('Cancel') }));
  await action.locator('.action-due input').fill('1990-01-01');
  await expect(action.locator('.action-due-note')).not.toHaveText('');
  await look('alert action, a day out of range');
  const sheet = page.locator('ion-action-sheet');
  await visit('status sheet', action.locator('.action-status'), sheet.locator('button').first(), sheet.locator('.action-sheet-cancel'));
  await visit('alert history', action.locator('.action-history'), page.locator('page-alert-history .history-line, page-alert-history .history-empty').first());
  await back(page, 'page-alert-history');
  await back(page, 'page-alert-action-info');
  await expect(action).toHaveCount(0);

  // The hits of a report with cards, in heat view.
  await tabs(page).locator('.tab-desk').tap();
  await openDeskFromMenu(page, 'Alert Workbench');
  await tabs(page).locator('ion-tab-button.tab-alerts').tap();
  const hits = page.locator('page-alert-desc');
  await list.locator('.alert-row', { hasText: 'now and a year ago' }).locator('ion-item').tap();
  // Cards of four measures each, their values under the column labels, and a long title.
  await expect(hits.locator('.hit-multi').first()).toBeVisible();
  await look('hits of several measures');
  await hits.locator('.hit-card').first().tap();
  await visit('hit comments', hits.locator('.hit-comments'), page.locator('page-alert-comments ion-title'));
  await back(page, 'page-alert-comments');
  await visit('alert options', hits.locator('.alert-desc-settings'), page.locator('page-alert-options .options-done'));
  await page.locator('page-alert-options .options-tab-color').tap();
  await expect(page.locator('page-alert-options .options-swatch').first()).toBeInViewport();
  await look('alert options, the colours');
  await page.locator('page-alert-options .options-done').tap();
  await expect(page.locator('page-alert-options')).toHaveCount(0);
}

/** Insights, the stream's inner screens (member list, new team and its picker, stream info, chart pictures), an XY chart's median and a quadrant, the tile, map and grid desks and a grid full screen. */
export async function walkInsights(page: Page, site: string, lens: Lens): Promise<void> {
  const { look, visit } = viewer(page, lens);
  const desk = await onDesk(page, site, lens);
  await tabs(page).locator('.tab-more').tap();
  const insights = page.locator('ion-action-sheet button.insights-entry');
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  if ((await insights.count()) > 0) await visit('insights', insights, page.locator('page-insights .insights-headline'), page.locator('page-insights .insights-close'), tabs(page).locator('.tab-more'));
  else await page.locator('ion-action-sheet .action-sheet-cancel').tap();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // An XY chart full screen, the balloon of its median line opened by a tap on the line; then a quadrant's captions on the desk.
  const index = page.locator('page-index');
  await desk.locator('.desk-index-button').tap();
  await tapInPanel(index.locator('.index-report', { hasText: 'Price against units' }).first());
  await expect(index).toHaveCount(0);
  await desk.locator('.swiper-slide.current-story .report-card', { hasText: 'Price against units' }).locator('.report-tap').tap();
  const guideDone = page.locator('page-report .rotate-guide-done');
  await guideDone.tap();
  await expect(guideDone).toHaveCount(0);
  const report = page.locator('page-report');
  const median = report.locator('.swiper-slide').first().locator('.amcharts-guide-fill').first();
  await expect(median).toBeVisible();
  await expect(async () => {
    await settled(page);
    const line = await median.boundingBox();
    await page.touchscreen.tap(line!.x + line!.width / 2, line!.y + line!.height / 2);
    await expect(report.locator('.amcharts-balloon-div').first()).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await lens.screen(page, 'XY chart and its median');
  await report.locator('.report-close').tap();
  await expect(report).toHaveCount(0);
  const quadrant = desk.locator('.swiper-slide.current-story .report-card', { hasText: 'Margin against sales' });
  await quadrant.scrollIntoViewIfNeeded();
  // Its captions are drawn with its points.
  await expect(quadrant.locator('svg .amcharts-graph-bullet').first()).toBeInViewport();
  await lens.screen(page, 'quadrant on the desk');

  for (const [name, drawn] of [['KPI Tiles', '.report-card'], ['Maps', '.report-card svg path'], ['Large Grids', '.report-card .ag-row']] as const) {
    await openDeskFromMenu(page, name);
    await expect(desk.locator('.desk-title')).toHaveText(name);
    await expect(desk.locator('.swiper-slide.current-story').locator(drawn).first()).toBeVisible();
    await expect(desk.locator('.swiper-slide.current-story ion-spinner')).toHaveCount(0);
    await look(`${name} desk`);
    if (name !== 'Maps') continue;
    // A map full screen with a shape's popup, opened by a keyboard's Enter on the shape Tab reached.
    const mapCard = desk.locator('.swiper-slide.current-story .report-card .report-tap').first();
    const shape = report.locator('.leaflet-overlay-pane [role=button]').first();
    const openPopup = async () => {
      await mapCard.tap();
      await expect(shape).toBeVisible();
      const guide = report.locator('.rotate-guide-done');
      if (await guide.isVisible()) await guide.tap();
      expect(await tabTo(page, shape, 80), 'a map shape reached by Tab').toBe(true);
      await page.keyboard.press('Enter');
    };
    await visit('full-screen map with a popup', openPopup, report.locator('.leaflet-popup').first(), report.locator('.report-close'), mapCard);
  }
  // A grid report full screen.
  await desk.locator('.swiper-slide.current-story .report-card .report-tap').first().tap();
  await expect(report.locator('.ag-row').first()).toBeVisible();
  await look('full-screen grid');
  await report.locator('.report-close').tap();
  await expect(report).toHaveCount(0);

  await openDeskFromMenu(page, 'Streams Desk');
  await expect(desk.locator('.desk-title')).toHaveText('Streams Desk');
  if ((await tabs(page).locator('.tab-streams').count()) === 0) return;
  await tabs(page).locator('.tab-streams').tap();
  const streams = tabs(page).locator('page-streamlist');
  await expect(streams.locator('.stream-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await streams.locator('.streams-add').tap();
  const create = page.locator('ion-modal page-createstream');
  await create.locator('.create-share').tap();
  const share = page.locator('ion-modal page-team-share');
  await visit('member list', share.locator('.share-team-name').first(), page.locator('ion-modal page-team-user-list .members-row').first());
  await page.locator('ion-modal page-team-user-list .members-cancel').tap();
  const details = page.locator('ion-modal page-team-details');
  await visit('new team', share.locator('.share-add'), details.locator('.team-add-user'));
  const picker = page.locator('ion-modal page-team-add-user');
  await visit('new team\'s member picker', details.locator('.team-add-user'), picker.locator('.picker-search'));
  // A team opened in the picker: its members under its row.
  await tapInPanel(picker.locator('.picker-section').first());
  await expect(picker.locator('.picker-section-read .read-waiting')).toHaveCount(0);
  await expect(picker.locator('.picker-user, .picker-empty').first()).toBeVisible();
  await look('new team\'s member picker, a team opened');
  await tapInPanel(picker.locator('.picker-done'));
  await expect(picker).toHaveCount(0);
  await details.locator('.team-cancel').tap();
  await share.locator('.share-done').tap();
  await create.locator('.create-cancel').tap();
  await expect(create).toHaveCount(0);

  // Its info is opened once the stream's read has come, as a user sees it loaded.
  const conversation = await openListedStream(page, streams, 'Texas snack promotion');
  await visit('stream info', conversation.locator('.stream-info'), page.locator('ion-modal page-createstream .create-title'), page.locator('ion-modal page-createstream .create-done'));
  const review = page.locator('ion-modal page-processImage');
  await visit('chart pictures', conversation.locator('.stream-charts'), review.locator('.review-picture').first());
  // A picture opened for drawing, and the brush's sizes over it.
  await visit('drawing', review.locator('.review-edit').first(), review.locator('.draw-canvas'));
  const size = page.locator('ion-popover .brush-size');
  await visit('brush sizes', review.locator('.draw-brush'), size.first(), size.last());
  await review.locator('.review-cancel').tap();
  await expect(review.locator('.draw-canvas')).toHaveCount(0);
  await review.locator('.review-cancel').tap();
  await expect(review).toHaveCount(0);
  await expect.soft.poll(() => focusedIn(conversation.locator('.stream-charts')), { message: 'chart pictures: the focus back on its opener once closed' }).toBe(true);
  // A conversation of files and pictures.
  await leaveConversation(page, conversation);
  await visit('conversation with files', await listedStream(streams, 'Florida store files'), conversation.locator('chat-bubble .chat-file').first());
}

/**
 * Every card of the site's first desk, story by story through the desk's index: each kind of chart,
 * grid, tile, map and text the desk draws, upright (turned, the desk shows one card at a time).
 */
export async function walkCards(page: Page, site: string, lens: Lens): Promise<number> {
  const desk = await onDesk(page, site, lens);
  const slide = desk.locator('.swiper-slide.current-story');
  const index = page.locator('page-index');
  await desk.locator('.desk-index-button').tap();
  await expect(index.locator('.index-report').first()).toBeVisible();
  const stories = await index.locator('ion-item-group').count();
  await tapInPanel(index.locator('.index-close'));
  await expect(index).toHaveCount(0);
  let looked = 0;
  for (let s = 0; s < stories; s++) {
    await desk.locator('.desk-index-button').tap();
    const group = index.locator('ion-item-group').nth(s);
    const story = ((await group.locator('.index-story').textContent()) ?? '').trim();
    await tapInPanel(group.locator('.index-report').first());
    await expect(index).toHaveCount(0);
    await expect(slide.locator('.story-title')).toHaveText(story);
    const cards = slide.locator('.report-card');
    for (let c = 0; c < (await cards.count()); c++) {
      const card = cards.nth(c);
      // The index's jump may still glide the list to its first card: the card is brought back into view.
      await expect(async () => {
        await card.scrollIntoViewIfNeeded();
        await expect(card.locator('.report-body').first()).toBeAttached({ timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      await expect(card.locator('.viz-busy, ion-spinner')).toHaveCount(0, { timeout: 30_000 });
      await expect(card).toBeInViewport({ ratio: 0.3 });
      await lens.screen(page, `${story} / ${((await card.locator('.report-title').textContent()) ?? '').trim()}`);
      looked++;
    }
  }
  return looked;
}

/** The home screen and the opportunity finder: list, details, comments, waterfall, quadrant and its details. */
export async function walkHome(page: Page, site: string, lens: Lens): Promise<void> {
  const { look, visit } = viewer(page, lens);
  await signedIn(page, site, lens);
  const home = page.locator('page-home');
  await expect(home.locator('.home-opportunities .opportunity').first()).toBeVisible();
  await look('home');
  // The other two slides, by their tabs; then back to the opportunities.
  for (const [tab, row] of [[1, '.home-alerts .alert-row'], [2, '.home-collaborate .stream-row']] as const) {
    await home.locator('.home-tab').nth(tab).tap();
    await expect(home.locator(row).first()).toBeInViewport();
    await look(`home, its ${tab === 1 ? 'alerts' : 'streams'}`);
  }
  await home.locator('.home-tab').first().tap();
  await expect(home.locator('.home-opportunities .opportunity').first()).toBeInViewport();
  await visit('opportunity list', home.locator('.home-opportunities .opportunity', { hasText: 'Price gaps' }), page.locator('page-opportunity .opp-geography').first());
  const details = page.locator('page-opportunity-details');
  await visit('opportunity details', await geographyDetails(page), details.locator('.opp-row').first());
  await visit('opportunity report picker', details.locator('.opp-report-button'), page.locator('ion-modal page-opportunity-details-filter .opp-picker-card').first(), page.locator('ion-modal .opp-picker-close'));
  await details.locator('.opp-row').first().tap();
  await expect(details.locator('.opp-row.selected')).toHaveCount(1);
  await look('opportunity details, a product chosen');
  await visit('opportunity comments', details.locator('.opp-comments-action'), page.locator('page-opportunity-comments ion-title'));
  // One's own comment, in its bubble: the server's answer stands in, so the stored comments stay as they are.
  const comments = page.locator('page-opportunity-comments');
  await page.route(/\/alerts\/addAlertComment$/, (r: Route) => r.fulfill({ status: 200, contentType: 'text/plain', body: '990001' }), { times: 1 });
  await comments.locator('.opp-comment-input textarea').fill('42');
  await comments.locator('.opp-comment-send').tap();
  await expect(comments.locator('chat-bubble .chat-own .chat-date')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await look('opportunity comments, one of the user\'s own');
  await page.locator('page-opportunity-comments ion-back-button').tap();
  await expect(page.locator('page-opportunity-comments')).toHaveCount(0);
  await visit('opportunity waterfall', details.locator('.opp-waterfall-action'), page.locator('page-opportunity-waterfall #ofawfChart .amcharts-graph-label').first());
  await page.locator('page-opportunity-waterfall ion-back-button').tap();
  await expect(page.locator('page-opportunity-waterfall')).toHaveCount(0);
  await visit('opportunity quadrant', details.locator('.opp-quadrant-action'), page.locator('page-opportunity-quadrant .quad-square').first());
  await visit(
    'quadrant details',
    page.locator('page-opportunity-quadrant .quad-square[data-quadrant="contracting"]'),
    page.locator('page-opportunity-quadrant-details .swiper-slide[data-quadrant="contracting"] .quad-header-row'),
  );
}

// The states a screen passes through, swept like the screens: a read failing, an empty answer, the
// slow note, a card that could not be drawn, the expiry dialog, a toast. Each row reaches its state by
// finger with the server's reply changed, and leaves it the way the user would.

const ALERT_LIST = `${BASE_URL}/alerts/fetchAlertListwithSurfacing`;
const DESK = /\/desks\/getDesk\//;
const STREAM_DETAILS = /\/streams\/i\?cmd=getstreamdetails$/;
const STREAM_SEARCH = /\/streams\/i\?cmd=searchStreams$/;
const KPI_SCRIPT = '**/customvisualizers/kpi/kpi.js*';

interface State {
  name: string;
  /** The taps into the state from where the row before left; resolves to what shows it. */
  reach: (page: Page, t: (key: string) => string) => Promise<Locator>;
  /** A state that goes by itself (a toast) is reached again for each orientation. */
  passing?: boolean;
  /** Reached through the Streams tab, which a server without the stream service does not have. */
  streams?: boolean;
  /** Read on these sites' looks only. */
  sites?: string[];
  /** The way out, once the changed replies are dropped. */
  leave?: (page: Page) => Promise<void>;
}

const streamList = (page: Page) => tabs(page).locator('page-streamlist');
const conversation = (page: Page) => page.locator('page-streams');

const STATES: State[] = [
  {
    name: 'a read that failed',
    reach: async (page) => {
      await page.route(ALERT_LIST, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'failed' }));
      await tabs(page).locator('ion-tab-button.tab-alerts').tap();
      return tabs(page).locator('page-alert-list .read-failed');
    },
  },
  {
    name: 'an empty answer',
    reach: async (page, t) => {
      await page.route(ALERT_LIST, async (r) => {
        const real = await r.fetch();
        await r.fulfill({ response: real, json: { ...(await real.json()), alertList: [] } });
      });
      await tabs(page).locator('page-alert-list .read-retry').tap();
      return tabs(page).locator('page-alert-list').getByText(t('AppError.NoResultsToDisplay'));
    },
    leave: (page) => tabs(page).locator('.tab-desk').tap(),
  },
  {
    name: 'a selected hit',
    reach: async (page) => {
      await tabs(page).locator('ion-tab-button.tab-alerts').tap();
      await tabs(page).locator('page-alert-list .alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
      const hits = page.locator('page-alert-desc');
      await hits.locator('.hit-card').first().tap();
      return hits.locator('.hit-card.selected');
    },
    leave: async (page) => {
      await page.locator('page-alert-desc ion-back-button').tap();
      await expect(page.locator('page-alert-desc')).toHaveCount(0);
      await tabs(page).locator('.tab-desk').tap();
    },
  },
  {
    name: 'a card that could not be drawn',
    reach: async (page, t) => {
      await page.route(KPI_SCRIPT, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'failed' }));
      await openDeskFromMenu(page, 'KPI Tiles');
      return tabs(page).locator('desk-page .swiper-slide.current-story .viz-failed').first();
    },
    leave: async (page) => {
      await openDeskFromMenu(page, 'Streams Desk');
      await expect(tabs(page).locator('desk-page .desk-title')).toHaveText('Streams Desk');
    },
  },
  {
    name: 'an empty stream list',
    streams: true,
    reach: async (page, t) => {
      await page.route(STREAM_SEARCH, async (r) => {
        const real = await r.fetch();
        await r.fulfill({ response: real, json: { ...(await real.json()), streamList: { streamCount: 0, streamList: [] } } });
      });
      await tabs(page).locator('.tab-streams').tap();
      return streamList(page).getByText(t('AppError.NoResultsToDisplay'));
    },
    leave: (page) => tabs(page).locator('.tab-desk').tap(),
  },
  {
    name: 'a toast',
    passing: true,
    streams: true,
    reach: async (page) => {
      if (!(await conversation(page).isVisible())) {
        await tabs(page).locator('.tab-streams').tap();
        await openListedStream(page, streamList(page), 'Texas snack promotion');
        await page.route(/cmd=addstreamcomment$/, (r: Route) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'failed' }));
      }
      // One toast at a time: the one before has gone.
      await toastsGone(page);
      await conversation(page).locator('textarea').fill('Shelf count on Monday');
      await conversation(page).locator('.stream-send').tap();
      return page.locator('ion-toast');
    },
    leave: async (page) => {
      await leaveConversation(page, conversation(page));
      await expect(streamList(page).locator('.stream-row').first()).toBeVisible();
    },
  },
  {
    name: 'a conversation nobody has answered',
    streams: true,
    reach: async (page, t) => {
      await page.route(STREAM_DETAILS, async (r) => {
        const real = await r.fetch();
        const body = await real.json();
        await r.fulfill({ response: real, json: { ...body, response: { ...body.response, comments: body.response.comments.slice(0, 1), numComments: 0 } } });
      });
      await (await listedStream(streamList(page), 'Texas snack promotion')).tap();
      return conversation(page).getByText(t('Start a conversation'));
    },
    leave: async (page) => {
      await leaveConversation(page, conversation(page));
      await expect(streamList(page).locator('.stream-row').first()).toBeVisible();
    },
  },
  {
    // The card's count is known once its streams have been listed.
    name: "the stream counts on the card and the tab",
    streams: true,
    reach: async (page) => {
      await tabs(page).locator('.tab-desk').tap();
      await expect(tabs(page).locator('.tab-streams ion-badge')).toBeVisible();
      return tabs(page).locator('desk-page .swiper-slide.current-story .report-card ion-badge').first();
    },
    leave: async (page) => {
      await tabs(page).locator('.tab-streams').tap();
      await expect(streamList(page).locator('.stream-row').first()).toBeVisible();
    },
  },
  {
    name: 'the slow note',
    streams: true,
    reach: async (page) => {
      // Held until the row ends: the note stays.
      await page.route(STREAM_DETAILS, () => new Promise<void>(() => undefined));
      await (await listedStream(streamList(page), 'California beverages dip')).tap();
      const note = conversation(page).locator('.read-slow');
      await waitOutOnClock(page, () => note.isVisible(), 15_000);
      return note;
    },
    leave: async (page) => {
      await phoneBack(page);
      await expect(conversation(page)).toHaveCount(0);
    },
  },
  {
    name: 'a desk that could not be read',
    reach: async (page) => {
      await tabs(page).locator('.tab-desk').tap();
      await page.route(DESK, (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'failed' }));
      await openDeskFromMenu(page, 'Regional Desk');
      return tabs(page).locator('desk-page .desk-message.desk-failed');
    },
  },
  {
    // Nothing to choose from: the index says so.
    name: 'the index of a desk that could not be read',
    reach: async (page) => {
      await tapWhenTaken(tabs(page).locator('desk-page .desk-index-button'));
      return page.locator('page-index .index-empty');
    },
    leave: async (page) => {
      await tapInPanel(page.locator('page-index .index-close'));
      await expect(page.locator('page-index')).toHaveCount(0);
    },
  },
  {
    // The desk list went with the desk: the menu says so, and its Retry lists the desks again.
    name: 'the side menu after a failed desk read',
    reach: async (page) => {
      await tapWhenTaken(tabs(page).locator('desk-page .menu-button'));
      return page.locator('ion-menu .menu-failure');
    },
    leave: async (page) => {
      // The turn back may have put the menu away: looked at once it no longer slides.
      const retry = page.locator('ion-menu .menu-failure ion-button');
      await settled(page);
      if (!(await retry.isVisible())) await tapWhenTaken(tabs(page).locator('desk-page .menu-button'));
      await tapInPanel(retry);
      await tapMenuEntry(page.locator('ion-menu .desk-entry', { hasText: 'Streams Desk' }).first());
      await expect(tabs(page).locator('desk-page .desk-title')).toHaveText('Streams Desk');
    },
  },
  {
    // The desk's reply held: the loading box over the screen, its slow note once the note's time is out.
    name: 'the loading box and its slow note',
    // The box differs between the light looks only by its spinner's accent: the lightest accent stands
    // for them beside the dark box.
    sites: ['theme-quenta', 'theme-dark'],
    reach: async (page) => {
      await tabs(page).locator('.tab-desk').tap();
      await page.route(DESK, () => new Promise<void>(() => undefined));
      await openDeskFromMenu(page, 'Regional Desk');
      const note = page.locator('ion-loading .loading-content');
      await waitOutOnClock(page, async () => ((await note.textContent()) ?? '').trim() !== '', 15_000);
      return note;
    },
  },
  {
    name: 'the expiry dialog',
    reach: async (page) => {
      await tabs(page).locator('.tab-desk').tap();
      await page.route(DESK, (r) => r.fulfill({ json: { retCode: { code: 31001, message: 'Your session has expired. Please login again.' } } }));
      await openDeskFromMenu(page, 'Maps');
      return page.locator('ion-alert');
    },
  },
];

/**
 * A passing state looked at whole while it shows: reached, read, and taken only if it still showed
 * whole meanwhile (a toast lasts 4 s, and one fading out reads faint); else reached again.
 */
async function lookPassing(page: Page, lens: Lens, state: State, name: string): Promise<void> {
  await expect(async () => {
    await expect(await state.reach(page, lens.t)).toBeVisible();
    const since = Date.now();
    await settled(page);
    const problems = await lens.now(page, name);
    expect(Date.now() - since, `${name}: looked at while it showed`).toBeLessThan(3000);
    expect(problems).toEqual([]);
  }).toPass({ timeout: 60_000 });
}

/** No toast shows: one showing is waited out on the page's clock (its time is the app's timer). */
async function toastsGone(page: Page): Promise<void> {
  const toasts = page.locator('ion-toast');
  await waitOutOnClock(page, async () => (await toasts.count()) === 0, 15_000);
  await expect(toasts).toHaveCount(0);
}

/** Failures, empty answers, the slow note, toasts and dialogs, each reached by finger with the reply changed. */
export async function walkStates(page: Page, site: string, lens: Lens): Promise<void> {
  await onDesk(page, site, lens);
  // The slow note's delay and a toast's time are the app's own timers, waited out on the page's clock.
  await installClock(page);
  for (const state of STATES) {
    if (state.streams && (await tabs(page).locator('.tab-streams').count()) === 0) continue;
    if (state.sites && !state.sites.includes(site)) continue;
    if (state.passing) {
      await lookPassing(page, lens, state, state.name);
      await turnPhone(page, 'landscape');
      await lookPassing(page, lens, state, `${state.name} (landscape)`);
    } else {
      await expect(await state.reach(page, lens.t), state.name).toBeVisible();
      await lens.screen(page, state.name);
      await turnPhone(page, 'landscape');
      await lens.screen(page, `${state.name} (landscape)`);
    }
    await turnPhone(page, 'portrait');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await state.leave?.(page);
    // A toast of this state fades out on its own time: not over the next state while it is read.
    await toastsGone(page);
  }
}
