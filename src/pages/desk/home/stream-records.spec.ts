/*
 * Feeds small server-like objects to the stream records and checks what the constructors make of
 * missing, falsy and blank values. The comment cases cover what is derived, not copied: avatar,
 * side and date label.
 */
import { Stream, StreamComment, StreamList, StreamListResponse } from './stream-records';

describe('stream list records', () => {
  it('a reply without a list gives an empty page', () => {
    const r = new StreamListResponse({ type: 'success' }, 'demo');
    expect(r.streamList).toEqual(expect.objectContaining({ streamCount: 0, streamList: [] }));
    expect(new StreamList({ streamList: [] }).streamCount).toBe(0);
    // An uninitialised field must not create a property here: with TypeScript's
    // useDefineForClassFields on, both declared names would show up as keys.
    expect(Object.keys(new StreamListResponse())).toEqual([]);
  });

  it('falsy server values fall back to the defaults', () => {
    const s = new Stream({ id: 0, name: 'Q3', isFavorite: 1, sharedUsers: [{ id: 'u1', name: 'Ann', isSelected: 0 }] }, 'demo');
    // The number 0 is falsy, so even an id of 0 is replaced by the empty default.
    expect(s.id).toBe('');
    expect(s.isFavorite).toBe(true);
    expect(s.sharedUsers[0]).toEqual(expect.objectContaining({ id: 'u1', name: 'Ann', isSelected: false }));
    expect(new Stream({ isFavorite: 0 }).isFavorite).toBe(false);
    expect(new Stream()).toEqual(expect.objectContaining({ comments: [], sharedTeams: [], sharedUsers: [] }));
    // String() goes through the records' toString, which returns their JSON.
    expect(JSON.parse(String(new Stream({ id: 's1' })))).toEqual(expect.objectContaining({ id: 's1' }));
  });

  // Columns: case name, server comment, current user's id, expected initials (null for a picture
  // that is kept) and expected side.
  it.each([
    ['a blank avatar gets initials', { userIDString: 'ann', userName: 'Ann Lee', avatarLink: ' ' }, 'demo', 'AL', 'left'],
    ['a picture address stays', { userIDString: 'demo', userName: 'Dana', avatarLink: 'https://x/a.png' }, 'demo', null, 'right'],
    ['no writer shows V on the left', { userName: 'Someone' }, 'demo', 'V', 'left'],
    ['no writer and no current user stands right', {}, '', 'V', 'right'],
  ])('%s', (_case, source, current, initials, side) => {
    const c = new StreamComment(source, current);
    if (initials === null) expect(c.avatarLink).toBe('https://x/a.png');
    else expect((c.avatarLink as { inits: { userName: string } }).inits.userName).toBe(initials);
    // In the last case both ids are empty texts and therefore equal, which puts the comment on the
    // right.
    expect(c.position).toBe(side);
  });

  it('the date label comes from the update date, else the creation date', () => {
    expect(new StreamComment({ createDate: '2020-01-02 10:00:00', updateDate: '' }).timeInterval).toMatch(/^02 Jan 20/);
    expect(new StreamComment({ createDate: '', updateDate: '' }).timeInterval).toBe('');
    const bare = new StreamComment();
    expect(bare.position).toBe('right');
    // Accepts both an absent property and one that is present but undefined.
    expect('userID' in bare && bare.userID !== undefined).toBe(false);
  });
});
