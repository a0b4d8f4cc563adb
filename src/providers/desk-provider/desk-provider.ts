import { Injectable, inject } from '@angular/core';
import { type Observable, defer, finalize, throwError } from 'rxjs';
import { TavroConstants } from '../../models/tavro-constants';
import type { DeskResponse, Story } from '../../models/desk';
import type { ReportBO } from '../../models/report-bo';
import { logger } from '../../platform/logger';
import { GlobalVariables } from '../global-variables/global-variables';
import type { RequestMethod, RequestOptions } from '../global-variables/request-options';
import { ServiceError, ServiceRequest, failureText } from '../global-variables/service-request';
import { generalFailureText } from '../global-variables/ui-feedback';
import { FAILURE_REASONS, failureReason } from '../../platform/page-read';
import type {
  CustomVisualizerResponse,
  LoadReportRequest,
  LoadReportResponse,
  QueueStatusQuery,
  QueueStatusResponse,
  ReportFavoriteUpdate,
  UserSearchResponse,
} from './load-report-request';

const TAG = 'DeskService';

/** Body of the favourites desk request. */
export const FAVORITES_DESK_REQUEST_BODY = Object.freeze({
  lastCachedOn: null,
  isPartialCache: true,
  loadDefaultDesk: false,
  loadFavDesk: true,
});

/** An id as one path segment. */
const segment = (value: string | number | null | undefined): string => encodeURIComponent(String(value ?? ''));

/**
 * The data service's desk and report operations. Every operation yields the parsed JSON reply once
 * or fails once with a `ServiceError` whose message is the display text. A reply with a non-zero
 * `retCode` is a successful request: its callers judge the code (session expiry included).
 */
@Injectable({ providedIn: 'root' })
export class DeskProvider {
  private readonly requests = inject(ServiceRequest);
  private readonly globals = inject(GlobalVariables);

  /** The common sender: POST with a JSON body or GET without one; other methods fail at once. */
  httpService<T = unknown>(path: string, body?: unknown, method: string = 'POST', options?: () => RequestOptions, expiry?: 'caller'): Observable<T> {
    return defer(() => {
      const url = (this.globals.currentConnection?.ZQService ?? '') + path;
      if (method !== 'POST' && method !== 'GET') {
        return throwError(() => new ServiceError(generalFailureText(), 'options'));
      }
      logger.debugDesk(TAG, 'reqUrl: ' + url);
      let built: RequestOptions | undefined;
      try {
        built = options?.();
      } catch (err) {
        // The Basic header refuses characters above code 255: nothing is sent.
        logger.error(TAG, 'request options not built', err);
        return throwError(() => new ServiceError(generalFailureText(), 'options'));
      }
      return this.requests.send<T>({
        tag: TAG,
        url,
        body: method === 'GET' ? undefined : body,
        method: method as RequestMethod,
        options: built,
        retCode: 'pass',
        expiry,
      });
    });
  }

  getDesk(deskId: string | number): Observable<DeskResponse> {
    return this.listRead(this.httpService('/desks/getDesk/' + segment(deskId), JSON.stringify(TavroConstants.DESK_REQUEST_BODY), 'POST', undefined, 'caller'));
  }

  getDeskFavorites(): Observable<DeskResponse> {
    return this.listRead(this.httpService('/desks/getDesk/0', JSON.stringify(FAVORITES_DESK_REQUEST_BODY), 'POST', undefined, 'caller'));
  }

  /** Desk reads under way: each desk reply carries the desk list. */
  private listReads = 0;

  /** A desk read: the side menu says the list is on its way until the last read under way has ended. */
  private listRead<T>(read: Observable<T>): Observable<T> {
    return defer(() => {
      this.listReads++;
      this.globals.isDeskListLoadingInProcess = true;
      return read.pipe(
        finalize(() => {
          this.listReads--;
          if (this.listReads === 0) this.globals.isDeskListLoadingInProcess = false;
        }),
      );
    });
  }

  /** The stories from the second on, each with its first report complete. */
  getFirstReports(deskId: string | number): Observable<Story[]> {
    return this.httpService('/desks/getFirstReports/' + segment(deskId), { cancelRequest: false }, 'POST', undefined, 'caller');
  }

  /** The story's reports from the second on. */
  getRestReports(deskId: string | number, storyId: string | number, storyIndex: number): Observable<ReportBO[]> {
    return this.httpService(`/desks/getRestReports/${segment(deskId)}/${segment(storyIndex)}`, {
      deskId,
      storyId,
      index: storyIndex,
      cancelRequest: false,
    }, 'POST', undefined, 'caller');
  }

