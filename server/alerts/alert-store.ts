// Alerts of the stand-in alert service: seeded from fixtures, kept in the state store.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DeskStore } from '../desks/desk-store';
import { applyRules, buildReport, defaultMemberSelections, workspaceIdOf, type RequestRule } from '../desks/report-builder';
import type { ReportDef, StoryDef, DeskDef } from '../desks/report-def';
import { runAlert } from './alert-hits';

type Rec = Record<string, any>;

/**
 * An alert as the state store keeps it. Its hits and lastUpdated describe the latest run; the
 * figures of earlier runs move to the state's runs.
 */
export interface StoredAlert {
  alertID: number;
  userID: string;
  reportID: string;
  title: string;
  description: string;
  subEmail: number;
  subSMS: number;
  subStreams: number;
  assignedTeams: unknown[];
  assignedUsers: string[];
  rules: Rec[];
  /**
   * PageFilters JSON text laid over the report's default page selections at each run; empty text
   * keeps the defaults.
   */
  reportrules: string;
  tenantID: string;
  modelID: unknown;
  modelName: string;
  alertSource: number;
  OxtReportBaseUrl: string;
  hits: number;
  /**
   * Time of the latest run in milliseconds, null until the first one, which therefore files no
   * earlier run.
   */
  lastUpdated: number | null;
  /** Workflow values, under the service's own names. */
  workflow: Rec;
}

interface AlertsState {
  nextAlertId: number;
  nextCommentId: number;
  alerts: Record<string, StoredAlert>;
  /** Alert id -> data-point key -> comments. */
  comments: Record<string, Record<string, Rec[]>>;
  /** Alert id -> data-point key -> "0" / "1". */
  checks: Record<string, Record<string, string>>;
  /** Alert id -> log records, newest first. */
  logs: Record<string, Rec[]>;
  /** Alert id -> earlier runs, newest first. */
  runs: Record<string, Rec[]>;
  /** User id -> alert contact record. */
  users: Record<string, Rec>;
  /** Alert ids a user has read (from a push message). */
  read: Record<string, number[]>;
}

export const ALERTS_AREA = 'alerts';

/**
 * The content of alerts.json. Its alerts name their report by key, which seeding turns into a
 * workspace id.
 */
interface Fixture {
  alerts: (Partial<StoredAlert> & { reportKey: string; UserAlertPriority?: string })[];
  sources: Rec[];
  actions: string[];
}

/**
 * Keeps the alerts in one area of the app's state store, runs them against the desks' reports and
 * tells who may see them. Methods change the object that state() gives; run() does not save it, so
 * a caller that wants the result kept calls save() afterwards.
 */
export class AlertStore {
  private readonly fixture: Fixture;

  constructor(
    private readonly app: Pick<FastifyInstance, 'state' | 'auth'>,
    private readonly desks: DeskStore,
    fixturesDir: string,
  ) {
    this.fixture = JSON.parse(readFileSync(join(fixturesDir, 'alerts', 'alerts.json'), 'utf8')) as Fixture;
  }

  get sources(): Rec[] {
    return this.fixture.sources;
  }

  get actions(): string[] {
    return this.fixture.actions;
  }

  state(): AlertsState {
    // The seed goes in as a callback, so the fixture alerts are built and run only when the store
    // calls for it.
    return this.app.state.get<AlertsState>(ALERTS_AREA, () => this.seed());
  }

  save(): void {
    this.app.state.save(ALERTS_AREA);
  }

  /**
   * Builds the first state and runs each fixture alert once, so that an alert whose report is
   * found starts with hits, a run time and a log record.
   */
  private seed(): AlertsState {
    const state: AlertsState = { nextAlertId: 1000, nextCommentId: 1, alerts: {}, comments: {}, checks: {}, logs: {}, runs: {}, users: {}, read: {} };
    for (const a of this.fixture.alerts) {
      // An unknown report key does not stop the seeding: the alert is still stored, with report id
      // -1.
      const def = this.reportDefByKey(a.reportKey);
      const alert: StoredAlert = {
        alertID: a.alertID!,
        userID: a.userID!,
        reportID: def ? String(workspaceIdOf(def.def)) : '-1',
        title: a.title ?? '',
        description: a.description ?? '',
        subEmail: a.subEmail ?? 0,
        subSMS: a.subSMS ?? 0,
        subStreams: a.subStreams ?? 0,
        assignedTeams: a.assignedTeams ?? [],
        assignedUsers: a.assignedUsers ?? [a.userID!],
        rules: a.rules ?? [],
        reportrules: '',
        tenantID: 'Example Retail',
        modelID: 'M1',
        modelName: 'Retail Sales',
        alertSource: 1,
        OxtReportBaseUrl: '',
        hits: 0,
        lastUpdated: null,
        workflow: a.UserAlertPriority ? { UserAlertPriority: a.UserAlertPriority } : {},
      };
      state.alerts[alert.alertID] = alert;
      // The state is passed in because it is still being built: the default argument would call
      // state() from inside its own seed.
      this.run(alert, state);
    }
    return state;
  }

