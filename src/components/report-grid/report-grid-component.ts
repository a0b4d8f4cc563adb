/*
 * Picks a report's grid definition, has the parser turn it into grid data and draws that into the
 * component's own block. This happens once, after the first render, so inputs changed later do not
 * redraw the grid. Without rows, a message goes to the shared global variables and into the block
 * instead. The handle kept from drawing is used to take the grid down with the component.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import type { ReportBO } from '../../models/report-bo';
import { logger } from '../../platform/logger';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { drawAgGrid, type GridHandle } from '../../providers/visualizer/grid/ag-grid-adapter';
import { AMGridDataParser } from '../../providers/visualizer/grid/am-grid-data-parser';
import type { GridData } from '../../providers/visualizer/grid/grid-data';
import { NO_GRID_DATA_TEXT } from '../../providers/visualizer/grid/grid-report-checks';
import { columnSorting } from '../../providers/visualizer/grid/grid-sort';
import { failureText } from '../../providers/visualizer/grid/grid-visualizer';
import type { VisualizerDefinition } from '../../models/visualizer-definition';

const TAG = 'ReportGridComponent';

/** The grid definition drawn: the given one when it is a grid, else the one at the index, else the report's first grid. */
export function gridDefinitionFor(report: ReportBO, visualizer: VisualizerDefinition | undefined, vizIndex: number | undefined): VisualizerDefinition | undefined {
  if (visualizer?.type === 'grid') return visualizer;
  const visualizers = report?.visualizerConfig?.visualizers ?? [];
  // The entry at the index is returned whatever its type. Index 0 counts as given, while an index
  // past the end, such as 5 of 3 entries, falls through to the first grid.
  if (vizIndex !== undefined && visualizers[vizIndex]) return visualizers[vizIndex];
  return visualizers.find((v) => v?.type === 'grid');
}

/** A report's grid on its own, built once when the component is created. */
@Component({
  selector: 'report-grid',
  standalone: true,
  template: `<div #block class="report-grid" [id]="id + 'grid'">
    @if (message) {
      <div class="error">{{ message }}</div>
    }
  </div>`,
  styleUrl: './report-grid-component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ReportGridComponent implements AfterViewInit, OnDestroy {
  @Input() report!: ReportBO;
  @Input() visualizer?: VisualizerDefinition;
  @Input() id = '';
  @Input() vizIndex?: number;
  @Input() zoomEnabled?: boolean;

  /**
   * Static, as the block stands outside the template's condition: it is there whether or not a
   * message shows.
   */
  @ViewChild('block', { static: true }) block!: ElementRef<HTMLElement>;

  private readonly globals = inject(GlobalVariables);
  private readonly gridParser = inject(AMGridDataParser);
  gridData: GridData | undefined;
  message = '';
  private handle: GridHandle | undefined;

  ngAfterViewInit(): void {
    try {
      const definition = gridDefinitionFor(this.report, this.visualizer, this.vizIndex);
      // With no definition, or one carrying a chart error, the block stays empty and no message is
      // set.
      if (!definition || definition.chartErrorMessage) return;
      const width = typeof window !== 'undefined' ? window.innerWidth : 360;
      const height = typeof window !== 'undefined' ? window.innerHeight : 640;
      this.gridData = this.gridParser.getGridData(this.report, definition, this.globals.isDeskTab, width, height);
      if (!this.gridData?.options.dataSource.length) {
        this.globals.gridErrorMsg = NO_GRID_DATA_TEXT;
        // The template has already been checked in this pass; setting the message at once would
        // raise Angular's changed-after-checked error in development mode.
        queueMicrotask(() => (this.message = NO_GRID_DATA_TEXT));
        return;
      }
      this.handle = drawAgGrid(this.block.nativeElement, this.gridData, {
        // Reads the report each time it is called, so sorting uses the input's current value.
        beforeSort: (current, request) => columnSorting(this.report, current, request),
      });
    } catch (err) {
      // A failure in parsing or drawing is only logged: it does not reach Angular, and no message
      // is shown.
      logger.error(TAG, 'Exception while processing gridData : ' + failureText(err));
    }
  }

  ngOnDestroy(): void {
    // There is no handle when nothing was drawn, hence the optional call.
    this.handle?.destroy();
    this.handle = undefined;
  }
}
