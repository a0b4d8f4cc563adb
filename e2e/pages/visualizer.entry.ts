// Hosts the visualizer component on the test page: the Angular runtime in JIT mode, the shared
// state reduced to what the component reads, and a function the test calls to place a component.
// For the component details the road does not show or assert (see visualizer-grid.spec.ts).
import '@angular/compiler';
import 'zone.js';
import { createComponent, provideZoneChangeDetection, type ComponentRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { VisualizerComponent } from '../../src/components/visualizer/visualizer-component';
import type { ReportBO } from '../../src/models/report-bo';
import { GlobalVariables } from '../../src/providers/global-variables/global-variables';
import type { VisualizerDefinition } from '../../src/models/visualizer-definition';

const globals = {
  isDrillData: false,
  isDeskTab: true,
  Theme: 'light',
  gridErrorMsg: null as string | null,
  isLoadingGridData: false,
  deskWidthPortrait: 600,
  deskHeightPortrait: 360,
  customVisualizers: { testtiles: { class: 'TestTiles' } } as Record<string, { class?: string }>,
  currentConnection: { WebsiteURL: location.origin, webDomainUrl: location.origin },
};

const placed = new Map<string, ComponentRef<VisualizerComponent>>();

const ready = createApplication({
  providers: [provideZoneChangeDetection(), provideTranslateService(), { provide: GlobalVariables, useValue: globals }],
});

/** Places one component in a cell of the given layout classes. */
async function placeVisualizer(cellId: string, report: ReportBO, visualizer: VisualizerDefinition, classes: string, screenType = ''): Promise<void> {
  const app = await ready;
  const hostElement = document.createElement('visualizer');
  hostElement.className = classes;
  document.getElementById(cellId)!.append(hostElement);
  const ref = createComponent(VisualizerComponent, { environmentInjector: app.injector, hostElement });
  ref.setInput('report', report);
  ref.setInput('visualizer', visualizer);
  ref.setInput('id', `viz-${report.metadata.storyReportId}-${cellId.slice(-1)}`);
  ref.setInput('screenType', screenType);
  app.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  placed.set(cellId, ref);
}

function removeVisualizer(cellId: string): void {
  const ref = placed.get(cellId);
  if (!ref) return;
  ref.destroy();
  placed.delete(cellId);
}

Object.assign(window, { placeVisualizer, removeVisualizer, vizGlobals: globals });
