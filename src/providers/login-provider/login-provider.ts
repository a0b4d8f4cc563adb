import { HttpHeaders } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { type Observable, catchError, concatMap, of, tap } from 'rxjs';
import { TavroConstants } from '../../models/tavro-constants';
import { CredentialStore } from '../../platform/credential-store';
import { DurableStore } from '../../platform/durable-store';
import { logger } from '../../platform/logger';
import { safeLocalStorage } from '../../platform/storage';
import { GlobalVariables, STORAGE_KEYS } from '../global-variables/global-variables';
import { basicAuthorization, type RequestOptions } from '../global-variables/request-options';
import { ServiceError, runServiceRequest, type ServiceRequestDeps, type ServiceRequestSpec } from '../global-variables/service-request';
import { InterceptedHttp } from '../http/intercepted-http';

const TAG = 'LoginProvider';
const ACCEPT = 'application/json, text/plain, */*';

/** Session cookies of the application server, expired at sign-out in this order. */
export const SESSION_COOKIES = ['LtpaToken', 'LtpaToken2', 'JSESSIONID', 'QY_AUTH'] as const;

/** Durable flag: the preferences were shown once on this device. */
export const HAS_SEEN_SETTINGS = 'hasSeenSettings';

/** `retCode` of every data-service reply; code 0 is success. */
export interface RetCode {
  code: number | string;
  message?: string;
}

/** The reply of a sign-in request. */
export interface LoginReply {
  retCode?: RetCode;
  user?: Record<string, unknown>;
}

/**
 * Local key: the data service whose session a sign-out could not end, because the request never
 * reached it. The session is ended the next time that server is reached, before anyone signs in.
 */
export const SESSION_TO_END = 'sessionToEnd';

/** A failure that never reached the server: no network, no answer, or an HTTP failure without a status. */
export function serverUnreached(err: unknown): boolean {
  if (!(err instanceof ServiceError)) return true;
  return err.kind === 'offline' || err.kind === 'timeout' || err.kind === 'options' || (err.kind === 'http' && !err.status);
}

/** Sign-out requests carry the JSON content type: an empty body would be refused, an empty object is not. */
const SIGN_OUT_BODY = {};

/** Sign-in and sign-out requests get the house time-out, so a silent server cannot hang the screen. */
export const SESSION_REQUEST_TIMEOUT = TavroConstants.SERVICE_CONSTANTS.TIMEOUT;

/** Headers of the sign-in request: Basic credentials exactly as typed. Throws "Invalid character" above code 255. */
export function signInOptions(userId: string, password: string): RequestOptions {
  return {
    method: 'POST',
    headers: new HttpHeaders({ Authorization: basicAuthorization({ userId, password }), Accept: ACCEPT }),
    withCredentials: true,
  };
}

/**
 * The data-service requests that open and close a session. Replies are handed over as they come:
 * the meaning of `retCode` is the caller's.
 */
