/*
 * Drives the stream list screen through its public methods, against a harness that records each
 * provider call and lets the test answer or fail it at a chosen moment. Most tests enter the
 * screen, settle the first search and then check three places: the screen's getters, the shared
 * helper's list and totals, and the global count shown as a badge. Rank arithmetic gets the
 * closest attention, because paging has to stay right when streams are added or deleted between
 * two pages. A search stays open until the test settles it, so the waiting state can be checked
 * too.
 */
import { ServiceError } from '../../../providers/global-variables/service-request';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { contextReport } from '../../../providers/stream-provider/testing/context-report';
import { StreamsPage } from '../stream-conversation/streams-page';
import { type ScreenHarness, flush, makeScreen, streamScreenHarness } from '../testing/stream-screen-harness';
import { StreamlistPage } from './stream-list-page';

/**
 * The first comment carries both the description and the owner. The default owner 'ann' is the
 * user id the searches are sent with, so a stream built without an owner counts as the user's own.
 */
const stream = (id: string, owner = 'ann') => ({
  id,
  name: 'S' + id,
  comments: [{ id: 'c' + id, userIDString: owner, userName: 'Ann Lee', commentText: 'd', createDate: '2026-12-31 10:00:00', updateDate: '' }],
});
/**
 * The count is given apart from the ids, so a reply can announce 50 streams while carrying 20.
 */
const page = (count: number, ids: string[]) => ({ type: 'success', streamList: { streamCount: count, streamList: ids.map((i) => stream(i)) } });

