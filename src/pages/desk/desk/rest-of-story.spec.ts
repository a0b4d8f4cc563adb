/*
 * Follows a desk from its first ready report to the point where each story has its reports, first
 * on the class alone and then on the desk screen. In the first group the server calls return
 * subjects, so a test decides when a reply or an error arrives and can look at the state in
 * between. The second group runs the same paths through the page, with replies given by address.
 * Replies are matched against the desk and story current on arrival, and refused or short replies
 * must leave a visible reason instead of a waiting card.
 */
import { Subject } from 'rxjs';
import type { Story } from '../../../models/desk';
import type { ReportBO } from '../../../models/report-bo';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { RestOfStory, type RestHost } from './rest-of-story';
import { deskReply, report, useDeskPage } from './testing/desk-page-harness';

/**
 * A report that has arrived: its visualizers are what the code looks for when it decides whether a
 * card still lacks its content.
 */
const chart = (srid: string, extra: Partial<ReportBO> = {}) =>
  ({ metadata: { storyReportId: srid }, visualizerConfig: { chartLayout: 'OneCellTemplate', visualizers: [{ type: 'grid' }] }, ...extra }) as unknown as ReportBO;
/**
 * A report the desk merely lists. Without a visualizerConfig it counts as not yet come, so a reply
 * that leaves it out gets it marked as missing.
 */
const listed = (srid: string) => ({ metadata: { storyReportId: srid } }) as ReportBO;

/** A desk of two stories on screen, the first shown with its first report ready; the server answers through subjects. */
function restOf(stories: Story[] = [{ id: 345, reports: [chart('a'), listed('a2'), listed('a3')] }, { id: 346, reports: [listed('b')] }] as Story[]) {
  // Every call to a provider method gets the same subject back, so a retry subscribes to the one
  // already used. After an error that subject is finished, and a new subscriber receives the error
  // at once.
  const first = new Subject<unknown>();
  const rest = new Subject<unknown>();
  const desks = { getFirstReports: vi.fn(() => first), getRestReports: vi.fn(() => rest) };
  const host = {
    alive: true,
    slider: { activeIndex: 0 },
    requestInProgress: false,
    messages: {
      presentStoryWait: vi.fn(),
      endStoryWait: vi.fn(),
      dismissLoading: vi.fn(),
      showToastInfo: vi.fn(),
      handleError: vi.fn(),
      sessionExpired: vi.fn(),
      storyFailed: vi.fn(),
    },
    preparation: { loadCustomVisualizerResources: vi.fn(), applyModelColour: vi.fn() },
    slides: { globalCurrentIndexes: [1], renderSlidedReport: vi.fn(), dataProcessingForReports: [] as number[] },
    refreshView: vi.fn(),
    refreshList: vi.fn(),
  };
  const desk = { id: '1001', stories };
  // CurrentDesk, CurrentStory and CurrentReport share the objects in the stories array, so changes
  // made by the code can be read from either side. The translation returns its key, which is why
  // the expected messages below are keys.
  const globals = {
    CurrentDesk: desk,
    CurrentStory: stories[0],
    CurrentReport: stories[0].reports[0],
    isFailedToLoadReportData: false,
    translate: { instant: (key: string) => key },
    setDeskToStorage: vi.fn(),
  } as unknown as GlobalVariables;
  const part = new RestOfStory(host as unknown as RestHost, globals, desks as never);
  return { part, host, globals, desks, first, rest, stories };
}

