/*
 * Walks the app by taps to many screens while the service hands it markup in place of plain text,
 * then checks that the markup shows as characters and left no trace in the page. A row of the
 * first table supplies a road that returns locators, and one shared test body runs the checks on
 * them. The second table follows a value full of path and query characters into the request it
 * ends up in, recording the page's requests from before the road starts. In both, rewriting routes
 * go in before the reply they are meant for is asked for, usually before sign-in, and are removed
 * after each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { HOSTILE_ID, LITERAL, PAYLOAD, SHORT_PAYLOAD, alterRecords, hostileReplies, pathValues, payloadTraces, showsLiterally, type HostileOptions } from './hostile-road';
import { addServer, dismissStoryGuide, filterDeskOnCountry, openAlertsTab, openCountryFilter, openDeskFromMenu, openMenu, openOpportunityDetails, openSettings, signIn, signInToHome, swipe, tapInPanel, tapMenuEntry, tapShape } from './road';
import { alterReports, desk, fullDrawing, jumpTo, report } from './report-road';
import { listedStream, openNewTeamMemberPicker, openStreamsTab } from './stream-road';

// A hostile server (or another user) sends markup in every text a screen reads: it shows as the
// characters it is wherever the name shows, no element of it gets into the page and no handler runs.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/**
 * A locator is resolved anew at each use, so after a desk switch or a swipe the same call gives
 * the cards of whichever story is current then.
 */
const currentCards = (page: Page) => desk(page).locator('.swiper-slide.current-story .report-card');

/** Signed in on the desk-first site with hostile replies: the desk's first card drawn. */
async function hostileDesk(page: Page, opts: HostileOptions = {}): Promise<void> {
  // The route has to be in place before the sign-in: replies fetched earlier would reach the app
  // unaltered and the first desk would show plain texts.
  await hostileReplies(page, opts);
  await signIn(page, { site: 'acme' });
  await expect(desk(page)).toBeVisible();
  await dismissStoryGuide(page);
  // An axis label exists once the chart has been drawn from its reply, so roads that start here
  // can tap the card or read its texts at once.
  await expect(currentCards(page).first().locator('.amcharts-category-axis .amcharts-axis-label').first()).toBeVisible();
}

/**
 * One entry of the table below. The locators a road returns are checked one by one, so each must
 * match the payload somewhere; several selectors joined by commas in one locator count as a single
 * place, where one match is enough.
 */
interface Row {
  screen: string;
  /** The road by taps from a fresh page; the places where a text of the replies shows. */
  road: (page: Page) => Promise<Locator[]>;
}

/** The same, on the Streams Desk (its report's streams in the Streams tab). */
async function hostileStreamsDesk(page: Page): Promise<void> {
  await hostileDesk(page);
  await openDeskFromMenu(page, 'Streams Desk');
  await expect(currentCards(page).first().locator('.amcharts-category-axis .amcharts-axis-label').first()).toBeVisible();
}

/** A tap on a card: the full-screen report (its rotate guide dismissed); its first drawing. */
async function tapToFullScreen(page: Page, onCard: Locator): Promise<Locator> {
  // The road needs the rotate guide to appear: the tap on its button waits for it, and fails at
  // the timeout if the guide was already dismissed in this page. It therefore serves for the first
  // full-screen report of a test.
  await onCard.locator('.report-tap').tap();
  await expect(report(page).locator('.report-page-title')).toBeVisible();
  await report(page).locator('.rotate-guide-done').tap();
  return fullDrawing(page);
}

const MANY_MEMBERS_DESK = 'Charts at the Edges';

