import { Injectable, OnDestroy, inject } from '@angular/core';
import type { ReportBO } from '../../models/report-bo';
import { type Observable, Subject } from 'rxjs';
import { COUNT_FAILED } from '../../models/count-failed';
import { logger } from '../../platform/logger';
import { DraftKeep } from '../../platform/draft-keep';
import { keptForUser } from '../../platform/user-traces';
import { getDateLabel } from '../global-variables/date-labels';
import { GlobalVariables } from '../global-variables/global-variables';
import type { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { hasImageExtension } from './attachment-kinds';
import { HIDDEN_CONTEXT_DIMENSIONS, buildStreamContext, emptyContext, searchContextOf } from './stream-context';
import {
  STREAM_SUCCESS,
  type Stream,
  type StreamAnchorDimension,
  type StreamAttachment,
  type StreamComment,
  type StreamContext,
  type StreamImageItem,
  type StreamListResponse,
} from './stream-models';
import { StreamsProvider } from './streams-provider';

const TAG = 'streams_helper';

/** The author of new streams and comments, as the stream service knows him. */
export interface StreamUser {
  id: string | number;
  name: string;
  avatar: string;
  client: number;
}

/** The title and description typed in a stream's form; a new stream's context and recipients as chosen. */
export interface StreamTexts {
  title: string;
  description: string;
  chosen?: NewStreamChoices;
}

/** A new stream's context (its anchors with the members ticked, and their names) and the teams and users picked. */
export interface NewStreamChoices {
  anchors: StreamAnchorDimension[];
  members: string[];
  teams: Record<string, unknown>[];
  users: Record<string, unknown>[];
}

/** What a send left unsent: a text comment (with the time its send began) and pictures. */
export interface UnsentDraft {
  comment?: StreamComment;
  sentAt?: number;
  pictures?: StreamImageItem[];
}

/** The signed-in user's record as the callers hand it over. */
export interface StreamUserInfo {
  userId?: string;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Feb 05 at 3:07pm" in device time. */
export function newRecordDate(now: Date = new Date()): string {
  const h = now.getHours();
  return `${MONTHS[now.getMonth()]} ${two(now.getDate())} at ${h % 12 || 12}:${two(now.getMinutes())}${h < 12 ? 'am' : 'pm'}`;
}

/** Eight, four, four, four and twelve random lower-case hexadecimal digits. */
export function streamGuid(random: () => number = Math.random): string {
  const s4 = () => Math.floor((1 + random()) * 0x10000).toString(16).substring(1);
  return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
}

/** Scheme, "//", host name and port of an address; the path is dropped. */
export function hostnameFromURL(url: string | null | undefined): string {
  try {
    const u = new URL(String(url ?? ''));
    return `${u.protocol}//${u.host}`;
  } catch {
    return '';
  }
}

/** Same id, whether given as text or number. */
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The one holder of stream state: the current stream user, the context of the current report,
 * the list on screen with its paging window, the stream being viewed, and the factories of new
 * stream and comment records.
 */
@Injectable({ providedIn: 'root' })
export class streams_helper implements OnDestroy {
  private readonly globals = inject(GlobalVariables);
  private readonly provider = inject(StreamsProvider);

  fetchStart = 1;
  fetchEnd = 20;
  streams: Stream[] | null = [];
  totalStreams = 0;
  /** Rows taken off the list since its last page was read: the ranks after them moved up. */
  droppedRanks = 0;
  /** "All" or "Favorite". */
  streamFilter = 'All';
  userInfo: StreamUserInfo | null = null;
  currentUser: StreamUser | null = null;
  context: StreamContext = emptyContext();
  filteredContext: StreamContext = emptyContext();
  /** Scheme, host and port of the stream service; attachment files are downloaded from there. */
  baseURL = '';
  currentStream: Stream | null = null;
  /**
   * By user and stream: what a send left unsent once its conversation was gone (a text comment, kept
   * under its id so a send the server did take after all is stored once; pictures). Offered in that
   * conversation again, to that user only.
   */
  private readonly unsent = new DraftKeep<UnsentDraft>('stream_drafts', () => this.globals.UserInfo?.userId);
  /** The stream id of each draft kept, for a conversation of that stream open meanwhile. */
  readonly draftKept: Subject<string> = this.unsent.kept;
  /** By user and form (a new stream about a report, a stream's info): the title and description typed, not saved. */
  private readonly typedTexts = new DraftKeep<StreamTexts>('stream_form_drafts', () => this.globals.UserInfo?.userId);
  difParser: Morvik_DIFParser | null = null;
  alive = true;

  private options: {
    reportJSON: ReportBO;
    userId: string;
    userName: string;
    hiddenDimensions: readonly string[];
    context: StreamAnchorDimension[];
  } = this.freshOptions();
  private dimensionVisibility: Record<string, boolean> = {};

  constructor() {
    keptForUser('streams_helper', () => this.forgetUser());
  }

  /** Keeps what a send of the signed-in user left unsent in a stream; pictures add to those kept. */
  keepUnsent(streamId: unknown, draft: UnsentDraft): void {
    const before = this.unsent.get(streamId);
    const pictures = [...(before?.pictures ?? []), ...(draft.pictures ?? [])];
    this.unsent.set(streamId, {
      comment: draft.comment ?? before?.comment,
      sentAt: draft.comment ? draft.sentAt : before?.sentAt,
      ...(pictures.length ? { pictures } : {}),
    });
  }

  /** The signed-in user's draft of a stream, taken out of the keep; without `withComment` its message stays kept. */
  takeUnsent(streamId: unknown, withComment = true): UnsentDraft | null {
    const draft = this.unsent.get(streamId);
    if (!draft) return null;
    if (withComment || !draft.comment) return this.unsent.take(streamId) ?? null;
    if (!draft.pictures?.length) return null;
    this.unsent.leave(streamId, { comment: draft.comment, sentAt: draft.sentAt });
    return { pictures: draft.pictures };
  }

  /**
   * Keeps the title and description typed in a stream's form: a new stream's (`streamId` null) for the
   * next new stream about the same report, a stream's info for its info screen. Blank texts with
   * nothing chosen keep nothing.
   */
  keepStreamTexts(streamId: unknown, draft: StreamTexts): void {
    const place = this.textsPlace(streamId);
    if (this.worthKeeping(draft)) this.typedTexts.leave(place, draft);
    else this.typedTexts.take(place);
  }

  /** A form of `streamId` open: put away and ended by the phone, it leaves `now` for the next start. */
  watchStreamTexts(streamId: unknown, now: () => StreamTexts | undefined): () => void {
    return this.typedTexts.watch(this.textsPlace(streamId), () => {
      const draft = now();
      return draft && this.worthKeeping(draft) ? draft : undefined;
    });
  }

  private worthKeeping(draft: StreamTexts): boolean {
    const chosen = draft.chosen;
    const picked = !!chosen && (chosen.members.length > 0 || chosen.teams.length > 0 || chosen.users.length > 0);
    return !!draft.title.trim() || !!draft.description.trim() || picked;
  }

  /** The texts kept for that form, taken out of the keep. */
  takeStreamTexts(streamId: unknown): StreamTexts | null {
    return this.typedTexts.take(this.textsPlace(streamId)) ?? null;
  }

  private textsPlace(streamId: unknown): string {
    return streamId === null || streamId === undefined ? `new\u0000${String(this.options.reportJSON?.metadata?.id ?? '')}` : `stream\u0000${String(streamId)}`;
  }

  /** Sign-out: drafts, the list shown, the stream viewed and the user go. */
  forgetUser(): void {
    this.unsent.clear();
    this.streams = [];
    this.totalStreams = 0;
    this.currentStream = null;
    this.currentUser = null;
    this.userInfo = null;
    this.context = emptyContext();
    this.filteredContext = emptyContext();
    this.difParser = null;
    this.options = this.freshOptions();
    this.dimensionVisibility = {};
  }

  private freshOptions() {
    return {
      reportJSON: { metadata: {}, gridMemberDefs: [], memberSelections: { slicer: [], column: [], row: [] }, data: {} } as unknown as ReportBO,
      userId: '',
      userName: '',
      hiddenDimensions: HIDDEN_CONTEXT_DIMENSIONS,
      context: [] as StreamAnchorDimension[],
    };
  }

  /** Builds the user and the context of the report with `reportId` in the story, else of `CurrentReport`. */
  initizalizeVariables(reportId?: string | number | null): void {
    this.options = this.freshOptions();
    this.context = emptyContext();
    this.filteredContext = emptyContext();
    this.dimensionVisibility = {};
    const info = this.userInfo ?? {};
    const userId = info.userId ?? '';
    const name = `${info.firstName ?? ''} ${info.lastName ?? ''}`;
    this.options.userId = userId;
    this.options.userName = name;
    this.baseURL = hostnameFromURL(this.globals.currentConnection?.StreamsService);
    if (!this.currentUser || !sameId(this.currentUser.id, userId || 0)) {
      this.currentUser = { id: userId || 0, name, avatar: '', client: 0 };
    }

    let report: ReportBO | null = null;
    if (reportId !== undefined && reportId !== null && reportId !== '') {
      report = this.options.reportJSON;
      for (const r of this.globals.CurrentStory?.reports ?? []) {
        if (sameId(r?.metadata?.id, reportId)) report = r;
      }
    } else {
      report = this.globals.CurrentReport ?? null;
    }
    if (!report) return;
    this.options.reportJSON = report;
    for (const name of HIDDEN_CONTEXT_DIMENSIONS) this.dimensionVisibility[name] = false;
    try {
      const built = buildStreamContext(report);
      this.difParser = built.parser;
      this.options.context = built.rawDimensions;
      this.context = built.context;
      this.filteredContext = JSON.parse(JSON.stringify(built.context));
    } catch (err) {
      logger.error(TAG, 'context not built', err);
    }
  }

  /**
   * The read of the number of streams of a report's context, or null when the report has no context
   * to ask about (the badges then show no count). Its reply goes to `addStreamCountToReport`.
   */
  searchedStreamCount(): Observable<StreamListResponse> | null {
    if (!this.filteredContext.dimensions.length) return null;
    return this.provider.getSearchedStreams(
      this.currentUser?.id ?? 0,
      searchContextOf(this.filteredContext),
      this.filteredContext.joinType,
      this.fetchStart,
      this.fetchEnd,
      this.streamFilter === 'Favorite' ? 1 : 0,
    );
  }

  addStreamCountToReport(reportId: string | number, reply: StreamListResponse | null | undefined): void {
    const ok = reply?.type === STREAM_SUCCESS;
    const count = ok ? Number(reply?.streamList?.streamCount ?? 0) : 0;
    const text = ok && count !== 0 ? String(count) : '';
    if (ok) {
      const report = (this.globals.CurrentStory?.reports ?? []).find((r) => sameId(r?.metadata?.id, reportId));
      if (report) {
        report.streamsCount = text;
        report.streamListData = reply?.streamList ?? null;
      }
    }
    this.globals.StreamsCount = text;
    this.globals.streamListData = reply?.streamList ?? null;
    this.globals.streamListForReport = reply?.streamList ? String(reportId) : '';
  }

  /** The stream `id` is gone (deleted, here or elsewhere): off the list, its report's badge counting one fewer. */
  forgetStream(id: unknown): void {
    const list = this.streams ?? [];
    const at = list.findIndex((s) => sameId(s.id, id));
    if (at < 0) return;
    list.splice(at, 1);
    this.droppedRanks += 1;
    this.totalStreams = Math.max(0, this.totalStreams - 1);
    this.globals.StreamsCount = String(this.totalStreams);
    if (this.globals.CurrentReport) this.globals.CurrentReport.streamsCount = this.globals.StreamsCount;
  }

  /** The count read failed: the report's badge and the tab's say so, and no list is kept from it. */
  failStreamCount(reportId: string | number): void {
    const report = (this.globals.CurrentStory?.reports ?? []).find((r) => sameId(r?.metadata?.id, reportId));
    if (report) {
      report.streamsCount = COUNT_FAILED;
      report.streamListData = null;
    }
    this.globals.StreamsCount = COUNT_FAILED;
    this.globals.streamListData = null;
    this.globals.streamListForReport = '';
  }

  _newStream(): Stream {
    return {
      id: this._guiID(),
      name: '',
      isSelected: false,
      comments: [this._newComment()],
      isFavorite: false,
      numComments: 0,
      sharedTeams: [],
      sharedUsers: [],
    };
  }

  /** A new comment for `stream`, or the first comment of a new stream. */
  _newComment(stream?: Stream | null): StreamComment {
    const date = newRecordDate();
    return {
      id: this._guiID(),
      name: '',
      isSelected: false,
      orderID: stream ? Number(stream.numComments ?? 0) + 2 : 1,
      createDate: date,
      updateDate: date,
      userID: 0,
      userIDString: this.currentUser ? String(this.currentUser.id) : ' ',
      userName: this.currentUser ? this.currentUser.name : ' ',
      avatarLink: this.currentUser ? this.currentUser.avatar : ' ',
      commentText: ' ',
      hasContent: 0,
      commentContent: [],
      anchors: stream ? [] : JSON.parse(JSON.stringify(this.context?.dimensions ?? [])),
      tags: [],
    };
  }

  _getDateLabel(date: unknown): string {
    return getDateLabel(date);
  }

  _guiID(): string {
    return streamGuid();
  }

  _hasImageExtension(name: unknown): boolean {
    return hasImageExtension(name);
  }

  /** Pictures of a comment: its linked images, then its attachments with an image name. */
  _getCommentImages(comment: StreamComment): { type: 'link' | 'attachment'; obj: unknown }[] {
    const out: { type: 'link' | 'attachment'; obj: unknown }[] = [];
    const linkText = comment?.commentContent?.[0]?.imageLink;
    if (typeof linkText === 'string' && linkText !== '') {
      try {
        const links = JSON.parse(linkText) as unknown;
        if (Array.isArray(links) && links.length > 0 && !(links.length === 1 && links[0] === '')) {
          for (const link of links) out.push({ type: 'link', obj: link });
        }
      } catch (err) {
        logger.warn(TAG, 'image links unreadable', err);
      }
    }
    for (const a of (comment?.attachments ?? []) as StreamAttachment[]) {
      if (hasImageExtension(a.name)) out.push({ type: 'attachment', obj: a });
    }
    return out;
  }

  readCookie(name: string): string | null {
    const cookies = typeof document !== 'undefined' ? document.cookie : '';
    const text = '; ' + cookies;
    for (const marker of [' ' + name + '=', name + '=']) {
      const at = (marker.startsWith(' ') ? text : cookies).indexOf(marker);
      if (at < 0) continue;
      const rest = (marker.startsWith(' ') ? text : cookies).slice(at + marker.length);
      const end = rest.indexOf(';');
      try {
        return decodeURIComponent(end < 0 ? rest : rest.slice(0, end));
      } catch {
        return null;
      }
    }
    return null;
  }

  getLocalizationString(_key: string, fallback: string, _flag?: unknown): string {
    return fallback;
  }

  hostnameFromURL(url: string): string {
    return hostnameFromURL(url);
  }

  ngOnDestroy(): void {
    logger.debug(TAG, 'ngondestroy gets called in streams.helper');
    this.alive = false;
  }
}