@Injectable({ providedIn: 'root' })
export class LoginProvider implements OnDestroy {
  private readonly http = inject(InterceptedHttp);
  private readonly globals = inject(GlobalVariables);
  private readonly storage = inject(DurableStore);
  private readonly credentials = inject(CredentialStore);

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
  }
  /** The reply of "/security/logout" is followed only while this instance lives. */
  alive = true;

  private base(): string {
    return this.globals.currentConnection?.ZQService ?? '';
  }

  // Sign-out makes no network check: its requests are attempted whatever the flag says.
  private send<T>(spec: ServiceRequestSpec, networkCheck = true): Observable<T> {
    const globals = this.globals;
    const deps: ServiceRequestDeps = {
      http: this.http,
      globals: networkCheck ? globals : { isNetworkAvailable: true, ServiceOptions: (method) => globals.ServiceOptions(method) },
    };
    return runServiceRequest<T>(deps, spec);
  }

  /**
   * Signs in with the credentials as typed. Offline: fails with the no-network text, nothing sent.
   * Characters above code 255 throw "Invalid character" at once.
   */
  login(userId: string, password: string): Observable<LoginReply> {
    // Offline, the sender refuses before any header is needed.
    const options = this.globals.isNetworkAvailable ? signInOptions(userId, password) : undefined;
    const qa = TavroConstants.TavroQALogin;
    // A session left open by an offline sign-out ends before the next sign-in.
    return this.endPendingSession().pipe(concatMap(() => this.loginRequest(qa, options)));
  }

  private loginRequest(qa: boolean, options: RequestOptions | undefined): Observable<LoginReply> {
    return this.send<LoginReply>({
      tag: 'Login',
      url: this.base() + (qa ? '/security/login' : '/security/authenticate'),
      body: qa ? { appName: TavroConstants.APP_NAME, includeGroups: true, checkHomeDesk: true } : undefined,
      options,
      timeoutMs: SESSION_REQUEST_TIMEOUT,
      retCode: 'pass',
    });
  }

  /**
   * Signs out: forgets the stored user and password, notes that settings were seen, expires the
   * session cookies, sends "/security/logout" at once and returns the form sign-out, which goes out
   * when subscribed. Both carry the Basic header of the user still in memory.
   */
  logout(): Observable<unknown> {
    const userId = this.globals.UserInfo?.userId ?? '';
    void this.storage.remove(STORAGE_KEYS.userInfo);
    void this.credentials.removePassword(userId);
    void this.storage.set(HAS_SEEN_SETTINGS, true);
    for (const name of SESSION_COOKIES) this.deleteCookie(name);
    const options = this.globals.ServiceOptions();
    // Until a server answers, its session may still be open (a session cookie the app cannot expire).
    const base = this.base();
    if (base) safeLocalStorage.setItem(SESSION_TO_END, base);
    this.logoutTavro()
      .pipe(tap(this.sessionEndedWhenAnswered()))
      .subscribe({
        next: (reply) => this.alive && this.logoutStatus(reply),
        error: (err) => this.alive && this.logoutStatus(err),
        complete: () => this.alive && this.logoutStatus('logout complete'),
      });
    return this.send(
      { tag: TAG, url: this.base() + '/ibm_security_logout', body: SIGN_OUT_BODY, options, timeoutMs: SESSION_REQUEST_TIMEOUT, retCode: 'pass', session: 'any' },
      false,
    ).pipe(tap(this.sessionEndedWhenAnswered()));
  }

  /** Any answer of the server ends the session; only a request that never reached it leaves it pending. */
  private sessionEndedWhenAnswered() {
    return {
      next: () => safeLocalStorage.removeItem(SESSION_TO_END),
      error: (err: unknown) => {
        if (!serverUnreached(err)) safeLocalStorage.removeItem(SESSION_TO_END);
      },
    };
  }

  /**
   * Ends the session an offline sign-out left open on the current connection's server; completes
   * with null either way (a server still out of reach keeps it pending). Another server's session
   * waits until that server is the current connection again.
   */
  endPendingSession(): Observable<unknown> {
    const base = safeLocalStorage.getItem(SESSION_TO_END);
    if (!base || base !== this.base()) return of(null);
    return this.logoutTavro().pipe(
      tap(this.sessionEndedWhenAnswered()),
      catchError((err) => {
        logger.debug(TAG, 'open session not ended yet', err);
        return of(null);
      }),
    );
  }

  /** Back online: the server is reachable again, so a pending session end goes out at once. */
  private readonly onOnline = () => {
    this.endPendingSession().subscribe();
  };

  logoutTavro(): Observable<unknown> {
    return this.send(
      {
        tag: TAG,
        url: this.base() + '/security/logout',
        body: SIGN_OUT_BODY,
        options: this.globals.ServiceOptions(),
        timeoutMs: SESSION_REQUEST_TIMEOUT,
        retCode: 'pass',
        // The server's answer ends the pending session whenever it comes.
        session: 'any',
      },
      false,
    );
  }

  /** The usage log; nothing calls it. */
  logUses(): Observable<unknown> {
    return this.send(
      { tag: TAG, url: this.base() + '/Utility/logUsage', method: 'GET', options: { method: 'GET', headers: new HttpHeaders() }, timeoutMs: null, retCode: 'pass' },
      false,
    );
  }

  logoutStatus(outcome: unknown): void {
    logger.debug(TAG, 'logoutStatus', outcome);
  }

  deleteCookie(name: string): void {
    try {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/`;
    } catch (err) {
      logger.warn(TAG, `cookie ${name} not expired`, err);
    }
  }

  /**
   * Offers the device's push token to the alert service: exactly the form fields `userID` and
   * `deviceID`. Any reply means the token was taken.
   */
  updatePushNotificationDevice(userId: string, deviceId: string): Observable<unknown> {
    const method = TavroConstants.ALERT_SERVICE_METHOD.updatePushNotificationDevice;
    return this.send({
      tag: 'AlertService',
      url: (this.globals.currentConnection?.AlertsService ?? '') + method,
      body: new URLSearchParams({ userID: userId, deviceID: deviceId }).toString(),
      options: this.globals.ServiceOptions3(),
      reply: 'json-or-text',
      retCode: 'pass',
    });
  }

  ngOnDestroy(): void {
    logger.debug(TAG, 'ngOnDestroy');
    this.alive = false;
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
  }
}