  private reportDefByKey(key: string): { desk: DeskDef; story: StoryDef; def: ReportDef } | undefined {
    for (const desk of this.desks.desks) for (const story of desk.stories) for (const def of story.reports) if (def.key === key) return { desk, story, def };
    return undefined;
  }

  /**
   * Ids are compared as text, so a number and its digits find the same report.
   */
  private reportDefByWorkspace(id: unknown): { desk: DeskDef; story: StoryDef; def: ReportDef } | undefined {
    for (const desk of this.desks.desks)
      for (const story of desk.stories) for (const def of story.reports) if (String(workspaceIdOf(def)) === String(id)) return { desk, story, def };
    return undefined;
  }

  /** The alert's report, run with the page rules given (PageFilters JSON text). */
  report(reportId: unknown, pageRulesText = ''): Rec | null {
    const loc = this.reportDefByWorkspace(reportId);
    if (!loc) return null;
    const ms = defaultMemberSelections(this.desks.cube, loc.def);
    let rules: RequestRule[] | undefined;
    try {
      const parsed = pageRulesText ? JSON.parse(pageRulesText) : null;
      rules = parsed?.memberSelections?.rules;
    } catch {
      // Text that is not JSON counts as no page rules, and the report runs with its default
      // selections.
      rules = undefined;
    }
    // Only page rules are taken over: the alert watches the report's own grid.
    const pageIds = new Set(ms.slicer.flatMap((d) => d.rules.map((r) => r.id)));
    // The parsed value may be anything, so a non-array is ignored and null entries are dropped. A
    // rule whose id is not among the default slicer rules, such as one for a grid dimension, is
    // left out.
    if (Array.isArray(rules)) applyRules(this.desks.cube, ms, rules.filter((r) => r && pageIds.has(String(r.id))));
    return buildReport(this.desks.cube, loc.def, { story: loc.story, deskId: loc.desk.id, favorite: false }, ms);
  }

  /** Runs the alert now: hits, last run time and a system log record. */
  run(alert: StoredAlert, state = this.state()): { hitsReport: Rec; hitKeys: string[] } | null {
    const report = this.report(alert.reportID, alert.reportrules);
    // Without a report nothing is recorded: the alert keeps its earlier hits and run time.
    if (!report) return null;
    const result = runAlert(report, alert.rules);
    const now = Date.now();
    const runs = (state.runs[alert.alertID] ??= []);
    // The previous run is filed before its figures are overwritten below. Its number is taken
    // before the insert: with two earlier runs stored, the next becomes number 3 and goes to the
    // front.
    if (alert.lastUpdated !== null) runs.unshift({ historyID: runs.length + 1, hits: alert.hits, date: alert.lastUpdated });
    alert.hits = result.hitKeys.length;
    alert.lastUpdated = now;
    (state.logs[alert.alertID] ??= []).unshift({ UserAlertUserID: 'VESK', userID: 'VESK', name: 'Alert Agent', lastUpdated: now, AlertLogDate: now });
    return result;
  }

  canSee(alert: StoredAlert, userId: string): boolean {
    return sameUser(alert.userID, userId) || alert.assignedUsers.some((u) => sameUser(u, userId));
  }

  isOwner(alert: StoredAlert, userId: string): boolean {
    return sameUser(alert.userID, userId);
  }

  /**
   * Takes a number or its text: "101" finds alert 101, while "abc" becomes NaN and gives undefined
   * without a lookup.
   */
  find(id: unknown): StoredAlert | undefined {
    const n = Number(id);
    return Number.isInteger(n) ? this.state().alerts[n] : undefined;
  }

  /**
   * The alerts the user owns or is assigned to, highest id first.
   */
  visibleTo(userId: string): StoredAlert[] {
    return Object.values(this.state().alerts)
      .filter((a) => this.canSee(a, userId))
      .sort((a, b) => b.alertID - a.alertID);
  }

  /**
   * The user's contact record, where stored values win over the profile. Only null or undefined
   * falls through, so a stored empty text stays empty. A missing first or last name leaves no
   * stray space.
   */
  userRecord(userId: string): Rec {
    const stored = this.state().users[userId];
    const profile = this.app.auth.findUser(userId)?.profile ?? {};
    const name = [profile['firstName'], profile['lastName']].filter(Boolean).join(' ');
    return {
      userID: userId,
      name: stored?.['name'] ?? name,
      email_address: stored?.['email_address'] ?? profile['emailID'] ?? '',
      sms: stored?.['sms'] ?? '',
    };
  }

  knownUsers(): Rec[] {
    return this.app.auth.users.map((u) => this.userRecord(u.userId));
  }
}

/**
 * Compares user ids as text without regard to case, so "Demo" matches "demo"; null and undefined
 * read as empty text.
 */
export const sameUser = (a: unknown, b: unknown) => String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();