describe('rest of the story', () => {
  it('asks for the other stories\' first reports and the rest of the story shown; the list scrolls again when the rest is in', () => {
    const f = restOf();
    // Without an index the current report counts as not ready, and the step that gives it its
    // layout class and puts it back in first place is skipped.
    f.globals.CurrentReport.index = 0;
    f.part.proceedToRestReports();
    expect(f.desks.getFirstReports).toHaveBeenCalledWith('1001');
    expect(f.desks.getRestReports).toHaveBeenCalledWith('1001', 345, 0);
    expect(f.host.messages.presentStoryWait).toHaveBeenCalled();
    expect(f.part.hideVScroll).toBe(true);
    // A card drawn while its report was still to come is prepared again with the report that came.
    f.host.slides.dataProcessingForReports = [1, 2, 5];
    // The reply arrives synchronously, so everything below can be checked without waiting. Its two
    // reports take places 1 and 2, because place 0 belongs to the first report, which was loaded
    // earlier.
    f.rest.next([chart('a2'), chart('a3')]);
    // With two reports received, the entries 1 and 2 fall in the replaced range and are removed; 5
    // lies beyond it and stays.
    expect(f.host.slides.dataProcessingForReports).toEqual([5]);
    expect(f.host.messages.endStoryWait).toHaveBeenCalled();
    expect(f.part.hideVScroll).toBe(false);
    expect(f.stories[0].allReportsLoaded).toBe(true);
    expect(f.host.slides.renderSlidedReport).toHaveBeenCalledWith(1);
    expect(f.host.refreshList).toHaveBeenCalled();
  });

  // The two endings differ in what they leave behind. An error raises the failure flag and writes
  // nothing on the card; an empty list is a valid reply, so the flag stays down and the card of
  // the second story is marked as missing.
  it.each([
    ['failed', (f: ReturnType<typeof restOf>) => f.first.error({ status: 500 }), true, undefined],
    ['answered with no story', (f: ReturnType<typeof restOf>) => f.first.next([]), false, 'Waiting.ReportMissing'],
  ])('first reports that %s leave no card waiting; Retry on the story asks for them again', (_case, answer, failed, message) => {
    const f = restOf();
    f.part.proceedToRestReports();
    answer(f);
    expect(f.globals.isFailedToLoadFirstReports).toBe(failed);
    expect(f.stories[1].reports[0].errorMessage).toBe(message);
    // Retry asks for first reports again only when the current story is not the first of the desk
    // and its first report has no visualizers. Moving to the second story meets both conditions.
    f.globals.CurrentStory = f.stories[1];
    f.part.reloadReportData();
    expect(f.desks.getFirstReports).toHaveBeenCalledTimes(2);
  });

  // First reports are requested from two stories upwards, and the rest from two reports upwards.
  // With one of each there is nothing left to fetch, so the story is marked complete straight
  // away.
  it('a one-report story of a one-story desk asks for nothing and is complete', () => {
    const f = restOf([{ id: 345, reports: [chart('a')] }] as Story[]);
    f.part.proceedToRestReports();
    expect(f.desks.getFirstReports).not.toHaveBeenCalled();
    expect(f.desks.getRestReports).not.toHaveBeenCalled();
    expect(f.stories[0].allReportsLoaded).toBe(true);
  });

  it('first reports that come for a desk no longer on screen are dropped', () => {
    const f = restOf();
    f.part.proceedToRestReports();
    // This desk also has a second story, so a reply taken by mistake would have a place to land
    // and the empty list below would show it.
    const other = { id: '1002', stories: [{ id: 1, reports: [] }, { id: 2, reports: [] }] };
    f.globals.CurrentDesk = other as never;
    f.first.next([{ id: 346, reports: [chart('b')] }]);
    expect(other.stories[1].reports).toEqual([]);
    expect(f.globals.setDeskToStorage).not.toHaveBeenCalled();
  });

  it('first reports go into the stories after the first; on a later slide its first report is prepared', () => {
    const f = restOf();
    f.host.slider.activeIndex = 1;
    const b = chart('b', { type: 'dashboard' });
    // The reply starts with the second story of the desk: its entry 0 goes to story 1, entry 1
    // would go to story 2.
    f.part.getAllStoriesFirstReportLoaded([{ id: 346, reports: [b] }] as Story[]);
    expect(f.stories[1].reports[0]).toBe(b);
    expect(b.errorMessage).toBe('Dashboards are currently not supported.');
    // Preparation is called even though the dashboard already carries an error message; the error
    // just keeps it from being marked as rendering.
    expect(f.host.preparation.loadCustomVisualizerResources).toHaveBeenCalledWith(b, 0, false);
  });

  // Ids are compared as texts, so the number 1001 matches '1001' and '345' matches 345. A mismatch
  // in either id leaves the story untouched.
  it.each([
    ['another desk', '1002', 345, false],
    ['another story', '1001', 346, false],
    ['its desk and story, the keys as numbers or texts', 1001, '345', true],
  ])('the rest of a story asked for %s', (_case, deskId, storyId, taken) => {
    const f = restOf();
    f.part.addRestReportsToStory([chart('a2'), chart('a3')], deskId, storyId);
    // An untouched story has no flag at all, so the comparison with true turns undefined into the
    // false the table expects.
    expect(f.stories[0].allReportsLoaded === true).toBe(taken);
    expect(f.stories[0].reports[1].visualizerConfig !== undefined).toBe(taken);
  });

  it('a reply with fewer reports than the story lists: the cards left without one say so', () => {
    const f = restOf();
    // One report for two listed places: a2 fills place 1, and place 2 lies past the end of the
    // reply with no visualizers, so it gets the message and stops rendering.
    f.part.addRestReportsToStory([chart('a2')], '1001', 345);
    const [, got, missing] = f.stories[0].reports;
    expect(got.errorMessage).toBeUndefined();
    expect([missing.errorMessage, missing.isRendering]).toEqual(['Waiting.ReportMissing', false]);
  });

  it('the desk is fully kept once every story has all its reports', () => {
    const f = restOf();
    f.part.addRestReportsToStory([chart('a2'), chart('a3')], '1001', 345);
    // The second story has no flag yet, which is enough to keep the whole desk from counting as
    // fully kept.
    expect(f.globals.CurrentDesk.fullyCached).toBe(false);
    // Setting the flag by hand does not update the desk. The value is worked out again only when
    // reports are added, hence the second identical call.
    f.stories[1].allReportsLoaded = true;
    f.part.addRestReportsToStory([chart('a2'), chart('a3')], '1001', 345);
    expect(f.globals.CurrentDesk.fullyCached).toBe(true);
  });

  // The columns after the reply are the reasons handed to the failure message, the number of
  // session notices, and the failure flag. An expired session takes its own path and returns
  // before the flag or the failure message is touched.
  it.each([
    ['a refusal', { retCode: { code: 20404, message: 'The story was not found.' } }, ['The story was not found.'], 0, true],
    ['no list', { retCode: { code: 0 } }, ['Waiting.BadReply'], 0, true],
    ['an expired session', { retCode: { code: 31001, message: 'expired' } }, [], 1, false],
  ])('%s of the rest leaves the story incomplete', (_case, reply, toasts, expired, failed) => {
    const f = restOf();
    f.part.fetchRestOfStory('1001', 345, 0);
    f.rest.next(reply);
    // The reply check returns before any report is added, so the flag is never written and a later
    // Retry can still ask for the rest.
    expect(f.stories[0].allReportsLoaded).toBeUndefined();
    expect(f.host.messages.storyFailed.mock.calls.map(([why]) => why.reason)).toEqual(toasts);
    expect(f.host.messages.sessionExpired).toHaveBeenCalledTimes(expired);
    expect(f.globals.isFailedToLoadReportData).toBe(failed);
  });

  it('Retry waits while the rest is on its way, either way it ends', () => {
    const f = restOf();
    // The current story is the first of the desk, so no first reports are requested, and its three
    // reports make Retry ask for the rest.
    f.part.reloadReportData();
    expect(f.host.requestInProgress).toBe(true);
    f.rest.error(new Error('down'));
    // The callback that lowers the flag runs ahead of the error handling, so a failed attempt does
    // not block the next Retry.
    expect(f.host.requestInProgress).toBe(false);
    expect(f.globals.isFailedToLoadReportData).toBe(true);
    expect(f.host.messages.storyFailed).toHaveBeenCalled();
  });
});

