// Opportunity alerts (alert source 7) of the stand-in alert service: the opportunity alert with its
// headlines, one sub-alert per geography with a hits report, stored waterfall data, and the check
// statuses and comments kept per sub-alert.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE, type FixtureUser } from '../auth';
import { sameUser } from './alert-store';
import { localizedReport, type QuadrantItems } from './quadrant-report';
import { prefsStoreOf } from '../prefs/prefs-store';

type Rec = Record<string, any>;
type Fields = Record<string, string | string[] | undefined>;
type Method = (name: string, handler: (user: FixtureUser, f: Fields, reply: FastifyReply) => unknown) => unknown;

interface OpportunityAlert {
  alertID: number;
  userID: string;
  assignedUsers?: string[];
  alertSource: number;
  title: string;
  description: string;
  modelID: unknown;
  modelName: string;
  tenantID: string;
  headlines: Rec[];
}

interface Fixture {
  alerts: OpportunityAlert[];
  /** Sub-alert id -> hits report. */
  reports: Record<string, Rec>;
  /** Opportunity alert id -> stored waterfall data. */
  waterfall: Record<string, Rec>;
  /** Category member id -> its items, for the quadrant report. */
  quadrantItems?: QuadrantItems;
}

interface OpportunityState {
  nextCommentId: number;
  /** Sub-alert id -> data-point key -> "0" / "1". */
  checks: Record<string, Record<string, string>>;
  /** Sub-alert id -> data-point key -> comments. */
  comments: Record<string, Record<string, Rec[]>>;
}

export const OPPORTUNITIES_AREA = 'opportunities';
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** Methods the alert routes answer here when they name an opportunity sub-alert. */
const SUB_ALERT_METHODS = new Set(['fetchAlertJSON', 'renderAlertHitsNewFormat', 'addAlertComment', 'changeAlertCheckStatus']);

export class OpportunityStore {
  readonly fixture: Fixture;

  constructor(
    private readonly app: Pick<FastifyInstance, 'state'>,
    fixturesDir: string,
  ) {
    this.fixture = JSON.parse(readFileSync(join(fixturesDir, 'opportunities', 'opportunities.json'), 'utf8')) as Fixture;
  }

  state(): OpportunityState {
    return this.app.state.get<OpportunityState>(OPPORTUNITIES_AREA, () => ({ nextCommentId: 1, checks: {}, comments: {} }));
  }

  save(): void {
    this.app.state.save(OPPORTUNITIES_AREA);
  }

  canSee(alert: OpportunityAlert, userId: string): boolean {
    return sameUser(alert.userID, userId) || (alert.assignedUsers ?? []).some((u) => sameUser(u, userId));
  }

  alert(id: unknown): OpportunityAlert | undefined {
    return this.fixture.alerts.find((a) => String(a.alertID) === String(id));
  }

  visibleTo(userId: string): OpportunityAlert[] {
    return this.fixture.alerts.filter((a) => this.canSee(a, userId));
  }

  /** The sub-alert and the opportunity alert that holds it. */
  subAlert(id: unknown): { sub: Rec; parent: OpportunityAlert } | undefined {
    for (const parent of this.fixture.alerts)
      for (const h of parent.headlines) for (const sub of h.subAlerts ?? []) if (String(sub.id) === String(id)) return { sub, parent };
    return undefined;
  }

  listRecord(a: OpportunityAlert): Rec {
    return { ...a, status: 'complete', hits: a.headlines.length, lastUpdated: null, headlines: a.headlines };
  }
}

/** The remote method a request calls: the last segment of its route, after the service's prefix. */
const methodName = (request: FastifyRequest) => (request.routeOptions.url ?? '').split('/').pop() ?? '';

function caller(app: FastifyInstance, request: FastifyRequest): FixtureUser | undefined {
  return app.auth.sessionUser(readCookie(request, SESSION_COOKIE)) ?? app.auth.checkBasic(request.headers.authorization);
}

/**
 * Adds the opportunity methods to the alert routes. Call it inside the alert routes' plugin before
 * their own methods: its hooks answer the shared methods for opportunity sub-alerts.
 */
