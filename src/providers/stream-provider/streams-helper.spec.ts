/*
 * Checks how stream state is derived from a report and held in one injected helper. The first
 * group runs the pure context functions on plain records. The next two create the helper through
 * TestBed with a stubbed provider and a plain object for the globals, so a test steers the helper
 * by changing that object and reads the results back from it. Most helper tests in the second
 * group must call initizalizeVariables first, because the user and the context that later calls
 * use are built there. The last group covers id and address formatting, with no injection.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { GlobalVariables } from '../global-variables/global-variables';
import { anchorListFromContext, buildStreamContext, pruneUnselected, searchContextOf } from './stream-context';
import { hostnameFromURL, streamGuid, streams_helper } from './streams-helper';
import { StreamsProvider } from './streams-provider';
import { contextReport } from './testing/context-report';
import { forgetUserTraces } from '../../platform/user-traces';

describe('stream context of a report', () => {
  it('keeps the shown dimensions sorted by name, members sorted, all selected', () => {
    const { context } = buildStreamContext(contextReport() as never);
    expect(context.joinType).toBe('Or');
    // Time and Measures are hidden; "time" in lower case is not.
    expect(context.dimensions.map((d) => d.name)).toEqual(['Geography', 'Product', 'time']);
    const [geo, product] = context.dimensions;
    // A boolean false drops the member; null and the text "false" do not.
    expect(geo.members.map((m) => [m.name, m.isSelected])).toEqual([
      ['East', true],
      ['West', true],
    ]);
    expect(product.members.map((m) => m.name)).toEqual(['Apples', 'pears']);
    expect(geo).toMatchObject({ id: 'Geography', isMultipleSelection: true, joinType: 'Or' });
  });

  // A report lacking either half of its grid data still gives a usable context with an empty
  // dimension list. Callers test the length of that list to decide whether there is anything to
  // ask the server.
  it.each([
    ['no grid definitions', { gridMemberDefs: undefined }],
    ['no member selections', { memberSelections: undefined }],
  ])('is empty for a report with %s', (_what, extra) => {
    expect(buildStreamContext(contextReport(extra) as never).context.dimensions).toEqual([]);
  });

  it('searches with the first 100 selected members, reduced, without changing the context', () => {
    // 150 members exceed the cap of 100, so the cut shows. The extra fields uid and fullPath are
    // there to be dropped by the reduction.
    const members = Array.from({ length: 150 }, (_, i) => ({ id: `m${i}`, name: `m${i}`, level: 'L', fullPath: 'x', isSelected: true, uid: 'R' }));
    const context = { joinType: 'Or', dimensions: [{ id: 'D', name: 'D', members }] };
    const [dim] = searchContextOf(context);
    expect(dim.members).toHaveLength(100);
    expect(dim.members[0]).toEqual({ level: 'L', id: 'm0', name: 'm0', isSelected: true });
    // The reduction has to work on copies: the context is still needed with its full members after
    // a search.
    expect(context.dimensions[0].members[0]).toHaveProperty('uid');
  });

  it('builds a stream anchor list from the context: product levels added, the stream\'s choices by name', () => {
    // Three members cover the label cases: A has a levelName, which wins over its level; B has a
    // level alone; C has neither, so its level comes out undefined.
    const context = [
      {
        id: 'Geography',
        name: 'Geography',
        members: [
          { id: 'a', name: 'A', levelName: 'City', level: 'L2' },
          { id: 'b', name: 'B', level: 'L2' },
          { id: 'c', name: 'C' },
        ],
      },
      { id: 'product', name: 'product', members: [{ id: 'ch', name: 'Cheese', fullPath: 'Product.Total.Category.Dairy.Cheese' }, { id: 'x', name: 'X' }] },
    ];
    // A and B are ticked here and C is not mentioned, so C ends up unselected. The dimension Other
    // has no counterpart in the report's context and does not reach the list, which follows the
    // context's dimensions.
    const stream = [
      { id: 'Geography', name: 'Geography', members: [{ id: 'a', name: 'A', isSelected: true }, { id: 'b', name: 'B', isSelected: true }] },
      { id: 'Other', name: 'Other', members: [{ id: 'z', name: 'Z', isSelected: true }] },
    ];
    const list = anchorListFromContext(context as never, stream as never);
    expect(list.map((d) => d.name)).toEqual(['Geography', 'product']);
    // toEqual treats a key holding undefined like a missing one, so these rows do not prove that
    // fullPath is present.
    expect(list[0].members).toEqual([
      { id: 'a', fullPath: undefined, name: 'A', isSelected: true, level: 'City' },
      { id: 'b', fullPath: undefined, name: 'B', isSelected: true, level: 'L2' },
      { id: 'c', fullPath: undefined, name: 'C', isSelected: false, level: undefined },
    ]);
    // Dairy comes from the path; Cheese is a member already.
    expect(list[1].members.map((m) => [m.name, m.isSelected])).toEqual([
      ['Cheese', false],
      ['X', false],
      ['Dairy', false],
    ]);
    // The choices are marked on new member records. Marking the context's own members would carry
    // one stream's ticks over to the next list built from it.
    expect(context[0].members[0]).not.toHaveProperty('isSelected');
    // The path Product.Total.P has no level between the total and the member itself, so no extra
    // member is added.
    const short = anchorListFromContext([{ id: 'Product', name: 'Product', members: [{ id: 'p', name: 'P', fullPath: 'Product.Total.P' }] }] as never);
    expect(short[0].members).toHaveLength(1);
  });

  it('drops unselected members, then empty dimensions', () => {
    const dims = [
      { id: 'A', name: 'A', members: [{ id: '1', name: '1', isSelected: false }] },
      { id: 'B', name: 'B', members: [{ id: '2', name: '2', isSelected: true }, { id: '3', name: '3', isSelected: false }] },
    ];
    // Dimension A loses its one member and goes with it. B stays with member 2, which shows that
    // members are pruned before dimensions are judged empty.
    expect(pruneUnselected(dims as never)).toEqual([{ id: 'B', name: 'B', members: [{ id: '2', name: '2', isSelected: true }] }]);
  });
});

describe('streams_helper', () => {
  let helper: streams_helper;
  let replies: Subject<unknown>;
  const search = vi.fn();
  // One object serves every test of this group and the helper writes to it. The 'x' values are
  // marks that a count must overwrite.
  const globals = {
    currentConnection: { StreamsService: 'https://streams.example:8443/svc/streams/' },
    CurrentReport: contextReport() as Record<string, unknown>,
    CurrentStory: { reports: [] as Record<string, any>[] },
    StreamsCount: 'x',
    streamListData: 'x' as unknown,
    streamListForReport: 'x',
  };

  beforeEach(() => {
    replies = new Subject();
    // mockReset also clears the return value, so it is set again here, to the new Subject. A reply
    // arrives when a test calls replies.next, which makes the moment of the answer explicit.
    search.mockReset().mockReturnValue(replies);
    globals.CurrentStory.reports = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: GlobalVariables, useValue: globals },
        { provide: StreamsProvider, useValue: { getSearchedStreams: search } },
      ],
    });
    helper = TestBed.inject(streams_helper);
    helper.userInfo = { userId: 'ann', firstName: 'Ann', lastName: 'Lee' };
  });

  it('sets the user once per user id and the service host without its path', () => {
    helper.initizalizeVariables();
    const first = helper.currentUser;
    expect(first).toEqual({ id: 'ann', name: 'Ann Lee', avatar: '', client: 0 });
    expect(helper.baseURL).toBe('https://streams.example:8443');
    helper.userInfo = { userId: 'ann', firstName: 'Other', lastName: 'Name' };
    helper.initizalizeVariables();
    // toBe compares identity: the id is still ann, so the user object is kept and the changed name
    // is not picked up. A different id, as with bo below, replaces it.
    expect(helper.currentUser).toBe(first);
    helper.userInfo = { userId: 'bo', firstName: 'Bo', lastName: 'X' };
    helper.initizalizeVariables();
    expect(helper.currentUser?.id).toBe('bo');
    expect(helper.context.dimensions.map((d) => d.name)).toEqual(['Geography', 'Product', 'time']);
    expect(helper.filteredContext).toEqual(helper.context);
    // The filtered context is a deep copy, so narrowing it leaves the full context intact.
    expect(helper.filteredContext).not.toBe(helper.context);
  });

  it('makes new comments and streams', () => {
    helper.initizalizeVariables();
    // A comment for an existing stream gets numComments + 2, here 4 + 2 = 6, and no anchors.
    // Without a stream it is the first comment, with order 1 and the context as its anchors.
    expect(helper._newComment({ numComments: 4 } as never)).toMatchObject({ orderID: 6, anchors: [], userIDString: 'ann', userName: 'Ann Lee' });
    const stream = helper._newStream();
    expect(stream.comments[0].orderID).toBe(1);
    expect(stream.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Emptying the anchors of the new stream must not reach the helper: they are a copy, so
    // Geography keeps its two members.
    stream.comments[0].anchors![0].members.length = 0;
    expect(helper.context.dimensions[0].members).toHaveLength(2);
    expect(stream.comments[0].createDate).toMatch(/^[A-Z][a-z]{2} \d{2} at \d{1,2}:\d{2}(am|pm)$/);
  });

  it('writes a report\'s stream count to the report and the badges, and a failed count as failed', () => {
    const report = { metadata: { id: 12 }, streamsCount: 'old' } as Record<string, unknown>;
    globals.CurrentStory.reports = [report];
    helper.initizalizeVariables('12');
    expect(helper.context.dimensions).toEqual([]);
    // No context: nothing to ask.
    expect(helper.searchedStreamCount()).toBeNull();

    // This fills the very object the story holds, so the second initizalizeVariables finds the
    // grid that was absent the first time.
    Object.assign(report, contextReport({ metadata: { id: 12 } }));
    helper.initizalizeVariables(12);
    helper.searchedStreamCount()!.subscribe((reply) => helper.addStreamCountToReport(12, reply));
    expect(search).toHaveBeenCalledWith('ann', expect.any(Array), 'Or', 1, 20, 0);
    replies.next({ type: 'success', streamList: { streamCount: 12, streamList: [] } });
    // The first two values are the count as text and the third is the report's id as text; both
    // happen to be 12.
    expect([report['streamsCount'], globals.StreamsCount, globals.streamListForReport]).toEqual(['12', '12', '12']);

    // A count of zero is written as an empty text, so a badge showing 12 is cleared.
    helper.addStreamCountToReport(12, { type: 'success', streamList: { streamCount: 0, streamList: [] } });
    expect([report['streamsCount'], globals.StreamsCount]).toEqual(['', '']);
    helper.failStreamCount(12);
    expect([report['streamsCount'], globals.StreamsCount, globals.streamListData]).toEqual(['!', '!', null]);
  });

  it('lists a comment\'s pictures: links first, then image attachments', () => {
    // The names probe the extension test: PNG in capitals counts as an image, while photojpg has
    // no dot and does not.
    const comment = {
      commentContent: [{ imageLink: '["http://a/1.png"]' }],
      attachments: [{ id: 1, name: 'x.PNG' }, { id: 2, name: 'notes.txt' }, { id: 3, name: 'photojpg' }],
    };
    expect(helper._getCommentImages(comment as never)).toEqual([
      { type: 'link', obj: 'http://a/1.png' },
      { type: 'attachment', obj: { id: 1, name: 'x.PNG' } },
    ]);
    // A list holding one empty link means no link, and a comment without attachments is accepted.
    expect(helper._getCommentImages({ commentContent: [{ imageLink: '[""]' }] } as never)).toEqual([]);
  });
});

describe('what a send left unsent', () => {
  // The helper reads the user id from this object at each access to a draft, so changing it in a
  // test acts as a change of user.
  const globals = { UserInfo: { userId: 'Ann' }, currentConnection: null };
  let helper: streams_helper;
  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: GlobalVariables, useValue: globals }, { provide: StreamsProvider, useValue: {} }] });
    helper = TestBed.inject(streams_helper);
    globals.UserInfo.userId = 'Ann';
  });
  const picture = (name: string) => ({ img: name, imageUrl: name, imgName: 'Edit Image', sourceType: 'camera' });
  const comment = { id: 'c1', commentText: 'Hello' } as never;

  it('is the user\'s own: another user of the phone takes none of it, and sign-out drops it all', () => {
    helper.keepUnsent('7', { comment, sentAt: 5 });
    helper.keepUnsent('7', { pictures: [picture('a')] });
    helper.keepUnsent('7', { pictures: [picture('b')] });
    globals.UserInfo.userId = 'bo';
    expect(helper.takeUnsent('7')).toBeNull();
    // The drafts were kept as Ann and are found as ann: the case of the user id does not matter.
    globals.UserInfo.userId = 'ann';
    // The message stays kept while the user types another one; the pictures are taken.
    expect(helper.takeUnsent('7', false)).toEqual({ pictures: [picture('a'), picture('b')] });
    // The comment and its time survived the two later keeps that brought pictures alone.
    expect(helper.takeUnsent('7')).toEqual({ comment, sentAt: 5 });
    expect(helper.takeUnsent('7')).toBeNull();

    helper.keepUnsent('8', { comment });
    helper.streams = [{ id: '8' } as never];
    // Runs the clean-up the helper registered in its constructor. The list becomes an empty array,
    // not null.
    forgetUserTraces();
    expect([helper.takeUnsent('8'), helper.streams, helper.currentUser]).toEqual([null, [], null]);
  });

  it('tells an open conversation which stream a draft was kept for', () => {
    const kept: string[] = [];
    helper.draftKept.subscribe((id) => kept.push(id));
    helper.keepUnsent(7, { pictures: [picture('a')] });
    // The id was given as a number and is announced as text, so a listener should compare it as
    // text.
    expect(kept).toEqual(['7']);
  });
});

describe('ids and addresses', () => {
  it('makes ids of the right shape from pieces of four digits', () => {
    // Each piece is (1 + random) * 0x10000 in hexadecimal without its first digit: 0 gives 10000,
    // cut to 0000. The added 1 keeps leading zeros; 0.999999 gives 1ffff, cut to ffff.
    expect(streamGuid(() => 0)).toBe('00000000-0000-0000-0000-000000000000');
    expect(streamGuid(() => 0.999999)).toMatch(/^f{8}-f{4}-f{4}-f{4}-f{12}$/);
  });
  // A port is kept when the address names one. The empty text is no valid URL, so the parser
  // throws and the result is an empty text.
  it.each([
    ['http://h:8080/a/b', 'http://h:8080'],
    ['https://streams.example/streams/', 'https://streams.example'],
    ['http://127.0.0.1:8100/streams/', 'http://127.0.0.1:8100'],
    ['', ''],
  ])('the host of %j is %j', (url, host) => expect(hostnameFromURL(url)).toBe(host));
});
