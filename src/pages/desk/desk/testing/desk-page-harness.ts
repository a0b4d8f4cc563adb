// The desk screen over the shell harness, for tests that drive the whole screen through its requests.
import { ChangeDetectorRef, ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { ServerConnection } from '../../../../models/server-connection';
import type { ReportBO } from '../../../../models/report-bo';
import { Events } from '../../../../platform/event-bus';
import { safeLocalStorage, safeSessionStorage } from '../../../../platform/storage';
import { setupShellHarness, type ShellHarness } from '../../../shell/preferences/testing/shell-harness';
import { DeskPage } from '../desk-page';

export const ZQ = 'http://acme/zq/api';

/**
 * Yields twenty microtask turns, enough for a chain of awaits up to that depth to settle. Timers
 * do not advance here, so work behind a setTimeout stays pending.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * `extra` is spread last and replaces whole top-level keys without merging: passing `metadata`
 * with only a title drops the default ids. The cast goes through unknown, so the compiler does not
 * check the shape.
 */
export const report = (srid: string, extra: Partial<ReportBO> & Record<string, unknown> = {}): ReportBO =>
  ({
    metadata: { storyReportId: srid, id: 'ws-' + srid, title: 'Report ' + srid },
    visualizerConfig: { chartLayout: 'OneCellTemplate', visualizers: [{ type: 'horizontalbar' }, { type: 'grid' }] },
    data: { 'a;b': { val: '1' } },
    gridMemberDefs: [],
    ...extra,
  }) as unknown as ReportBO;

/**
 * `extra` lands on the first desk only, whose id is the default one in `create`. A story's own
 * `title` would win over the generated 'S' + id.
 */
export const deskReply = (stories: Array<{ id: number; reports: ReportBO[] }>, extra: Record<string, unknown> = {}) => ({
  retCode: { code: 0 },
  desks: [{ id: '1001', name: 'Sales', lastCachedOn: '5', stories: stories.map((s) => ({ title: 'S' + s.id, ...s })), ...extra }, { id: '1002', name: 'Other' }],
});

export interface DeskPageHarness {
  /** Fresh for each test. */
  readonly h: ShellHarness;
  readonly events: Events;
  create(deskId?: string | number): DeskPage;
  expectPost(path: string): TestRequest;
  /** Answers the one request to `path` and lets the screen take the reply. */
  answer(path: string, body: any): Promise<TestRequest>;
}

/** Call inside a describe: each test gets a fresh shell harness, clear storages and real timers after it. */
export function useDeskPage(): DeskPageHarness {
  // `h` and `events` are missing until beforeEach fills them, hence the cast. The closures read
  // `t.h` when called, so they work inside a test but not in the describe body.
  const t = {
    create: (deskId: string | number = '1001'): DeskPage => {
      const host = document.createElement('div');
      // Outside a view Angular has no element or change detector to inject, so both are supplied
      // here; everything else resolves from TestBed.
      const injector = Injector.create({
        providers: [
          { provide: ElementRef, useValue: new ElementRef(host) },
          { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined, detectChanges: () => undefined } },
        ],
        parent: TestBed.inject(Injector),
      });
      const page = runInInjectionContext(injector, () => new DeskPage());
      // Set after construction, so the constructor cannot see it. No template is rendered and
      // Angular runs no lifecycle hooks on this instance.
      page.deskId = deskId;
      return page;
    },
    // `expectOne` throws unless exactly one pending request has this url.
    expectPost: (path: string): TestRequest => t.h.http.expectOne((r) => r.url === ZQ + path),
    answer: async (path: string, body: any) => {
      const req = t.expectPost(path);
      req.flush(body);
      await flush();
      return req;
    },
  } as { h: ShellHarness; events: Events } & Omit<DeskPageHarness, 'h' | 'events'>;

  beforeEach(() => {
    t.h = setupShellHarness();
    // The service address must equal `ZQ`, the prefix `expectPost` matches on.
    t.h.globals.currentConnection = new ServerConnection({ ZQService: ZQ, WebsiteURL: 'http://acme', isActive: true });
    t.events = TestBed.inject(Events);
    safeLocalStorage.clear();
    safeSessionStorage.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Keep this object and read `h` through it: destructuring in the describe body would copy
  // undefined.
  return t;
}
