/** A comment as the stand-in keeps it. */
export interface StoredComment {
  /**
   * Assigned by the store from the counter that streams and attachments share; `clientId` below is
   * the app's own id and is used only to recognise a resend.
   */
  id: string;
  userIDString: string;
  createDate: string;
  updateDate: string;
  commentText: string;
  /**
   * Filled only for the first comment of a stream; `addComment` stores an empty list, and the
   * anchor commands refuse any later comment.
   */
  anchors: StoredAnchorDim[];
  attachments: { id: string; name: string }[];
  /**
   * Deleting sets this flag and leaves the comment in the array, so readers have to filter on it.
   */
  hidden?: boolean;
  /** The id the app gave the comment: a resend with the same id is the same comment. */
  clientId?: string;
}

/**
 * One dimension with the members a stream is anchored to. The open index signatures let extra
 * fields from the app survive, since `create` stores the anchors as they were sent.
 */
export interface StoredAnchorDim {
  id: string;
  name: string;
  members: { id: string; name: string; level?: string; fullPath?: string; isSelected?: boolean; [k: string]: unknown }[];
  [k: string]: unknown;
}

/**
 * The first entry of `comments` doubles as the stream's description and holds its anchors. It is
 * written together with the stream and `hideComment` refuses to remove it, so code here relies on
 * `comments[0]`.
 */
export interface StoredStream {
  id: string;
  name: string;
  ownerId: string;
  sharedTeams: { id: string | number; name: string }[];
  sharedUsers: { id: string; name: string }[];
  comments: StoredComment[];
  hidden?: boolean;
  /** A closed stream refuses new comments, in the reply's `type`. */
  closed?: boolean;
  /** The id the app gave the stream: a create sent again with it is the same stream. */
  clientId?: string;
}

/**
 * The full record of a file; the comment itself keeps only id and name. Either `data` holds the
 * content, or `url` is set and `data` is empty.
 */
export interface StoredAttachment {
  id: string;
  commentId: string;
  name: string;
  mime: string;
  /** Base64 of the bytes. */
  data: string;
  /** A picture kept at an address of its own: the service hands out the address instead of the bytes. */
  url?: string;
}

export interface StreamsState {
  /**
   * The next number to hand out for a stream, a comment or an attachment. It must stay above every
   * id in use, as lookups take the first match.
   */
  nextId: number;
  streams: StoredStream[];
  attachments?: StoredAttachment[];
  /** Stream ids marked by each user. */
  favorites?: Record<string, string[]>;
}

/** A refused command: the HTTP status and the text the app shows. */
export class StreamRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Keeps each part of a time stamp two digits wide, which the text comparison in `latest` depends
 * on.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-01-01 09:05:00" in UTC, as the service writes time stamps. */
export function utcStamp(date = new Date()): string {
  // `getUTCMonth` counts from 0, hence the 1 added: January gives 0, then "01".
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/**
 * Used for comparing user ids and names without regard to case; null and undefined become an empty
 * string.
 */
const lower = (text: unknown) => String(text ?? '').toLowerCase();

/** Pictures and files the service accepts from the phone. */
const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]*)$/i;

/** An http or https address of a picture, as written; null for anything else. */
function pictureAddress(text: unknown): string | null {
  // The length limit comes first, so an oversized text is neither parsed nor stored.
  if (typeof text !== 'string' || text.length > 2000) return null;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url.href : null;
  } catch {
    // `new URL` throws on text that is no absolute address, which here simply means "not a picture
    // address".
    return null;
  }
}

/**
 * The stream service's records and rules. Everybody signed in reads and comments; only the
 * owner of a stream renames, describes, anchors, shares or deletes it, and only the author of a
 * comment deletes it or attaches pictures to it.
 */
export class StreamStore {
  /**
   * Works directly on the state object it is given and changes it in place; nothing here writes it
   * to disk. The two optional lists are filled in at once, which is why later code may use `!` on
   * them.
   */
  constructor(
    private readonly state: StreamsState,
    private readonly userName: (userId: string) => string,
  ) {
    state.attachments ??= [];
    state.favorites ??= {};
  }