describe('rest of the story on the desk screen', () => {
  const desk = useDeskPage();
  const { create, answer } = desk;
  let h: ShellHarness;

  beforeEach(() => {
    // Taken from the harness before each test, unlike create and answer, so that a test reads the
    // value current at that moment.
    ({ h } = desk);
  });

  it.each([
    ['a refusal', { retCode: { code: 20404, message: 'The story was not found.' } }, 'The story was not found.'],
    ['no list', { retCode: { code: 0 } }, 'The server sent a reply that cannot be shown.'],
  ])('%s of the rest of a story leaves it incomplete with the report failure, its reason and Retry', async (_case, body, text) => {
    const page = create();
    page.ngOnInit();
    // The second report is listed by its id alone. Two reports in the story are what makes the
    // page go on to request the rest.
    await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1'), { metadata: { storyReportId: 'r2' } } as ReportBO] }]));
    await answer('/desks/getRestReports/1001/0', body);
    const story = h.globals.CurrentStory;
    // Accepts undefined as well as false, since a refused reply leaves the flag unset.
    expect(story.allReportsLoaded).not.toBe(true);
    expect(h.globals.isFailedToLoadReportData).toBe(true);
    // The card has to count as failed and not as still to be downloaded, otherwise the reason and
    // Retry would give way to a waiting state.
    expect(page.cardView.reportFailed(story.reports[1])).toBe(true);
    expect(page.cardView.notDownloaded(story, story.reports[1])).toBe(false);
    expect(h.overlays.toasts.map((t) => t.message)).toEqual([text]);
    expect(h.globals.translate.instant(page.messages.storyReason)).toBe(text);
    page.rest.reloadReportData();
    expect(page.requestInProgress).toBe(true);
    // A bare list is a good reply. Its single report takes place 1, replacing the listed one,
    // which completes the story and clears the failure flag.
    await answer('/desks/getRestReports/1001/0', [report('r2')]);
    expect(story.allReportsLoaded).toBe(true);
    expect(h.globals.isFailedToLoadReportData).toBe(false);
    expect(page.requestInProgress).toBe(false);
  });

  it('"Retry" in a story with one report marks it complete', async () => {
    const page = create();
    page.ngOnInit();
    await answer('/desks/getDesk/1001', deskReply([{ id: 345, reports: [report('r1')] }]));
    // With one report there is no request to wait for: the story is marked complete and the
    // progress flag is lowered within this same call, so no answer is given.
    page.rest.reloadReportData();
    expect(h.globals.CurrentStory.allReportsLoaded).toBe(true);
    expect(page.requestInProgress).toBe(false);
  });
});
