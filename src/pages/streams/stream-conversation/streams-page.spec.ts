/*
 * Drives StreamsPage through a harness that records the calls to the streams service and lets each
 * test answer or fail them when it chooses. That control over timing is the point: double taps,
 * reloads during a post, replies out of order and leaving the screen halfway are all played out
 * step by step. open() brings a screen to a loaded conversation; tests about loading itself build
 * the screen by hand. Results are read from the current stream on the shared helper, from the
 * toasts and from the recorded calls. Where a call was made more than once, the last argument of
 * answer or fail picks which one, counted from 0.
 */
import { ServiceError } from '../../../providers/global-variables/service-request';
import { causeText } from '../../../providers/global-variables/ui-feedback';
import { FAILURE_REASONS } from '../../../platform/page-read';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { type ScreenHarness, flush, makeScreen, streamScreenHarness } from '../testing/stream-screen-harness';
import { StreamsPage } from './streams-page';

/**
 * A comment as the server sends it. The extra fields come last and so replace the defaults; the
 * user name is the id in capitals plus a second word, which gives the avatar two initials.
 */
const comment = (id: string, user: string, extra: Record<string, unknown> = {}) => ({
  id,
  userIDString: user,
  userName: user.toUpperCase() + ' X',
  commentText: 'text ' + id,
  createDate: '2026-12-31 10:00:00',
  updateDate: '',
  anchors: [],
  attachments: [],
  ...extra,
});
/**
 * One Geography dimension with every named member selected; the same shape serves as the report's
 * context and as a comment's anchors.
 */
const geo = (names: string[]) => [{ id: 'Geography', name: 'Geography', members: names.map((n) => ({ id: n, name: n, isSelected: true })) }];

