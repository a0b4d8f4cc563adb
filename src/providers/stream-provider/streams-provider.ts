/*
 * Turns method calls into HTTP requests for streams, comments, anchors and attachments, and hands
 * all sending, timing and error handling to ServiceRequest. Stream commands pass through
 * `serviceRequest`; those whose reply must confirm success go through `write`, which adds that
 * check on top. The chart export, image download and packaged sample build their own request,
 * because they differ in address, method, reply form or time limit. Requests are deferred: address
 * and body text are worked out on subscription, while team ids and the sample switch are read when
 * the method is called.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import { TavroConstants } from '../../models/tavro-constants';
import type { ReportBO } from '../../models/report-bo';
import { stringifyCyclic } from '../desk-provider/cyclic-json';
import { GlobalVariables } from '../global-variables/global-variables';
import { ServiceRequest } from '../global-variables/service-request';
import { acceptedWrite } from '../global-variables/write-reply';
import type {
  AttachmentResponse,
  NewStreamResponse,
  ReportImagesResponse,
  Stream,
  StreamAnchorDimension,
  StreamComment,
  StreamListResponse,
  StreamResult,
} from './stream-models';

/**
 * Goes along with each request and with the acceptance check in `write`.
 */
const TAG = 'StreamService';

/** Stream commands wait longer than nothing, but less than the data service's reports. */
export const STREAM_TIMEOUTS = { command: 90000, chartExport: 60000, imageDownload: 120000 } as const;

/**
 * A relative path, so it is resolved against the page's base address and not the stream service.
 */
export const STREAM_SAMPLE_LIST = './assets/example_data/StreamListResp.json';

/** Size of the chart pictures the export makes. */
export const CHART_EXPORT_PROPS = {
  thumbnailView: false,
  imgWidth: 350,
  imgHeight: 400,
  customVisImgWidth: 350,
  customVisImgHeight: 400,
} as const;

/**
 * Ids are mostly forwarded as given, so "4" goes out as text and 4 as a number. The anchor
 * commands and the binary-string attachment command convert theirs to a number.
 */
type Id = string | number;
/**
 * Null, undefined and an empty list all mean "use the user's own groups" to `teamIdsOrMine`.
 */
type TeamIds = (string | number)[] | null | undefined;

/**
 * A copy of `report` for the chart export: only the fields of the report as the data service sent
 * it (with their current values), and the picture size.
 */
export function chartExportBody(report: ReportBO | null | undefined): Record<string, unknown> {
  // The JSON round trip makes a deep copy, so the deletions below leave the live report alone. It
  // also drops functions and undefined fields. The report must not be cyclic, or `JSON.stringify`
  // throws; a null report gives an empty object.
  const copy = JSON.parse(JSON.stringify(report ?? {})) as Record<string, unknown>;
  const original = (report as { originalReportData?: unknown } | null | undefined)?.originalReportData;
  // Only the key names of the original matter; the values stay those of the copy. A report without
  // an original keeps all its keys.
  if (original && typeof original === 'object') {
    for (const key of Object.keys(copy)) {
      // Counts own keys only, so an inherited name such as "toString" does not keep a field. For
      // keys `metadata`, `streamsCount` and `originalReportData` with an original holding just
      // `metadata`, only `metadata` remains.
      if (!Object.prototype.hasOwnProperty.call(original, key)) delete copy[key];
    }
  }
  // Set after the filter, which could otherwise delete it. It replaces the report's own `props`
  // whole, without merging, and the spread keeps the shared constant out of the result.
  copy['props'] = { ...CHART_EXPORT_PROPS };
  return copy;
}

/**
 * The one client of the stream service: JSON commands posted to the connection's stream address
 * followed by "i?cmd=" and the command name. Also the chart export and image downloads the
 * conversation screen needs. Holds no state.
 */
@Injectable({ providedIn: 'root' })
export class StreamsProvider {
  private readonly requests = inject(ServiceRequest);
  private readonly globals = inject(GlobalVariables);
  /** Reads the user's stream list from the packaged sample instead of the server. */
  mockStreamList: boolean = TavroConstants.MOCK_STREAM_LIST;

  /**
   * Sends one command; the reply is the parsed JSON, failures one display text. `write`: the command
   * changes something, so an expired session says the change was not saved.
   */
  serviceRequest<T = unknown>(command: string, payload: Record<string, unknown>, write = false): Observable<T> {
    // Each subscription builds the request anew, so subscribing again uses the connection of that
    // moment. An exception while building the body arrives as an error of the Observable and is
    // not thrown at the caller. Without a connection the address is just "i?cmd=" and the command.
    return defer(() =>
      this.requests.send<T>({
        tag: TAG,
        url: (this.globals.currentConnection?.StreamsService ?? '') + 'i?cmd=' + command,
        body: stringifyCyclic(payload),
        method: 'POST',
        timeoutMs: STREAM_TIMEOUTS.command,
        retCode: 'pass',
        write,
      }),
    );
  }

