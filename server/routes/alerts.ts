/*
 * Serves the alert service's calls as POST routes over one shared AlertStore. Every call goes
 * through the local `method` wrapper, which finds the signed-in user before the handler runs. A
 * handler then looks up its alert, checks that the caller may see or own it, changes the store's
 * state in memory and calls `store.save()`. Reading, commenting, checking and workflow changes
 * need an alert the caller can see; changing its definition or deleting it needs its owner. Hits
 * reports are kept as text in a small map keyed by what they are computed from.
 */
import CircularJSON from 'circular-json';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE, type FixtureUser } from '../auth';
import { AlertStore, sameUser, type StoredAlert } from '../alerts/alert-store';
import { DeskStore } from '../desks/desk-store';
import { runAlert } from '../alerts/alert-hits';

type Rec = Record<string, any>;
type Fields = Record<string, string | string[] | undefined>;

/**
 * A form field sent more than once arrives as an array of strings, so both shapes have to pass
 * validation.
 */
const FORM_BODY = { type: 'object', additionalProperties: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] } };
/**
 * The empty schemas put no shape on these replies, which matters because the same status carries
 * JSON objects in some methods and plain text in others.
 */
const ANY_REPLY = { 200: {}, 401: { type: 'string' }, 403: {}, 404: {} };

/**
 * Takes the first value of a repeated field and gives undefined for an absent one, so callers can
 * add their own default with `??`.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
const list = (v: string | string[] | undefined) => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

/**
 * The session cookie is tried first; the Basic header counts only when the cookie leads to no
 * user.
 */
function caller(app: FastifyInstance, request: FastifyRequest): FixtureUser | undefined {
  return app.auth.sessionUser(readCookie(request, SESSION_COOKIE)) ?? app.auth.checkBasic(request.headers.authorization);
}

/**
 * Absent, empty and malformed text all give the fallback, so an optional JSON field cannot make a
 * request fail while it is parsed.
 */
const parseJson = (text: string | undefined, fallback: any) => {
  try {
    return text ? JSON.parse(text) : fallback;
  } catch {
    return fallback;
  }
};