  private newId(): string {
    return String(this.state.nextId++);
  }

  /**
   * The common entry for lookups and lists: a hidden stream stays in the state but is treated as
   * nonexistent by whatever starts from here.
   */
  private visible(): StoredStream[] {
    return this.state.streams.filter((s) => !s.hidden);
  }

  /**
   * Ids are compared as text, so 7 and "7" find the same stream. A hidden stream gets the same 404
   * as one that never existed.
   */
  stream(id: unknown): StoredStream {
    const found = this.visible().find((s) => s.id === String(id));
    if (!found) throw new StreamRefusal(404, 'The stream does not exist.');
    return found;
  }

  /**
   * Searches all visible streams, as a comment id arrives without its stream. Comments of a hidden
   * stream are therefore not found either, even though they carry no flag themselves.
   */
  private commentOf(id: unknown): { stream: StoredStream; comment: StoredComment } {
    for (const stream of this.visible()) {
      const comment = stream.comments.find((c) => c.id === String(id) && !c.hidden);
      if (comment) return { stream, comment };
    }
    throw new StreamRefusal(404, 'The comment does not exist.');
  }

  /**
   * Existence is checked before ownership: an unknown id gives 404, another user's stream 403.
   * User ids match regardless of case.
   */
  private ownStream(userId: string, id: unknown): StoredStream {
    const stream = this.stream(id);
    if (lower(stream.ownerId) !== lower(userId)) throw new StreamRefusal(403, 'Only the owner of the stream may change it.');
    return stream;
  }

  /** The first comment, for the commands that change a stream through it. */
  private ownFirstComment(userId: string, commentId: unknown): { stream: StoredStream; comment: StoredComment } {
    // Refusals come in a fixed order: 404 for an unknown comment, 400 for one that is not the
    // first, then 403 for a user who does not own the stream. The comparison is by object
    // identity, against the unfiltered array.
    const found = this.commentOf(commentId);
    if (found.stream.comments[0] !== found.comment) throw new StreamRefusal(400, 'Not the first comment of a stream.');
    this.ownStream(userId, found.stream.id);
    return found;
  }

  // ---- wire records -----------------------------------------------------------------------

  /** A comment as the service sends it: only the first comment of a stream carries `anchors`. */
  commentRecord(c: StoredComment, orderID: number, first = orderID === 1): Record<string, unknown> {
    // `orderID` is the 1-based position among the visible comments. Unless the caller passes
    // `first`, position 1 alone decides that anchors are sent. In each anchor the stored fields
    // are spread last, so a stored `isSelected` overrides the default.
    return {
      id: c.id,
      name: '',
      isSelected: false,
      orderID,
      createDate: c.createDate,
      updateDate: c.updateDate,
      userID: 0,
      userIDString: c.userIDString,
      userName: this.userName(c.userIDString),
      avatarLink: ' ',
      commentText: c.commentText,
      hasContent: 0,
      isPrivate: 0,
      commentContent: [],
      ...(first ? { anchors: c.anchors.map((a) => ({ joinType: '', isSelected: true, isMultipleSelection: true, ...a })) } : {}),
      tags: [],
      attachments: c.attachments.map((a) => ({ id: a.id, name: a.name, isSelected: false })),
    };
  }

  streamRecord(s: StoredStream, userId: string, allComments: boolean): Record<string, unknown> {
    // Hidden comments are dropped before counting and numbering, so order ids have no gaps: with
    // the second of three hidden, the third is sent as 2.
    const comments = s.comments.filter((c) => !c.hidden);
    // Undefined when no comment is visible; the list form then sends empty strings for the last
    // text and user.
    const last = comments[comments.length - 1];
    return {
      id: s.id,
      name: s.name,
      numComments: comments.length,
      comments: (allComments ? comments : comments.slice(0, 1)).map((c, i) => this.commentRecord(c, i + 1)),
      isFavorite: (this.state.favorites![userId] ?? []).includes(s.id),
      isSelected: false,
      sharedTeams: s.sharedTeams,
      sharedUsers: s.sharedUsers.map((u) => ({ ...u, isSelected: false })),
      ...(allComments ? {} : { isDraft: 0, unRead: 0, lastCommentText: last?.commentText ?? '', lastCommentUserID: last?.userIDString ?? '' }),
    };
  }