describe('stream list screen', () => {
  let h: ScreenHarness;
  let list: StreamlistPage;

  // The report has to be in the globals before the screen is entered, since the entry hook
  // searches by its context. When this returns, the search has been sent but not answered.
  async function enter(report: unknown = contextReport()) {
    h.globals['CurrentReport'] = report;
    list = makeScreen(StreamlistPage);
    await list.ionViewWillEnter();
  }

  beforeEach(() => {
    h = streamScreenHarness();
  });

  it('knows whether a tab holds it, and loads only on its entry hook', async () => {
    h.globals['CurrentReport'] = contextReport();
    list = makeScreen(StreamlistPage);
    list.ngOnInit();
    await flush();
    expect([list.embedded, h.streams.calls.length]).toEqual([true, 0]);

    // The class must be on the element before ngOnInit runs, as embedded is worked out there once.
    TestBed.inject(ElementRef).nativeElement.classList.add('ion-page');
    const pushed = makeScreen(StreamlistPage);
    pushed.ngOnInit();
    await flush();
    expect([pushed.embedded, h.streams.calls.length]).toEqual([false, 0]);
  });

  it('sends no search for a report without context and shows the empty text', async () => {
    await enter({ metadata: { id: 'r1' } });
    expect(h.streams.calls).toHaveLength(0);
    // Without a context the list becomes an empty array rather than staying null, and that is what
    // lets the empty text show with no reply at all.
    expect([list.showEmpty, h.globals['StreamsCount'], h.globals['streamListData']]).toEqual([true, '', null]);
  });

  it('searches the report\'s context for ranks 1 to 20 and shows the reply', async () => {
    await enter();
    const [call] = h.streams.calls;
    expect(call.name).toBe('getSearchedStreams');
    expect(call.args[0]).toBe('ann');
    expect((call.args[1] as { name: string }[]).map((d) => d.name)).toEqual(['Geography', 'Product', 'time']);
    expect(call.args.slice(2)).toEqual(['Or', 1, 20, 0]);
    expect(list.showEmpty).toBe(false);
    h.streams.answer('getSearchedStreams', page(0, []));
    // A count of 0 from the server gives an empty badge text, on the report as well as in the
    // globals.
    expect([list.showEmpty, h.globals['StreamsCount'], h.globals['CurrentReport'].streamsCount]).toEqual([true, '', '']);
  });

  it('labels the rows, pages in windows of 21 ranks and offers more only past 20', async () => {
    await enter();
    h.streams.answer('getSearchedStreams', page(50, Array.from({ length: 20 }, (_, i) => String(i))));
    expect(h.globals['StreamsCount']).toBe('50');
    const first = h.helper.streams![0].comments[0];
    // The date label is two lines in one string, with the time after the line break.
    expect(first.timeIntervalSplited).toMatch(/\n\d{1,2}:\d{2}(am|pm)$/);
    expect(first.avatarLink).toMatchObject({ imgSrc: null, urlErr: false });
    expect(list.offerMore).toBe(true);
    list.doInfinite();
    expect(h.streams.calls[1].args.slice(3, 5)).toEqual([21, 41]);
    h.helper.totalStreams = 30;
    list.doInfinite();
    // The second call was never answered, so 20 ranks are still read and the start stays 21. With
    // 30 streams, 30 - 21 = 9 is within one page and the window ends at the total.
    expect(h.streams.calls[2].args.slice(3, 5)).toEqual([21, 30]);
    h.helper.totalStreams = 20;
    expect(list.offerMore).toBe(false);
  });

  it('a stream moved down the ranks by a newer one comes again on the next page: it is listed once, and the ranks go on past it', async () => {
    await enter();
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    h.streams.answer('getSearchedStreams', page(45, ids(1, 20)));
    // One new stream since: ranks 21 to 41 now hold streams 20 to 40.
    list.doInfinite();
    h.streams.answer('getSearchedStreams', page(46, ids(20, 40)), 1);
    expect(h.helper.streams!.map((s) => s.id)).toEqual(ids(1, 40));
    list.doInfinite();
    // 20 + 21 = 41 ranks are read although 40 rows are listed, so the next window starts at 42.
    // Counting rows would ask for rank 41 again.
    expect(h.streams.calls[2].args.slice(3, 5)).toEqual([42, 46]);
    h.streams.answer('getSearchedStreams', page(46, ids(41, 45)), 2);
    expect(h.helper.streams!.map((s) => s.id)).toEqual(ids(1, 45));
    expect(list.offerMore).toBe(false);
  });

  it('after a deletion the next page starts one rank earlier, as the ranks after it moved up', async () => {
    await enter();
    h.streams.answer('getSearchedStreams', page(30, Array.from({ length: 20 }, (_, i) => String(i + 1))));
    list.hideStream(null, h.helper.streams![0]);
    h.streams.answer('hideStream', { type: 'success' });
    list.doInfinite();
    // 20 ranks read less 1 deleted leaves 19, so the next start is 20, and the total has fallen
    // from 30 to 29.
    expect(h.streams.calls.at(-1)!.args.slice(3, 5)).toEqual([20, 29]);
  });

  it('offers delete only on own streams; deleting the last one leaves the badge "0"', async () => {
    await enter();
    h.streams.answer('getSearchedStreams', { type: 'success', streamList: { streamCount: 2, streamList: [stream('1'), stream('2', 'bo')] } });
    expect(h.helper.streams!.map((s) => list.isOwn(s))).toEqual([true, false]);
    list.hideStream(null, h.helper.streams![0]);
    h.streams.answer('hideStream', { type: 'success' });
    expect(h.helper.streams!.map((s) => s.id)).toEqual(['2']);
    h.helper.totalStreams = 1;
    list.hideStream(null, h.helper.streams![0]);
    h.streams.answer('hideStream', { type: 'success' }, 1);
    // Deleting down to nothing writes '0', unlike a search reply with count 0, which writes an
    // empty text.
    expect([h.helper.streams, h.globals['StreamsCount']]).toEqual([[], '0']);
  });

  it('keeps a stream whose deletion fails and says why', async () => {
    await enter();
    h.streams.answer('getSearchedStreams', page(1, ['1']));
    list.hideStream(null, h.helper.streams![0]);
    h.streams.fail('hideStream', new ServiceError('Only the owner of the stream may change it.', 'retCode'));
    await flush();
    expect(h.helper.streams).toHaveLength(1);
    expect(h.toasts).toEqual(['Only the owner of the stream may change it.']);
  });

  it('sends nothing when coming back from a stream opened here', async () => {
    await enter();
    h.streams.answer('getSearchedStreams', page(1, ['1']));
    list.itemSelected(h.helper.streams![0]);
    expect(h.navigation.calls.at(-1)).toMatchObject({ op: 'push', component: StreamsPage, params: { selectedStream: h.helper.streams![0] } });
    await list.ionViewWillEnter();
    expect(h.streams.calls).toHaveLength(1);
    // The entry that skipped the load has set the flag again, so the entry after it will search.
    expect(h.globals['streamListReq']).toBe(true);
  });

  it('shows a failed search as a failure with Retry, not as an empty list, and Retry searches again', async () => {
    await enter();
    h.streams.fail('getSearchedStreams', new ServiceError('boom', 'http', 500));
    await flush();
    // The failed first load also leaves an empty array; it is read.failed that holds the empty
    // text back.
    expect([list.showEmpty, list.read.failed, list.read.failure, list.read.canRetry, h.toasts]).toEqual([false, true, 'Waiting.Streams', true, []]);
    list.read.retry();
    h.streams.answer('getSearchedStreams', page(3, ['1']), 1);
    await flush();
    expect([list.read.failed, h.helper.streams?.length]).toEqual([false, 1]);
  });

  it('drops a reply that comes after the screen is gone', async () => {
    await enter();
    list.ngOnDestroy();
    h.streams.answer('getSearchedStreams', page(3, ['1']));
    // The constructor set the list to null, and the late reply must not turn it into rows.
    expect([h.helper.streams, h.globals['StreamsCount']]).toEqual([null, '']);
  });
});
