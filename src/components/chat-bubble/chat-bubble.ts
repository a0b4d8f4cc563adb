/*
 * Draws one comment and reports what the reader does with it, leaving the fetching of pictures and
 * the deleting to the host. The getters derive the view from `message` each time Angular checks
 * the template, so a flag changed on the message or its link shows at the next check. The
 * component also writes to those shared objects: `loaded` on an attachment once its image is
 * drawn, and the failure mark on the author's link. Taps and Retry both go out through `maxImg`; a
 * long press, the context menu and the Delete button all go out through `deleteComment`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { commentHtml } from '../../providers/global-variables/trusted-html';
import { ATTACHMENT_ICON } from '../../providers/stream-provider/attachment-kinds';
import { AvatarComponent } from '../avatar/avatar';
import { LeavingRow } from '../list-item/leaving-row';
import { type ChatBubbleAttachment, type ChatBubbleMessage, authorPicture, avatarImage } from './chat-bubble-message';

/** A press this long on a bubble asks to delete its comment. */
export const LONG_PRESS_MS = 600;

/** One comment of a conversation: its author, attachments, text and date label. */
@Component({
  selector: 'chat-bubble',
  standalone: true,
  imports: [AvatarComponent, NgTemplateOutlet, IonSpinner, TranslatePipe],
  // A comment deleted hands the focus to the next one.
  hostDirectives: [LeavingRow],
  template: `
    <div
      class="chat-row"
      [class.chat-right]="isRight"
      (pointerdown)="pressStart()"
      (pointerup)="pressEnd()"
      (pointerleave)="pressEnd()"
      (contextmenu)="onContextMenu($event)"
    >
      @if (!isRight) {
        <div class="chat-author">
          @if (picture) {
            <img class="chat-author-picture" [src]="picture" alt="" (error)="pictureFailed()" />
          } @else {
            <avatar [name]="message.userName ?? ''" [image]="badgeImage" [size]="40"></avatar>
          }
        </div>
      }
      <div class="chat-bubble" [class.chat-own]="isRight">
        @if (attachments.length === 1) {
          <div class="chat-attachment-single">
            <ng-container [ngTemplateOutlet]="attachment" [ngTemplateOutletContext]="{ $implicit: attachments[0], big: false }" />
          </div>
        } @else if (attachments.length > 1) {
          <!-- Focusable, so the pictures that scroll sideways can be reached without a finger. -->
          <div class="chat-slider" tabindex="0" (scroll)="onSlide($event)">
            @for (a of attachments; track $index) {
              <div class="chat-slide">
                <ng-container [ngTemplateOutlet]="attachment" [ngTemplateOutletContext]="{ $implicit: a, big: true }" />
              </div>
            }
          </div>
          <div class="chat-dots">
            @for (a of attachments; track $index) {
              <span class="chat-dot" [class.chat-dot-active]="$index === page"></span>
            }
          </div>
        }
        @if (hasText) {
          <div class="chat-text user-markup" dir="auto" [innerHTML]="html"></div>
        }
        <div class="chat-date">{{ message.timeInterval }}</div>
        @if (deletable) {
          <!-- The long press's Delete for a keyboard and a screen reader: read after the message, drawn while it holds the keyboard's focus. -->
          <button type="button" class="chat-delete" (click)="deleteComment.emit(message)">{{ 'Delete' | translate }}</button>
        }
      </div>
    </div>
    <ng-template #attachment let-a let-big="big">
      @if (a.type === 'image') {
        <div class="chat-picture" [class.chat-picture-big]="big" [attr.aria-label]="a.name">
          @if (attachmentFailed(a)) {
            <!-- What failed and why; Retry asks again, as a tap on the picture does. -->
            <div class="chat-picture-failed" role="alert" (click)="maxImg.emit(a)">
              <p class="chat-picture-failure">{{ 'Waiting.Picture' | translate }}</p>
              @if (a.failReason) { <p class="chat-picture-reason">{{ $any(a.failReason) | translate }}</p> }
              <button type="button" class="chat-picture-retry" (click)="retry(a, $event)">{{ 'Waiting.Retry' | translate }}</button>
            </div>
          } @else {
            @if (pictureLoading(a)) {
              <div class="chat-picture-loading" role="status"><ion-spinner name="crescent"></ion-spinner><span>{{ 'Waiting.Loading' | translate }}</span></div>
            }
            @if (!a.inProcess) {
              <img class="chat-image" role="button" [class.chat-image-big]="big" [class.chat-image-waiting]="pictureLoading(a)" [src]="a.imgUrl" [alt]="a.name" (load)="a.loaded = true" (error)="pictureError.emit(a)" (click)="maxImg.emit(a)" />
            }
          }
        </div>
      } @else if (a.type === 'xlsx' || a.type === 'pdf') {
        <div class="chat-file" role="button" (click)="maxImg.emit(a)">
          <img [src]="icon" alt="" />
          <div class="chat-file-name">{{ a.name }}</div>
        </div>
      }
    </ng-template>
  `,
  styles: [
    `
      .chat-row { display: flex; align-items: flex-end; margin: 6px 8px; user-select: none; }
      .chat-right { justify-content: flex-end; }
      .chat-author { width: 40px; height: 40px; margin-right: 6px; flex: none; }
      .chat-author-picture { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; }
      /* Another's bubble in the look's raised grey: the light grey glares on a dark page. */
      .chat-bubble { max-width: 80%; padding: 8px 10px; border-radius: 12px; background: var(--theme-bubble-background, #eeeeee); color: var(--theme-bubble-text, #222); }
      /* A green that white text reads on at 4.5:1 or more. */
      .chat-own { background: #1e7e34; color: #fff; }
      .chat-bubble { position: relative; }
      .chat-delete { display: block; min-height: 32px; margin: 4px 0 0; margin-inline-start: auto; padding: 4px 12px; border: 1px solid currentColor; border-radius: 4px; background: transparent; color: inherit; font: inherit; font-size: 0.8125rem; }
      .chat-delete:not(:focus-visible) { position: absolute; width: 1px; height: 1px; min-height: 0; margin: 0; padding: 0; overflow: hidden; opacity: 0; pointer-events: none; }
      .chat-text { white-space: pre-wrap; overflow-wrap: anywhere; }
      .chat-date { font-size: 0.6875rem; opacity: 0.8; margin-top: 4px; }
      /* White faded on the green would read at under 4.5:1: the own bubble's date stays whole. */
      .chat-own .chat-date { text-align: right; opacity: 1; }
      .chat-attachment-single { text-align: center; }
      .chat-image { min-width: 64px; min-height: 64px; max-width: 100%; }
      .chat-picture { position: relative; display: inline-block; min-width: 150px; min-height: 72px; max-width: 100%; }
      .chat-image-waiting { visibility: hidden; }
      .chat-picture-loading { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px; font-size: 0.75rem; }
      .chat-picture-failed { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 8px; text-align: center; border: 1px dashed currentColor; border-radius: 8px; }
      .chat-picture-failure { margin: 0; font-weight: 600; font-size: 0.8125rem; overflow-wrap: anywhere; }
      .chat-picture-reason { margin: 0; font-size: 0.75rem; overflow-wrap: anywhere; }
      .chat-picture-retry { min-height: 32px; padding: 4px 12px; border: 1px solid currentColor; border-radius: 4px; background: transparent; color: inherit; font: inherit; font-size: 0.8125rem; }
      .chat-image-big { width: 150px; height: 150px; object-fit: contain; }
      .chat-slider { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; width: 170px; }
      .chat-slide { flex: none; width: 170px; scroll-snap-align: center; text-align: center; }
      .chat-dots { text-align: center; }
      .chat-dot { display: inline-block; width: 6px; height: 6px; margin: 2px; border-radius: 50%; background: #999; }
      .chat-dot-active { background: currentColor; }
      .chat-file img { width: 48px; }
      .chat-file-name { font-size: 0.75rem; }
    `,
  ],
})
export class ChatBubbleComponent implements OnDestroy {
  /**
   * The object belongs to the host and is not copied. Marks written on its attachments and avatar
   * link are therefore visible to the host and outlive this bubble.
   */
  @Input() message: ChatBubbleMessage = {};
  /** The tapped attachment. */
  @Output() maxImg = new EventEmitter<ChatBubbleAttachment>();
  /** A picture whose address did not give one: the host finds out why, or shows it another way. */
  @Output() pictureError = new EventEmitter<ChatBubbleAttachment>();
  /** The message is one its reader may delete: its Delete is offered to a keyboard and a screen reader. */
  @Input() deletable = false;
  /** The whole message, after a long press (or its Delete, for a keyboard and a screen reader). */
  @Output() deleteComment = new EventEmitter<ChatBubbleMessage>();