  /**
   * The newest update time among the visible comments. Plain text comparison is enough because
   * `utcStamp` writes fixed-width parts from year to second; a stream without visible comments
   * gives '' and sorts last.
   */
  private latest(s: StoredStream): string {
    return s.comments.filter((c) => !c.hidden).reduce((t, c) => (c.updateDate > t ? c.updateDate : t), '');
  }

  private page(list: StoredStream[], userId: string, startRank: number, endRank: number) {
    // Newest activity first. The copy matters because `sort` works in place and would otherwise
    // reorder the caller's list.
    const sorted = [...list].sort((a, b) => (this.latest(b) > this.latest(a) ? 1 : this.latest(b) < this.latest(a) ? -1 : 0));
    // Ranks are 1-based and inclusive: 11 to 20 becomes `slice(10, 20)`, ten streams. A missing or
    // zero start counts as 1. A missing end, or one before the start, is raised to start - 1,
    // which yields an empty page instead of a negative index. `streamCount` still reports the full
    // number of matches, not the page's.
    const start = Math.max(1, Math.floor(startRank || 1));
    const end = Math.max(start - 1, Math.floor(endRank || 0));
    return {
      type: 'success',
      streamList: { streamCount: sorted.length, streamList: sorted.slice(start - 1, end).map((s) => this.streamRecord(s, userId, false)) },
    };
  }

  // ---- commands ---------------------------------------------------------------------------

  /** Streams anchored to any member of the context (members match by id or by name). */
  search(userId: string, context: unknown, startRank: number, endRank: number, favoritesOnly: number) {
    // Maps each lower-cased dimension name to the members asked for. A dimension "Region" with
    // member 5, "East", gives "region" with "id:5" and "name:east"; a stream anchored to "EAST"
    // under another id then still matches. The prefixes keep an id from matching a name of the
    // same text.
    const wanted = new Map<string, Set<string>>();
    for (const d of Array.isArray(context) ? (context as StoredAnchorDim[]) : []) {
      // A dimension listed twice in the context adds to the same set instead of replacing it.
      const set = wanted.get(lower(d?.name)) ?? new Set<string>();
      for (const m of Array.isArray(d?.members) ? d.members : []) {
        set.add('id:' + String(m?.id));
        set.add('name:' + lower(m?.name));
      }
      wanted.set(lower(d?.name), set);
    }
    const favorites = this.state.favorites![userId] ?? [];
    const matches = this.visible().filter((s) => {
      // Just the number 1 switches the filter on; other values search all visible streams.
      if (favoritesOnly === 1 && !favorites.includes(s.id)) return false;
      const anchors = s.comments[0]?.anchors ?? [];
      return anchors.some((a) => {
        const set = wanted.get(lower(a.name));
        // A member counts as selected unless `isSelected` is explicitly false, so anchors stored
        // without the flag match too. One matching member in one dimension is enough.
        return !!set && a.members.some((m) => m.isSelected !== false && (set.has('id:' + String(m.id)) || set.has('name:' + lower(m.name))));
      });
    });
    return this.page(matches, userId, startRank, endRank);
  }

  /** Streams the user owns, wrote in, or that are shared with him by name. */
  mine(userId: string, startRank: number, endRank: number) {
    // Any one of the three links suffices, and a stream with several is still listed once. Sharing
    // with a team does not count here, since only `sharedUsers` is compared.
    const me = lower(userId);
    const list = this.visible().filter(
      (s) => lower(s.ownerId) === me || s.comments.some((c) => lower(c.userIDString) === me) || s.sharedUsers.some((u) => lower(u.id) === me),
    );
    return this.page(list, userId, startRank, endRank);
  }

