import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, pipe, throwError } from 'rxjs';
import { TavroConstants } from '../../models/tavro-constants';
import { logger } from '../../platform/logger';
import { safeLocalStorage } from '../../platform/storage';
import { stringifyCyclic } from '../desk-provider/cyclic-json';
import { GlobalVariables } from '../global-variables/global-variables';
import { ServiceError, ServiceRequest } from '../global-variables/service-request';
import { acceptedWrite, type WriteReplyForm } from '../global-variables/write-reply';
import type { AlertDefinition } from './alert-definition';
import { getQueryParams, positional, type FormField } from './form-encoding';
import { unwrapReply, wrappedReplies } from './reply-unwrap';

const TAG = 'AlertService';
const METHOD = TavroConstants.ALERT_SERVICE_METHOD;

export const INVALID_ACTION_DATA = 'Invalid Alert Action Data, Please try again later.';

type Rec = Record<string, any>;

/** How each write of the alert service says it was done. */
const WRITE_DONE = {
  checkStatus: { path: [], done: ['Done'] },
  actionStatus: { path: ['retCode'], done: ['0', 'success'] },
  definition: { path: ['results', 1, 'retCode'], done: ['success'] },
  highLevel: { path: ['status'], done: ['success'], anyCase: true },
  delete: { path: ['retCode'], done: ['success'] },
  contact: 'noError',
} satisfies Record<string, WriteReplyForm>;

/** The write's reply unwrapped (`reply` member, JSON text) and read: one that does not say done fails the stream. */
const accepted = (form: WriteReplyForm) => pipe(map((reply) => unwrapReply(reply)), acceptedWrite<any>(form, TAG));

/** The stored tenant: its JSON content, the raw text when it is not JSON, null when absent. */
function storedTenant(): unknown {
  const text = safeLocalStorage.getItem('tenant');
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The date's full local text form, or its milliseconds, or empty text for none. */
function dateField(value: unknown, asText: boolean): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value as any);
  if (Number.isNaN(date.getTime())) return '';
  return asText ? date.toString() : String(date.getTime());
}

const orEmpty = (value: unknown) => (value === null || value === undefined ? '' : value);

/**
 * Fields of `updateUserAlertStatus` from an action record. The assignee fields carry the user's id,
 * never the assignment summary ("1 user"), which the server would store as the assignee.
 */
export function actionStatusFields(aam: Rec): FormField[] {
  const log: Rec | null = aam['log'] ?? null;
  const fields: unknown[] = [
    aam['activeAlertId'],
    aam['activeAlertStatus'],
    aam['activeAlertAction'],
    aam['activeAlertComments'],
    aam['activeAlertReminderStatus'],
    aam['activeAlertReminderType'],
    dateField(aam['activeAlertReminderDate'], !!log?.['reminderdate']),
    aam['activeAlertQuantData'],
    aam['activeAlertUserID'],
    dateField(aam['activeAlertDueDate'], !!log?.['duedate']),
    aam['activeAlertDueStatus'],
    aam['activeAlertPriority'],
  ].map(orEmpty);
  if (log) {
    fields.push(
      ...[log['status'], log['action'], log['comment'], log['quant'], log['user'], log['currentUser']].map(orEmpty),
      dateField(log['duedate'], true),
      orEmpty(log['priority']),
    );
  }
  const out = positional(...fields);
  // Empty lists would replace the stored assignment: an assignment the screen never read is left out.
  if (aam['assignmentKnown'] === false) return out;
  const assignment = JSON.stringify({ currentTeams: aam['currentTeams'] ?? [], currentUsers: aam['currentUsers'] ?? [] });
  out.push(['param20', assignment]);
  return out;
}