const ROWS: Row[] = [
  {
    screen: 'side menu: desk list',
    road: async (page) => {
      await hostileDesk(page);
      await openMenu(page);
      return [page.locator('ion-menu .desk-entry')];
    },
  },
  {
    screen: 'desk: title, story title, card titles, axis labels and legend',
    road: async (page) => {
      await hostileDesk(page);
      const first = currentCards(page).first();
      // The last locator takes in the texts of the whole drawing, so one label carrying the
      // payload satisfies it, whether it belongs to an axis or to the legend.
      return [desk(page).locator('.desk-title'), desk(page).locator('.swiper-slide.current-story .story-title'), first.locator('.report-title'), first.locator('svg text')];
    },
  },
  {
    screen: 'full-screen report: title and a tapped column\'s balloon',
    road: async (page) => {
      await hostileDesk(page);
      const full = await tapToFullScreen(page, currentCards(page).first());
      const column = full.locator('.amcharts-graph-column-front').first();
      await expect(column).toBeVisible();
      // The tap also drills: its reply waits until the balloon has been read.
      await page.route('**/zq/api/reports/loadReport/**', () => new Promise(() => undefined));
      // Playwright asks the newest matching route first, so the handler that never answers wins
      // over the rewriting one set by hostileDesk. The drill stays pending and the tapped column
      // with its balloon is not replaced. The clean-up after the test ignores errors of such a
      // hanging handler.
      await tapShape(column);
      return [report(page).locator('.report-page-title'), fullDrawing(page).locator('.amcharts-balloon-div')];
    },
  },
  {
    screen: 'pie: the "Others" list of a tapped group slice',
    road: async (page) => {
      await hostileDesk(page);
      await openDeskFromMenu(page, MANY_MEMBERS_DESK);
      const pie = await jumpTo(page, 'Sales share of 3,000 kiosks');
      const full = await tapToFullScreen(page, pie);
      // The group is taken to be the last slice drawn; a chart that placed it elsewhere would have
      // an ordinary slice tapped here, and no member list would follow.
      const group = full.locator('.amcharts-pie-slice').last();
      await expect(group).toBeVisible();
      await tapShape(group);
      return [full.locator('.member-list .member-list-row')];
    },
  },
  {
    screen: 'filter panel and its member list',
    road: async (page) => {
      await hostileDesk(page);
      const panel = await openCountryFilter(page);
      return [panel.locator('.filter-member')];
    },
  },
  {
    screen: 'alert list',
    road: async (page) => {
      await hostileDesk(page);
      const list = await openAlertsTab(page);
      return [list.locator('.alert-row')];
    },
  },
  {
    screen: 'stream list',
    road: async (page) => {
      await hostileDesk(page);
      const list = await openStreamsTab(page);
      return [list.locator('.stream-row')];
    },
  },
  {
    screen: 'Settings: tenant and teams',
    road: async (page) => {
      await hostileDesk(page);
      const prefs = await openSettings(page);
      return [prefs.locator('.prefs-tenant'), prefs.locator('.team-name')];
    },
  },
  {
    screen: 'home lists: opportunities, alerts, streams',
    road: async (page) => {
      // The rewriting is set up directly because hostileDesk would sign in to the desk-first site,
      // while this road needs the home page.
      await hostileReplies(page);
      await signInToHome(page);
      const home = page.locator('page-home');
      // The opportunities' texts are the server's markup, sanitised.
      await expect(home.locator('.home-opportunities .opportunity').first()).toBeVisible();
      // The locators are read after the road has ended, when the Collaborate tab is in front.
      // showsLiterally asks for an attached element, not a visible one, so the alert rows still
      // count as long as they stay in the page.
      const shown: Locator[] = [];
      await home.locator('.home-tab', { hasText: 'Alerts' }).tap();
      await expect(home.locator('.home-alerts .alert-row').first()).toBeVisible();
      shown.push(home.locator('.home-alerts .alert-row'));
      await home.locator('.home-tab', { hasText: 'Collaborate' }).tap();
      await expect(home.locator('.home-collaborate .stream-row').first()).toBeVisible();
      shown.push(home.locator('.home-collaborate .stream-row'));
      return shown;
    },
  },
  {
    screen: 'grid: headers and cells',
    road: async (page) => {
      await hostileDesk(page);
      const grid = await jumpTo(page, 'Sales grid');
      return [grid.locator('.ag-header-cell'), grid.locator('.ag-cell')];
    },
  },
  {
    screen: 'KPI tiles',
    road: async (page) => {
      await hostileDesk(page);
      const tiles = await jumpTo(page, 'Key figures');
      return [tiles.locator('.report-body')];
    },
  },
  {
    screen: 'word cloud',
    // This payload's handler would open a dialog instead of setting the title, and payloadTraces
    // looks for the title's marker. If the handler ran, it is the list of dialogs kept by the test
    // that would show it; the image element itself is still found by its source.
    road: async (page) => {
      // A cloud leaves out words too long for it: a short payload.
      await hostileDesk(page, { write: (text) => SHORT_PAYLOAD + text });
      await openDeskFromMenu(page, 'Sales Overview');
      const cloud = await jumpTo(page, 'Brand word cloud');
      return [cloud.locator('svg text')];
    },
  },
  {
    screen: 'maps: area names and a tapped area\'s balloon',
    road: async (page) => {
      await hostileDesk(page);
      await openDeskFromMenu(page, 'Maps');
      await tapToFullScreen(page, currentCards(page).first());
      const full = report(page);
      const area = full.locator('.leaflet-overlay-pane path.leaflet-interactive').first();
      await expect(area).toBeVisible();
      await tapShape(area);
      // An area may answer a tap with a popup, a tooltip or an info box, so the selectors are
      // joined and the payload in one of them suffices.
      return [full.locator('.leaflet-popup, .leaflet-tooltip, .map-legend, .map-info')];
    },
  },
  {
    screen: 'alerts: hits, hit options, rule editor, member picker',
    road: async (page) => {
      await hostileDesk(page);
      const list = await openAlertsTab(page);
      // The row is still found by its plain name: the payload goes in front of the text, and
      // hasText matches any part of it.
      await list.locator('.alert-row', { hasText: 'Large category sales' }).locator('ion-item').tap();
      const hits = page.locator('page-alert-desc');
      await expect(hits.locator('.hit-card').first()).toBeVisible();
      const shown = [hits.locator('.alert-desc-title'), hits.locator('.hit-card')];
      // Checked on the way rather than returned, because the road goes on to other pages; the test
      // body sees just the locators of the last one.
      await showsLiterally(shown, 'hits');
      await hits.locator('.alert-desc-settings').tap();
      const options = page.locator('page-alert-options');
      await options.locator('.options-entry[data-key="Product"] ion-label').tap();
      await showsLiterally([options.locator('.options-member')], 'hit options');
      await options.locator('.options-done').tap();
      // The options page has to be gone before the next tap, which is meant for the hits page
      // beneath it.
      await expect(options).toHaveCount(0);
      await hits.locator('.alert-desc-info').tap();
      const editor = page.locator('page-create-new-alert');
      // The name sits in the value of an input, which is not text content, so the text filter of
      // showsLiterally could not see it.
      await expect(editor.locator('.editor-name input')).toHaveValue(/<img src=x onerror=/);
      await editor.locator('.editor-rules').tap();
      const rules = page.locator('page-create-alert-rules');
      await showsLiterally([rules.locator('.rule-sentence, .rule-type, .rule-measure')], 'rules');
      // A comparison's two members, named alike up to their long end, each show their whole name.
      const chooseType = async (name: string | RegExp) => {
        // Picks a rule type from the action sheet and waits for the sheet to close, so that the
        // next tap reaches the page and not the sheet or its backdrop.
        await rules.locator('.rule-type').tap();
        await tapInPanel(page.locator('ion-action-sheet button', { hasText: name }).first());
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      };
      await chooseType('comparison');
      for (const member of [rules.locator('.rule-hero'), rules.locator('.rule-villain')]) {
        await expect(member).toContainText(LITERAL);
        // The text part lies in the component's shadow root. Text wider than its box means it is
        // cut; a missing part counts as cut too, so a change in the component's structure fails
        // the check instead of passing it unnoticed.
        const cut = await member.evaluate((el) => {
          const text = el.shadowRoot?.querySelector('[part~="text"]');
          return !text || text.scrollWidth > text.clientWidth;
        });
        expect(cut, 'a compared member cut short').toBe(false);
      }
      // The comparison was chosen just for its two members; the filter link tapped next is looked
      // for under the alert type.
      await chooseType('an alert');
      await rules.locator('.rule-filter-link').first().tap();
      const picker = page.locator('page-create-alert-rules-filter');
      return [picker.locator('.filter-member')];
    },
  },
  {
    screen: 'opportunity finder: list and details',
    road: async (page) => {
      await hostileReplies(page);
      await signInToHome(page);
      await page.locator('page-home .home-opportunities .opportunity').first().tap();
      const list = page.locator('page-opportunity');
      await expect(list.locator('.opp-geography').first()).toBeVisible();
      await showsLiterally([list.locator('.opp-geography'), list.locator('.opp-block-title')], 'opportunity list');
      await list.locator('.opp-geography').first().locator('.opp-details').tap();
      const details = page.locator('page-opportunity-details');
      await expect(details.locator('.opp-row').first()).toBeVisible();
      return [details.locator('.opp-row')];
    },
  },
  {
    screen: "opportunity details: a row's comments",
    // The filter leaves a record alone if it has an idx, or an id without a uid. So { id: 3, name
    // } keeps its name, while { id: 3, uid: 8, name } and { name } get the payload. Rewriting the
    // names the table is configured by would break its references, and there would be no row to
    // tap.
    road: async (page) => {
      // The table's configuration points at its dimensions by their names, and those stay.
      await hostileReplies(page, { records: (r) => !('idx' in r) && !('id' in r && !('uid' in r)) });
      const { details } = await openOpportunityDetails(page);
      await details.locator('.opp-row').first().tap();
      await details.locator('.opp-comments-action').tap();
      return [page.locator('page-opportunity-comments .opp-comment-header')];
    },
  },
  {
    screen: "opportunity quadrant: the server's words on a refused report",
    road: async (page) => {
      await hostileReplies(page);
      // The data service refuses the quadrant's report, in words of its own.
      await page.route(/\/zq\/api\/reports\/create/, (route) => route.fulfill({ json: { retCode: { code: 20404, message: `${PAYLOAD}The report cannot be made.` } } }));
      // The refusal is answered by the newer route, so it never passes through the rewriting one;
      // that is why its message is given the payload by hand. The reply is an ordinary HTTP
      // success, with the refusal in its retCode.
      const { details } = await openOpportunityDetails(page);
      await details.locator('.opp-row').first().tap();
      await details.locator('.opp-quadrant-action').tap();
      return [page.locator('page-opportunity-quadrant .quad-error')];
    },
  },
  {
    screen: "desk: a filter's reloads refused in the server's words",
    road: async (page) => {
      await signInToDeskPlain(page);
      // Set after the desk has loaded with plain replies, so the cards are there first and the
      // reloads caused by the filter are what gets refused. The payload on a card can then come
      // from the refusal's message alone.
      await page.route(/\/zq\/api\/reports\/loadReport\//, (route) => route.fulfill({ json: { retCode: { code: 20500, message: `${PAYLOAD}The report could not be filtered.` } } }));
      await filterDeskOnCountry(page, 'Canada');
      return [currentCards(page)];
    },
  },
  {
    screen: "Settings: a change refused in the server's words (toast)",
    road: async (page) => {
      // With plain replies the refusal's message is the one text carrying the payload, so finding
      // it in the toast proves that the service's own words are shown.
      await signInToDeskPlain(page);
      const prefs = await openSettings(page);
      // Refused here: the stand-in keeps the user's settings as they were.
      await page.route(/\/security\/editUserPreference/, (route) => route.fulfill({ json: { retCode: { code: 20500, message: `${PAYLOAD}Not saved.` } } }));
      await prefs.locator('.prefs-email-toggle').tap();
      await prefs.locator('.prefs-back').tap();
      return [page.locator('ion-toast')];
    },
  },
  {
    screen: 'desk index: stories and reports',
    road: async (page) => {
      await hostileDesk(page);
      await desk(page).locator('.desk-index-button').tap();
      return [page.locator('page-index .index-report'), page.locator('page-index')];
    },
  },
  {
    screen: 'alert action: the assignees found by a search',
    road: async (page) => {
      await hostileDesk(page);
      const list = await openAlertsTab(page);
      const row = list.locator('.alert-row', { hasText: 'Large category sales' });
      // The action button belongs to the row's swipe options, so the row has to be swiped open
      // before the button can be tapped.
      await swipe(row.locator('ion-item').first(), 'left');
      await row.locator('.alert-row-action').tap();
      const action = page.locator('page-alert-action-info');
      await expect(action.locator('.action-status')).toBeVisible();
      await action.locator('.action-assign').tap();
      const share = page.locator('page-team-share');
      await share.locator('.share-search input').fill('Alex');
      return [share.locator('.share-result')];
    },
  },
  {
    screen: 'streams: conversation, user names, attachment names',
    road: async (page) => {
      await hostileStreamsDesk(page);
      const list = await openStreamsTab(page);
      // listedStream is asynchronous and gives a locator, hence the inner await; the outer one
      // waits for the tap.
      await (await listedStream(list, 'Florida store files')).tap();
      const conversation = page.locator('page-streams');
      await expect(conversation.locator('chat-bubble').first()).toBeVisible();
      return [conversation.locator('.stream-title'), conversation.locator('chat-bubble'), conversation.locator('.chat-file')];
    },
  },
  {
    screen: 'stream sharing: team names',
    road: async (page) => {
      await hostileStreamsDesk(page);
      const list = await openStreamsTab(page);
      await list.locator('.streams-add').tap();
      const create = page.locator('ion-modal page-createstream');
      await create.locator('.create-context').tap();
      const anchors = page.locator('ion-modal page-createstreamfilter');
      // The anchors are checked while their modal is open, as the tap on its done button comes
      // next.
      await showsLiterally([anchors.locator('.filter-member')], 'context anchors');
      await anchors.locator('.filter-done').tap();
      await create.locator('.create-share').tap();
      const share = page.locator('ion-modal page-team-share');
      return [share.locator('.share-team')];
    },
  },
  {
    screen: 'connection list: a server\'s name',
    road: async (page) => {
      // Here the markup comes from the connection's own name, entered when the server is added, so
      // no reply is rewritten and nobody signs in.
      await addServer(page, 'acme', { name: PAYLOAD });
      await expect(page.locator('login-page #server-row')).toContainText(LITERAL);
      await page.locator('#server-row').tap();
      return [page.locator('page-connection .connection-name')];
    },
  },
];

for (const row of ROWS) {
  test(`hostile text: ${row.screen}`, async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the road so that a dialog opened on the way is not missed. With a listener
    // present Playwright leaves dialogs to it, and one left unanswered would block the page, hence
    // the dismissal.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const shown = await row.road(page);
    // This comes before the checks for absence: it proves that the payload reached the screen,
    // without which finding no traces would mean nothing.
    await showsLiterally(shown, row.screen);
    expect(await payloadTraces(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
}

// Ids and names from the server, and text the user types, go into request paths as one segment each:
// the stand-in gets the value as it was, and nothing of it steers the path or the query.
interface IdRow {
  /**
   * One entry of the table of requests. Without query or body the value is expected as the path
   * segment right after prefix; with query it is a field of a request whose path equals prefix,
   * and with body it is looked for in the JSON sent to paths starting with prefix.
   */
  what: string;
  /** The road, with the hostile id handed out by the replies; taps up to the request. */
  road: (page: Page) => Promise<void>;
  /** The request's path up to the value. */
  prefix: string;
  /** The value is this query field of the request, not its path's segment. */
  query?: string;
  /** The value is in the request's JSON body. */
  body?: true;
  /** Ids the app takes as numbers only: another value is not sent as it is, and steers nothing either. */
  numeric?: true;
}

/**
 * Has no slash at its end, whereas the path prefixes built from it do: pathValues cuts off the
 * prefix's length, and what follows must begin with the value itself.
 */
const ZQ_PATH = '/zq/api';

const ID_ROWS: IdRow[] = [
  {
    what: "a desk's id, the desk tapped in the side menu",
    prefix: `${ZQ_PATH}/desks/getDesk/`,
    road: async (page) => {
      // Records are picked by name and changed just where they already have an id, so other
      // objects that happen to share the name do not gain one.
      await alterRecords(page, (url) => url.pathname.startsWith(`${ZQ_PATH}/desks/getDesk/`), (r) => {
        if (r.name === 'Maps' && r.id !== undefined) r.id = HOSTILE_ID;
      });
      await signInToDeskPlain(page);
      await openMenu(page);
      await tapMenuEntry(page.locator('ion-menu .desk-entry', { hasText: 'Maps' }));
    },
  },
  {
    what: "a report's id, a drill by a tap on a column",
    prefix: `${ZQ_PATH}/reports/loadReport/`,
    road: async (page) => {
      await alterReports(page, (r) => {
        if (r.metadata.title === 'Sales by category') r.metadata.id = HOSTILE_ID;
      });
      await signInToDeskPlain(page);
      const full = await tapToFullScreen(page, currentCards(page).first());
      const column = full.locator('.amcharts-graph-column-front').first();
      await expect(column).toBeVisible();
      await tapShape(column);
    },
  },
  {
    what: "a team's id, the team tapped in Settings",
    prefix: `${ZQ_PATH}/groups/custom/getGroup/`,
    numeric: true,
    road: async (page) => {
      await alterRecords(page, (url) => url.pathname.startsWith(`${ZQ_PATH}/`), (r) => {
        if (r.name === 'Regional leads' && r.id !== undefined) r.id = HOSTILE_ID;
      });
      await signInToDeskPlain(page);
      const prefs = await openSettings(page);
      await prefs.locator('.team-row', { hasText: 'Regional leads' }).locator('.team-name').tap();
    },
  },
  {
    what: 'a search typed for a team member',
    prefix: `${ZQ_PATH}/stories/searchUsers/`,
    road: async (page) => {
      // No reply is altered on this road: the hostile text is what the user types, filled in as a
      // whole.
      const { picker } = await openNewTeamMemberPicker(page);
      await picker.locator('.picker-search input').fill(HOSTILE_ID);
    },
  },
  {
    what: "an attachment's id, the picture shown in a conversation",
    prefix: '/streams/i',
    query: 'attachID',
    road: async (page) => {
      // The stream service is told what to do by its query, so the path alone would also match
      // other calls; the search text narrows the rewriting to the stream's details.
      await alterRecords(page, (url) => url.pathname === '/streams/i' && url.search.includes('getstreamdetails'), (r) => {
        if (r.name === 'store-shelf.png' && r.id !== undefined) r.id = HOSTILE_ID;
      });
      await signInToDeskPlain(page);
      await openDeskFromMenu(page, 'Streams Desk');
      const list = await openStreamsTab(page);
      await (await listedStream(list, 'Florida store files')).tap();
      await expect(page.locator('page-streams chat-bubble .chat-image').first()).toBeVisible();
    },
  },
  {
    what: "a member's name, the member picked in the filter panel",
    prefix: `${ZQ_PATH}/reports/loadReport/`,
    body: true,
    road: async (page) => {
      await alterRecords(page, (url) => url.pathname.startsWith(`${ZQ_PATH}/`), (r) => {
        // The name keeps its plain start, so the member can still be looked up as Canada, and the
        // exact comparison keeps an already altered name from growing again.
        if (r.name === 'Canada') r.name = `Canada ${HOSTILE_ID}`;
      });
      await signInToDeskPlain(page);
      await filterDeskOnCountry(page, 'Canada');
    },
  },
];

/** Signed in on the desk-first site, replies as the stand-in sends them. */
async function signInToDeskPlain(page: Page): Promise<void> {
  await signIn(page, { site: 'acme' });
  await expect(desk(page)).toBeVisible();
  await dismissStoryGuide(page);
  // Plain replies allow waiting for a known category; hostileDesk has to settle for whichever
  // label comes first.
  await expect(currentCards(page).first().locator('svg text', { hasText: 'Beverages' }).first()).toBeVisible();
}

for (const row of ID_ROWS) {
  test(`hostile id in a request: ${row.what}`, async ({ page }) => {
    const asked: string[] = [];
    const bodies: Array<{ url: string; data: string | null }> = [];
    page.on('request', (r) => {
      asked.push(r.url());
      bodies.push({ url: r.url(), data: r.postData() });
    });
    await row.road(page);
    // Uses the replacer of JSON.stringify to walk the body: it is called for each nested value,
    // notes strings holding the id and returns the value so that the walk goes on. The resulting
    // text is dropped. A request without a body is parsed as null and yields nothing.
    const inBody = (data: string | null) => {
      const found: string[] = [];
      JSON.stringify(JSON.parse(data ?? 'null'), (_k, v) => (typeof v === 'string' && v.includes(HOSTILE_ID) && found.push(v), v));
      // Cuts the id out of its surroundings, since toContain compares whole elements: "Canada "
      // followed by the id becomes the id alone.
      return found.map((v) => v.slice(v.indexOf(HOSTILE_ID), v.indexOf(HOSTILE_ID) + HOSTILE_ID.length));
    };
    // Evaluated again at each poll over lists that are still growing. In a path, the id sent as
    // 7%2F..%2F..%2Fx%3Fy%3D1%23z%26w%3D%252F%25v is one segment and decodes to exactly what was
    // handed out.
    const values = () =>
      row.body
        ? bodies.filter((b) => new URL(b.url).pathname.startsWith(row.prefix)).flatMap((b) => inBody(b.data))
        : row.query
        ? asked.map((u) => new URL(u)).filter((u) => u.pathname === row.prefix).map((u) => u.searchParams.get(row.query!))
        : pathValues(asked, row.prefix);
    // Polled because a road may end at the tap, before the request is out. A numeric row must give
    // exactly one whole number, such as 7 or -1; the others need the id among their values, next
    // to those of ordinary requests.
    if (row.numeric) await expect.poll(values).toEqual([expect.stringMatching(/^-?\d+$/)]);
    else await expect.poll(values).toContain(HOSTILE_ID);
    // Nothing of the value became a path or a query of its own.
    expect(asked.filter((u) => /\/x(\?|$)|[?&]y=1/.test(u))).toEqual([]);
    // Sent unencoded after /zq/api/desks/getDesk/, the id would resolve to /zq/api/desks/x?y=1,
    // which the check above looks for. This one covers requests that stay under the prefix: a raw
    // question mark or hash in the value would give them a query or a fragment. Rows with a query
    // field are left out, as their requests carry a query by nature.
    if (!row.query) expect(asked.filter((u) => u.startsWith(BASE_URL + row.prefix)).every((u) => !new URL(u).search && !new URL(u).hash)).toBe(true);
  });
}
