/*
 * Shows the pictures waiting to be posted in a horizontal pager, where they can be deleted or
 * drawn on, and dismisses its modal with those that are left. `editSelectedImage` switches between
 * review and drawing: it decides which toolbar button appears, whether the canvas exists and what
 * Cancel does. Deleting and saving a drawing change the given array and its records in place, so
 * whoever passed them in sees the changes even without a result.
 */
import { Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { LeavingRow, TurningControl } from '../../../components/list-item/leaving-row';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../../app/navigation';
import { handsBack } from '../../../platform/overlays';
import { base64Check } from '../../../providers/stream-provider/attachment-kinds';
import type { StreamImageItem } from '../../../providers/stream-provider/stream-models';
import { showStreamToast } from '../stream-screen-kit';
import { CanvasDrawComponent } from './canvas-draw';

/** The page of a horizontal pager that shows most at scroll offset `left`. */
export function pageInView(left: number, pageWidth: number, pages: number): number {
  if (pageWidth <= 0 || pages <= 0) return 0;
  // Rounding picks the page that fills more than half of the view: offset 500 at width 390 is
  // 1.28, so page 1. The clamp covers scrolling past the ends, where -300 would round to -1 and is
  // held at 0.
  return Math.min(pages - 1, Math.max(0, Math.round(left / pageWidth)));
}

/** What "Send" hands back: the pictures to post. */
export interface ProcessImageResult {
  imagePaths: StreamImageItem[];
  message: string;
  source: string;
}

/** Review of the pictures about to be posted, with drawing on any of them. */
@Component({
  selector: 'page-processImage',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, CanvasDrawComponent, TranslatePipe, LeavingRow, TurningControl],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start">
          <ion-button class="review-cancel" (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          @if (editSelectedImage) {
            <ion-button class="review-save" (click)="savePad()">{{ 'Save' | translate }}</ion-button>
          } @else if (itemObj.length) {
            <ion-button class="review-send" (click)="sendChartsToServer()">{{ 'Send' | translate }}</ion-button>
          }
        </ion-buttons>
        <ion-title>{{ (editSelectedImage ? 'Edit Image' : 'Chart Images') | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (editSelectedImage) {
        <canvas-draw #pad [imgURL]="selectedChart"></canvas-draw>
      } @else if (itemObj.length) {
        <div class="review-pages" (scroll)="onPageScroll($event)">
          <!-- Tracked by picture: a deleted picture's page leaves, and the next one's Delete takes no second half of a double tap. -->
          @for (item of itemObj; track item; let last = $last) {
            <div class="review-page" leavingRow>
              <img class="review-picture" [src]="item.imageUrl" alt="" />
              <div class="review-actions">
                <ion-button size="small" class="review-edit" (click)="startEditImage(item)">{{ 'Edit' | translate }}</ion-button>
                @if (itemObj.length > 1 && !last) {
                  <ion-button size="small" color="danger" class="review-delete" data-turns (click)="deleteImagefromList(item)">{{ 'Delete' | translate }}</ion-button>
                }
              </div>
            </div>
          }
        </div>
        @if (itemObj.length > 1) {
          <div class="review-dots">
            @for (item of itemObj; track $index) {
              <span class="review-dot" [class.review-dot-active]="$index === page"></span>
            }
          </div>
        }
      } @else {
        <div class="review-empty">{{ 'Charts not available' | translate }}</div>
      }
    </ion-content>
  `,
  styles: [
    `
      .review-pages { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; height: calc(100% - 24px); }
      .review-page { flex: none; width: 100%; scroll-snap-align: center; display: flex; flex-direction: column; align-items: center; justify-content: center; }
      .review-picture { max-width: 100%; max-height: 70vh; }
      .review-dots { text-align: center; }
      .review-dot { display: inline-block; width: 8px; height: 8px; margin: 3px; border-radius: 50%; background: #c4c4c4; }
      .review-dot-active { background: var(--ion-color-secondary, #333); }
      .review-empty { text-align: center; padding: 24px; }
    `,
  ],
})
export class ProcessImagePage implements OnDestroy {
  @Input() itemObj: StreamImageItem[] = [];
  /**
   * Set only while the template shows the canvas, that is during drawing; in the review it is
   * undefined, hence the optional calls.
   */
  @ViewChild('pad') pad?: CanvasDrawComponent;
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /** The phone's Back is Cancel: from the drawing back to the review, from the review out. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Field initialisers run in order, so `navigation` and `host` must be declared above this one.
   * The returned function is kept for `ngOnDestroy`, which ends the registration.
   */
  private readonly stopLeaving = this.navigation.onLeave(this.host, () => this.cancel());
  /** The pictures as they stand, a drawing under way on one included; closed with an expired session, the conversation keeps them. */
  private readonly pictures = handsBack(this.host, (): ProcessImageResult => {
    // An export error or a missing canvas is not a string, and the picture then goes back as it
    // was before the drawing.
    const drawn = this.editSelectedImage ? this.pad?.saveImage() : null;
    // The drawn record is copied, not changed, so building the result leaves the list as it is,
    // unlike `savePad`. The match is by identity, so another record with the same address keeps
    // its own picture.
    const items = this.itemObj.map((item) => (item === this.selectedChart && typeof drawn === 'string' ? { ...item, imageUrl: drawn } : item));
    // The first picture's source stands for the whole batch; an empty list gives an empty source.
    return { imagePaths: items, message: '', source: items[0]?.sourceType ?? '' };
  });

  toggleEdit = false;
  editSelectedImage = false;
  /**
   * Keeps its value after a drawing ends, so `editSelectedImage` and not this field tells whether
   * one is under way.
   */
  selectedChart: StreamImageItem | null = null;
  /** The picture page in view. */
  page = 0;

  onPageScroll(event: Event): void {
    const el = event.target as HTMLElement;
    // Each page is styled as wide as the pager itself, so the pager's client width serves as the
    // page width.
    this.page = pageInView(el.scrollLeft, el.clientWidth, this.itemObj.length);
  }

  startEditImage(item: StreamImageItem): void {
    // Holds the list's own record, not a copy: `savePad` writes into it and `pictures` finds it by
    // identity.
    this.selectedChart = item;
    this.toggleEdit = this.editSelectedImage = true;
  }

  deleteImagefromList(item: StreamImageItem): void {
    // Matches by address and removes one record at most; an address that is not in the list
    // changes nothing.
    const at = this.itemObj.findIndex((i) => i.imageUrl === item.imageUrl);
    if (at >= 0) this.itemObj.splice(at, 1);
    // Keeps the active dot in range when the list shrinks: with page 2 in view of three, one
    // deletion leaves two pages and moves it to 1. An empty list gives 0.
    this.page = Math.min(this.page, Math.max(0, this.itemObj.length - 1));
  }

  savePad(): void {
    const result = this.pad?.saveImage() ?? null;
    if (typeof result === 'string' && this.selectedChart) {
      // Writing into the record is enough for the review to show the drawing and for Send to
      // include it, as both read `imageUrl` from the same object.
      this.selectedChart.imageUrl = result;
      this.toggleEdit = this.editSelectedImage = false;
      return;
    }
    // The canvas's own error went to the log; the user is told in the screen's words. The drawing stays
    // open for another Save, and Cancel leads back to the picture as it was, still to be sent.
    void showStreamToast(this.toastCtrl, this.translate.instant('Drawing failed..'), 2000);
  }

  cancel(): void {
    // The first Cancel only leaves the drawing: the strokes go with the canvas and the record was
    // never touched. A second one, now in the review, closes the page.
    if (this.editSelectedImage) {
      this.toggleEdit = this.editSelectedImage = false;
      return;
    }
    void this.closePage();
  }

  closePage(): Promise<boolean> {
    // Passes no result, unlike `sendChartsToServer`.
    return this.navigation.dismissModal();
  }

  ngOnDestroy(): void {
    this.stopLeaving();
  }

  sendChartsToServer(): Promise<boolean> {
    return this.navigation.dismissModal(this.pictures());
  }

  findBase64Object(dataUrl: string): boolean {
    // Only the text after the first comma is checked, since the prefix of a data URL is not Base64
    // itself; text without a comma is checked whole.
    const comma = dataUrl.indexOf(',');
    return base64Check(comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl);
  }
}
