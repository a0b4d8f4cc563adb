// The records of a stream-list page, with each comment's avatar, date label and conversation side.
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { AvatarLink } from '../../../models/avatar-link';

type Rec = Record<string, any>;

/** The server's value when truthy, else the default. */
const or = <T>(value: unknown, fallback: T): T => (value ? (value as T) : fallback);
/**
 * Anything that is not an array gives an empty list, so callers can loop without a check.
 */
const listOf = <T>(value: unknown, make: (v: Rec) => T): T[] => (Array.isArray(value) ? value.map((v) => make(v as Rec)) : []);

/**
 * Gives the records a readable text form: String(record) yields its JSON instead of "[object
 * Object]".
 */
abstract class JsonRecord {
  toString(): string {
    return JSON.stringify(this);
  }
}

/**
 * Without a source the defaults stay. Server values other than the three fields are dropped.
 */
export class StreamAttachment extends JsonRecord {
  id = '';
  name = '';
  isSelected = false;

  constructor(source?: Rec | null) {
    super();
    if (!source) return;
    this.id = or(source['id'], '');
    this.name = or(source['name'], '');
    this.isSelected = !!source['isSelected'];
  }
}

/**
 * Reads the same three fields as an attachment, so anything else the server sends about a user is
 * not kept.
 */
export class StreamSharedUser extends StreamAttachment {}

/**
 * Copies a server comment, then derives the avatar, the date label and the side. The derived
 * values read the copied ids, names and dates, so they have to be set last.
 */
export class StreamComment extends JsonRecord {
  id = '';
  name = '';
  /**
   * Undefined marks a record built without a source; a source that lacks the value gives 0.
   */
  userID?: number;
  userName = '';
  userIDString = '';
  orderID?: number;
  hasContent?: number;
  isPrivate?: number;
  createDate = '';
  updateDate = '';
  commentText = '';
  isSelected?: boolean;
  tags: unknown[] = [];
  anchors: unknown[] = [];
  attachments: StreamAttachment[] = [];
  commentContent: unknown[] = [];
  avatarLink: AvatarLink | string = '';
  timeInterval = '';
  position = 'right';

  constructor(source?: Rec | null, currentUserId?: unknown) {
    super();
    if (!source) return;
    this.id = or(source['id'], '');
    this.name = or(source['name'], '');
    this.userID = or(source['userID'], 0);
    this.userName = or(source['userName'], '');
    this.userIDString = or(source['userIDString'], '');
    this.orderID = or(source['orderID'], 0);
    this.hasContent = or(source['hasContent'], 0);
    this.isPrivate = or(source['isPrivate'], 0);
    this.createDate = or(source['createDate'], '');
    this.updateDate = or(source['updateDate'], '');
    this.commentText = or(source['commentText'], '');
    this.isSelected = !!source['isSelected'];
    this.tags = or(source['tags'], []);
    this.anchors = or(source['anchors'], []);
    this.attachments = listOf(source['attachments'], (a) => new StreamAttachment(a));
    this.commentContent = or(source['commentContent'], []);
    this.avatarLink = or(source['avatarLink'], '');
    // A single blank is truthy and passes the default above, so it is tested separately; both it
    // and an empty link are replaced by initials.
    if (!this.avatarLink || this.avatarLink === ' ') this.setUserAvatar();
    // An empty update date falls through to the creation date; with both empty the label is empty.
    this.timeInterval = GlobalVariables.getDateLabel(this.updateDate || this.createDate);
    // Needs userIDString to be set already. The text '7' and the number 7 count as the same user,
    // while a comment without a writer matches an empty current id but not an undefined one.
    this.updateCommentPosition(currentUserId);
  }

  /** Initials of the writer; "V" for a comment without a writer. */
  setUserAvatar(): void {
    // The id decides, not the name: a comment with the name 'Someone' but no id still shows V.
    const known = !!this.userIDString;
    this.avatarLink = GlobalVariables.getUserAvatar({ userID: this.userIDString, userName: known ? this.userName : 'VESK' } as never, false, false, false);
  }

  /** The user's own comments stand on the right. */
  updateCommentPosition(currentUserId: unknown): void {
    // Loose on purpose: ids come as numbers or texts.
    this.position = this.userIDString == (currentUserId as string) ? 'right' : 'left';
  }
}

/**
 * Without a source the plain values stay undefined, but the three lists are empty arrays and can
 * be looped over.
 */
export class Stream extends JsonRecord {
  id?: string;
  name?: string;
  numComments?: number;
  comments: StreamComment[] = [];
  isDraft?: number;
  unRead?: number;
  lastCommentText?: string;
  lastCommentUserID?: string;
  sharedTeams: unknown[] = [];
  sharedUsers: StreamSharedUser[] = [];
  isFavorite?: boolean;
  isSelected?: boolean;

  constructor(source?: Rec | null, currentUserId?: unknown) {
    super();
    if (!source) return;
    this.id = or(source['id'], '');
    this.name = or(source['name'], '');
    this.numComments = or(source['numComments'], 0);
    // The current user's id is handed down only so that each comment can choose its side.
    this.comments = listOf(source['comments'], (c) => new StreamComment(c, currentUserId));
    this.isDraft = or(source['isDraft'], 0);
    this.unRead = or(source['unRead'], 0);
    this.lastCommentText = or(source['lastCommentText'], '');
    this.lastCommentUserID = or(source['lastCommentUserID'], '');
    this.sharedTeams = or(source['sharedTeams'], []);
    this.sharedUsers = listOf(source['sharedUsers'], (u) => new StreamSharedUser(u));
    this.isFavorite = !!source['isFavorite'];
    this.isSelected = !!source['isSelected'];
  }
}

/**
 * Has no early return: a missing source also ends up with a count of 0 and an empty list.
 */
export class StreamList extends JsonRecord {
  streamCount = 0;
  streamList: Stream[] = [];

  constructor(source?: Rec | null, currentUserId?: unknown) {
    super();
    this.streamCount = or(source?.['streamCount'], 0);
    this.streamList = listOf(source?.['streamList'], (s) => new Stream(s, currentUserId));
  }
}

/**
 * An empty reply leaves both fields unset. Given a reply, streamList is always built, so a reply
 * without a list reads as an empty page and not as a missing one.
 */
export class StreamListResponse extends JsonRecord {
  type?: string;
  streamList?: StreamList;

  constructor(reply?: Rec | null, currentUserId?: unknown) {
    super();
    if (!reply) return;
    // Kept as sent, with no default, unlike the values read through "or".
    this.type = reply['type'];
    this.streamList = new StreamList(reply['streamList'], currentUserId);
  }
}
