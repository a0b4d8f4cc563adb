import { Injectable, inject } from '@angular/core';
import { AlertController } from 'ionic-providers/alert-controller';
import { Observable, catchError, defer, map, throwError } from 'rxjs';
import { TavroConstants } from '../../models/tavro-constants';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { getQueryParams, type FormField } from '../alert-provider/form-encoding';
import { GlobalVariables } from '../global-variables/global-variables';
import { ServiceError, failureText, runServiceRequest, type ServiceRequestDeps } from '../global-variables/service-request';
import { SessionExpiry } from '../global-variables/session-road';
import { acceptedWrite } from '../global-variables/write-reply';
import { InterceptedHttp } from '../http/intercepted-http';

// The service's own log tag: opportunities are alerts of a special source.
const TAG = 'AlertService';
const METHOD = TavroConstants.ALERT_SERVICE_METHOD;
const TEXT_REPLIES = new Set(['Done', 'Success']);

/** Host of the fixed opportunity endpoint (a build setting). */
export const OPPORTUNITY_ENDPOINT_HOST = 'https://opportunities.tavro.example';
export const SAMPLE_REPORT_FILE = './assets/example_data/alertDif.json';

type Rec = Record<string, any>;

/** A value as the alert service reads it: a value that is not set travels as "undefined". */
const field = (name: string, value: unknown): FormField => [name, value === undefined ? 'undefined' : value];

/** The data-service address followed by "/", absolute. */
export function dataServiceBase(connection: { ZQService?: string; webDomainUrl?: string } | null | undefined): string {
  const zq = connection?.ZQService ?? '';
  return (zq.includes('http') ? zq : (connection?.webDomainUrl ?? '') + zq) + '/';
}

/** Address of a command of the fixed opportunity endpoint. */
export function opportunityEndpoint(websiteUrl: string | null | undefined, command: string): string {
  const variant = (websiteUrl ?? '').includes('/tavro-ardeno') ? 'Ardeno' : '';
  return `${OPPORTUNITY_ENDPOINT_HOST}/AlertsUIRestService${variant}/AlertUIService?cmd=${command}`;
}

/** The opportunity finder's client: alert-service remote methods, the quadrant report and the fixed endpoint. */
@Injectable({ providedIn: 'root' })
export class OpportunityProvider {
  private readonly globals = inject(GlobalVariables);
  private readonly http = inject(InterceptedHttp);
  private readonly deps: ServiceRequestDeps;
  readonly baseUrl: string;

  constructor() {
    this.baseUrl = dataServiceBase(this.globals.currentConnection);
    // "Done" and "Success" are the only text replies; everything else must be JSON.
    const http = this.http;
    const expiry = inject(SessionExpiry);
    this.deps = {
      http: {
        request: ((...args: unknown[]) =>
          ((http.request as (...a: unknown[]) => Observable<unknown>)(...args)).pipe(map((body) => (typeof body === 'string' && TEXT_REPLIES.has(body) ? JSON.stringify(body) : body)))) as InterceptedHttp['request'],
      },
      globals: this.globals,
      alertCtrl: inject(AlertController),
      events: inject(Events),
      expired: (opts) => expiry.expired(opts),
    };
  }

  /** Posts one remote method of the alert service; without fields there is no body. `write`: it carries a change of the user's. */
  httpService<T = any>(method: string, fields?: readonly FormField[], write = false): Observable<T> {
    return defer(() =>
      runServiceRequest<T>(this.deps, {
        tag: TAG,
        url: (this.globals.currentConnection?.AlertsService ?? '') + method,
        body: fields ? getQueryParams(fields) : undefined,
        options: this.globals.ServiceOptions3('POST'),
        reply: 'json',
        retCode: 'pass',
        write,
      }),
    );
  }

  fetchAlertListwithSurfacing(userId: unknown, tenant: unknown, baseUrl = this.baseUrl) {
    return this.httpService(METHOD.fetchAlertListwithSurfacing, [field('param0', userId), field('param3', baseUrl), field('param4', tenant)]);
  }

  fetchSingleOppFinderAlert(userId: unknown, alertId: unknown, baseUrl = this.baseUrl) {
    return this.httpService(METHOD.fetchSingleOppFinderAlert, [field('param0', userId), field('param1', alertId), field('param3', baseUrl)]);
  }

  getStoredWaterfallData(parentAlertId: unknown) {
    return this.httpService('getStoredWaterfallData', [field('param0', parentAlertId)]);
  }