  /**
   * A template can read members of its class but not imported constants, so the icon is exposed
   * here. Spreadsheets and PDFs share it.
   */
  readonly icon = ATTACHMENT_ICON;
  /**
   * Zero-based index of the slide in view, compared with `$index` to light the matching dot.
   */
  page = 0;
  /**
   * Null while no press is being timed; at most one timer is pending at once.
   */
  private pressTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Any position other than "right", a missing one included, is drawn as another person's message
   * with an author on the left.
   */
  get isRight(): boolean {
    return this.message?.position === 'right';
  }

  /**
   * Null sends the template to the badge. This is read again at each check, so a link marked as
   * failed after the first drawing loses its image without further work here.
   */
  get picture(): string | null {
    return authorPicture(this.message?.avatarLink);
  }

  /** The badge that takes the picture's place is given the same picture, as the avatar widget expects. */
  get badgeImage(): string {
    // Unlike `picture`, this ignores the failure mark and gives the address even after an error.
    // The badge keeps its initials beneath the picture layer, so they remain visible if the
    // address still yields nothing.
    return avatarImage(this.message?.avatarLink);
  }

  /**
   * Null, a missing list or anything that is not an array becomes an empty list, so the template
   * can read `length` without checks of its own.
   */
  get attachments(): ChatBubbleAttachment[] {
    return Array.isArray(this.message?.attachments) ? this.message.attachments : [];
  }

