/*
 * Lists the open desk's stories and reports from the global state and marks the one in view. The
 * marked position is read once, at construction, and a selected row near the bottom is scrolled
 * into view shortly after rendering. The header button, the phone's Back and the choice of a
 * report each release the orientation lock and dismiss the modal; a choice also publishes the
 * target on the event bus. One flag lets only the first of these take effect.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppNavigation } from '../../../app/navigation';
import { ReportTileComponent } from '../../../components/report-tile/report-tile-component';
import { Events } from '../../../platform/event-bus';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';

/** Every story and report of the open desk; choosing one sends the desk there. */
@Component({
  selector: 'page-index',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItemGroup, IonItemDivider, IonItem, TranslatePipe, ReportTileComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <!-- At the start: at the end it would open under the finger that tapped the desk's index button. -->
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'Close' | translate" class="index-close" (click)="closePage()"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'Index' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="index-content">
      <div class="index-stories">
        @for (story of globals.CurrentDesk?.stories ?? []; track $index; let s = $index) {
          <ion-item-group>
            <ion-item-divider sticky="true" class="index-story">{{ story.title }}</ion-item-divider>
            @for (report of story.reports ?? []; track $index; let r = $index) {
              <ion-item button class="index-report" [class.selected]="isShown(s, r)" (click)="goToReport(s, r)">
                <report-tile [report]="report"></report-tile>
                <!-- The kit's inner button takes its name from this content: the shown report says so. -->
                @if (isShown(s, r)) { <span class="index-shown">{{ 'A11y.shown' | translate }}</span> }
              </ion-item>
            }
          </ion-item-group>
        }
        <!-- A desk that failed, or has no reports, leaves nothing to choose: the index says so. -->
        @if (!hasReports) {
          <p class="index-empty ion-text-center">{{ 'AppError.NoResultsToDisplay' | translate }}</p>
        }
      </div>
    </ion-content>
  `,
  encapsulation: ViewEncapsulation.None,
  styles: [
    `page-index .index-report.selected { --background: rgba(27, 154, 247, 0.15); }
     page-index .index-shown { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }`,
  ],
})
export class IndexPage implements AfterViewInit, OnDestroy {
  /**
   * Set by the first close or choice and never cleared, since the page is on its way out from then
   * on.
   */
  private leaving = false;
  readonly globals = inject(GlobalVariables);
  /**
   * Fields are initialised in order: navigation and host must stay above stopLeaving, which uses
   * both at once.
   */
  private readonly navigation = inject(AppNavigation);
  private readonly events = inject(Events);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** Position of the current story as the server numbers it, and of the report in view. */
  currentStory = 0;
  /**
   * Stays 0 when no report is in view, which marks the first report if the story position is 0
   * too.
   */
  currentReport = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The phone's Back closes as the header's close does, orientation lock released.
  private readonly stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => this.closePage());

  /**
   * Takes a snapshot of the position in view. A story with index 2 gives 2, a story without a
   * numeric index gives -1, and no story at all leaves 0.
   */
  constructor() {
    addIcons({ close });
    // Held while the index is open; closePage and goToReport are the two places that release it.
    void this.globals.lockScreenOrientation('portrait');
    const story = this.globals.CurrentStory;
    const report = this.globals.CurrentReport;
    // A story without a server position highlights nothing.
    this.currentStory = story ? (typeof story.index === 'number' ? story.index : -1) : 0;
    if (report) this.currentReport = report.index ?? 0;
  }

  /**
   * The arguments are loop positions starting at 0, so a current story of -1 matches no row.
   */
  isShown(storyIndex: number, reportIndex: number): boolean {
    return this.currentStory === storyIndex && this.currentReport === reportIndex;
  }

  /**
   * Stories without reports do not count, so a desk made only of empty stories also shows the
   * empty message.
   */
  get hasReports(): boolean {
    const stories = this.globals.CurrentDesk?.stories;
    return Array.isArray(stories) && stories.some((story) => Array.isArray(story?.reports) && story.reports.length > 0);
  }

  ngAfterViewInit(): void {
    // scrollToSelected measures positions on the screen, so it runs 300 ms after the view is ready
    // and not at once.
    this.timer = setTimeout(() => this.scrollToSelected(), 300);
  }

  ngOnDestroy(): void {
    this.stopLeaving();
    // Leaving within those 300 ms must not start a scroll on a page that is gone.
    if (this.timer) clearTimeout(this.timer);
  }

  /** Brings a selected row that starts near the bottom well into view. */
  scrollToSelected(): void {
    const row = this.host.nativeElement.querySelector('.index-report.selected') as HTMLElement | null;
    const content = this.host.nativeElement.querySelector('ion-content') as HTMLIonContentElement | null;
    // There is no selected row when the story has no position or the desk is empty.
    if (!row || !content) return;
    const t = row.getBoundingClientRect().top;
    const h = row.offsetHeight;
    // In a window 800 high, a row 60 high starting at 1000 is past 720, so the content scrolls to
    // 1000 - 80 - 180 = 740 and the row ends up 260 from the top, with room for three rows above
    // it. This holds because the list has not been scrolled before. A duration of 0 makes it jump.
    if (t > window.innerHeight - 80) void content.scrollToPoint?.(0, t - 80 - 3 * h, 0);
  }

  /**
   * Shared by the header button and the phone's Back. The flag makes a second call harmless, so
   * the lock is released and the modal dismissed once.
   */
  closePage(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.globals.unlockScreenOrientation();
    void this.navigation.dismissModal();
  }

  goToReport(storyIndex: number, reportIndex: number): void {
    // One tap leaves: a second one while the index closes jumps nowhere else.
    if (this.leaving) return;
    this.leaving = true;
    void this.globals.unlockScreenOrientation();
    void this.navigation.dismissModal();
    // Published without waiting for the modal to finish closing. The positions are those of the
    // rendered lists: { storyIndex: 2, reportIndex: 5 } is the sixth report of the third story.
    this.events.publish('goToReport', { storyIndex, reportIndex });
  }
}