/** The alert service's remote methods: form-encoded fields in, JSON or text out. */
export default async function alertRoutes(app: FastifyInstance): Promise<void> {
  const store = new AlertStore(app, new DeskStore(app.fixturesDir, app), app.fixturesDir);

  /** One remote method; the handler gets the signed-in caller and the form fields. */
  const method = (name: string, handler: (user: FixtureUser, f: Fields, reply: FastifyReply) => unknown) =>
    app.post(`/${name}`, { schema: { body: FORM_BODY, response: ANY_REPLY } }, async (request, reply) => {
      const user = caller(app, request);
      // Returning here keeps a handler from running without a user; the handlers use `user.userId`
      // with no check of their own.
      if (!user) return reply.code(401).type('text/plain; charset=utf-8').send('not signed in');
      return handler(user, (request.body ?? {}) as Fields, reply);
    });
  // The opportunity methods are registered through the same wrapper, so they get the same sign-in
  // check and field parsing.
  (await import('../alerts/opportunities')).registerOpportunityMethods(app, method);

  const text = (reply: FastifyReply, body: string, code = 200) => reply.code(code).type('text/plain; charset=utf-8').send(body);
  const refuse = (reply: FastifyReply, message: string) => reply.code(403).send({ retCode: 'failure', error: message });

  /** The alert named by `param0` when the caller may see it. */
  const visible = (user: FixtureUser, f: Fields, reply: FastifyReply, field = 'param0'): StoredAlert | null => {
    // On failure this sends the 404 or 403 itself and returns null. The caller must then return
    // `reply` and send nothing more, since a second send on the same reply is an error in Fastify.
    const alert = store.find(one(f[field]));
    if (!alert) {
      void reply.code(404).send({ retCode: 'failure', error: 'No such alert.' });
      return null;
    }
    if (!store.canSee(alert, user.userId)) {
      void refuse(reply, 'This alert is not shared with you.');
      return null;
    }
    return alert;
  };

  // The workflow fields are spread last, so a workflow key with the same name as one above would
  // replace it.
  const listRecord = (a: StoredAlert) => ({
    alertID: a.alertID,
    title: a.title,
    description: a.description,
    status: 'complete',
    userID: a.userID,
    userName: store.userRecord(a.userID)['name'],
    reportID: a.reportID,
    reportrules: a.reportrules,
    hits: a.hits,
    subEmail: a.subEmail,
    subSMS: a.subSMS,
    subStreams: a.subStreams,
    lastUpdated: a.lastUpdated,
    alertSource: a.alertSource,
    modelID: a.modelID,
    modelName: a.modelName,
    OxtReportBaseUrl: a.OxtReportBaseUrl,
    ...a.workflow,
  });

  method('fetchAlertListwithSurfacing', (user, f, reply) => {
    if (!sameUser(one(f['param0']), user.userId)) return refuse(reply, 'You can list your own alerts only.');
    // The field name carries the brackets that form encoders add to arrays. One report id is used,
    // the first; none or an empty one means no filter.
    const reportId = list(f['param1[]'])[0] ?? '';
    let alerts = store.visibleTo(user.userId);
    // The alerts on the report whatever their hits: a new alert that has none yet stays reachable.
    // Without surfacedData the app lists them all.
    if (reportId !== '') alerts = alerts.filter((a) => String(a.reportID) === String(reportId));
    return {
      alertList: alerts.map(listRecord),
      alertUserList: store.knownUsers(),
      userInfo: [store.userRecord(user.userId)],
      alertSourceList: store.sources,
      alertSubscriptions: [],
      alertAssignments: [],
      notifications: [],
    };
  });

  method('AddUpdateUser', (user, f) => {
    if (!sameUser(one(f['param0']), user.userId)) return { error: 'You can change your own record only.' };
    // The record is replaced as a whole: a field missing from the request is stored as an empty
    // string and does not keep its old value.
    store.state().users[user.userId] = { name: one(f['param1']) ?? '', email_address: one(f['param2']) ?? '', sms: one(f['param3']) ?? '' };
    store.save();
    return { reply: 'success' };
  });

  // Each rule travels as JSON text inside the JSON reply, so the receiver parses `alertrulejson`
  // once more. Workflow fields that were never set are sent as null, so the keys are present
  // either way.
  const detailOf = (a: StoredAlert) => ({
    alertID: a.alertID,
    userID: a.userID,
    title: a.title,
    description: a.description,
    reportID: a.reportID,
    reportrules: a.reportrules || JSON.stringify(''),
    rules: a.rules.map((r, index) => ({ alertrulejson: JSON.stringify(r), index, alertRuleID: r['id'], alertID: a.alertID, description: r['ruleEnglish'] ?? '' })),
    numRules: a.rules.length,
    hits: a.hits,
    lastUpdated: a.lastUpdated,
    subEmail: a.subEmail,
    subSMS: a.subSMS,
    subStreams: a.subStreams,
    reportAlertsCount: 0,
    thumbnail: null,
    businessIssue: null,
    OxtReportBaseUrl: a.OxtReportBaseUrl,
    assignedTeams: a.assignedTeams,
    assignedUsers: a.assignedUsers,
    alertSource: a.alertSource,
    modelID: a.modelID,
    modelName: a.modelName,
    tenantID: a.tenantID,
    UserAlertStatus: a.workflow['UserAlertStatus'] ?? null,
    UserAlertAction: a.workflow['UserAlertAction'] ?? null,
    UserAlertComments: a.workflow['UserAlertComments'] ?? null,
    UserAlertReminderDate: a.workflow['UserAlertReminderDate'] ?? null,
    UserAlertReminderStatus: a.workflow['UserAlertReminderStatus'] ?? null,
    UserAlertReminderType: a.workflow['UserAlertReminderType'] ?? null,
  });

  method('fetchAlertJSON', (user, f, reply) => {
    const alert = visible(user, f, reply);
    // When `visible` gives null it has already answered, and returning `reply` tells Fastify that
    // the response is taken care of.
    return alert ? { reply: detailOf(alert) } : reply;
  });

  // The hits report of the same rules over the same report is the same text: it is written once (a
  // run over 10,000 cells took half a second per request).
  const hitsTexts = new Map<string, string | undefined>();
  const hitsText = (alert: StoredAlert): string | undefined => {
    // The key holds everything the result is computed from here, so an edited rule leads to a new
    // entry without any explicit clearing, and two alerts with equal rules on the same report
    // share one.
    const key = JSON.stringify([alert.reportID, alert.reportrules ?? '', alert.rules]);
    // Tests with `has` and not with the value, because undefined is a valid entry: it records that
    // the report was not found.
    if (!hitsTexts.has(key)) {
      // A Map keeps insertion order, so its first key is the oldest entry. With 32 entries stored,
      // the 33rd pushes out the first one added, however recently that one was read.
      if (hitsTexts.size >= 32) hitsTexts.delete(hitsTexts.keys().next().value!);
      const report = store.report(alert.reportID, alert.reportrules);
      hitsTexts.set(key, report ? JSON.stringify(runAlert(report, alert.rules).hitsReport) : undefined);
    }
    return hitsTexts.get(key);
  };

  method('renderAlertHitsNewFormat', (user, f, reply) => {
    const alert = visible(user, f, reply);
    if (!alert) return reply;
    const state = store.state();
    // Check marks and comments are kept under the alert id and then under the data point key. An
    // alert with neither gets empty objects.
    return {
      historyKeys: [],
      checkedHits: state.checks[alert.alertID] ?? {},
      alertComments: state.comments[alert.alertID] ?? {},
      reportJSON: hitsText(alert),
    };
  });

  method('addAlertComment', (user, f, reply) => {
    const alert = visible(user, f, reply);
    if (!alert) return reply;
    const key = one(f['param1']) ?? '';
    const comment = one(f['param2']) ?? '';
    // Both values are required before the counter moves, so a refused comment uses up no id.
    if (key === '' || comment === '') return reply.code(400).send({ error: 'A data point and a comment are needed.' });
    const state = store.state();
    const id = state.nextCommentId++;
    const name = store.userRecord(user.userId)['name'];
    // The first comment on an alert creates its record, and the first on a data point creates that
    // point's list; later ones are appended, which keeps them oldest first.
    ((state.comments[alert.alertID] ??= {})[key] ??= []).push({ id, userID: user.userId, userName: name, comment, updateDate: new Date().toLocaleString('en-US') });
    store.save();
    return text(reply, String(id));
  });

  method('changeAlertCheckStatus', (user, f, reply) => {
    const alert = visible(user, f, reply);
    if (!alert) return reply;
    const status = one(f['param2']);
    // A bad status is reported as text with HTTP 200, so a client has to compare the body with
    // 'Done' to know that the mark was stored.
    if (status !== '0' && status !== '1') return text(reply, 'Invalid status');
    (store.state().checks[alert.alertID] ??= {})[one(f['param1']) ?? ''] = status;
    store.save();
    return text(reply, 'Done');
  });

  method('fetchAlertLog', (user, f, reply) => {
    const alert = visible(user, f, reply);
    if (!alert) return reply;
    const state = store.state();
    // An alert without log entries or runs gives empty lists. The assignments are the current
    // ones, wrapped in a list of one.
    return {
      reply: {
        alertUserList: store.knownUsers(),
        alertLog: state.logs[alert.alertID] ?? [],
        alertHistoryList: state.runs[alert.alertID] ?? [],
        alertActionList: store.actions.map((action) => ({ action })),
        assignments: [{ currentTeams: alert.assignedTeams, currentUsers: alert.assignedUsers }],
      },
    };
  });

  // One request carries two sets of values. Parameters 1 to 11 change the alert's current
  // workflow, while 12 to 19 go into the log entry as sent, so the log can hold something
  // different from the current state. Parameter 20 is the assignment as JSON.
  method('updateUserAlertStatus', (user, f, reply) => {
    const alert = visible(user, f, reply);
    if (!alert) return reply;
    const value = (i: number) => one(f[`param${i}`]) ?? '';
    const w = alert.workflow;
    // An empty value means "not changed" for the fields written through `set`.
    const set = (name: string, v: string) => {
      if (v !== '') w[name] = v;
    };
    set('UserAlertStatus', value(1));
    set('UserAlertAction', value(2));
    set('UserAlertComments', value(3));
    // The reminder fields and the due date follow the other rule: an empty value clears them to
    // null, so a client must send them again to keep them.
    w['UserAlertReminderStatus'] = value(4) || null;
    w['UserAlertReminderType'] = value(5) || null;
    w['UserAlertReminderDate'] = dateMs(value(6));
    set('UserAlertQuantData', value(7));
    set('UserAlertUserID', value(8));
    w['UserAlertDueDate'] = dateMs(value(9));
    set('UserAlertPriority', value(11));
    const assignment = parseJson(value(20), {});
    // An empty user list keeps the assigned users, but an empty team list clears the teams. With
    // `{"currentTeams":[],"currentUsers":["demo"]}` the alert ends with no team and the one user
    // demo.
    if (Array.isArray(assignment.currentUsers) && assignment.currentUsers.length) alert.assignedUsers = assignment.currentUsers.map(String);
    if (Array.isArray(assignment.currentTeams)) alert.assignedTeams = assignment.currentTeams;
    const logged = (i: number) => (value(i) === '' ? null : value(i));
    const now = Date.now();
    // New entries go to the front, so readers find the latest change at index 0.
    store.state().logs[alert.alertID].unshift({
      UserAlertStatus: logged(12),
      UserAlertAction: logged(13),
      UserAlertComments: logged(14),
      UserAlertQuantData: logged(15),
      UserAlertUserID: logged(16),
      UserAlertDueDate: value(18) === '' ? null : dateMs(value(18)),
      UserAlertPriority: logged(19),
      userID: user.userId,
      name: store.userRecord(user.userId)['name'],
      businessIssue: user.userId,
      AlertLogDate: now,
    });
    store.save();
    return { retCode: 'success' };
  });

  method('cacheAndSend', (user, f, reply) => {
    const alert = visible(user, f, reply);
    if (!alert) return reply;
    store.run(alert);
    store.save();
    return text(reply, 'success');
  });

  method('fetchReportDimswithSlicer', (user, f) => {
    const report = store.report(one(f['param2']), one(f['param3']) ?? '');
    // A missing report is reported inside a reply with HTTP 200; the 404 is just the code in the
    // body.
    if (!report) return { error: { reply: { retCode: { code: 404, message: 'The report was not found.' } } } };
    return { retCode: { code: 0, message: '' }, report };
  });

  method('AddUpdateAlertJSON', (user, f, reply) => {
    let def: Rec;
    try {
      // The definition is read with circular-json, which restores the back references its own
      // stringify writes in place of repeated or circular objects. An absent field becomes an
      // empty text, which does not parse and so ends in the 400 below.
      def = CircularJSON.parse(one(f['param0']) ?? '');
    } catch {
      return reply.code(400).send({ results: [{}, { retCode: 'failure' }], error: 'The alert is not readable.' });
    }
    if (!def || typeof def !== 'object') return reply.code(400).send({ results: [{}, { retCode: 'failure' }] });
    const state = store.state();
    // The id may come as a number or as text, so it is compared as text: -1 and '-1' both mean a
    // new alert, as does no id.
    const unsaved = def['alertID'] === undefined || String(def['alertID']) === '-1';
    let alert: StoredAlert | undefined;
    if (unsaved) {
      // The id is taken from the counter at once, but the alert enters the state further down. If
      // its report turns out to be unknown, the draft is dropped and that number is skipped. The
      // caller becomes the owner.
      alert = {
        alertID: state.nextAlertId++,
        userID: user.userId,
        reportID: '-1',
        title: '',
        description: '',
        subEmail: 0,
        subSMS: 0,
        subStreams: 0,
        assignedTeams: [],
        assignedUsers: [],
        rules: [],
        reportrules: '',
        tenantID: '',
        modelID: -1,
        modelName: '',
        alertSource: 1,
        OxtReportBaseUrl: '',
        hits: 0,
        lastUpdated: null,
        workflow: {},
      };
    } else {
      alert = store.find(def['alertID']);
      if (!alert) return reply.code(404).send({ results: [{}, { retCode: 'failure' }], error: 'No such alert.' });
      // Only the owner changes an alert's definition.
      if (!store.isOwner(alert, user.userId)) return refuse(reply, 'Only the owner can change this alert.');
    }
    const known = (id: unknown) => store.report(id) !== null;
    // The report is checked before any field is written, so a refused definition leaves an
    // existing alert as it was.
    if (!known(def['reportID'])) return reply.code(400).send({ results: [{}, { retCode: 'failure' }], error: 'The report was not found.' });
    // This replaces the definition and does not merge it: a field left out returns to its default,
    // for example a missing `subEmail` becomes NaN and then 0. The owner, hits, last update and
    // workflow are not in the list and survive. An empty user list assigns the alert to the
    // caller.
    Object.assign(alert, {
      reportID: String(def['reportID']),
      title: String(def['title'] ?? ''),
      description: String(def['description'] ?? ''),
      subEmail: Number(def['subEmail']) || 0,
      subSMS: Number(def['subSMS']) || 0,
      subStreams: Number(def['subStreams']) || 0,
      assignedTeams: Array.isArray(def['assignedTeams']) ? def['assignedTeams'] : [],
      assignedUsers: Array.isArray(def['assignedUsers']) && def['assignedUsers'].length ? def['assignedUsers'].map(String) : [user.userId],
      rules: Array.isArray(def['rules']) ? def['rules'] : [],
      reportrules: typeof def['reportrules'] === 'string' ? def['reportrules'] : '',
      tenantID: String(def['tenantID'] ?? ''),
      modelID: def['modelID'] ?? -1,
      modelName: String(def['modelName'] ?? ''),
      alertSource: Number(def['alertSource']) || 1,
      OxtReportBaseUrl: String(def['baseURL'] ?? ''),
    });
    // Just the value 1 clears, as number or text. This also sets up the empty records of a new
    // alert. Comments are not touched.
    if (Number(def['clearHistory']) === 1) {
      state.logs[alert.alertID] = [];
      state.runs[alert.alertID] = [];
      state.checks[alert.alertID] = {};
    }
    state.alerts[alert.alertID] = alert;
    store.save();
    return { results: [{ alertID: alert.alertID }, { retCode: 'success' }] };
  });

  method('updateAlertHighLevel', (user, f, reply) => {
    const alert = store.find(one(f['param0']));
    if (!alert) return reply.code(404).send({ status: 'failure', error: 'No such alert.' });
    if (!store.isOwner(alert, user.userId)) return refuse(reply, 'Only the owner can change this alert.');
    // An absent field keeps the old text, whereas an empty one overwrites it.
    alert.title = one(f['param1']) ?? alert.title;
    alert.description = one(f['param2']) ?? alert.description;
    const assignment = parseJson(one(f['param3']), {});
    if (Array.isArray(assignment.assignedTeams)) alert.assignedTeams = assignment.assignedTeams;
    // An empty list falls back to the owner, so this call cannot leave the alert without an
    // assigned user.
    if (Array.isArray(assignment.assignedUsers)) alert.assignedUsers = assignment.assignedUsers.length ? assignment.assignedUsers.map(String) : [alert.userID];
    store.save();
    return { reply: { status: 'success' } };
  });

  method('deleteAlert', (user, f, reply) => {
    const alert = store.find(one(f['param0']));
    if (!alert) return reply.code(404).send({ retCode: 'failure', error: 'No such alert.' });
    if (!store.isOwner(alert, user.userId)) return refuse(reply, 'Only the owner can delete this alert.');
    const state = store.state();
    // Logs, runs, checks and comments sit in records of their own beside the alert, so they have
    // to be removed one by one.
    delete state.alerts[alert.alertID];
    delete state.comments[alert.alertID];
    delete state.checks[alert.alertID];
    delete state.logs[alert.alertID];
    delete state.runs[alert.alertID];
    store.save();
    return { reply: { retCode: 'success' } };
  });

  method('updateAlertReadStatus', (user, f, reply) => {
    // This method names its alert in the field `alertID` and not in `param0`.
    const alert = visible(user, f, reply, 'alertID');
    if (!alert) return reply;
    const read = (store.state().read[user.userId] ??= []);
    // The check keeps an alert once in the user's list, however often it is opened.
    if (!read.includes(alert.alertID)) read.push(alert.alertID);
    store.save();
    return text(reply, 'success');
  });

}

/**
 * Turns a date sent as text into milliseconds. A plain number is taken as it is, so '1500' gives
 * 1500; it is tried first because Date.parse could read a short number as a year. Other text loses
 * a zone name in brackets at its end, such as "(Coordinated Universal Time)", before it is parsed.
 * Empty or unreadable text gives null.
 */
const dateMs = (text: string): number | null => {
  if (text === '') return null;
  const n = Number(text);
  if (Number.isFinite(n)) return n;
  const t = Date.parse(text.replace(/\s*\(.*\)\s*$/, ''));
  return Number.isFinite(t) ? t : null;
};
