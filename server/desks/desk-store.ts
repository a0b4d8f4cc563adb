// Desks of the fixture, favourites per user, and the report queue.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Cube, type ModelExtras } from './cube';
import { applyDrillActions } from './drill';
import type { DeskDef, ReportDef, StoryDef } from './report-def';
import {
  applyRules,
  buildReport,
  cacheFileNameOf,
  defaultMemberSelections,
  placeholderReport,
  storyReportIdOf,
  workspaceIdOf,
  type BuildContext,
  type RequestRule,
} from './report-builder';

/**
 * Codes a queued request reports to the client; the key names double as the outcomes a fixture can
 * set, which status() turns back into numbers.
 */
export const QUEUE = { QUEUED: 0, PROCESSING: 1, PROCESSED: 2, FAILED: 3, CANCELLED: 4, EXPIRED: 5, NOT_AVAILABLE: 6 } as const;

interface Located {
  desk: DeskDef;
  story: StoryDef;
  def: ReportDef;
}

/**
 * One queued load. pollsLeft counts down from polls as the client asks for the state; the outcome
 * is fixed when the entry is made and shown once the count has reached zero.
 */
interface QueueEntry {
  userId: string;
  storyReportId: string;
  workspaceId: string | null;
  pollsLeft: number;
  polls: number;
  outcome: keyof typeof QUEUE;
  cacheFileName: string;
  message?: string;
  errorMessage?: string;
  queueWarningMessage?: string;
}

interface FavoritesState {
  /** User id -> storyReportIds marked favourite. */
  [userId: string]: string[];
}

export interface LoadRequest {
  storyReportId?: string;
  memberSelections?: { rules?: RequestRule[] } | null;
  cacheFileName?: string | null;
  deskPersonalizationInfo?: { generateCache?: boolean } | null;
  workspaceId?: string | null;
  [k: string]: unknown;
}

export type LoadOutcome =
  | { kind: 'report'; report: Record<string, unknown> }
  | { kind: 'queued'; report: Record<string, unknown> }
  | { kind: 'refused'; message: string }
  /** Code 0 with no report at all. */
  | { kind: 'none' };

/**
 * Serves all desks from one cube and one list read at construction. Favourites go through
 * app.state, while the queue and its results live in this instance's memory and end with it.
 */
export class DeskStore {
  readonly cube: Cube;
  readonly desks: DeskDef[];
  private readonly byStoryReportId = new Map<string, Located>();
  /** Queue id -> entry. */
  private readonly queue = new Map<string, QueueEntry>();
  /** Results of finished queue entries, by cache file name. */
  private readonly cache = new Map<string, Record<string, unknown>>();

  constructor(
    fixturesDir: string,
    private readonly app: Pick<FastifyInstance, 'state'>,
    /** The user's language, which formatted values are written in. */
    private readonly localeOf: (userId: string) => string | undefined = () => undefined,
  ) {
    const dir = join(fixturesDir, 'desks');
    this.cube = new Cube(undefined, JSON.parse(readFileSync(join(dir, 'model-extras.json'), 'utf8')) as ModelExtras);
    this.desks = JSON.parse(readFileSync(join(dir, 'desks.json'), 'utf8')) as DeskDef[];
    // More desks, one file each (a desk or a list of desks), in file-name order.
    const more = join(dir, 'more');
    if (existsSync(more)) {
      for (const file of readdirSync(more).filter((f) => f.endsWith('.json')).sort()) {
        const parsed = JSON.parse(readFileSync(join(more, file), 'utf8')) as DeskDef | DeskDef[];
        this.desks.push(...(Array.isArray(parsed) ? parsed : [parsed]));
      }
    }
    // Indexes every report by its id, across all desks and files. A key used twice stops the
    // start, since locate() could then find only one of the two.
    for (const desk of this.desks) {
      for (const story of desk.stories) {
        for (const def of story.reports) {
          const id = storyReportIdOf(def.key);
          if (this.byStoryReportId.has(id)) throw new Error(`report key used twice: ${def.key}`);
          this.byStoryReportId.set(id, { desk, story, def });
        }
      }
    }
  }

  /**
   * setFavorites writes into the object returned here and then saves by key alone, so it counts on
   * the state store handing out the object it holds.
   */
  private favorites(): FavoritesState {
    return this.app.state.get<FavoritesState>('desk-favorites', () => ({}));
  }

  private isFavorite(userId: string, def: ReportDef): boolean {
    return (this.favorites()[userId] ?? []).includes(storyReportIdOf(def.key));
  }

  /** What a report is built for: its place, the user's favourite mark and language. */
  buildContext(userId: string, loc: Omit<Located, 'def'>, def: ReportDef): BuildContext {
    return { story: loc.story, deskId: loc.desk.id, favorite: this.isFavorite(userId, def), locale: this.localeOf(userId) };
  }

  private complete(userId: string, loc: Omit<Located, 'def'>, def: ReportDef) {
    return buildReport(this.cube, def, this.buildContext(userId, loc, def));
  }

