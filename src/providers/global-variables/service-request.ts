/**
 * The one way service clients send a request with the house conventions.
 *
 *   inject(ServiceRequest).send<T>(spec: ServiceRequestSpec): Observable<T>
 *
 *   spec.tag        log tag, e.g. "DeskService"; failures are logged as "<tag> => handleError => ..."
 *   spec.url        full address: the caller joins the service base and the path and encodes ids
 *   spec.body       JSON record or text, form text / HttpParams; omit for GET
 *   spec.method     'POST' | 'GET'; default: the method of `spec.options`, else 'POST'
 *   spec.options    a builder's result (`globals.ServiceOptions()`, `ServiceOptions3()`, ...);
 *                   default `globals.ServiceOptions(method)`, built when the request is sent
 *   spec.timeoutMs  default `TavroConstants.SERVICE_CONSTANTS.TIMEOUT`; null for none (sign-in)
 *   spec.reply      'json': the body must parse as JSON (the default);
 *                   'json-or-text': JSON when it parses, else the text (alert service);
 *                   'raw': the bytes as an ArrayBuffer (image downloads; the default with
 *                   options whose reply type is raw, such as `ServiceOptions4()`)
 *   spec.retCode    'check' (default): a reply whose `retCode.code` is not 0 fails with
 *                   `retCode.message`, and 31001 shows the session-expiry dialog first;
 *                   'pass': such replies are handed over for the caller to judge
 *                   (the preference and desk clients: their callers read the codes)
 *
 * Nothing is sent until the caller subscribes. The observable yields once or fails once with a
 * `ServiceError` whose `message` is the display text:
 *   offline (flag `isNetworkAvailable` off)  -> the offline text, nothing sent
 *   no reply within the time-out             -> the timed-out text; a later reply is dropped
 *   HTTP failure                             -> the server-failed text (its body goes to the log);
 *                                                offline when nothing reached the server or the
 *                                                network dropped meanwhile
 *   body that is not JSON ('json')            -> the unreadable-reply text (a write's: that the
 *                                                change may not have been saved)
 *   retCode not 0 ('check')                  -> `retCode.message`, the protocol's own text
 *   request options not built                -> the general processing text
 *   an expired session (31001 in any mode, HTTP 401) -> kind 'session': with `deps.expired` (the app's
 *                                                own sender has it) the expiry road runs once for it
 *   spec.write      the request carries a change of the user's: an expiry says it was not saved
 *   spec.expiry     'caller': a 31001 reply is handed over like any 'pass' reply (the desk reads,
 *                   which tell the user and sweep the device themselves)
 *   spec.within     the replies a reply wraps (the alert service's `reply`, `alerts` and `error`
 *                   members, JSON texts): a 31001 in one of them is an expired session too
 *   spec.session    'own' (default): a reply, failure or time-out that comes after the user session
 *                   it was sent in has ended (sign-out, another user's sign-in) is dropped: the
 *                   caller hears nothing; 'any': taken whenever it comes (the sign-out's own requests)
 * The texts by cause are `failureText`'s (ui-feedback), the same a page's read shows.
 */
import { HttpErrorResponse, type HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { AlertController } from 'ionic-providers/alert-controller';
import { Observable, defer, map, throwError, timeout } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { TavroConstants } from '../../models/tavro-constants';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { withinUserSession } from '../../platform/session-replies';
import { FAILURE_REASONS } from '../../platform/page-read';
import { Overlays } from '../../platform/overlays';
import { InterceptedHttp } from '../http/intercepted-http';
import { GlobalVariables } from './global-variables';
import type { RequestMethod, RequestOptions } from './request-options';
import { SESSION_EXPIRED_TEXT, isSessionErr, isSessionExpiredReply } from './session-expiry';
import { SessionExpiry } from './session-road';
import { causeText, failureText, generalFailureText, refusalText, unreadableWriteText } from './ui-feedback';

export { failureText };

export type ServiceFailureKind = 'offline' | 'timeout' | 'http' | 'parse' | 'retCode' | 'session' | 'options';

/** A failed service call; `message` is the text for the user. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly kind: ServiceFailureKind,
    /** HTTP status, when the server answered. */
    readonly status?: number,
    /** `retCode.code` of a refused reply. */
    readonly code?: number | string,
    /** The refused reply itself. */
    readonly reply?: unknown,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  // Shown as its text wherever a failure is written out as a string.
  override toString(): string {
    return this.message;
  }
}

export interface ServiceRequestSpec {
  tag: string;
  url: string;
  body?: unknown;
  method?: RequestMethod;
  options?: RequestOptions;
  timeoutMs?: number | null;
  reply?: 'json' | 'json-or-text' | 'raw';
  retCode?: 'check' | 'pass';
  write?: boolean;
  expiry?: 'road' | 'caller';
  within?: (reply: unknown) => unknown[];
  session?: 'own' | 'any';
}

/** What the sender needs; the injectable below supplies the app's own. */
export interface ServiceRequestDeps {
  http: Pick<InterceptedHttp, 'request'>;
  globals: Pick<GlobalVariables, 'isNetworkAvailable' | 'ServiceOptions'>;
  alertCtrl?: Pick<AlertController, 'create'>;
  events?: Pick<Events, 'publish'>;
  /** The expiry road: a dialog, then sign-in. Without it an expiry is only a failure (sign-in's own requests). */
  expired?: (opts: { unsaved?: boolean }) => void;
}

function responseText(err: unknown): string {
  if (!(err instanceof HttpErrorResponse)) return '';
  const body = err.error;
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) {
    try {
      return new TextDecoder().decode(body);
    } catch {
      return '';
    }
  }
  return '';
}