  /**
   * Also guards `html`: the template reads that getter only when this is true, which means there
   * is a message with a non-blank string in it.
   */
  get hasText(): boolean {
    return typeof this.message?.commentText === 'string' && this.message.commentText.trim() !== '';
  }

  /**
   * The text that `htmlCache` was made from. The two are always updated together; setting one
   * alone would show the markup of another text.
   */
  private htmlSource: unknown = undefined;
  private htmlCache = '';
  /** Sanitised once per text; no scripts, handlers or script addresses get through. */
  get html(): string {
    // The template asks for this at every check, so the conversion runs again only when the text
    // differs. Comparing the text and not the message object means an edit within the same message
    // is noticed, and a new object with equal text costs nothing.
    if (this.htmlSource !== this.message.commentText) {
      this.htmlSource = this.message.commentText;
      this.htmlCache = commentHtml(this.message.commentText);
    }
    return this.htmlCache;
  }

  /** A picture the host could not get. */
  attachmentFailed(a: ChatBubbleAttachment): boolean {
    // Only an explicit false counts as failed; an undefined `isSuccess` means nothing is known
    // yet. While the host is reading the picture again, `inProcess` hides the failure box and the
    // spinner takes its place.
    return a.isSuccess === false && !a.inProcess;
  }

  /** A picture on its way: read by the host, or its address not yet drawn. */
  pictureLoading(a: ChatBubbleAttachment): boolean {
    // `inProcess` wins over everything else. Otherwise an attachment with no flags is loading, one
    // with `loaded` true is not, and one with `isSuccess` false is not either, because the failure
    // box is shown for it. The image element must stay in the DOM while waiting for its address,
    // merely hidden, since its load event is what sets `loaded`.
    return !!a.inProcess || (!a.loaded && a.isSuccess !== false);
  }

  retry(a: ChatBubbleAttachment, event: Event): void {
    // The box's own tap would ask a second time.
    event.stopPropagation();
    // Retry has no output of its own: the host gets the same event as for a tap and can tell the
    // cases apart by the attachment's `isSuccess`.
    this.maxImg.emit(a);
  }

  /**
   * Handles the author's picture, not an attachment, and emits nothing. Changing the link is
   * enough, because `picture` reads it again at the next check and the badge appears. A link with
   * its own `imgResOnError` is left to record the failure itself; a plain one gets `urlErr` set
   * here. A string link needs no handling, as it never produces an image.
   */
  pictureFailed(): void {
    const link = this.message.avatarLink;
    if (link && typeof link === 'object') {
      if (typeof link.imgResOnError === 'function') link.imgResOnError();
      else link.urlErr = true;
    }
  }

  onSlide(event: Event): void {
    const el = event.target as HTMLElement;
    // Slides are as wide as the slider, so the ratio is the page number: 340 / 170 is 2. Rounding
    // switches the dot at the halfway point, so 100 / 170 already counts as page 1. A slider
    // without width would divide by zero, hence the fallback to 0.
    this.page = el.clientWidth ? Math.round(el.scrollLeft / el.clientWidth) : 0;
  }

  pressStart(): void {
    // A second pointerdown before the first ended, such as another finger, would otherwise leave
    // two timers running, and the first could no longer be cancelled.
    this.pressEnd();
    this.pressTimer = setTimeout(() => {
      // The timer has fired, so its handle is dropped before the host is told; the pointerup that
      // follows then finds nothing to cancel. The request goes out while the finger is still down.
      // `deletable` plays no part here, as it governs the button alone.
      this.pressTimer = null;
      this.deleteComment.emit(this.message);
    }, LONG_PRESS_MS);
  }

  /**
   * May be called at any time and any number of times: on release, when the pointer leaves the
   * row, before a new press and on destruction. With no timer pending it does nothing.
   */
  pressEnd(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  // A long press with a mouse or in a desktop browser opens the context menu instead.
  onContextMenu(event: Event): void {
    // Keeps the browser's own menu closed. The pending timer is then cancelled, so a press that
    // opens the menu before LONG_PRESS_MS has passed does not ask a second time when the timer
    // would have run out.
    event.preventDefault();
    this.pressEnd();
    this.deleteComment.emit(this.message);
  }

  ngOnDestroy(): void {
    // Without this, a bubble removed in the middle of a press would still have its timer fire and
    // ask to delete a comment that is no longer on screen.
    this.pressEnd();
  }
}
