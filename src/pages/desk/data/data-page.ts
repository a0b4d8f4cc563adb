/*
 * Shows the current report's data as a grid, or a text when there is none. Each change detection
 * first compares the global current report with the one last prepared and rebuilds the state if it
 * differs; the template then renders either the grid's element or the text. Only after that, once
 * the element exists, is the grid drawn into it. A flag links the two halves, so a grid is drawn
 * once per prepared state and not at every check.
 */
import { AfterViewChecked, Component, DoCheck, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppNavigation } from '../../../app/navigation';
import type { ReportBO } from '../../../models/report-bo';
import { logger } from '../../../platform/logger';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { drawAgGrid, type GridHandle } from '../../../providers/visualizer/grid/ag-grid-adapter';
import { writeBusyIndicator } from '../../../components/visualizer/drawing-boxes';
import { AMGridDataParser } from '../../../providers/visualizer/grid/am-grid-data-parser';
import { columnSorting } from '../../../providers/visualizer/grid/grid-sort';
import { dataGridState, type DataGridState } from './data-grid-state';
import { NameTextPipe } from '../../../providers/global-variables/name-text';

const TAG = 'DataPage';

/** The data grid of the report on screen. */
@Component({
  selector: 'page-data',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, NameTextPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Data' | translate }}</ion-title>
        @if (globals.isPortrait) {
          <ion-buttons slot="end">
            <ion-button [attr.aria-label]="'Close' | translate" class="data-close" (click)="close()"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="data-page-body">
        <div class="grid-title">{{ state.gridTitleText }}</div>
        @if (!state.gridErrorMsg) {
          <!-- The grid takes the height the title leaves, with or without a title, in either orientation. -->
          <div class="data-container">
            <div class="ag-theme-quartz data-grid" [id]="state.gridTableId" #grid></div>
          </div>
        } @else {
          <p class="data-error error">{{ state.gridErrorMsg | nameText }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .data-page-body {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .data-container {
      flex: 1;
      min-height: 0;
    }
    .data-grid {
      position: relative;
      height: 100%;
      width: 100%;
    }
  `,
})
export class DataPage implements DoCheck, AfterViewChecked, OnDestroy {
  readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);
  private readonly parser = inject(AMGridDataParser);
  private readonly translate = inject(TranslateService);

  /**
   * Undefined while the error text is shown, since the template then leaves the grid's element
   * out.
   */
  @ViewChild('grid') gridRef?: ElementRef<HTMLElement>;

  report: ReportBO | null = null;
  state!: DataGridState;
  /**
   * The grid now drawn, owned by this page: it must be destroyed before another is drawn and when
   * the page goes.
   */
  private handle: GridHandle | null = null;
  /** The rows the grid was built from: a reload or a drill of the report behind brings others. */
  private shownData: unknown;
  /**
   * Set by prepare() and cleared by ngAfterViewChecked(), which does nothing while it is false.
   */
  private toDraw = true;
  private readonly errorText: string;

  constructor() {
    addIcons({ close });
    void applyStatusBarColor(this.globals.darkenColor('#ff6600'));
    void this.globals.unlockScreenOrientation();
    // Must be set before prepare(), which hands it to the state builder as the text for missing
    // data.
    this.errorText = String(this.translate.instant('GridDataNtAvaiForCurrSelRpt'));
    this.prepare();
  }

  private prepare(): void {
    // An absent report becomes null here and in ngDoCheck() alike; if one side kept undefined, the
    // two would differ at every check and the state would be rebuilt each time.
    this.report = this.globals.CurrentReport ?? null;
    this.shownData = this.report?.data;
    // A desk width or height of 0 is passed on as undefined, not as a size.
    this.state = dataGridState(this.report, this.errorText, (report, grid) =>
      this.parser.getGridData(report, grid, true, this.globals.deskWidthPortrait || undefined, this.globals.deskHeightPortrait || undefined),
    );
    this.toDraw = true;
  }

  /** The grid shows the report behind the screen as it is now, also once a drill or a filter has changed it. */
  ngDoCheck(): void {
    // Both comparisons are by identity. A drill that puts a new data object on the same report
    // passes the first test but is caught by the second. This hook runs before the template is
    // checked, so the new state is rendered in the same pass.
    const current = this.globals.CurrentReport ?? null;
    if (current !== this.report || current?.data !== this.shownData) this.prepare();
  }

  ngAfterViewChecked(): void {
    if (!this.toDraw) return;
    // Cleared before drawing, so a drawing that throws is not tried again at each check; the next
    // attempt comes with the next prepare().
    this.toDraw = false;
    // The old grid goes even if the new state has only an error text, because this precedes the
    // return below.
    this.handle?.destroy();
    this.handle = null;
    const el = this.gridRef?.nativeElement;
    if (!el || !this.state.gridOptions) return;
    try {
      this.handle = drawAgGrid(el, this.state.gridOptions, {
        // Reads the report when the user sorts, not when the grid is drawn.
        beforeSort: (current, request) => columnSorting(this.report, current, request),
        texts: this.translate,
        busy: writeBusyIndicator,
      });
    } catch (err) {
      // The error text then stays, as ngDoCheck() compares the report and its data and not the
      // state, until either of them is replaced.
      logger.error(TAG, 'grid not drawn', err);
      // Shown with the next check, not in the one that has just ended.
      queueMicrotask(() => (this.state = { ...this.state, gridErrorMsg: 'Waiting.ChartFailed' }));
    }
  }

  /**
   * Releases the last grid; earlier ones were released on redraw. The handle is null if nothing
   * was drawn.
   */
  ngOnDestroy(): void {
    this.handle?.destroy();
  }

  close(): void {
    void this.navigation.dismissModal();
  }
}