  private placeholder(userId: string, loc: Omit<Located, 'def'>, def: ReportDef) {
    return placeholderReport(this.cube, def, this.buildContext(userId, loc, def));
  }

  /**
   * The id "0" stands for the default desk: the one marked isDefault, else the first in the list,
   * so load order matters when none is marked.
   */
  findDesk(deskId: string): DeskDef | undefined {
    if (deskId === '0') return this.desks.find((d) => d.isDefault) ?? this.desks[0];
    return this.desks.find((d) => d.id === deskId);
  }

  /** The desk asked for, complete up to its first report, then summaries of the others. */
  deskReply(userId: string, deskId: string) {
    const desk = this.findDesk(deskId);
    if (!desk) return null;
    const summaries = this.desks.filter((d) => d !== desk).map((d) => this.summary(d));
    return [this.deskRecord(userId, desk), ...summaries];
  }

  private summary(desk: DeskDef) {
    return {
      id: desk.id,
      name: desk.name,
      lastCachedOn: desk.lastCachedOn ?? null,
      errorMessage: desk.errorMessage ?? null,
      storiesCount: desk.stories.length,
      reportsCount: desk.stories.reduce((n, s) => n + s.reports.length, 0),
      isStatic: 'false',
    };
  }

  private deskRecord(userId: string, desk: DeskDef) {
    const stories: Array<Record<string, unknown>> = desk.stories.map((story, index) => this.storyRecord(userId, desk, story, index, index === 0 ? 1 : 0));
    const first = stories[0] as { reports: unknown[] } | undefined;
    // A desk marked malformed has its first story altered after it is built: nullReport puts null
    // in the first place, and reportsNotList spreads the list into an object with the keys "0",
    // "1" and so on.
    if (first && desk.malformed === 'nullReport') first.reports[0] = null;
    if (first && desk.malformed === 'reportsNotList') (first as { reports: unknown }).reports = { ...first.reports };
    return {
      ...this.summary(desk),
      authorId: 'demo',
      authorName: 'Dana Demo',
      lastCachedStatus: 'Success',
      stories,
    };
  }

  /** A story with its first `complete` reports complete and the rest as placeholders. */
  private storyRecord(userId: string, desk: DeskDef, story: StoryDef, index: number, complete: number) {
    return {
      index,
      id: story.id,
      title: story.title,
      authorId: story.authorId ?? 'demo',
      reportsCount: story.reports.length,
      reports: story.reports.map((def, i) =>
        i < complete ? this.complete(userId, { desk, story }, def) : this.placeholder(userId, { desk, story }, def),
      ),
    };
  }

  /** The favourites desk: one story holding the user's favourite reports. */
  favoritesReply(userId: string) {
    const ids = this.favorites()[userId] ?? [];
    // Ids that match no report of the fixture are dropped from the reply but stay in the saved
    // list.
    const located = ids.map((id) => this.byStoryReportId.get(id)).filter((x): x is Located => !!x);
    const favoritesDesk = {
      id: '0',
      name: 'Favorites',
      lastCachedOn: null,
      errorMessage: null,
      stories: [
        {
          index: 0,
          id: 0,
          title: 'Favorites',
          authorId: userId,
          reports: located.map((l) => this.complete(userId, { desk: l.desk, story: l.story }, l.def)),
        },
      ],
    };
    return [favoritesDesk, ...this.desks.map((d) => this.summary(d))];
  }

  /** The stories from the second on, each with its first report complete. */
  firstReports(userId: string, deskId: string) {
    const desk = this.findDesk(deskId);
    if (!desk) return null;
    // slice(1) restarts the count at zero, so i + 1 restores the story's index in the desk: the
    // second story has i 0 and index 1.
    return desk.stories.slice(1).map((story, i) => this.storyRecord(userId, desk, story, i + 1, 1));
  }

  /** The reports of the story at `storyIndex` from the second on; the story id must match. A refusal gives its text. */
  restReports(userId: string, deskId: string, storyIndex: number, storyId: unknown): Record<string, unknown>[] | { refused: string } | null {
    const desk = this.findDesk(deskId);
    const story = desk?.stories[storyIndex];
    // The index picks the story and the id only confirms it, compared as text so that 2 and "2"
    // agree; an undefined id skips the check.
    if (!desk || !story || (storyId !== undefined && String(storyId) !== String(story.id))) return null;
    if (story.refuseRest) return { refused: story.refuseRest };
    return story.reports.slice(1).map((def) => this.complete(userId, { desk, story }, def));
  }

  locate(storyReportId: string | undefined): Located | undefined {
    return storyReportId ? this.byStoryReportId.get(storyReportId) : undefined;
  }

