// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

/**
 * A data URI, the form in which addImage accepts picture content.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('stand-in server: stream service', () => {
  let app: FastifyInstance;
  // Opens a session directly on the app, bypassing the sign-in route. The cookie name is written
  // out and has to match the one the server reads.
  const session = (userId: string) => ({ cookie: `JSESSIONID=${app.auth.openSession(userId)}` });
  // Posts one command as the given user, with a new session per call; null sends no cookie, which
  // makes the caller anonymous.
  const cmd = (user: string | null, name: string, payload: unknown = {}) =>
    app.inject({
      method: 'POST',
      url: `/streams/i?cmd=${name}`,
      headers: { ...(user ? session(user) : {}), 'content-type': 'application/json;charset=utf-8' },
      payload: JSON.stringify(payload),
    });
  // One dimension with one selected member. The same shape serves as a search context and as the
  // anchors of a comment.
  const geo = (name: string, id: string) => [{ id: 'Geography', name: 'Geography', members: [{ id, name, isSelected: true }] }];

  // Tests change streams and comments, so each gets its own app. If comment 8002 stayed deleted,
  // for instance, the search test would no longer find two comments on stream 7001.
  beforeEach(async () => {
    app = await buildApp();
  });
  afterEach(() => app.close());

  it('refuses callers who are not signed in and unknown commands', async () => {
    expect((await cmd(null, 'getMyStreams')).statusCode).toBe(401);
    // The name is all letters, so it passes the route's pattern and is refused by the command
    // lookup, with that lookup's own message.
    const unknown = await cmd('demo', 'dropEverything');
    expect([unknown.statusCode, unknown.body]).toEqual([400, 'Unknown command dropEverything.']);
    // The hyphen breaks the pattern, so schema validation refuses this one before the handler
    // runs.
    expect((await cmd('demo', 'get-my')).statusCode).toBe(400);
  });

  it('finds streams by the members of a context, newest first, in pages', async () => {
    // The route hands on only the context, the ranks and favoritesOnly; the other fields do not
    // reach the store.
    const res = await cmd('demo', 'searchStreams', { userID: 'demo', context: geo('California', ':State:1:6'), acrossJoin: 'Or', startRank: 1, endRank: 20, favoritesOnly: 0, teamIds: [] });
    const body = res.json();
    expect(body.type).toBe('success');
    expect(body.streamList.streamCount).toBe(1);
    const [stream] = body.streamList.streamList;
    expect(stream).toMatchObject({ id: '7001', name: 'California beverages dip', numComments: 2 });
    // A list carries only the description.
    expect(stream.comments).toHaveLength(1);
    expect(stream.comments[0]).toMatchObject({ userIDString: 'demo', userName: 'Dana Demo' });
    // A context that matches nothing is a normal empty result, not an error.
    const none = (await cmd('demo', 'searchStreams', { context: geo('Nowhere', 'x'), startRank: 1, endRank: 20 })).json();
    expect(none.streamList).toEqual({ streamCount: 0, streamList: [] });
    // Ranks start at 1, so starting at 2 skips the first stream. The count still covers all three,
    // while the page holds the remaining two.
    const mine = (await cmd('demo', 'getMyStreams', { startRank: 2, endRank: 20, teamIds: [] })).json();
    expect(mine.streamList.streamCount).toBe(3);
    expect(mine.streamList.streamList.map((s: { id: string }) => s.id)).toEqual(['7001', '7005']);
  });

  it('creates a stream, takes comments and pictures, and shows them in the details', async () => {
    const created = (
      await cmd('demo', 'createStream', {
        userID: 'demo',
        srcStream: { id: 'tmp', name: 'New one', comments: [{ commentText: 'About Texas', anchors: geo('Texas', ':State:1:48') }] },
      })
    ).json();
    const id = created.newStream.id;
    // The description is stored as the first comment, with orderID 1.
    expect(created.newStream).toMatchObject({ name: 'New one', comments: [{ commentText: 'About Texas', userIDString: 'demo', orderID: 1 }] });
    // The client's id "tmp" is replaced by a numeric one from the server, which the later commands
    // must use.
    expect(id).toMatch(/^\d+$/);

    // Another user comments; the author is the caller, whatever the payload says.
    const added = (await cmd('analyst', 'addstreamcomment', { streamID: id, userID: 'demo', comment: { commentText: 'Noted', userIDString: 'demo' } })).json();
    expect(added.type).toBe('success');
    expect(added.response).toMatchObject({ commentText: 'Noted', userIDString: 'analyst', attachments: [] });
    expect(added.response.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Only the author attaches pictures to a comment.
    expect((await cmd('demo', 'addImage', { commentID: added.response.id, imageString: PNG, fileName: 'Image.png' })).statusCode).toBe(403);
    // The refused call above came from the owner of the stream, so owning the stream is not
    // enough: the comment's author decides.
    const image = (await cmd('analyst', 'addImage', { commentID: added.response.id, imageString: PNG, fileName: 'Image.png' })).json();
    // The download routes accept digits only, so an attachment id of another form could not be
    // fetched.
    expect(image.attachmentID).toMatch(/^\d+$/);

    const details = (await cmd('demo', 'getstreamdetails', { streamID: id })).json();
    // Comments come oldest first, with the description in front.
    expect(details.response.comments.map((c: { commentText: string }) => c.commentText)).toEqual(['About Texas', 'Noted']);
    // The details list a picture by id and name, without its content; that takes a separate
    // request.
    expect(details.response.comments[1].attachments).toEqual([{ id: image.attachmentID, name: 'Image.png', isSelected: false }]);

    // The id is sent as a number here and as a string in the next command; both must find the
    // picture.
    const text = (await cmd('demo', 'getstreamcommentattachmentasbinarystring', { attachmentID: Number(image.attachmentID) })).json();
    expect(text.response).toBe(PNG);
    // The command returns a path, which must itself be fetchable in the loop below, just like the
    // attachID form.
    const path = (await cmd('demo', 'getstreamcommentattachment', { attachmentID: image.attachmentID })).json().response;
    for (const url of [`/streams/i?attachID=${image.attachmentID}`, path]) {
      const file = await app.inject({ method: 'GET', url, headers: session('demo') });
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/png']);
      // Bytes 1 to 3 of a PNG file spell its name, so this fails if the route sends the base64
      // text instead of the decoded bytes.
      expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // A picture the phone could not read comes by its web address; nothing else is a picture.
    for (const imageString of ['javascript:alert(1)', 'file:///etc/passwd', 'y.png', 42]) {
      // The four values cover a script scheme, a file scheme, a bare file name and a value that is
      // not a string.
      expect((await cmd('analyst', 'addImage', { commentID: added.response.id, imageString, fileName: 'a.png' })).statusCode).toBe(400);
    }
    const byAddress = (await cmd('analyst', 'addImage', { commentID: added.response.id, imageString: 'http://charts.example/y.png', fileName: 'Image.png' })).json();
    // An address is kept as it came and returned unchanged, with no picture data in its place.
    expect((await cmd('demo', 'getstreamcommentattachmentasbinarystring', { attachmentID: Number(byAddress.attachmentID) })).json().response).toBe('http://charts.example/y.png');
    // A valid attachment id is no substitute for a session.
    expect((await app.inject({ method: 'GET', url: `/streams/i?attachID=${image.attachmentID}` })).statusCode).toBe(401);
  });

  it('sends anchors on the first comment only, stores a resent comment once, and refuses comments on a closed stream', async () => {
    const details = (await cmd('demo', 'getstreamdetails', { streamID: '7003' })).json().response;
    // Tests for the key itself: later comments must lack anchors altogether, so an empty list
    // would fail too.
    expect(details.comments.map((c: object) => 'anchors' in c)).toEqual([true, false, false, false]);
    // The fixed comment id makes the second call a repeat of the first.
    const send = () => cmd('demo', 'addstreamcomment', { streamID: '7003', userID: 'demo', comment: { id: 'c0ffee00-0000', commentText: 'Once' } });
    const first = (await send()).json();
    expect('anchors' in first.response).toBe(false);
    // A resend is answered with the comment already stored, under the same server id, so a client
    // can retry without harm.
    expect((await send()).json().response.id).toBe(first.response.id);
    const after = (await cmd('demo', 'getstreamdetails', { streamID: '7003' })).json().response;
    expect(after.comments.filter((c: { commentText: string }) => c.commentText === 'Once')).toHaveLength(1);

    const closed = await cmd('demo', 'addstreamcomment', { streamID: '7004', userID: 'demo', comment: { commentText: 'Too late' } });
    // This refusal is a 200 reply whose type is not "success", so the status alone does not show
    // that the comment was rejected.
    expect([closed.statusCode, closed.json()]).toEqual([200, { type: 'Comment refused: stream is closed' }]);
  });

  it('stores a create sent again with the app\'s stream id once, for its owner only', async () => {
    // Both users send the same stream id, "a1b2-c3", to show that repeats are recognised per user.
    const create = (user: string) =>
      cmd(user, 'createStream', { userID: user, srcStream: { id: 'a1b2-c3', name: 'Sent twice', comments: [{ commentText: 'Once', anchors: geo('Texas', ':State:1:48') }] } });
    const first = (await create('demo')).json().newStream;
    // The repeat returns the whole stream as first created, not merely the same id.
    expect((await create('demo')).json().newStream).toEqual(first);
    const theirs = (await create('analyst')).json().newStream;
    // The same client id from another user creates a separate stream.
    expect(theirs.id).not.toBe(first.id);
    const mine = (await cmd('demo', 'getMyStreams', { startRank: 1, endRank: 50, teamIds: [] })).json().streamList.streamList;
    expect(mine.filter((s: { name: string }) => s.name === 'Sent twice').map((s: { id: string }) => s.id)).toEqual([first.id]);
  });

  it('lets only the owner rename, describe, anchor, share or delete a stream', async () => {
    // 7002 belongs to the analyst; its description is comment 8003.
    const refused: Array<[string, unknown]> = [
      ['hidestream', { streamID: '7002' }],
      ['changestreamname', { streamID: '7002', streamName: 'Mine now' }],
      ['changecommenttext', { commentID: '8003', commentText: 'x' }],
      ['addcommentanchor', { commentID: 8003, anchorDim: 'Geography', anchorID: ':State:1:6', anchorName: 'California' }],
      ['deletecommentanchors', { commentID: 8003, streamDims: geo('Texas', ':State:1:48') }],
    ];
    for (const [name, payload] of refused) {
      const res = await cmd('demo', name, payload);
      // The command name is part of the comparison so that a failure shows which command was let
      // through.
      expect([name, res.statusCode]).toEqual([name, 403]);
    }
    // Sharing reports its refusal as JSON with the reason in type, not as the 403 text of the
    // commands above. Its field is spelled streamId, unlike streamID elsewhere.
    expect((await cmd('demo', 'addSharedTeamsAndUsers', { streamId: '7002', url: '/zq/api', sharedTeams: [], sharedUsers: [] })).json()).toEqual({
      type: 'Only the owner of the stream may change it.',
    });
    const details = (await cmd('demo', 'getstreamdetails', { streamID: '7002' })).json().response;
    // The name is unchanged, so the refused rename had no effect.
    expect(details.name).toBe('Texas snack promotion');

    expect((await cmd('analyst', 'changestreamname', { streamID: '7002', streamName: 'Snacks' })).json()).toEqual({ type: 'success' });
    // The new anchor makes 7002 match a California search, even one made by another user.
    await cmd('analyst', 'addcommentanchor', { commentID: 8003, anchorDim: 'Geography', anchorID: ':State:1:6', anchorName: 'California', isSelected: 1 });
    const found = (await cmd('demo', 'searchStreams', { context: geo('California', ':State:1:6'), startRank: 1, endRank: 20 })).json();
    // Sorted because only membership matters in this check, not the order of the results.
    expect(found.streamList.streamList.map((s: { id: string }) => s.id).sort()).toEqual(['7001', '7002']);
    expect((await cmd('analyst', 'hidestream', { streamID: '7002' })).json()).toEqual({ type: 'success' });
    // Once hidden by its owner, the stream is gone for other users as well.
    expect((await cmd('demo', 'getstreamdetails', { streamID: '7002' })).statusCode).toBe(404);
  });

  it('lets only the author delete a comment, never the description', async () => {
    // Comment 8002 belongs to the analyst, so demo gets 403 although 7001 is among demo's own
    // streams.
    expect((await cmd('demo', 'hidestreamcomment', { commentID: '8002' })).statusCode).toBe(403);
    // Comment 8001 is the description, which demo wrote; the answer is 400 rather than 403 because
    // even its author may not delete it.
    expect((await cmd('demo', 'hidestreamcomment', { commentID: '8001' })).statusCode).toBe(400);
    expect((await cmd('analyst', 'hidestreamcomment', { commentID: '8002' })).json()).toEqual({ type: 'success' });
    const details = (await cmd('demo', 'getstreamdetails', { streamID: '7001' })).json().response;
    // The count falls from 2 to 1 together with the list, leaving the description.
    expect([details.numComments, details.comments.length]).toEqual([1, 1]);
  });

  it('keeps favourites per user', async () => {
    await cmd('demo', 'togglestreamfavorite', { userID: 'demo', streamID: '7001', isFavorite: true });
    const favourites = (await cmd('demo', 'searchStreams', { context: geo('California', ':State:1:6'), startRank: 1, endRank: 20, favoritesOnly: 1 })).json();
    expect(favourites.streamList.streamList[0].isFavorite).toBe(true);
    const other = (await cmd('analyst', 'searchStreams', { context: geo('California', ':State:1:6'), startRank: 1, endRank: 20, favoritesOnly: 1 })).json();
    // The same search finds nothing for the analyst, because demo's mark does not carry over.
    expect(other.streamList.streamCount).toBe(0);
  });
});
