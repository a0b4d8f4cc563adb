/*
 * Builds the desk index without rendering it and checks what it reads from the global state and
 * how it leaves. Navigation is recorded by the harness, so closing shows up as a dismissModal
 * entry.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ReportBO } from '../../../models/report-bo';
import { Events } from '../../../platform/event-bus';
import { setupShellHarness, type ShellHarness } from '../../shell/preferences/testing/shell-harness';
import { IndexPage } from './index-page';

describe('desk index', () => {
  let h: ShellHarness;
  beforeEach(() => (h = setupShellHarness()));

  // The page reads the host element while its fields are initialised, so an ElementRef has to be
  // provided here; a detached div is enough.
  const create = () =>
    runInInjectionContext(
      Injector.create({ providers: [{ provide: ElementRef, useValue: new ElementRef(document.createElement('div')) }], parent: TestBed.inject(Injector) }),
      () => new IndexPage(),
    );

  it('marks the story and report in view; a story without a position marks nothing', () => {
    h.globals.CurrentStory = { id: 7, index: 2, reports: [] };
    h.globals.CurrentReport = { metadata: {}, index: 3 } as ReportBO;
    // The constructor reads the story and report once, so a new page is built after each change of
    // the globals.
    expect([create().currentStory, create().currentReport]).toEqual([2, 3]);
    h.globals.CurrentStory = { id: 7, reports: [] };
    expect(create().currentStory).toBe(-1);
  });

  it('a choice closes the index and sends the desk to the report', () => {
    const jumps: unknown[] = [];
    TestBed.inject(Events).subscribe('goToReport', (target: unknown) => jumps.push(target));
    create().goToReport(2, 5);
    expect(h.nav.last()?.op).toBe('dismissModal');
    // The desk gets the target through the event bus, not as a result of the closed modal.
    expect(jumps).toEqual([{ storyIndex: 2, reportIndex: 5 }]);
  });

  it("the phone's Back closes the index as its close does, releasing the orientation lock", async () => {
    const unlock = vi.spyOn(h.globals, 'unlockScreenOrientation');
    create();
    // Runs the handler the page registered while it was being built; no view or button is
    // involved.
    expect(await h.nav.phoneBack()).toBe(true);
    expect(h.nav.last()?.op).toBe('dismissModal');
    expect(unlock).toHaveBeenCalledTimes(1);
  });
});