  /** A report load: the result for the request's selections, a queued answer, or a refusal. */
  load(userId: string, workspaceId: string, request: LoadRequest): LoadOutcome {
    const loc = this.locate(request.storyReportId);
    // The workspace must be the report's own; a known report asked for under another workspace is
    // refused just like an unknown one.
    if (!loc || String(workspaceIdOf(loc.def)) !== workspaceId) return { kind: 'refused', message: 'The report was not found.' };
    const { def } = loc;

    // A named cache is looked up among the queue results first. The report's own cache name may be
    // absent there, and the report is then computed below; any other name is refused.
    if (request.cacheFileName) {
      const cached = this.cache.get(request.cacheFileName);
      if (cached) return { kind: 'report', report: cached };
      if (request.cacheFileName !== cacheFileNameOf(def)) return { kind: 'refused', message: 'The cached result is not available.' };
    }

    // The fixture's special replies need at least one rule, so a load without rules gives the
    // normal report. The remaining case sends the story's first other report; a story with just
    // this one goes on to the normal build.
    if (def.filterReply && request.memberSelections?.rules?.length) {
      if (def.filterReply === 'noReport') return { kind: 'none' };
      if (def.filterReply === 'emptyReport') return { kind: 'report', report: {} };
      const other = loc.story.reports.find((d) => d !== def);
      if (other) return { kind: 'report', report: this.complete(userId, loc, other) };
    }

    // The order matters: the defaults come first, the request's rules change them, and the drill
    // actions work on that result before buildReport reads it.
    const ms = defaultMemberSelections(this.cube, def);
    applyRules(this.cube, ms, request.memberSelections?.rules);
    const drillActions = applyDrillActions(this.cube, ms, request.reportActions);
    const report = buildReport(this.cube, def, this.buildContext(userId, loc, def), ms);
    if (drillActions) report['reportActions'] = drillActions;
    if (request.deskPersonalizationInfo?.generateCache) {
      // A regenerated cache is up to date.
      delete report['exitCode'];
      report['errorMessage'] = null;
    }

    // Only the report's own cache name can still be set at this point, and such a request gets the
    // computed report at once instead of a queue id.
    if (def.queue && !request.cacheFileName) {
      const queueId = randomBytes(8).toString('hex');
      const cacheFileName = `${def.key}-${queueId}.json`;
      this.queue.set(queueId, {
        userId,
        storyReportId: storyReportIdOf(def.key),
        workspaceId,
        pollsLeft: def.queue.polls,
        polls: def.queue.polls,
        outcome: def.queue.outcome,
        cacheFileName,
        message: def.queue.message,
        errorMessage: def.queue.errorMessage,
        queueWarningMessage: def.queue.queueWarningMessage,
      });
      // The result is stored now, computed from this request's selections, though the client
      // learns its name only after the waiting polls. The copy carries the new cacheFileName.
      // Other outcomes store nothing.
      if (def.queue.outcome === 'PROCESSED') this.cache.set(cacheFileName, { ...report, cacheFileName });
      return {
        kind: 'queued',
        report: { metadata: report['metadata'], queueStatus: { queueId, code: QUEUE.QUEUED }, cacheFileName: null },
      };
    }
    return { kind: 'report', report };
  }

  /** The state of the user's queued requests; each poll moves a request on. */
  status(userId: string, queries: { queueId: string; storyReportId?: string; workspaceId?: string | null }[]) {
    const out: Record<string, unknown> = {};
    for (const q of queries) {
      const entry = this.queue.get(q.queueId);
      // An unknown id and another user's id are both left out of the answer.
      if (!entry || entry.userId !== userId) continue;
      if (entry.pollsLeft > 0) {
        entry.pollsLeft--;
        // The earlier polls say queued, the later ones processing. With polls 4 the count after
        // each step is 3, 2, 1, 0 against a limit of 2: queued twice, processing twice, and the
        // fifth poll gives the outcome. With polls 1 the limit is 1, so the single waiting poll
        // says processing.
        const code = entry.pollsLeft >= Math.ceil(entry.polls / 2) ? QUEUE.QUEUED : QUEUE.PROCESSING;
        out[q.queueId] = { code, cacheFileName: null, message: '', errorMessage: '', queueWarningMessage: '' };
        continue;
      }
      // The entry is kept, so asking again gives the same final answer. The cache file name is
      // given only for a processed entry, the one outcome load() stores a result for.
      const done = entry.outcome === 'PROCESSED';
      out[q.queueId] = {
        code: QUEUE[entry.outcome],
        cacheFileName: done ? entry.cacheFileName : null,
        message: entry.message ?? '',
        errorMessage: entry.errorMessage ?? '',
        queueWarningMessage: entry.queueWarningMessage ?? '',
      };
    }
    return out;
  }

  /** Sets the favourite marks; unknown reports are refused. */
  setFavorites(userId: string, updates: { storyReportId?: string; favoriteInDesk?: boolean }[]): string | null {
    const state = this.favorites();
    // Changes gather in a set and reach the state after the loop, so one refused update leaves the
    // earlier ones unapplied too. Marking a favourite again adds no duplicate and keeps its place.
    const mine = new Set(state[userId] ?? []);
    for (const u of updates) {
      if (!this.locate(u.storyReportId)) return 'The report was not found.';
      if (u.favoriteInDesk) mine.add(u.storyReportId!);
      else mine.delete(u.storyReportId!);
    }
    state[userId] = [...mine];
    this.app.state.save('desk-favorites');
    return null;
  }
}