  /** Sends a command that changes something: a reply other than `{type: "success"}` fails as a refusal. */
  private write(command: string, payload: Record<string, unknown>): Observable<unknown> {
    // The `true` marks the request as a change; the look at the reply's `type` field happens
    // afterwards, in `acceptedWrite`.
    return this.serviceRequest(command, payload, true).pipe(acceptedWrite('type', TAG));
  }

  private teamIdsOrMine(teamIds: TeamIds): (string | number)[] {
    // For a user in groups 7 and 9, [3] stays [3], while null or [] becomes [7, 9]. The groups are
    // copied so that the payload does not share the user's list. Without user information the
    // result is an empty list.
    return Array.isArray(teamIds) && teamIds.length > 0 ? teamIds : [...(this.globals.UserInfo?.getUserGroupIDList?.() ?? [])];
  }

  getStreamsForKeyword(startRank: number, endRank: number, searchTerm: string, teamIds?: TeamIds): Observable<StreamListResponse> {
    // The reply type is inferred from the declared return type; nothing in this class checks the
    // parsed JSON against it.
    return this.serviceRequest('getStreamsForKeyword', { startRank, endRank, searchTerm, teamIds: this.teamIdsOrMine(teamIds) });
  }

  pollForStreams(streamIdList: Id[], myStreams: unknown, teamIds?: TeamIds): Observable<unknown> {
    return this.serviceRequest('pollForStreams', { streamIdList, myStreams, teamIds: this.teamIdsOrMine(teamIds) });
  }

  getMyStreams(startRank: number, endRank: number, teamIds?: TeamIds): Observable<StreamListResponse> {
    // The sample ignores ranks and team ids. The switch affects this method alone: keyword search,
    // polling and dimension search still go to the server.
    if (this.mockStreamList) return this.getStreamsList();
    return this.serviceRequest('getMyStreams', { startRank, endRank, teamIds: this.teamIdsOrMine(teamIds) });
  }

  postImageToServer(commentID: Id, imageString: string, fileName: string): Observable<AttachmentResponse> {
    // Flagged as a change but not passed through `write`, so a reply with another `type` than
    // "success" is still delivered as a value. `createStream` and `addStreamComment` work the same
    // way, as their callers need the reply's content.
    return this.serviceRequest('addImage', { commentID, imageString, fileName }, true);
  }

  createStream(userID: Id, srcStream: Stream): Observable<NewStreamResponse> {
    return this.serviceRequest('createStream', { userID, srcStream }, true);
  }

  getSearchedStreams(
    userID: Id,
    context: StreamAnchorDimension[],
    acrossJoin: string,
    startRank: number,
    endRank: number,
    favoritesOnly: number,
  ): Observable<StreamListResponse> {
    // Sends a fixed empty team list and bypasses `teamIdsOrMine`, so the user's groups are not
    // filled in here.
    return this.serviceRequest('searchStreams', { userID, context, acrossJoin, startRank, endRank, favoritesOnly, teamIds: [] });
  }

  hideStream(streamID: Id): Observable<unknown> {
    return this.write('hidestream', { streamID });
  }

  getStreamCommentDetails(streamID: Id): Observable<StreamResult<Stream>> {
    // Asks for the stream as a whole: the command is "getstreamdetails" and the result is typed as
    // a Stream.
    return this.serviceRequest('getstreamdetails', { streamID });
  }

  addStreamComment(streamID: Id, userID: Id, comment: StreamComment): Observable<StreamResult<StreamComment>> {
    return this.serviceRequest('addstreamcomment', { streamID, userID, comment }, true);
  }

  changeStreamName(streamID: Id, streamName: string): Observable<unknown> {
    return this.write('changestreamname', { streamID, streamName });
  }

  changeCommentText(commentID: Id, commentText: string): Observable<unknown> {
    return this.write('changecommenttext', { commentID, commentText });
  }

  /**
   * `commentID` must be a number or numeric text, since "17" is sent as 17. Absent or null names,
   * levels and paths are sent as empty text, so those fields are always present. The default of 1
   * for `isSelected` applies only when the argument is undefined.
   */
  addCommentAnchor(
    commentID: Id,
    anchorDim: string,
    anchorID: string,
    anchorName?: string | null,
    anchorLevel?: string | null,
    isSelected: number = 1,
    anchorFullPath?: string | null,
  ): Observable<unknown> {
    return this.write('addcommentanchor', {
      commentID: Number(commentID),
      anchorDim,
      anchorID,
      anchorName: anchorName ?? '',
      anchorLevel: anchorLevel ?? '',
      isSelected,
      anchorFullPath: anchorFullPath ?? '',
    });
  }

  addCommentAnchors(commentID: Id, dimension: StreamAnchorDimension): Observable<unknown> {
    // The command takes a list of dimensions; this method sends one dimension as a list of one.
    return this.write('addcommentanchors', { commentID: Number(commentID), streamDims: [dimension] });
  }

