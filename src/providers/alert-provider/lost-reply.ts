// Writes whose reply was lost or could not be read: what the server stored all the same, looked up
// before the write is sent again.
import { type Observable, forkJoin, map, of, switchMap, tap } from 'rxjs';
import { UnreadableReply } from '../../platform/page-read';
import { isSessionFailure } from '../global-variables/ui-feedback';
import { isRefusal } from '../global-variables/write-reply';
import { isRecord, parseIfText, unwrapReply } from './reply-unwrap';

type Rec = Record<string, any>;

/** What the look-up asks of the alert service. */
export interface AlertLookup {
  fetchAlertListwithSurfacing(userId: unknown, reportId?: unknown): Observable<unknown>;
  fetchAlertJSON(alertId: unknown, userId?: unknown): Observable<unknown>;
}

/** Creates sent on one report whose replies were lost or unreadable: the names and rule ids they carried. */
export interface UnsureCreates {
  reportID: unknown;
  titles: Set<string>;
  ruleIds: Set<string>;
}

/** A write failure after which the server may hold the write all the same (no reply, or one that cannot be read). */
export const outcomeUnknown = (err: unknown): boolean => !isRefusal(err) && !isSessionFailure(err);

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A rule's id, from a definition's rule or a stored detail's (its own JSON text). */
export function ruleIdOf(rule: unknown): string {
  if (!isRecord(rule)) return '';
  const own = parseIfText(rule['alertrulejson']);
  return String((isRecord(own) ? own['id'] : undefined) ?? rule['alertRuleID'] ?? rule['id'] ?? '');
}

/** Notes a create whose outcome is unknown. */
export function noteUnsureCreate(notes: UnsureCreates | null, def: { reportID: unknown; title: unknown; rules: unknown[] }): UnsureCreates {
  const out = notes ?? { reportID: def.reportID, titles: new Set<string>(), ruleIds: new Set<string>() };
  out.titles.add(String(def.title ?? ''));
  for (const rule of def.rules) if (ruleIdOf(rule)) out.ruleIds.add(ruleIdOf(rule));
  return out;
}

/**
 * The id of the alert that such a create stored all the same: the user's alert on the report, under a
 * name sent, holding a rule sent (rule ids are made on the phone). Null when the server holds none,
 * so the create goes as new. A list or detail that cannot be read fails the look-up: sending again
 * blind could store the alert twice.
 */
export function storedCreate(service: AlertLookup, notes: UnsureCreates, userId: unknown): Observable<string | number | null> {
  return service.fetchAlertListwithSurfacing(userId, notes.reportID).pipe(
    switchMap((raw) => {
      const reply = unwrapReply(raw, 'alerts');
      if (!isRecord(reply) || !Array.isArray(reply['alertList'])) throw new UnreadableReply('alert list reply without a list');
      const named = (reply['alertList'] as Rec[]).filter(
        (a) => isRecord(a) && same(a['userID'], userId) && same(a['reportID'], notes.reportID) && notes.titles.has(String(a['title'] ?? '')),
      );
      if (!named.length) return of(null);
      const details = named.map((a) => service.fetchAlertJSON(a['alertID'], a['userID']).pipe(map((raw) => ({ id: a['alertID'], detail: unwrapReply(raw) }))));
      return forkJoin(details).pipe(
        map((found) => {
          const ours = found.find(({ detail }) => {
            if (!isRecord(detail) || !Array.isArray(detail['rules'])) throw new UnreadableReply('alert detail without rules');
            return detail['rules'].some((rule: unknown) => notes.ruleIds.has(ruleIdOf(rule)));
          });
          return (ours?.id as string | number | undefined) ?? null;
        }),
      );
    }),
  );
}

/** The workflow values of a save as its log copy holds them, and the log fields the server writes them to. */
const LOGGED: readonly [string, string][] = [
  ['status', 'UserAlertStatus'],
  ['action', 'UserAlertAction'],
  ['comment', 'UserAlertComments'],
  ['quant', 'UserAlertQuantData'],
  ['user', 'UserAlertUserID'],
  ['priority', 'UserAlertPriority'],
];

const orNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v));

/**
 * Whether a workflow save whose reply was lost or unreadable was stored all the same: the alert's log
 * holds a record by `userId`, written after `since` (the newest record's time before that save), with
 * the values the save logged. A log that cannot be read fails the look-up.
 */
export function storedAction(service: { fetchAlertLog(alertId: unknown): Observable<unknown> }, alertId: unknown, sent: Rec, since: number, userId: unknown): Observable<boolean> {
  return service.fetchAlertLog(alertId).pipe(
    map((raw) => {
      const log = unwrapReply(raw);
      if (!isRecord(log) || !Array.isArray(log['alertLog'])) throw new UnreadableReply('no alert log');
      return (log['alertLog'] as Rec[]).some(
        (r) =>
          isRecord(r) &&
          Number(r['AlertLogDate']) > since &&
          same(r['businessIssue'] ?? r['userID'], userId) &&
          LOGGED.every(([field, logged]) => orNull(sent[field]) === orNull(r[logged])),
      );
    }),
  );
}

/** The time of a log's newest record; 0 for none. */
export const newestLogTime = (log: unknown): number =>
  Array.isArray(log) ? log.reduce((t: number, r: Rec) => Math.max(t, Number(r?.['AlertLogDate']) || 0), 0) : 0;

/**
 * The id of a hit comment that a send stored although its reply was lost or unreadable: on the point,
 * by `userId`, of the text sent, and none of the comments `known` before that send; null when the
 * server holds none. A hits reply that cannot be read fails the look-up.
 */
export function storedComment(
  service: { renderAlertHitsNewFormat(alertId: unknown): Observable<unknown> },
  alertId: unknown,
  key: string,
  text: string,
  known: ReadonlySet<string>,
  userId: unknown,
): Observable<unknown> {
  return service.renderAlertHitsNewFormat(alertId).pipe(
    map((raw) => {
      const hits = unwrapReply(raw);
      if (!isRecord(hits)) throw new UnreadableReply('hits reply not a record');
      const onPoint = isRecord(hits['alertComments']) ? hits['alertComments'][key] : null;
      const ours = (Array.isArray(onPoint) ? onPoint : []).find((c: Rec) => isRecord(c) && same(c['userID'], userId) && c['comment'] === text && !known.has(String(c['id'])));
      return ours ? ours['id'] : null;
    }),
  );
}

/** What a hit comment's send asks of its service (the alerts' or the opportunities'). */
export interface CommentService {
  addAlertComment(alertId: unknown, key: unknown, text: unknown): Observable<unknown>;
  renderAlertHitsNewFormat(alertId: unknown): Observable<unknown>;
}

/** Hit-comment sends whose reply was lost or unreadable, by user, alert and point: the text and the comments known before it. */
const unsureComments = new Map<string, { text: string; known: Set<string> }>();

/**
 * Sends a hit comment, once: after a send of the same text whose reply was lost or unreadable, the
 * point's comments are read first and a comment found there is taken as this send's. Gives the stored
 * comment's id. `known`: the ids of the point's comments the screen holds.
 */
export function sendCommentOnce(service: CommentService, alertId: unknown, key: string, text: string, known: Iterable<unknown>, userId: unknown): Observable<unknown> {
  const place = [userId, alertId, key].map((v) => String(v ?? '')).join('\u0000');
  const earlier = unsureComments.get(place);
  const unsure = earlier?.text === text ? earlier : null;
  const before = new Set([...known].map(String));
  const stored = unsure ? storedComment(service, alertId, key, text, unsure.known, userId) : of(null);
  return stored.pipe(
    switchMap((id) => (id !== null ? of(id) : service.addAlertComment(alertId, key, text))),
    tap({
      next: () => void unsureComments.delete(place),
      error: (err) => void (outcomeUnknown(err) && unsureComments.set(place, unsure ?? { text, known: before })),
    }),
  );
}