  create(userId: string, src: Record<string, any> | null | undefined) {
    const name = typeof src?.name === 'string' ? src.name : '';
    // Checked before anything is stored, so a refused create uses up no id.
    if (!name.trim()) throw new StreamRefusal(400, 'A stream needs a title.');
    const clientId = typeof src?.id === 'string' && src.id !== '' ? src.id : undefined;
    // A create sent again by the same owner returns the existing stream and stores nothing. Only
    // visible streams are compared, so once the stream is deleted the same id makes a new one.
    const again = clientId ? this.visible().find((s) => s.clientId === clientId && lower(s.ownerId) === lower(userId)) : undefined;
    if (again) return { newStream: this.streamRecord(again, userId, true) };
    const first = Array.isArray(src?.comments) ? src!.comments[0] : null;
    const now = utcStamp();
    // The literal is evaluated from top to bottom, so with `nextId` at 7 the stream becomes "7"
    // and its first comment "8". That comment is created even when the app sent none, with empty
    // text and no anchors, because the anchor commands need it.
    const stream: StoredStream = {
      id: this.newId(),
      ...(clientId ? { clientId } : {}),
      name,
      ownerId: userId,
      sharedTeams: [],
      sharedUsers: [],
      comments: [
        {
          id: this.newId(),
          userIDString: userId,
          createDate: now,
          updateDate: now,
          commentText: typeof first?.commentText === 'string' ? first.commentText : '',
          anchors: Array.isArray(first?.anchors) ? first.anchors : [],
          attachments: [],
        },
      ],
    };
    this.state.streams.push(stream);
    return { newStream: this.streamRecord(stream, userId, true) };
  }

  details(userId: string, streamId: unknown) {
    return { type: 'success', response: this.streamRecord(this.stream(streamId), userId, true) };
  }

  addComment(userId: string, streamId: unknown, comment: Record<string, any> | null | undefined) {
    const stream = this.stream(streamId);
    // A closed stream is reported in a normal reply, not thrown. The test precedes the resend
    // check, so even a repeated comment is refused once the stream is closed.
    if (stream.closed) return { type: 'Comment refused: stream is closed' };
    const shown = stream.comments.filter((c) => !c.hidden);
    const clientId = typeof comment?.id === 'string' && comment.id !== '' ? comment.id : undefined;
    const again = clientId ? shown.find((c) => c.clientId === clientId && lower(c.userIDString) === lower(userId)) : undefined;
    // A resend answers with the stored comment at its present position, not with the text sent the
    // second time.
    if (again) return { type: 'success', response: this.commentRecord(again, shown.indexOf(again) + 1) };
    const now = utcStamp();
    const stored: StoredComment = {
      id: this.newId(),
      userIDString: userId,
      createDate: now,
      updateDate: now,
      commentText: typeof comment?.commentText === 'string' ? comment.commentText : '',
      anchors: [],
      attachments: [],
      ...(clientId ? { clientId } : {}),
    };
    stream.comments.push(stored);
    // Counted after the push, so the new comment's number is the count of visible comments
    // including itself.
    return { type: 'success', response: this.commentRecord(stored, stream.comments.filter((c) => !c.hidden).length) };
  }

  /**
   * Only marks the stream. Its comments and attachments stay in the state but can no longer be
   * reached, because their lookups go through `visible`.
   */
  hideStream(userId: string, streamId: unknown) {
    this.ownStream(userId, streamId).hidden = true;
    return { type: 'success' };
  }

  hideComment(userId: string, commentId: unknown) {
    const { stream, comment } = this.commentOf(commentId);
    if (lower(comment.userIDString) !== lower(userId)) throw new StreamRefusal(403, 'Only the author of the comment may delete it.');
    // The first comment carries title text and anchors for the whole stream, so even its author
    // cannot remove it here; `hideStream` takes away the stream as a whole.
    if (stream.comments[0] === comment) throw new StreamRefusal(400, 'The description of a stream cannot be deleted.');
    comment.hidden = true;
    return { type: 'success' };
  }

  rename(userId: string, streamId: unknown, name: unknown) {
    if (typeof name !== 'string' || !name.trim()) throw new StreamRefusal(400, 'A stream needs a title.');
    this.ownStream(userId, streamId).name = name;
    return { type: 'success' };
  }