/** The one client of the alert service: form-encoded remote methods, JSON or text replies. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly globals = inject(GlobalVariables);
  private readonly request = inject(ServiceRequest);

  /**
   * Posts one remote method; nothing is sent until subscribed. A refused request fails with the
   * text of its cause, never the reply body. `write`: it carries a change of the user's, so an
   * expired session says the change was not saved.
   */
  httpService<T = any>(method: string, fields: readonly FormField[], write = false): Observable<T> {
    return defer(() => {
      const base = this.globals.currentConnection?.AlertsService ?? '';
      return this.request.send<T>({
        tag: TAG,
        url: base + method,
        body: getQueryParams(fields),
        options: this.globals.ServiceOptions3('POST'),
        reply: 'json-or-text',
        retCode: 'pass',
        within: wrappedReplies,
        write,
      });
    });
  }

  fetchAlertListwithSurfacing(userId: unknown, reportId: unknown = '', dataPointKeys: readonly unknown[] = [], baseUrl?: string) {
    const base = baseUrl ?? this.globals.currentConnection?.baseUrl ?? '';
    return this.httpService(METHOD.fetchAlertListwithSurfacing, [
      ['param0', userId],
      ['param1', [reportId ?? '']],
      ['param2', [...dataPointKeys]],
      ['param3', base],
      ['param4', storedTenant()],
    ]);
  }

  addUpdateUser(userId: unknown, name: unknown, email: unknown, phone: unknown) {
    return this.httpService(METHOD.addUpdateUser, positional(userId, name, email, phone), true).pipe(accepted(WRITE_DONE.contact));
  }

  fetchAlertJSON(alertId: unknown, userId: unknown = '') {
    const fields = positional(alertId);
    if (userId !== '' && userId !== null && userId !== undefined) fields.push(['param1', userId]);
    return this.httpService(METHOD.fetchAlertJSON, fields);
  }

  renderAlertHitsNewFormat(alertId: unknown) {
    return this.httpService(METHOD.renderAlertHitsNewFormat, positional(alertId));
  }

  addAlertComment(alertId: unknown, dataPointKey: unknown, comment: unknown) {
    return this.httpService('addAlertComment', positional(alertId, dataPointKey, comment), true).pipe(acceptedWrite('id', TAG));
  }

  changeAlertCheckStatus(alertId: unknown, dataPointKey: unknown, status: '0' | '1') {
    return this.httpService('changeAlertCheckStatus', positional(alertId, dataPointKey, status), true).pipe(accepted(WRITE_DONE.checkStatus));
  }

  fetchAlertLog(alertId: unknown) {
    return this.httpService(METHOD.fetchAlertLog, positional(alertId));
  }

  updateUserAlertStatus(aam: Rec | null | undefined) {
    if (!aam) return throwError(() => new Error(INVALID_ACTION_DATA));
    return this.httpService(METHOD.updateUserAlertStatus, actionStatusFields(aam), true).pipe(accepted(WRITE_DONE.actionStatus));
  }

  cacheAndSend(alertId: unknown, userId: unknown) {
    return this.httpService(METHOD.cacheAndSend, positional(alertId, userId));
  }

  fetchReportDimswithSlicer(userId: unknown, reportBaseUrl: unknown, reportId: unknown, pageRules: unknown) {
    return this.httpService(METHOD.fetchReportDimswithSlicer, positional(userId, reportBaseUrl, reportId, pageRules));
  }

  /**
   * Sends the definition without its rule snapshot. The caller's object keeps it: a save that fails
   * and is tried again still knows whether the rules changed (else the retry cleared the history).
   */
  addUpdateAlertJSON(definition: AlertDefinition) {
    const sent: Partial<AlertDefinition> = { ...definition };
    if (typeof sent.rulesJSON === 'string') delete sent.rulesJSON;
    let text: string;
    try {
      text = stringifyCyclic(sent);
    } catch (err) {
      logger.error(TAG, 'definition not written', err);
      return throwError(() => err);
    }
    return this.httpService(METHOD.addUpdateAlertJSON, positional(text), true).pipe(accepted(WRITE_DONE.definition));
  }

  updateAlertHighLevel(definition: AlertDefinition) {
    const assignment = JSON.stringify({ assignedTeams: definition.assignedTeams, assignedUsers: definition.assignedUsers });
    return this.httpService(METHOD.updateAlertHighLevel, positional(definition.alertID, definition.title, definition.description, assignment), true).pipe(
      accepted(WRITE_DONE.highLevel),
    );
  }

  updatePushNotificationDevice(userId: unknown, deviceId: unknown) {
    return this.httpService(METHOD.updatePushNotificationDevice, [
      ['userID', userId],
      ['deviceID', deviceId],
    ]);
  }

  updateAlertReadStatus(alertId: unknown) {
    return this.httpService(METHOD.updateAlertReadStatus, [['alertID', alertId]]);
  }

  deleteAlert(alertId: unknown) {
    return this.httpService(METHOD.deleteAlert, positional(alertId), true).pipe(accepted(WRITE_DONE.delete));
  }
}