  deleteCommentAnchor(commentID: Id, anchorDim: string, anchorID: string): Observable<unknown> {
    // The anchor is named by comment, dimension and member id; name, level and path are not sent.
    return this.write('deletecommentanchor', { commentID: Number(commentID), anchorDim, anchorID });
  }

  deleteCommentAnchors(commentID: Id, dimension: StreamAnchorDimension): Observable<unknown> {
    return this.write('deletecommentanchors', { commentID: Number(commentID), streamDims: [dimension] });
  }

  toggleStreamFavorite(userID: Id, streamID: Id, isFavorite: boolean): Observable<unknown> {
    // Sends the state it is given; nothing here reads or flips the present one.
    return this.write('togglestreamfavorite', { userID, streamID, isFavorite });
  }

  getStreamCommentAttachment(attachmentID: Id): Observable<StreamResult<string>> {
    return this.serviceRequest('getstreamcommentattachment', { attachmentID });
  }

  getStreamCommentAttachmentasBinaryString(attachmentID: Id): Observable<StreamResult<string>> {
    // Converts the id, unlike the command above: "41" goes out as the number 41 here and as text
    // there.
    return this.serviceRequest('getstreamcommentattachmentasbinarystring', { attachmentID: Number(attachmentID) });
  }

  hideStreamComment(commentID: Id): Observable<unknown> {
    return this.write('hidestreamcomment', { commentID });
  }

  getUserInfo(userID: Id, userName: string): Observable<unknown> {
    return this.serviceRequest('getuserinfo', { userID, userName });
  }

  getStreamCommentContent(commentID: Id): Observable<unknown> {
    return this.serviceRequest('getstreamcommentcontent', { commentID });
  }

  deleteStreamCommentContent(commentID: Id, contentType: string, imageLink: string): Observable<unknown> {
    return this.serviceRequest('deletestreamcommentcontent', { commentID, contentType, imageLink });
  }

  deleteStreamCommentAttachment(attachmentID: Id): Observable<unknown> {
    return this.serviceRequest('deletestreamcommentattachment', { attachmentID });
  }

  getTags(startsWith: string): Observable<unknown> {
    return this.serviceRequest('gettags', { startsWith });
  }

  addCommentTag(commentID: Id, tag: string): Observable<unknown> {
    return this.serviceRequest('addcommenttag', { commentID, tag });
  }

  deleteCommentTag(commentID: Id, tag: string): Observable<unknown> {
    return this.serviceRequest('deletecommenttag', { commentID, tag });
  }

  modifyStreamCommentContent(commentID: Id, content: unknown): Observable<unknown> {
    return this.serviceRequest('modifystreamcommentcontent', { commentID, content });
  }

  /** The one command whose id field is spelled `streamId`. */
  addSharedTeamsAndUsers(
    streamId: Id,
    url: string,
    sharedTeams: { id: Id; name: string }[],
    sharedUsers: { id: Id; name: string }[],
  ): Observable<unknown> {
    // `url` is part of the payload; the request itself still goes to the connection's stream
    // address.
    return this.write('addSharedTeamsAndUsers', { streamId, url, sharedTeams, sharedUsers });
  }

  /** Pictures of the current report's charts, made by the data service. */
  getReportImages(): Observable<ReportImagesResponse> {
    // Reads the current report on subscription. The slash is added here, so the service address
    // must not end in one. Plain `JSON.stringify` is enough, because `chartExportBody` returns
    // data that has already been through JSON and cannot be cyclic.
    return defer(() =>
      this.requests.send<ReportImagesResponse>({
        tag: TAG,
        url: (this.globals.currentConnection?.ZQService ?? '') + '/export/' + 'createImage',
        body: JSON.stringify(chartExportBody(this.globals.CurrentReport)),
        method: 'POST',
        timeoutMs: STREAM_TIMEOUTS.chartExport,
        retCode: 'pass',
      }),
    );
  }

  /** The bytes of a picture file. */
  fetchingImageFromURL(url: string): Observable<ArrayBuffer> {
    // The address is used as given, with no service address in front. The raw reply mode hands the
    // buffer on without JSON parsing.
    return defer(() =>
      this.requests.send<ArrayBuffer>({
        tag: TAG,
        url,
        method: 'GET',
        options: this.globals.ServiceOptions4(),
        reply: 'raw',
        timeoutMs: STREAM_TIMEOUTS.imageDownload,
        retCode: 'pass',
      }),
    );
  }

  /** The packaged sample of a stream list reply. */
  getStreamsList(): Observable<StreamListResponse> {
    // Passes no time limit of its own, so the wait is left to ServiceRequest.
    return defer(() =>
      this.requests.send<StreamListResponse>({
        tag: TAG,
        url: STREAM_SAMPLE_LIST,
        method: 'GET',
        options: this.globals.ServiceOptions6('GET'),
        retCode: 'pass',
      }),
    );
  }
}
