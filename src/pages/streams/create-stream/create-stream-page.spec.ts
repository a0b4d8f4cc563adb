/*
 * Tests creating a stream, its info mode, the wording of recipients and the screen where context
 * members are chosen. Pages are driven through their methods, without looking at templates.
 * Service calls collect in `h.streams.calls` and stay open until a test answers or fails them,
 * which lets it look at the state before and after a reply. The create form and the member screen
 * work on the same stream object and the same list of names, so a choice made in one is seen in
 * the other.
 */
import { ServiceError } from '../../../providers/global-variables/service-request';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CreateStreamFilterPage, filterDimensions } from '../create-stream-filter/create-stream-filter-page';
import { type ScreenHarness, flush, makeScreen, streamScreenHarness } from '../testing/stream-screen-harness';
import { CreateStreamPage } from './create-stream-page';
import { recipientSummary } from '../../../models/recipients-summary';

/**
 * A function, so that each caller gets new objects: the member screen flips `isSelected` in place,
 * and a shared list would carry choices from one test into the next. The members start selected,
 * which lets the tests see whether a new stream clears them.
 */
const dims = () => [
  { id: 'Geography', name: 'Geography', members: [{ id: 'a', name: 'A', isSelected: true }, { id: 'b', name: 'B', isSelected: true }] },
  { id: 'Product', name: 'Product', members: [{ id: 'p', name: 'P', isSelected: true, fullPath: 'Product.Total.Food.Dairy' }] },
];