  /** The request as a record or as its JSON text: the same bytes go on the wire. */
  loadReport(request: LoadReportRequest | string, workspaceId: string | null | undefined): Observable<LoadReportResponse> {
    logger.debugDesk(TAG, 'loadReport request: ', typeof request === 'string' ? request : JSON.stringify(request), workspaceId);
    return this.httpService('/reports/loadReport/' + segment(workspaceId), request);
  }

  getReportStatus(queueId: string, storyReportId: string, workspaceId: string | null | undefined): Observable<QueueStatusResponse> {
    const body: QueueStatusQuery[] = [{ queueId, storyReportId, workspaceId }];
    logger.debugDesk(TAG, 'getReportStatus request: ', JSON.stringify(body));
    return this.httpService('/reports/queue/getStatusForIds', body);
  }

  /** Flips the favourite mark of `CurrentReport` in the open desk. */
  setReportFavorite(): Observable<unknown> {
    return defer(() => {
      const metadata = this.globals.CurrentReport?.metadata;
      const body: ReportFavoriteUpdate[] = [
        {
          deskId: this.globals.CurrentDesk?.id,
          storyReportId: metadata?.storyReportId,
          workspaceId: metadata?.id,
          isDashBoard: false,
          favoriteInDesk: !metadata?.favoriteInDesk,
        },
      ];
      return this.httpService('/desks/updateReportToFavorite/', body);
    });
  }

  /** The term travels as one path segment, "/" and "?" included. */
  searchLDAPUser(term: string): Observable<UserSearchResponse> {
    return this.httpService('/stories/searchUsers/' + segment(term), undefined, 'GET', () => this.globals.ServiceOptions5());
  }

  getCustomVisualizers(): Observable<CustomVisualizerResponse> {
    return this.httpService('/CustomVisualizer/getResources', undefined, 'GET', () => this.globals.ServiceOptions5());
  }

  /** Reads the custom visualizer list into the app's state (a card's Retry after it failed); resolves once it has ended. */
  readCustomVisualizers(): Promise<void> {
    return readCustomVisualizerList(this, this.globals);
  }

  /** The display text of a failed request. */
  handleError(failure: unknown): string {
    let details: string;
    try {
      details = JSON.stringify(failure);
    } catch {
      details = String(failure);
    }
    logger.error(TAG, 'handleError => error : ' + details);
    if (failure instanceof ServiceError) {
      logger.error(TAG, 'handleError => errMsg : ' + failure.message);
      return failure.message;
    }
    const f = failure as { message?: string; status?: number; statusText?: string } | null;
    const errMsg = f?.message || (f?.status ? `${f.status} - ${f.statusText ?? ''}` : GlobalVariables.Error.serverError);
    logger.error(TAG, 'handleError => errMsg : ' + errMsg);
    return failureText(failure, this.globals.isNetworkAvailable);
  }
}

/**
 * Reads the custom visualizer list into `g`; while it is on its way, `g.customVisualizersRead` is the
 * read, so a card drawn meanwhile can wait for it. Resolves once the read has ended, either way.
 */
export function readCustomVisualizerList(
  desks: Pick<DeskProvider, 'getCustomVisualizers'>,
  g: Pick<GlobalVariables, 'customVisualizers' | 'failedToFetchCustomVisualizerJSON' | 'customVisualizersReason' | 'customVisualizersRead'>,
  onError?: (err: unknown) => void,
): Promise<void> {
  // A read given up meanwhile (the user signed out, or a newer read began) leaves the state alone:
  // its list may be the last user's or the last server's.
  let read: Promise<void> | null = null;
  const current = () => read === null || g.customVisualizersRead === read;
  read = new Promise<void>((resolve) =>
    desks.getCustomVisualizers().subscribe({
      next: (reply) => {
        if (current()) takeCustomVisualizers(g, { reply });
        resolve();
      },
      error: (err) => {
        if (current()) {
          takeCustomVisualizers(g, { err });
          onError?.(err);
        }
        resolve();
      },
    }),
  ).finally(() => {
    if (g.customVisualizersRead === read) g.customVisualizersRead = null;
  });
  g.customVisualizersRead = read;
  return read;
}

/** The custom visualizer list's read as it ended, into the app's state: the list, or why there is none. */
export function takeCustomVisualizers(
  g: Pick<GlobalVariables, 'customVisualizers' | 'failedToFetchCustomVisualizerJSON' | 'customVisualizersReason'>,
  ended: { reply?: CustomVisualizerResponse | null; err?: unknown },
): void {
  const { reply, err } = ended;
  if (!('err' in ended) && reply?.resources && reply.retCode?.code === 0) {
    g.failedToFetchCustomVisualizerJSON = false;
    g.customVisualizersReason = '';
    g.customVisualizers = reply.resources.CustomVisualizers;
    return;
  }
  g.failedToFetchCustomVisualizerJSON = true;
  g.customVisualizersReason = 'err' in ended ? failureReason(err) : FAILURE_REASONS.reply;
}