function describe(err: unknown): string {
  if (err instanceof HttpErrorResponse) return `${err.status} ${err.statusText} ${err.url ?? ''}`.trim();
  return err instanceof Error ? err.message : String(err);
}

/** Sends `spec` with `deps`; see the top of this file. */
export function runServiceRequest<T = any>(deps: ServiceRequestDeps, spec: ServiceRequestSpec): Observable<T> {
  const request$ = sendRequest<T>(deps, spec);
  return spec.session === 'any' ? request$ : request$.pipe(withinUserSession(spec.tag));
}

function sendRequest<T>(deps: ServiceRequestDeps, spec: ServiceRequestSpec): Observable<T> {
  return defer(() => {
    const { tag } = spec;
    if (!deps.globals.isNetworkAvailable) {
      logger.warn(tag, 'offline: nothing sent');
      return throwError(() => new ServiceError(causeText(FAILURE_REASONS.offline), 'offline'));
    }
    let options: RequestOptions;
    try {
      options = spec.options ?? deps.globals.ServiceOptions(spec.method ?? 'POST');
    } catch (err) {
      // The Basic header refuses characters above code 255: fail before anything is sent.
      logger.error(tag, 'request options not built', err);
      return throwError(() => new ServiceError(generalFailureText(), 'options'));
    }
    const method = spec.method ?? options.method ?? 'POST';
    const kind = spec.reply ?? (options.responseType === 'arraybuffer' ? 'raw' : 'json');
    const request$ = deps.http.request(method, spec.url, {
      body: method === 'GET' ? null : ((spec.body ?? null) as unknown as HttpParams | null),
      headers: options.headers,
      withCredentials: options.withCredentials,
      responseType: (kind === 'raw' ? 'arraybuffer' : 'text') as 'text',
      observe: 'body',
    }) as Observable<unknown>;

    const handled$ = request$.pipe(
      catchError((err: unknown) => {
        const text = failureText(err, deps.globals.isNetworkAvailable);
        logger.error(tag, 'handleError => error : ' + describe(err));
        const body = responseText(err);
        if (body.trim()) logger.error(tag, 'handleError => reply : ' + body);
        const status = err instanceof HttpErrorResponse ? err.status : undefined;
        if (status === 401 && deps.expired) return throwError(() => sessionGone(deps, spec, status));
        return throwError(() => new ServiceError(text, 'http', status));
      }),
      map((body) => readBody(tag, body, kind, deps.globals.isNetworkAvailable, spec.write === true)),
      map((reply) => judge<T>(deps, spec, reply)),
    );

    const limit = spec.timeoutMs === undefined ? TavroConstants.SERVICE_CONSTANTS.TIMEOUT : spec.timeoutMs;
    if (limit === null) return handled$;
    return handled$.pipe(
      timeout({
        first: limit,
        with: () => {
          logger.error(tag, `no reply within ${limit} ms: ${spec.url}`);
          return throwError(() => new ServiceError(causeText(FAILURE_REASONS.timeout), 'timeout'));
        },
      }),
    );
  });
}

function readBody(tag: string, body: unknown, kind: ServiceRequestSpec['reply'], online: boolean, write: boolean): unknown {
  if (kind === 'raw') return body;
  const text = typeof body === 'string' ? body : body === null || body === undefined ? '' : String(body);
  try {
    return JSON.parse(text);
  } catch (err) {
    if (kind === 'json-or-text') return text;
    logger.error(tag, 'handleError => reply is not JSON', err);
    if (!online) throw new ServiceError(causeText(FAILURE_REASONS.offline), 'parse');
    // A write's reply came: whether the change was made is not known, and the user is told so.
    throw new ServiceError(write ? unreadableWriteText() : causeText(FAILURE_REASONS.reply), 'parse');
  }
}

/** The session is gone: the road runs (once for many requests) and the request fails as 'session'. */
function sessionGone(deps: ServiceRequestDeps, spec: ServiceRequestSpec, status?: number, code?: number | string, reply?: unknown): ServiceError {
  deps.expired?.({ unsaved: spec.write === true });
  return new ServiceError(SESSION_EXPIRED_TEXT, 'session', status, code, reply);
}

function judge<T>(deps: ServiceRequestDeps, spec: ServiceRequestSpec, reply: unknown): T {
  if (deps.expired && spec.expiry !== 'caller') {
    const gone = [reply, ...(spec.within?.(reply) ?? [])].find(isSessionExpiredReply) as { retCode: { code: number | string } } | undefined;
    if (gone) throw sessionGone(deps, spec, undefined, gone.retCode.code, reply);
  }
  if ((spec.retCode ?? 'check') === 'pass') return reply as T;
  const retCode = (reply as { retCode?: { code?: unknown; message?: unknown } } | null)?.retCode;
  if (!retCode || retCode.code === undefined || retCode.code === null || Number(retCode.code) === 0) return reply as T;
  const code = retCode.code as number | string;
  const message = refusalText(retCode);
  if (isSessionExpiredReply(reply)) {
    if (deps.alertCtrl && deps.events) isSessionErr(deps.alertCtrl, deps.events, reply);
    throw new ServiceError(message, 'session', undefined, code, reply);
  }
  throw new ServiceError(message, 'retCode', undefined, code, reply);
}

/** Sends requests with the app's request client, shared state, dialogs and event bus. */
@Injectable({ providedIn: 'root' })
export class ServiceRequest {
  private readonly deps: ServiceRequestDeps = {
    http: inject(InterceptedHttp),
    globals: inject(GlobalVariables),
    alertCtrl: inject(Overlays).alerts,
    events: inject(Events),
    expired: (opts) => this.expiry.expired(opts),
  };
  private readonly expiry = inject(SessionExpiry);

  send<T = any>(spec: ServiceRequestSpec): Observable<T> {
    return runServiceRequest<T>(this.deps, spec);
  }
}