  /**
   * Bound to the author, not to the stream's owner, and open to the first comment as well. The new
   * `updateDate` moves the stream up in the lists, since `page` sorts by it.
   */
  changeText(userId: string, commentId: unknown, text: unknown) {
    const { comment } = this.commentOf(commentId);
    if (lower(comment.userIDString) !== lower(userId)) throw new StreamRefusal(403, 'Only the author of the comment may change it.');
    comment.commentText = String(text ?? '');
    comment.updateDate = utcStamp();
    return { type: 'success' };
  }

  addAnchor(userId: string, commentId: unknown, dimName: unknown, member: { id: unknown; name?: unknown; level?: unknown; fullPath?: unknown }) {
    const { comment } = this.ownFirstComment(userId, commentId);
    const dim = this.anchorDim(comment, String(dimName));
    const existing = dim.members.find((m) => m.id === String(member.id));
    // Adding a member twice leaves one entry; one that was stored as unselected is switched on
    // again.
    if (existing) existing.isSelected = true;
    else
      dim.members.push({ id: String(member.id), name: String(member.name ?? ''), level: String(member.level ?? ''), fullPath: String(member.fullPath ?? ''), isSelected: true });
    return { type: 'success' };
  }

  deleteAnchor(userId: string, commentId: unknown, dimName: unknown, memberId: unknown) {
    const { comment } = this.ownFirstComment(userId, commentId);
    // The dimension may be given by id or by name, while the member is matched by id alone.
    // Removing a member that is not there changes nothing and still reports success.
    for (const d of comment.anchors) if (d.id === String(dimName) || d.name === String(dimName)) d.members = d.members.filter((m) => m.id !== String(memberId));
    // A dimension without members is dropped, so no empty anchors are stored or sent.
    comment.anchors = comment.anchors.filter((d) => d.members.length > 0);
    return { type: 'success' };
  }

  /** Adds (or, with `remove`, takes away) every member of the given dimension records. */
  changeAnchors(userId: string, commentId: unknown, dims: unknown, remove: boolean) {
    const { comment } = this.ownFirstComment(userId, commentId);
    for (const d of Array.isArray(dims) ? (dims as StoredAnchorDim[]) : []) {
      const members = Array.isArray(d?.members) ? d.members : [];
      if (remove) {
        // Ids are collected as text because stored ids are strings: a 5 sent as a number must
        // still remove "5".
        const ids = new Set(members.map((m) => String(m.id)));
        for (const a of comment.anchors) if (a.name === d.name) a.members = a.members.filter((m) => !ids.has(m.id));
      } else {
        const dim = this.anchorDim(comment, String(d.name));
        for (const m of members) {
          // Unselected members are passed over, and so are those already present, including
          // repeats within the same request, because each push is seen by the next check.
          if (m.isSelected === false || dim.members.some((x) => x.id === String(m.id))) continue;
          dim.members.push({ id: String(m.id), name: String(m.name ?? ''), level: String(m.level ?? ''), fullPath: String(m.fullPath ?? ''), isSelected: true });
        }
      }
    }
    // Needed after adding too: `anchorDim` creates the dimension before its members are looked at,
    // so one whose members were all passed over would stay behind empty.
    comment.anchors = comment.anchors.filter((a) => a.members.length > 0);
    return { type: 'success' };
  }

  /**
   * Finds the dimension by name or id, or appends an empty one with the name serving as both. The
   * returned object is the stored one, so callers add members straight to it.
   */
  private anchorDim(comment: StoredComment, name: string): StoredAnchorDim {
    let dim = comment.anchors.find((d) => d.name === name || d.id === name);
    if (!dim) {
      dim = { id: name, name, members: [] };
      comment.anchors.push(dim);
    }
    return dim;
  }

  toggleFavorite(userId: string, streamId: unknown, on: unknown) {
    const stream = this.stream(streamId);
    const list = (this.state.favorites![userId] ??= []);
    const at = list.indexOf(stream.id);
    // Sets a state rather than flipping it: exactly `true` marks, any other value unmarks.
    // Repeating a call has no further effect, as the position is checked first.
    if (on === true && at < 0) list.push(stream.id);
    if (on !== true && at >= 0) list.splice(at, 1);
    return { type: 'success' };
  }