describe('stream creation and info screen', () => {
  let h: ScreenHarness;
  let screen: CreateStreamPage;

  // User and context have to be in the helper before ngOnInit, run by hand here, because the new
  // stream's anchors come from that context.
  function create(showTeams = false) {
    h = streamScreenHarness({ showTeams });
    h.helper.currentUser = { id: 'ann', name: 'Ann Lee', avatar: '', client: 0 };
    h.helper.context = { joinType: 'Or', dimensions: dims() };
    screen = makeScreen(CreateStreamPage);
    screen.pageType = 'createStream';
    screen.ngOnInit();
  }

  // A row can fail several checks, and the first one decides the message. The first row lacks both
  // title and members, yet only the title is asked for. No row has members, so the last one shows
  // that this check follows title and description.
  it.each([
    [['', 'd', []], 'Enter stream title to proceed'],
    [['   ', 'd', []], 'Blank spaces are not allowed at beginning'],
    [['T', '', []], 'Enter stream decription to proceed'],
    [['T', ' d', []], 'Blank spaces are not allowed at beginning'],
    [['T', 'd', []], 'Select context members to proceed'],
  ] as const)('checks %j in order: %s', ([title, desc, members], message) => {
    create();
    screen.streamNameModel = title;
    screen.streamDescModel = desc;
    screen.selectedMembers = [...members];
    screen.proceedCreatingStream();
    expect(screen.errorMessage).toBe(message);
    expect(h.streams.calls).toHaveLength(0);
  });

  it('asks for recipients only while teams are on', () => {
    create(true);
    Object.assign(screen, { streamNameModel: 'T', streamDescModel: 'd', selectedMembers: ['A'] });
    screen.proceedCreatingStream();
    expect(screen.errorMessage).toBe('Select teams and users to proceed');
  });

  it('starts with nothing chosen and product levels to choose from', () => {
    create();
    const anchors = screen.myNewStream!.comments[0].anchors!;
    expect(anchors[0].members.every((m) => m.isSelected === false)).toBe(true);
    // Product holds only P in the context; the second entry, Dairy, is the last part of P's path
    // 'Product.Total.Food.Dairy'.
    expect(anchors[1].members.map((m) => m.name)).toEqual(['P', 'Dairy']);
    // The context itself is untouched.
    expect(h.helper.context.dimensions[0].members[0].isSelected).toBe(true);
  });

  it('sends only the chosen members, puts the new stream first and shares it, even with nobody', async () => {
    create();
    h.helper.streams = [{ id: 'old' } as never];
    h.helper.totalStreams = 4;
    const filter = makeScreen(CreateStreamFilterPage);
    // Stream and name list are handed over by reference, so what the filter changes is already in
    // the form without any "Done".
    Object.assign(filter, { itemSelected: screen.myNewStream, pageType: 'createStream', isOwner: true, selectedMembers: screen.selectedMembers });
    filter.ngOnInit();
    // The member is looked up by id in the stream, so a bare id and name will do. B goes from
    // unselected to selected and its name is added; P is added by its first toggle and removed by
    // its second, leaving ['B'].
    filter.toggleSelection({ id: 'b', name: 'B' });
    filter.toggleSelection({ id: 'p', name: 'P' });
    filter.toggleSelection({ id: 'p', name: 'P' });
    expect(screen.selectedMembers).toEqual(['B']);
    expect(h.streams.calls).toHaveLength(0);

    Object.assign(screen, { streamNameModel: 'T', streamDescModel: 'd' });
    screen.proceedCreatingStream();
    const [call] = h.streams.calls;
    expect(call.name).toBe('createStream');
    // A is left out of Geography, and Product drops out whole because nothing in it is chosen.
    // `toEqual` treats undefined properties as absent, so `fullPath` and `level` need not be sent.
    expect((call.args[1] as { comments: { anchors: unknown[] }[] }).comments[0].anchors).toEqual([
      { id: 'Geography', name: 'Geography', members: [{ id: 'b', name: 'B', isSelected: true, fullPath: undefined, level: undefined }] },
    ]);
    const created = { id: '90', name: 'T', comments: [{ id: '91', userIDString: 'ann', commentText: 'd', createDate: '2026-12-31 10:00:00' }], sharedTeams: [], sharedUsers: [] };
    h.streams.answer('createStream', { newStream: created });
    await flush();
    expect(h.helper.streams!.map((s) => s.id)).toEqual(['90', 'old']);
    // The total goes from 4 to 5, and the global holds the same count as a string.
    expect([h.helper.totalStreams, h.globals['StreamsCount']]).toEqual([5, '5']);
    expect(h.navigation.calls.some((c) => c.op === 'dismissModal' || c.op === 'pop')).toBe(true);
    // Sharing needs the id the server stored, '90', so this call can come only after the create
    // was answered. Empty team and user lists are still sent.
    const share = h.streams.calls.find((c) => c.name === 'addSharedTeamsAndUsers')!;
    expect(share.args).toEqual(['90', 'http://h/zq/api', [], []]);
  });

  it("keeps what a new stream's form left without Cancel or a creation for the next form of that user; Cancel and another user find nothing", async () => {
    create();
    Object.assign(screen, { streamNameModel: 'Stock', streamDescModel: 'Line one\nLine two' });
    screen.ngOnDestroy();
    // Opens a new form as the next visit would; the texts it returns can only come from what the
    // previous form left behind.
    const next = () => {
      screen = makeScreen(CreateStreamPage);
      screen.ngOnInit();
      return [screen.streamNameModel, screen.streamDescModel];
    };
    expect(next()).toEqual(['Stock', 'Line one\nLine two']);
    // Closing discards the draft, and the destroy that follows must not store the texts again.
    await screen.closePage();
    screen.ngOnDestroy();
    expect(next()).toEqual(['', '']);
    Object.assign(screen, { streamNameModel: 'Stock' });
    screen.ngOnDestroy();
    // The user changes after the draft was left and before the next form opens, so 'Stock' must
    // not turn up for bob.
    h.globals['UserInfo'] = { userId: 'bob' };
    expect(next()).toEqual(['', '']);
  });

  it('sends one create for quick taps, and after a failure keeps the screen open and lets the user try again', async () => {
    create();
    Object.assign(screen, { streamNameModel: 'T', streamDescModel: 'd', selectedMembers: ['A'] });
    screen.proceedCreatingStream();
    // The first create is still unanswered here, so this second tap must add no call.
    screen.proceedCreatingStream();
    expect(h.streams.calls.map((c) => c.name)).toEqual(['createStream']);
    h.streams.fail('createStream', new ServiceError('A stream needs a title.', 'retCode'));
    await flush();
    expect(screen.errorMessage).toBe('A stream needs a title.');
    expect(h.navigation.calls.some((c) => c.op === 'dismissModal' || c.op === 'pop')).toBe(false);
    screen.proceedCreatingStream();
    expect(h.streams.calls.map((c) => c.name)).toEqual(['createStream', 'createStream']);
    // Sent again, it is the same stream: the server knows it by the id it carries.
    const [first, again] = h.streams.calls.map((c) => (c.args[1] as { id: string }).id);
    // The id is kept across the failed attempt; a new one would make the retry look like a
    // different stream.
    expect(again).toBe(first);
  });

  // What counts is the stored stream in the reply, not its type: even 'success' without one is a
  // failure. Another type text is shown as the reason, and without one the general message stands
  // in.
  it.each([
    [{ type: 'Stream refused: quota' }, 'Stream refused: quota'],
    [{}, 'The stream was not created.'],
    [{ type: 'success' }, 'The stream was not created.'],
  ])('a reply without the stored stream keeps the screen open and says why: %j', async (reply, text) => {
    create();
    Object.assign(screen, { streamNameModel: 'T', streamDescModel: 'd', selectedMembers: ['A'] });
    screen.proceedCreatingStream();
    h.streams.answer('createStream', reply);
    await flush();
    expect(screen.errorMessage).toBe(text);
    expect(h.navigation.calls.some((c) => c.op === 'dismissModal' || c.op === 'pop')).toBe(false);
  });

  it('words the recipients in the user\'s language', async () => {
    create(true);
    TestBed.inject(TranslateService).use('fr');
    // Stands for what the recipient picker hands back. Both groups have type 2 and so count as
    // teams, giving the plural "équipes" beside a single "utilisateur".
    h.navigation.modalResult = { selectedGroups: [{ id: 1, name: 'T', groupType: 2 }, { id: 2, name: 'U', groupType: 2 }], selectedUsers: [{ userId: 'bo' }] };
    await screen.displayGroups();
    expect(screen.sharedTeamText).toBe('2 équipes et 1 utilisateur');
  });

  it('in info mode lets only the owner edit, sends nothing for a cleared title, and sends changed recipients', () => {
    h = streamScreenHarness();
    h.helper.currentUser = { id: 'bo', name: 'Bo', avatar: '', client: 0 };
    h.helper.currentStream = {
      id: '7',
      name: 'S',
      comments: [{ id: '8', userIDString: 'ann', commentText: 'D', anchors: dims() }],
      sharedTeams: [{ id: 1, name: 'T' }],
      sharedUsers: [],
    } as never;
    screen = makeScreen(CreateStreamPage);
    screen.pageType = 'streamInfo';
    screen.ngOnInit();
    // The first comment belongs to ann while bo is signed in, so bo is not the owner. The names
    // are those of the selected anchors, in dimension order.
    expect([screen.isOwner, screen.editable, screen.selectedMembers]).toEqual([false, false, ['A', 'B', 'P']]);
    screen.streamNameModel = '';
    screen.selectedUsers = [{ userId: 'cy', userName: 'Cy' }];
    screen.updateStreamDetails();
    // The emptied title produces no rename, while the added user does go out, although bo may not
    // edit the stream.
    expect(h.streams.calls.map((c) => c.name)).toEqual(['addSharedTeamsAndUsers']);
  });
});

