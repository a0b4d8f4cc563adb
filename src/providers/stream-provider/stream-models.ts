// Records of the stream service as it sends and receives them.

/** A member of a report's grid as a stream anchor; every field the report gives it is kept. */
export interface StreamAnchorMember {
  id: string;
  name: string;
  level?: string;
  levelName?: string;
  fullPath?: string;
  parentID?: string;
  isSelected?: boolean | string | null;
  [field: string]: unknown;
}

/** One dimension of a report's context; also one anchor dimension of a stream's first comment. */
export interface StreamAnchorDimension {
  /** The dimension's name. */
  id: string;
  name: string;
  members: StreamAnchorMember[];
  isMultipleSelection?: boolean;
  /** "Or"; the server may send an empty text. */
  joinType?: string;
  isSelected?: boolean;
  [field: string]: unknown;
}

/** The context of a report as the stream service knows it. */
export interface StreamContext {
  joinType: string;
  dimensions: StreamAnchorDimension[];
}

export interface StreamAttachment {
  id: string | number;
  name: string;
  isSelected?: boolean;
  // View fields set by the conversation screen.
  /** "image", "xlsx" or "pdf"; other attachments are not shown. */
  type?: string;
  imgUrl?: string;
  commentId?: string | number;
  isSuccess?: boolean;
  inProcess?: boolean;
  /** Why the picture could not be got (a reason key). */
  failReason?: string;
  /** The picture's own address, once `imgUrl` holds its bytes instead. */
  sourceUrl?: string;
  loaded?: boolean;
  [field: string]: unknown;
}

export interface StreamSharedUser {
  id: string;
  name: string;
  isSelected?: boolean;
}

export interface StreamComment {
  id: string;
  name: string;
  isSelected: boolean;
  orderID: number;
  createDate: string;
  updateDate: string;
  userID: number;
  /** Login id of the author. */
  userIDString: string;
  userName: string;
  /** " " when the server has no picture; screens replace it by an `AvatarLink`. */
  avatarLink: unknown;
  /** The text, possibly HTML; the first comment's text is the stream's description. */
  commentText: string;
  hasContent: number;
  commentContent: any[];
  /** The stream's context; the server sends it on the first comment only. */
  anchors?: StreamAnchorDimension[];
  tags: any[];
  isPrivate?: number;
  attachments?: StreamAttachment[];
  // View fields.
  timeInterval?: string;
  timeIntervalSplited?: string;
  position?: 'left' | 'right';
  [field: string]: unknown;
}

export interface Stream {
  id: string;
  name: string;
  isSelected: boolean;
  comments: StreamComment[];
  isFavorite: boolean;
  numComments: number;
  sharedTeams: { id: string | number; name: string; isSelected?: boolean }[];
  sharedUsers: StreamSharedUser[];
  isDraft?: number;
  unRead?: number;
  lastCommentText?: string;
  lastCommentUserID?: string;
  [field: string]: unknown;
}

export interface StreamList {
  /** Every matching stream, not only those of the page. */
  streamCount: number;
  streamList: Stream[];
}

/** Reply of the list commands. */
export interface StreamListResponse {
  type?: string;
  streamList?: StreamList;
}

/** Reply of the commands that answer with a result. */
export interface StreamResult<T = unknown> {
  type?: string;
  response?: T;
}

/** Reply of `createStream`. */
export interface NewStreamResponse {
  newStream?: Stream;
  [field: string]: unknown;
}

/** Reply of `addImage`. */
export interface AttachmentResponse {
  attachmentID?: string | number;
  [field: string]: unknown;
}

/** Reply of the chart export. */
export interface ReportImagesResponse {
  imagesFullPath?: string[];
  retCode?: { code?: number; message?: string };
}

/** One picture waiting to be posted in a stream. */
export interface StreamImageItem {
  img: string;
  /** What is posted; the drawing replaces it. */
  imageUrl: string;
  imgName: string;
  /** "camera" or "charts". */
  sourceType: string;
}

export const STREAM_SUCCESS = 'success';

/**
 * The streams of a next page of ranks that are not listed yet. A stream that a newer one moved down
 * the ranks since the page before comes again on the next: it stays listed once, where it was.
 */
export function unlistedStreams<T extends { id?: unknown }>(listed: readonly T[], page: readonly T[]): T[] {
  const known = (id: unknown) => id !== undefined && id !== null;
  const seen = new Set(listed.map((s) => s?.id).filter(known).map(String));
  return page.filter((s) => !known(s?.id) || !seen.has(String(s.id)));
}