  /** The sharing reply carries its failure in `type`, as the app reads it. */
  share(userId: string, streamId: unknown, teams: unknown, users: unknown) {
    let stream: StoredStream;
    try {
      stream = this.ownStream(userId, streamId);
    } catch (err) {
      return { type: (err as Error).message };
    }
    const list = <T>(v: unknown) => (Array.isArray(v) ? (v as T[]) : []);
    // Both lists are replaced, not extended, so a user missing from the request loses the share.
    // Anything that is not an array counts as an empty list and clears the sharing. Only id and
    // name are kept from each entry.
    stream.sharedTeams = list<{ id: string | number; name: string }>(teams).map((t) => ({ id: t.id, name: String(t.name ?? '') }));
    stream.sharedUsers = list<{ id: string; name: string }>(users).map((u) => ({ id: String(u.id), name: String(u.name ?? '') }));
    return { type: 'success' };
  }

  addImage(userId: string, commentId: unknown, imageString: unknown, fileName: unknown) {
    const { comment } = this.commentOf(commentId);
    if (lower(comment.userIDString) !== lower(userId)) throw new StreamRefusal(403, 'Only the author of the comment may attach pictures to it.');
    // Keeps ASCII letters, digits, underscore, space, dot and hyphen, at most 120 characters:
    // "a/b:c.png" becomes "abc.png". If nothing is left, the default name is used.
    const name = String(fileName ?? 'Image.png').replace(/[^\w. -]/g, '').slice(0, 120) || 'Image.png';
    const match = typeof imageString === 'string' ? DATA_URL.exec(imageString) : null;
    // A picture the phone could not read is sent by its web address, kept as a picture on another host is.
    const url = match ? null : pictureAddress(imageString);
    if (!match && !url) throw new StreamRefusal(400, 'The picture is neither a data URL nor a web address.');
    // A data URL is stored with its own type and with line breaks removed from the Base64. A web
    // address is stored as `url` with empty data; the picture is not fetched, and `image/png` is a
    // fixed entry, not a detected type.
    const attachment: StoredAttachment = match
      ? { id: this.newId(), commentId: comment.id, name, mime: match[1].toLowerCase(), data: match[2].replace(/\s/g, '') }
      : { id: this.newId(), commentId: comment.id, name, mime: 'image/png', data: '', url: url! };
    this.state.attachments!.push(attachment);
    // Two records belong together: the full one in the state, found by id, and this short one,
    // which the comment sends to the app.
    comment.attachments.push({ id: attachment.id, name });
    return { attachmentID: attachment.id };
  }

  attachment(id: unknown): StoredAttachment {
    const found = this.state.attachments!.find((a) => a.id === String(id));
    // An attachment is reachable only while its comment is, so hiding the comment or its stream
    // gives 404 here without touching the attachment.
    if (!found || !this.visibleAttachment(found)) throw new StreamRefusal(404, 'The attachment does not exist.');
    return found;
  }

  /**
   * Turns the refusal thrown by `commentOf` into false, so the caller can answer with its own
   * message about the attachment.
   */
  private visibleAttachment(a: StoredAttachment): boolean {
    try {
      this.commentOf(a.commentId);
      return true;
    } catch {
      return false;
    }
  }

  /** Where the file of an attachment is, relative to the service's host. */
  attachmentPath(id: unknown) {
    const a = this.attachment(id);
    // The name is encoded because it may contain spaces: attachment 9, "my map.png", gives
    // "/streams/files/9/my%20map.png".
    return { type: 'success', response: `/streams/files/${a.id}/${encodeURIComponent(a.name)}` };
  }

  attachmentAsText(id: unknown) {
    const a = this.attachment(id);
    // A picture kept by address is returned as that address; otherwise the data URL is put
    // together again from type and Base64.
    return { type: 'success', response: a.url ?? `data:${a.mime};base64,${a.data}` };
  }
}
