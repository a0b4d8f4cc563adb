/*
 * Checks which grid definition is picked for a report, and what the component shows when the
 * report has no rows. The first part calls the picking function directly; the second creates the
 * component with a plain object in place of the global variables, then reads the message from both
 * that object and the page.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ReportBO } from '../../models/report-bo';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { flattenedReport } from '../../providers/visualizer/grid/testing/grid-reports';
import { ReportGridComponent, gridDefinitionFor } from './report-grid-component';

describe('ReportGridComponent', () => {
  it.each([
    ['the given grid', { type: 'grid' }, 1, 'given'],
    ['the visualizer at the index', { type: 'linechart' }, 1, 'at-1'],
    ['the first grid of the report', undefined, undefined, 'first-grid'],
  ])('draws %s', (_, viz, index, expected) => {
    // Each name tells which rule picked the entry. The line chart given with index 1 is no grid,
    // so 'at-1' is drawn although it is a bar; with neither, the search passes two entries to
    // reach 'first-grid'.
    const report = { metadata: {}, visualizerConfig: { visualizers: [{ type: 'pie', name: 'at-0' }, { type: 'bar', name: 'at-1' }, { type: 'grid', name: 'first-grid' }] } } as unknown as ReportBO;
    const given = viz ? { ...viz, name: 'given' } : undefined;
    expect((gridDefinitionFor(report, given, index) as { name?: string }).name).toBe(expected);
  });

  it('builds its grid once and notes the missing rows', async () => {
    const globals = { isDeskTab: true, gridErrorMsg: null as string | null };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), { provide: GlobalVariables, useValue: globals }] });
    const { report, definition } = flattenedReport();
    report.data = {};
    const fixture = TestBed.createComponent(ReportGridComponent);
    // The inputs must be set before the first detectChanges, which runs the one build that reads
    // them.
    Object.assign(fixture.componentInstance, { report, visualizer: definition, id: 'r1' });
    fixture.detectChanges();
    await fixture.whenStable();
    // The message is set in a microtask after the first pass, so it takes a second pass to reach
    // the page.
    fixture.detectChanges();
    expect(globals.gridErrorMsg).toBe('Grid data not available for current selected report.');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#r1grid .error')!.textContent).toBe('Grid data not available for current selected report.');
    fixture.destroy();
  });
});