  /** "Done" when the mark was stored; any other reply fails as a refusal or an unreadable reply. */
  updateAlertStatus(subAlertId: unknown, dataPointkey: unknown, status: 0 | 1 | number) {
    return this.httpService('changeAlertCheckStatus', [field('param0', subAlertId), field('param1', dataPointkey), field('param2', status)], true).pipe(acceptedWrite({ path: [], done: ['Done'] }, TAG));
  }

  /** The stored comment's id; any other reply fails. */
  addAlertComment(subAlertId: unknown, dataPointkey: unknown, text: unknown) {
    return this.httpService('addAlertComment', [field('param0', subAlertId), field('param1', dataPointkey), field('param2', text)], true).pipe(acceptedWrite('id', TAG));
  }

  fetchAlertJSON(alertId: unknown, userId: unknown = '') {
    const fields = [field('param0', alertId)];
    if (userId !== '') fields.push(field('param1', userId));
    return this.httpService(METHOD.fetchAlertJSON, fields);
  }

  renderAlertHitsNewFormat(alertId: unknown) {
    return this.httpService(METHOD.renderAlertHitsNewFormat, [field('param0', alertId)]);
  }

  /** The base address argument is always replaced by the service's own. */
  getUserDetails(userId: unknown, _baseUrl?: unknown) {
    return this.httpService(METHOD.getUserDetails, [field('param0', userId), field('param1', this.baseUrl)]);
  }

  getModelsForOF(value: unknown = 'value') {
    return this.httpService('getModelsForOF', [field('param', value)]);
  }

  getAvailableWatches(first: unknown, second: unknown) {
    return this.httpService('getAvailableWatches', [field('param0', JSON.stringify(first)), field('param1', JSON.stringify(second))]);
  }

  getAdhocMetadata(id: unknown = -1) {
    return this.httpService(`getAdhocMetadata/${encodeURIComponent(String(id))}/true`);
  }

  /** The sample report shipped with the app; read without the network. */
  getTempReportFromAssets(): Observable<any> {
    return defer(() => this.http.get(SAMPLE_REPORT_FILE, { responseType: 'text' })).pipe(
      map((text) => JSON.parse(text)),
      catchError((err) => {
        logger.error(TAG, 'handleMockDataError => error : ' + safeJson(err));
        // The HTTP client's own words stay in the log; the failure says what kind it was.
        const status = typeof err?.status === 'number' ? err.status : undefined;
        const kind = status === undefined ? 'parse' : 'http';
        return throwError(() => new ServiceError(failureText({ kind, status }), kind, status));
      }),
    );
  }

  /** Creates the quadrant report on the data service; sent without the network check. */
  getOpportunityQuadrantReport(payload: unknown): Observable<any> {
    const url = `${this.globals.currentConnection?.ZQService ?? ''}/reports/create?random=${randomFraction()}`;
    return runServiceRequest({ ...this.deps, globals: { ...pick(this.globals), isNetworkAvailable: true } }, {
      tag: TAG,
      url,
      body: JSON.stringify(payload),
      options: this.globals.ServiceOptions3('POST'),
      reply: 'json',
      retCode: 'pass',
    });
  }

  httpServiceReport(address: string, body: unknown): Observable<any> {
    return runServiceRequest(this.deps, { tag: TAG, url: address, body, options: this.globals.ServiceOptions3('POST'), reply: 'json', retCode: 'pass' });
  }

  getTopNWaterfallCombo(payload: unknown) {
    return this.fixedEndpoint('getTopNWaterfallCombo', payload);
  }

  getOFOutputReport(payload: unknown) {
    return this.fixedEndpoint('getOFOutputReport', payload);
  }

  getOFWaterfall(payload: unknown) {
    return this.fixedEndpoint('getOFWaterfall', payload);
  }

  private fixedEndpoint(command: string, payload: unknown): Observable<any> {
    return runServiceRequest(this.deps, {
      tag: TAG,
      url: opportunityEndpoint(this.globals.currentConnection?.WebsiteURL, command),
      body: payload,
      options: this.globals.ServiceOptions6('POST'),
      reply: 'json',
      retCode: 'pass',
      timeoutMs: TavroConstants.SERVICE_CONSTANTS.TIMEOUT,
    });
  }
}

/** The globals the sender reads, copied so the network flag can be overridden for one request. */
function pick(globals: GlobalVariables): ServiceRequestDeps['globals'] {
  return { isNetworkAvailable: globals.isNetworkAvailable, ServiceOptions: (m) => globals.ServiceOptions(m) };
}

function randomFraction(): string {
  let r = Math.random();
  while (r === 0) r = Math.random();
  return String(r);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