export function registerOpportunityMethods(app: FastifyInstance, method: Method): OpportunityStore {
  const store = new OpportunityStore(app, app.fixturesDir);
  const refuse = (reply: FastifyReply, message: string) => reply.code(403).send({ retCode: 'failure', error: message });
  const text = (reply: FastifyReply, body: string) => reply.code(200).type('text/plain; charset=utf-8').send(body);

  method('fetchSingleOppFinderAlert', (user, f, reply) => {
    const alert = store.alert(one(f['param1']));
    if (!alert) return reply.code(404).send({ retCode: 'failure', error: 'No such opportunity alert.' });
    if (!store.canSee(alert, user.userId)) return refuse(reply, 'This alert is not shared with you.');
    return { alertList: [store.listRecord(alert)] };
  });

  method('getStoredWaterfallData', (user, f, reply) => {
    const alert = store.alert(one(f['param0']));
    if (!alert) return reply.code(404).send({ retCode: 'failure', error: 'No such opportunity alert.' });
    if (!store.canSee(alert, user.userId)) return refuse(reply, 'This alert is not shared with you.');
    return store.fixture.waterfall[alert.alertID] ?? {};
  });

  method('getUserDetails', (user, f, reply) => {
    if (!sameUser(one(f['param0']), user.userId)) return refuse(reply, 'You can read your own record only.');
    const profile = app.auth.findUser(user.userId)?.profile ?? {};
    return { userID: user.userId, name: [profile['firstName'], profile['lastName']].filter(Boolean).join(' '), email_address: profile['emailID'] ?? '' };
  });

  method('getModelsForOF', (user) => ({ models: [...new Map(store.visibleTo(user.userId).map((a) => [String(a.modelID), { id: a.modelID, name: a.modelName }])).values()] }));

  // Watches are the opportunity alerts' headlines; the filter arguments are not read.
  method('getAvailableWatches', (user) => ({ watches: store.visibleTo(user.userId).flatMap((a) => a.headlines.map((h) => ({ alertID: a.alertID, subType: h['subType'], oppIndicator: h['oppIndicator'] }))) }));

  // The shared methods, for sub-alerts of opportunity alerts.
  app.addHook('preHandler', async (request, reply) => {
    const name = methodName(request);
    if (!SUB_ALERT_METHODS.has(name)) return;
    const f = (request.body ?? {}) as Fields;
    const found = store.subAlert(one(f['param0']));
    if (!found) return;
    const user = caller(app, request);
    if (!user) return; // the route itself answers 401
    if (!store.canSee(found.parent, user.userId)) return refuse(reply, 'This alert is not shared with you.');
    const id = String(found.sub.id);
    const state = store.state();
    switch (name) {
      case 'fetchAlertJSON':
        return reply.send({
          reply: {
            alertID: found.sub.id,
            userID: found.parent.userID,
            title: found.sub.title,
            description: found.sub.description,
            alertSource: 7,
            rules: [{ index: 0, alertID: found.sub.id, alertrulejson: JSON.stringify({ id: 1, ruleEnglish: found.sub.title }) }],
          },
        });
      case 'renderAlertHitsNewFormat': {
        const report = store.fixture.reports[id];
        // Formatted values in the user's language, as the report service writes them.
        const localized = report ? localizedReport(report, prefsStoreOf(app).localeOf(user.userId)) : undefined;
        return reply.send({ historyKeys: [], checkedHits: state.checks[id] ?? {}, alertComments: state.comments[id] ?? {}, reportJSON: localized ? JSON.stringify(localized) : undefined });
      }
      case 'addAlertComment': {
        const key = one(f['param1']) ?? '';
        const comment = one(f['param2']) ?? '';
        if (key === '' || comment === '') return reply.code(400).send({ error: 'A data point and a comment are needed.' });
        const profile = app.auth.findUser(user.userId)?.profile ?? {};
        const userName = [profile['firstName'], profile['lastName']].filter(Boolean).join(' ') || user.userId;
        const commentId = state.nextCommentId++;
        ((state.comments[id] ??= {})[key] ??= []).push({ id: commentId, userID: user.userId, userName, comment, updateDate: new Date().toISOString() });
        store.save();
        return text(reply, String(commentId));
      }
      default: {
        const status = one(f['param2']);
        if (status !== '0' && status !== '1') return text(reply, 'Invalid status');
        (state.checks[id] ??= {})[one(f['param1']) ?? ''] = status;
        store.save();
        return text(reply, 'Done');
      }
    }
  });

  // The opportunity service's own list call sends no report: its opportunity alerts join the list.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (methodName(request) !== 'fetchAlertListwithSurfacing' || typeof payload !== 'string') return payload;
    const f = (request.body ?? {}) as Fields;
    if ('param1[]' in f || 'param1' in f) return payload;
    const user = caller(app, request);
    if (!user) return payload;
    try {
      const body = JSON.parse(payload);
      if (!Array.isArray(body?.alertList)) return payload;
      body.alertList.push(...store.visibleTo(user.userId).map((a) => store.listRecord(a)));
      return JSON.stringify(body);
    } catch {
      return payload;
    }
  });

  return store;
}
