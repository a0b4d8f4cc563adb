import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { canLeaveScreen, slowNoteKey } from '../../platform/page-read';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { PageRead } from '../../platform/page-read';

/**
 * The page's side of a read: a spinner in the page (never over it) with a note once the server is
 * slow, or what failed and why with Retry. Shows nothing once the read is done.
 */
@Component({
  selector: 'read-status',
  standalone: true,
  imports: [IonSpinner, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (read?.loading && spinner) {
      <div class="read-waiting" role="status">
        <ion-spinner name="crescent"></ion-spinner>
        @if (label) { <p class="read-label">{{ label | translate }}</p> }
        @if (read!.slow && slowKey()) { <p class="read-slow">{{ slowKey() | translate }}</p> }
      </div>
    } @else if (read?.failed) {
      <div class="read-failed" role="alert">
        <p class="read-failure">{{ failure || read!.failure | translate }}</p>
        @if (read!.reason) { <p class="read-reason">{{ read!.reason | translate }}</p> }
        @if (read!.canRetry) {
          <ion-button class="read-retry" fill="outline" size="small" (click)="read!.retry()">{{ 'Waiting.Retry' | translate }}</ion-button>
        }
      </div>
    }
  `,
  styles: [
    `
      :host { display: block; }
      .read-waiting, .read-failed { display: flex; flex-direction: column; align-items: center; text-align: center; padding: 24px 16px; gap: 8px; }
      /* A read beside the screen's own content (a badge's count): a strip, not a page. */
      :host(.compact) .read-failed { padding: 8px 16px; gap: 4px; }
      .read-label { margin: 0; }
      .read-slow, .read-reason { margin: 0; color: var(--ion-color-medium-shade, #6b6d73); font-size: 0.9em; line-height: 1.35; }
      .read-failure { margin: 0; font-weight: 600; color: var(--ion-text-color, #000); line-height: 1.35; overflow-wrap: anywhere; }
    `,
  ],
})
export class ReadStatusComponent {
  @Input() read: PageRead | null = null;
  /** False where the screen keeps its (pass-through) loading indicator: only a failure shows here. */
  @Input() spinner = true;
  /** What is being fetched, under the spinner. */
  @Input() label = '';
  /** What failed, in place of the read's own text (a refresh over rows kept: they could not be brought up to date). */
  @Input() failure = '';

  private slowNote = '';
  private asked = false;

  /** The slow note's key, once the navigation has said whether this screen can be left. */
  slowKey(): string {
    if (!this.asked) {
      this.asked = true;
      void canLeaveScreen().then((canLeave) => (this.slowNote = slowNoteKey(canLeave)));
    }
    return this.slowNote;
  }
}