describe('recipient summary', () => {
  // Builds n groups of one type. In the rows below type 2 is worded as a team and 0 as a group;
  // type 5 is neither, so two of them with no users read as an empty text.
  const g = (type: number, n: number) => Array.from({ length: n }, () => ({ groupType: type }));
  it.each([
    [[...g(2, 2), ...g(0, 1)], 3, '2 teams, 1 group and 3 users'],
    [g(0, 1), 1, '1 group and 1 user'],
    [[...g(2, 1), ...g(0, 2)], 0, '1 team and 2 groups'],
    [[], 3, '3 users'],
    [g(2, 1), 1, '1 team and 1 user'],
    [g(5, 2), 0, ''],
  ])('%j with %i users reads %j', (groups, users, text) => {
    expect(recipientSummary(groups, Array.from({ length: users }))).toBe(text);
  });
});

describe('context anchors screen', () => {
  it('filters sections by member name without case; no match shows none', () => {
    const d = [{ id: 'G', name: 'G', members: [{ id: '1', name: 'East' }, { id: '2', name: 'West' }] }];
    // Both sides are lowercased: 'ea' is in 'east' but not in 'west'. The empty term further down
    // is contained in every name, so both members stay.
    expect(filterDimensions(d, 'EA').map((s) => s.members.map((m) => m.name))).toEqual([['East']]);
    expect(filterDimensions(d, 'zzz')).toEqual([]);
    expect(filterDimensions(d, '')[0].members).toHaveLength(2);
  });

  it('sends each info-mode change and undoes it when the service fails', async () => {
    const h = streamScreenHarness();
    const stream = { id: '7', comments: [{ id: '17', anchors: [{ id: 'G', name: 'G', members: [{ id: '1', name: 'East', isSelected: false }, { id: '2', name: 'West', isSelected: true }] }] }] };
    const screen = makeScreen(CreateStreamFilterPage);
    const names = ['West'];
    Object.assign(screen, { itemSelected: stream, pageType: 'streamInfo', isOwner: true, selectedMembers: names });
    screen.ngOnInit();
    // East is marked selected at once, but its name joins the list only when the reply succeeds.
    // The failure therefore has just the mark to take back.
    screen.toggleSelection({ id: '1', name: 'East' });
    expect(h.streams.calls[0]).toMatchObject({ name: 'addCommentAnchor', args: ['17', 'G', '1', 'East', undefined, 1, undefined] });
    h.streams.fail('addCommentAnchor', new ServiceError('no', 'retCode'));
    await flush();
    expect([stream.comments[0].anchors[0].members[0].isSelected, names]).toEqual([false, ['West']]);

    // Select all on a section already all selected sends nothing; unselect all sends the dimension.
    stream.comments[0].anchors[0].members[0].isSelected = true;
    // Both members are already selected, so the section has nothing to change and no request
    // leaves.
    screen.toggleSection('G', 1);
    expect(h.streams.calls).toHaveLength(1);
    screen.toggleSection('G', 0);
    expect(h.streams.calls[1]).toMatchObject({ name: 'deleteCommentAnchors', args: ['17', stream.comments[0].anchors[0]] });
    h.streams.answer('deleteCommentAnchors', { type: 'success' });
    // The names go when the reply arrives. West is removed; East was never in the list and is
    // passed over.
    expect(names).toEqual([]);
  });
});