describe('stream conversation screen', () => {
  let h: ScreenHarness;
  let screen: StreamsPage;
  const composer = {
    txtContent: '',
    clearInput: vi.fn(() => (composer.txtContent = '')),
    // Clears the field only if it still holds the text that was sent, so words typed in the
    // meantime stay.
    handOver: (text: string) => void (composer.txtContent === text && composer.clearInput()),
  };

  // Loads stream 7 with the given fields laid over the defaults. It expects the details request to
  // be the very first recorded call, so a test must not cause service calls before it.
  function open(stream: Record<string, unknown>) {
    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    // The fake composer is put in before ngOnInit, because no template is rendered here that could
    // supply one.
    (screen as unknown as { composer: typeof composer }).composer = composer;
    screen.ngOnInit();
    expect(h.streams.calls[0]).toMatchObject({ name: 'getStreamCommentDetails', args: ['7'] });
    h.streams.answer('getStreamCommentDetails', { type: 'success', response: { id: '7', name: 'S', numComments: 2, ...stream } });
  }

  beforeEach(() => {
    h = streamScreenHarness();
    h.helper.currentUser = { id: 'ann', name: 'Ann', avatar: '', client: 0 };
    h.helper.context = { joinType: 'Or', dimensions: geo(['A', 'B', 'C']) };
    // The composer is shared by the tests of this block, so its text and call count are reset by
    // hand.
    composer.txtContent = '';
    composer.clearInput.mockClear();
  });

  it('shows the stream\'s anchors against the report\'s context and marks own comments', () => {
    // The first comment selects A and B of a context that has A, B and C, and also names a
    // dimension X the context does not have.
    open({ comments: [comment('1', 'ann', { anchors: [...geo(['A', 'B']), { id: 'X', name: 'X', members: [{ id: 'z', name: 'z' }] }] }), comment('2', 'bo')] });
    const [first, second] = h.helper.currentStream!.comments;
    // X is dropped, and Geography is shown with the context's three members: C appears too, but
    // unselected.
    expect(first.anchors!.map((d) => d.name)).toEqual(['Geography']);
    expect(first.anchors![0].members.map((m) => [m.name, m.isSelected])).toEqual([
      ['A', true],
      ['B', true],
      ['C', false],
    ]);
    expect([first.position, second.position]).toEqual(['right', 'left']);
    // The name built for bo is "BO X", so its initials are B and X.
    expect((second.avatarLink as { inits: { userName: string } }).inits.userName).toBe('BX');
  });

  it('sends a text once while it is being sent, and appends the stored comment', () => {
    open({ comments: [comment('1', 'ann')] });
    composer.txtContent = 'hello';
    screen.sendDataToServer();
    // The second tap comes while the first post is unanswered and must not make another one.
    screen.sendDataToServer();
    const posts = h.streams.calls.filter((c) => c.name === 'addStreamComment');
    expect(posts).toHaveLength(1);
    expect(posts[0].args[2]).toMatchObject({ commentText: 'hello', orderID: 4 });
    // While the text is on its way the composer keeps it and sending stays off.
    expect([screen.disableSend, composer.txtContent, composer.clearInput.mock.calls.length]).toEqual([true, 'hello', 0]);
    // The stored comment is appended from the reply itself; the details are not loaded again for
    // it.
    h.streams.answer('addStreamComment', { type: 'success', response: comment('9', 'ann', { commentText: 'hello' }) });
    expect(h.helper.currentStream!.comments.map((c) => c.id)).toEqual(['1', '9']);
    expect([screen.disableSend, composer.txtContent, composer.clearInput.mock.calls.length]).toEqual([false, '', 1]);
    expect(composer.clearInput).toHaveBeenCalled();
  });

  it('keeps the text and says why when a post fails', async () => {
    open({ comments: [comment('1', 'ann')] });
    composer.txtContent = 'hello';
    composer.clearInput.mockClear();
    screen.sendDataToServer();
    h.streams.fail('addStreamComment', new ServiceError('The stream does not exist.', 'retCode'));
    await flush();
    // After a failure sending is possible again at once, with the text still in the field.
    expect([screen.disableSend, composer.txtContent, h.toasts]).toEqual([false, 'hello', ['The message was not sent. The stream does not exist.']]);
  });

  // These replies arrive without an error and still do not count as stored. A type other than
  // success is told in its own words unless it is blank; a success without a comment, or with a
  // comment whose id is missing or empty, is told as a reply that cannot be shown.
  it.each([
    [{ type: 'Comment refused: stream is closed' }, 'The message was not sent. Comment refused: stream is closed'],
    [{}, 'The message was not sent. The server sent a reply that cannot be shown.'],
    [{ type: ' ' }, 'The message was not sent. The server sent a reply that cannot be shown.'],
    [{ type: 'success' }, 'The message was not sent. The server sent a reply that cannot be shown.'],
    [{ type: 'success', response: { commentText: 'hello', userIDString: 'ann' } }, 'The message was not sent. The server sent a reply that cannot be shown.'],
    [{ type: 'success', response: { id: '', commentText: 'hello' } }, 'The message was not sent. The server sent a reply that cannot be shown.'],
  ])('keeps the text and says why for the reply %j', (reply, message) => {
    open({ comments: [comment('1', 'ann')] });
    composer.txtContent = 'hello';
    composer.clearInput.mockClear();
    screen.sendDataToServer();
    h.streams.answer('addStreamComment', reply);
    // The count of running sends must return to 0 on this path too, or sending would stay off.
    expect([screen.disableSend, screen.sending, composer.txtContent, h.toasts]).toEqual([false, 0, 'hello', [message]]);
    expect(composer.clearInput).not.toHaveBeenCalled();
    expect(h.helper.currentStream!.comments.map((c) => c.id)).toEqual(['1']);
  });

  it('resends a text that was not stored under the same id, and shows a comment once when a reload already holds it', () => {
    open({ comments: [comment('1', 'ann')] });
    composer.txtContent = 'hello';
    screen.sendDataToServer();
    h.streams.fail('addStreamComment', new ServiceError('Timed out', 'retCode'));
    screen.sendDataToServer();
    const [first, again] = h.streams.calls.filter((c) => c.name === 'addStreamComment').map((c) => c.args[2] as { id: string });
    // The failed text keeps its id for the next try, so both posts carry the same one.
    expect(again.id).toBe(first.id);
    // A reload while the post waits already brings the stored comment.
    screen.doRefresh();
    // The 1 answers the second details request, the one from the refresh; 0 was the load in
    // open().
    h.streams.answer('getStreamCommentDetails', { type: 'success', response: { id: '7', comments: [comment('1', 'ann'), comment('9', 'ann', { commentText: 'hello' })] } }, 1);
    // The reply to the second post brings comment 9, which the reload has already put in the list;
    // it must not be added again.
    h.streams.answer('addStreamComment', { type: 'success', response: comment('9', 'ann', { commentText: 'hello' }) }, 1);
    expect(h.helper.currentStream!.comments.map((c) => c.id)).toEqual(['1', '9']);
    // The next text is a new comment.
    composer.txtContent = 'next';
    screen.sendDataToServer();
    // This is the third post. The id is reused only until the text is stored, after which a new
    // text gets a new one.
    expect((h.streams.calls.filter((c) => c.name === 'addStreamComment')[2].args[2] as { id: string }).id).not.toBe(first.id);
  });

  it('shows a comment posted with three pictures once, with all three, whatever order the replies come in', () => {
    open({ comments: [comment('1', 'ann')] });
    const pictures = ['a', 'b', 'c'].map((p) => ({ img: p, imageUrl: 'data:image/png;base64,' + p, imgName: 'Edit Image', sourceType: 'charts' }));
    screen.addStreamComment('', pictures);
    // Pictures are posted only after the comment is stored, since each of them needs the id from
    // this reply.
    h.streams.answer('addStreamComment', { type: 'success', response: comment('9', 'ann', { commentText: '' }) });
    const posts = h.streams.calls.filter((c) => c.name === 'postImageToServer');
    expect(posts.map((p) => p.args)).toEqual(pictures.map((p) => ['9', p.imageUrl, 'Image.png']));
    // The text's own send has ended, and each of the three pictures now counts as one running
    // send.
    expect(screen.sending).toBe(3);
    // The third picture is answered first, then the first, then the second.
    for (const i of [2, 0, 1]) h.streams.answer('postImageToServer', { attachmentID: 'a' + i }, i);
    expect(screen.sending).toBe(0);
    const shown = h.helper.currentStream!.comments.filter((c) => c.id === '9');
    expect(shown).toHaveLength(1);
    // Attachments stand in the order their confirmations came, so the reply order 2, 0, 1 shows in
    // the ids.
    expect(shown[0].attachments!.map((a) => a.id)).toEqual(['a2', 'a0', 'a1']);
  });

  // Each row gives the three picture replies, the attachment ids that remain, whether the comment
  // is hidden again, and the message. A picture counts as posted only when its reply has an
  // attachmentID. In both rows the reason told is that of the first picture that was not
  // confirmed.
  it.each([
    ['no picture confirmed', [{ type: 'Refused' }, {}, null], [], true, 'The pictures were not posted. Refused'],
    ['one of three confirmed', [{ attachmentID: 'a0' }, null, {}], ['a0'], false, 'Some pictures were not posted. The server could not answer the request.'],
  ])('keeps the pictures the server did not confirm for a resend (%s), says why, and leaves no empty comment', async (_case, replies, shownIds, hidden, said) => {
    open({ comments: [comment('1', 'ann')] });
    const pictures = ['a', 'b', 'c'].map((p) => ({ img: p, imageUrl: 'data:image/png;base64,drawn-' + p, imgName: 'Edit Image', sourceType: 'camera' }));
    screen.addStreamComment('', pictures);
    h.streams.answer('addStreamComment', { type: 'success', response: comment('9', 'ann', { commentText: '' }) });
    // A null in the row stands for a request that fails with status 500; the other entries are
    // delivered as replies.
    replies.forEach((reply, i) => (reply ? h.streams.answer('postImageToServer', reply, i) : h.streams.fail('postImageToServer', new ServiceError('The server could not answer the request.', 'http', 500), i)));
    await flush();
    expect(screen.sending).toBe(0);
    const shown = h.helper.currentStream!.comments.find((c) => c.id === '9');
    expect(shown?.attachments?.map((a) => a.id) ?? []).toEqual(shownIds);
    // The comment has no text, so without a single confirmed picture it would be empty, and it is
    // hidden on the server. One confirmed picture is enough to keep it.
    expect(h.streams.calls.filter((c) => c.name === 'hideStreamComment').map((c) => c.args)).toEqual(hidden ? [['9']] : []);
    // Picture i was confirmed if 'a' + i is among the shown ids: in the second row a0 is, so
    // pictures 1 and 2 are kept.
    const kept = pictures.filter((_, i) => !(shownIds as string[]).includes('a' + i));
    expect(screen.chartImages!.map((p) => p.imageUrl)).toEqual(kept.map((p) => p.imageUrl));
    // The chart button offers the kept pictures again, without a new export.
    expect(screen.chartImages!.every((p) => p.sourceType !== 'camera')).toBe(true);
    // One toast covers the whole batch, however many pictures failed.
    expect(h.toasts).toEqual([`${said} Tap the chart button to send them again.`]);
    expect(screen.disableSend).toBe(false);
  });

  it('pictures sent from a review while the conversation failed to come wait for a resend, said so; its picture buttons wait for it', async () => {
    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    screen.ngOnInit();
    // While the answer is awaited this is still false; it turns true only when the load has
    // failed.
    expect(screen.noConversation).toBe(false);
    h.streams.fail('getStreamCommentDetails', new ServiceError('down', 'http', 500));
    await flush();
    expect(screen.noConversation).toBe(true);
    screen.addStreamComment('', [{ img: 'a', imageUrl: 'data:image/png;base64,a', imgName: 'Edit Image', sourceType: 'camera' }]);
    // With no conversation loaded the comment is not posted at all, and its pictures go directly
    // to the waiting list.
    expect(h.streams.calls.filter((c) => c.name === 'addStreamComment')).toHaveLength(0);
    // The photo is now marked 'unsent' instead of 'camera', which is what lets the chart button
    // offer it again.
    expect(screen.chartImages!.map((p) => [p.imageUrl, p.sourceType])).toEqual([['data:image/png;base64,a', 'unsent']]);
    expect(h.toasts).toEqual(['The pictures were not posted. The conversation could not be loaded. Tap the chart button to send them again.']);
  });

  it('a picture posted leaves what the user is typing in the composer', () => {
    open({ comments: [comment('1', 'ann')] });
    composer.txtContent = 'half a sentence';
    screen.addStreamComment('', [{ img: 'a', imageUrl: 'data:image/png;base64,a', imgName: 'Edit Image', sourceType: 'charts' }]);
    h.streams.answer('addStreamComment', { type: 'success', response: comment('9', 'ann', { commentText: '' }) });
    h.streams.answer('postImageToServer', { attachmentID: 'a0' });
    expect(h.helper.currentStream!.comments.find((c) => c.id === '9')?.attachments?.map((a) => a.id)).toEqual(['a0']);
    // The posted comment had an empty text, which is not what the field holds, so the draft has to
    // survive and clearInput is not called.
    expect([composer.txtContent, composer.clearInput.mock.calls.length]).toEqual(['half a sentence', 0]);
  });

  it('finishes a comment and its pictures when the user leaves while they are sent', () => {
    open({ comments: [comment('1', 'ann')] });
    const picture = { img: 'a', imageUrl: 'data:image/png;base64,a', imgName: 'Edit Image', sourceType: 'charts' };
    screen.addStreamComment('', [picture]);
    // The screen goes after the comment was posted but before its reply, when the picture has not
    // been sent yet.
    screen.ngOnDestroy();
    h.streams.answer('addStreamComment', { type: 'success', response: comment('9', 'ann', { commentText: '' }) });
    // The post outlives the screen: its reply still starts the picture's upload, under the new
    // comment's id.
    expect(h.streams.calls.filter((c) => c.name === 'postImageToServer').map((c) => c.args[0])).toEqual(['9']);
  });

  it('a text whose send fails after the user left waits in its conversation, under the same id', async () => {
    open({ comments: [comment('1', 'ann')] });
    composer.txtContent = 'Miami is in';
    screen.sendDataToServer();
    // Noted so that the resend from the second screen can be compared with it.
    const sentId = (h.streams.calls.find((c) => c.name === 'addStreamComment')!.args[2] as { id: string }).id;
    screen.ngOnDestroy();
    h.streams.fail('addStreamComment', new ServiceError('Stream store unavailable.', 'retCode'));
    await flush();
    // The user is no longer in the conversation, so the message says where the text waits instead
    // of only that it was not sent.
    expect(h.toasts).toEqual(['Stream store unavailable. The message waits in its conversation.']);

    // The conversation opened again.
    const calls = h.streams.calls.length;
    // A second screen on the same harness: the helper that holds the unsent text is shared, the
    // composer is a new one.
    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    // This composer also has setText, through which the waiting text is put back into the field.
    const field = { txtContent: '', clearInput: vi.fn(), setText: vi.fn((t: string) => (field.txtContent = t)) };
    (screen as unknown as { composer: typeof field }).composer = field;
    screen.ngOnInit();
    screen.ngAfterViewInit();
    // The first screen made details request 0, so this screen's own is 1.
    h.streams.answer('getStreamCommentDetails', { type: 'success', response: { id: '7', name: 'S', numComments: 1, comments: [comment('1', 'ann')] } }, 1);
    expect(field.txtContent).toBe('Miami is in');
    screen.sendDataToServer();
    // Only calls made since the reopening are searched, because the failed post is still in the
    // list.
    const again = h.streams.calls.slice(calls).find((c) => c.name === 'addStreamComment')!.args[2] as { id: string; commentText: string };
    expect([again.id, again.commentText]).toEqual([sentId, 'Miami is in']);
    // The waiting text was taken over by the composer, so nothing is left to restore on a further
    // visit, although the resend has not been answered yet.
    expect(h.helper.takeUnsent('7')).toBeNull();
  });

  it('asks before deleting an own comment, never for someone else\'s, and keeps it when the server refuses', async () => {
    open({ comments: [comment('1', 'ann'), comment('2', 'bo'), comment('3', 'ann')] });
    // Comment 2 belongs to bo, and the signed-in user is ann: no question is even asked.
    screen.deleteSelectedComment(h.helper.currentStream!.comments[1] as never);
    await flush();
    expect(h.alerts).toHaveLength(0);
    screen.deleteSelectedComment(h.helper.currentStream!.comments[2] as never);
    await flush();
    expect(h.alerts[0]).toMatchObject({ header: 'Confirm', message: 'Are you sure that you want to delete this comment?' });
    // The second button is the one that confirms and starts the request.
    h.alerts[0].buttons![1].handler();
    h.streams.fail('hideStreamComment', new ServiceError('no', 'retCode'));
    await flush();
    // The comment leaves the list only after the server agrees, so a failure needs nothing put
    // back.
    expect(h.helper.currentStream!.comments).toHaveLength(3);
    // Skips the question and sends the request directly; it is the second hide request, hence the
    // 1 in the next answer.
    screen.confirmDeleteComment('3');
    h.streams.answer('hideStreamComment', { type: 'success' }, 1);
    expect(h.helper.currentStream!.comments.map((c) => c.id)).toEqual(['1', '2']);
  });

  it('speaks the user\'s language in its own messages, the server\'s refusal after them as it is', async () => {
    // The language is set before the screen is made, so its texts are French from the start.
    TestBed.inject(TranslateService).use('fr');
    open({ comments: [comment('1', 'ann')] });
    await screen.streamInfo();
    composer.txtContent = 'bonjour';
    screen.sendDataToServer();
    h.streams.answer('addStreamComment', {});
    screen.sendDataToServer();
    h.streams.answer('addStreamComment', { type: 'Comment refused: stream is closed' }, 1);
    // Two tries, two kinds of reason: an empty reply gets the fixed text for an unreadable one, a
    // refusal keeps the server's English words behind the French sentence.
    expect(h.toasts).toEqual([`Le message n'a pas été envoyé. ${causeText(FAILURE_REASONS.reply)}`, "Le message n'a pas été envoyé. Comment refused: stream is closed"]);
  });

  // None of these is a failed request: each reply arrives normally but holds no stream with a list
  // of comments, and is treated as a failed load.
  it.each([
    ['an empty record', {}],
    ['a null stream', { type: 'success', response: null }],
    ['comments that are not a list', { type: 'success', response: { id: '7', comments: 'none' } }],
  ])('a reply of %s says the conversation could not be loaded, and Retry shows the stream', async (_name, reply) => {
    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    screen.ngOnInit();
    h.streams.answer('getStreamCommentDetails', reply);
    await flush();
    // No typing into a conversation that is not there: the composer and Send wait for Retry.
    expect([screen.read.failed, screen.read.failure, screen.read.reason, screen.stream, screen.disableSend]).toEqual([true, 'Waiting.Conversation', 'Waiting.BadReply', null, true]);
    screen.read.retry();
    // Retry makes a second details request, and its answer clears the failure and turns sending on
    // again.
    h.streams.answer('getStreamCommentDetails', { type: 'success', response: { id: '7', comments: [comment('1', 'ann'), comment('2', 'bob')] } }, 1);
    await flush();
    expect([screen.read.failed, screen.stream?.comments.length, screen.disableSend]).toEqual([false, 2, false]);
  });

  it('the information button tapped before the stream has loaded waits for it: opened once it comes, or told why not', async () => {
    // The navigation record is shared by the three screens of this test, so the count runs on from
    // one to the next.
    const infos = () => h.navigation.calls.filter((c) => c.op === 'presentModal');
    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    screen.ngOnInit();
    await screen.streamInfo();
    // The tap is remembered: nothing opens, and nothing is said while the outcome is unknown.
    expect([screen.infoWaiting, infos().length, h.toasts]).toEqual([true, 0, []]);
    h.streams.answer('getStreamCommentDetails', { type: 'success', response: { id: '7', name: 'S', comments: [comment('1', 'ann')] } });
    await flush();
    expect([screen.infoWaiting, infos().map((c) => c.params)]).toEqual([false, [{ pageType: 'streamInfo' }]]);

    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    screen.ngOnInit();
    await screen.streamInfo();
    h.streams.fail('getStreamCommentDetails', new ServiceError('down', 'retCode', 500), 1);
    await flush();
    // A tap after the failure has nothing to wait for and is answered at once, which gives the
    // second of the two toasts below.
    await screen.streamInfo();
    expect([screen.infoWaiting, infos().length]).toEqual([false, 1]);
    // The first text answers the tap that had waited, with the reason of the failed load; the
    // second answers the later tap and says how to load again.
    expect(h.toasts).toEqual(["The stream's info could not be opened. The server could not answer the request.", 'Stream details failed to load, pull to refresh']);
    expect([screen.read.failure, screen.read.canRetry]).toEqual(['Waiting.Conversation', true]);

    // Left while it loads: nothing opens later.
    screen = makeScreen(StreamsPage);
    screen.selectedStream = { id: '7', name: 'S' };
    screen.ngOnInit();
    await screen.streamInfo();
    screen.ngOnDestroy();
    // Answers the third screen's request after that screen is gone; the remembered tap must be
    // forgotten with it.
    h.streams.answer('getStreamCommentDetails', { type: 'success', response: { id: '7', name: 'S', comments: [comment('1', 'ann')] } }, 2);
    await flush();
    expect(infos()).toHaveLength(1);
  });

  it('shows attachments by their names and reads the content of pictures posted from the phone', () => {
    // One name for each case: an extension in capitals, the fixed name of a picture posted from
    // the phone, a kind without a preview, a name that ends in jpg without a dot, and a PDF with a
    // space in its name.
    const attachments = [
      { id: 1, name: 'photo.JPG' },
      { id: 2, name: 'Image.png' },
      { id: 3, name: 'notes.txt' },
      { id: 4, name: 'photojpg' },
      { id: 5, name: 'Q3 report.pdf' },
    ];
    open({ comments: [comment('1', 'ann'), comment('2', 'bo', { attachments })] });
    const shown = h.helper.currentStream!.comments[1].attachments!;
    // An ordinary picture gets an address built from its id. The phone picture shows a spinner
    // until its content comes, the PDF gets a single space, and the two names without a known type
    // keep no address.
    expect(shown.map((a) => [a.type, a.imgUrl])).toEqual([
      ['image', 'http://h/streams/i?attachID=1'],
      ['image', 'assets/images/spinner.svg'],
      [undefined, undefined],
      [undefined, undefined],
      ['pdf', ' '],
    ]);
    // Only the phone picture, id 2, needs its content fetched by a separate call.
    expect(h.streams.calls.filter((c) => c.name === 'getStreamCommentAttachmentasBinaryString').map((c) => c.args)).toEqual([[2]]);

    // Tapped while the content is still being fetched, so the user is told of the download instead
    // of seeing the spinner at full size.
    screen.displayFullScreen(shown[1] as never);
    h.streams.answer('getStreamCommentAttachmentasBinaryString', { type: 'success', response: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(shown[1]).toMatchObject({ imgUrl: 'data:image/png;base64,iVBORw0KGgo=', isSuccess: true, inProcess: false });
    screen.displayFullScreen(shown[1] as never);
    expect(h.toasts).toEqual(['Image downloading in progress..', 'Unable to display full screen image.']);
  });

  it('downloads a picture whose content is an address, and offers a retry when that fails', () => {
    open({ comments: [comment('1', 'ann'), comment('2', 'bo', { attachments: [{ id: 2, name: 'Image.png' }] })] });
    // The content call may return an address in place of the picture itself; that address then has
    // to be downloaded in a second step.
    h.streams.answer('getStreamCommentAttachmentasBinaryString', { type: 'success', response: 'http://images.acme.com/p.png' });
    const download = h.streams.calls.find((c) => c.name === 'fetchingImageFromURL')!;
    expect(download.args).toEqual(['http://images.acme.com/p.png']);
    h.streams.fail('fetchingImageFromURL', new ServiceError('gone', 'retCode'));
    const a = h.helper.currentStream!.comments[1].attachments![0];
    // inProcess goes back to false along with the retry picture, so the attachment no longer
    // counts as being fetched.
    expect(a).toMatchObject({ imgUrl: 'assets/images/retry.png', isSuccess: false, inProcess: false });
    // A tap on the retry picture asks again.
    screen.displayFullScreen(a as never);
    // The retry starts over with the content call rather than repeating the download of the old
    // address.
    expect(h.streams.calls.filter((c) => c.name === 'getStreamCommentAttachmentasBinaryString')).toHaveLength(2);
  });

  it('reopens the review of exported charts after a cancel, without a new export', async () => {
    open({ comments: [comment('1', 'ann')] });
    screen.attachChart();
    h.streams.answer('getReportImages', { imagesFullPath: ['http://h/c1.png'] });
    // The bytes 1, 2, 3 become AQID in base64, which the check on the kept picture looks for.
    h.streams.answer('fetchingImageFromURL', new Uint8Array([1, 2, 3]).buffer);
    await flush();
    expect(h.navigation.calls.filter((c) => c.op === 'presentModal')).toHaveLength(1);
    // The review returned nothing to post, so the picture stays, with the source 'charts' that
    // sends the next tap back to the review.
    expect(screen.chartImages![0]).toMatchObject({ imageUrl: 'data:image/png;base64,AQID', sourceType: 'charts' });
    screen.attachChart();
    await flush();
    // Still the one export from the first tap, while the review has been opened twice.
    expect(h.streams.calls.filter((c) => c.name === 'getReportImages')).toHaveLength(1);
    expect(h.navigation.calls.filter((c) => c.op === 'presentModal')).toHaveLength(2);
  });
});
