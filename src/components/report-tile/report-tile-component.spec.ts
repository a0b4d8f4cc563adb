/*
 * Mounts the tile with a stubbed theme and checks both what it renders and what it writes back
 * into the report object it was given. Both tests go through one helper, which returns the
 * rendered element once the tile's deferred write has landed.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ReportBO } from '../../models/report-bo';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { ReportTileComponent } from './report-tile-component';

async function mount(report: ReportBO) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), { provide: GlobalVariables, useValue: { Theme: 'light' } }] });
  const fixture = TestBed.createComponent(ReportTileComponent);
  fixture.componentInstance.report = report;
  fixture.detectChanges();
  // The tile sets imageURL in a microtask after its first view check, so the address can reach the
  // picture only after this wait and a second detection.
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ReportTileComponent', () => {
  it('shows title, description and the thumbnail, and writes its address into the report', async () => {
    const report = { metadata: { title: 'Sales', description: 'By product' }, visualizerConfig: { visualizers: [{ type: 'grid' }] } } as ReportBO;
    const el = await mount(report);
    expect(el.querySelector('.tile-title')!.textContent).toBe('Sales');
    expect(el.querySelector('.tile-description')!.textContent).toBe('By product');
    // Type "grid" has one picture per theme, so Theme "light" gives rptGrid_light.png.
    expect(report.metadata.imageURL).toBe('assets/images/visualizer/rptGrid_light.png');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/images/visualizer/rptGrid_light.png');
  });

  it('shows the report error instead of a picture and writes no address', async () => {
    const report = { metadata: { title: 'Sales' }, errorMessage: 'Report failed', visualizerConfig: { visualizers: [{ type: 'grid' }] } } as ReportBO;
    const el = await mount(report);
    expect(el.querySelector('.error')!.textContent).toBe('Report failed');
    expect(el.querySelector('img')).toBeNull();
    // An errorMessage makes ngAfterViewInit skip the write altogether.
    expect(report.metadata.imageURL).toBeUndefined();
  });
});
