import { AfterViewInit, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { TurningControl } from '../../../components/list-item/leaving-row';
import type { PluginListenerHandle } from '@capacitor/core';
import { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import { AlertController } from 'ionic-providers/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, barChart, camera, close, download, informationCircle, send, share } from 'ionicons/icons';
import { Subject, type Subscription, finalize, takeUntil } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { ChatBubbleComponent } from '../../../components/chat-bubble/chat-bubble';
import type { ChatBubbleAttachment, ChatBubbleMessage } from '../../../components/chat-bubble/chat-bubble-message';
import { ElasticTextareaComponent } from '../../../components/stream-elastic-textarea/elastic-textarea';
import { ReadStatusComponent } from '../../../components/read-status';
import { logger } from '../../../platform/logger';
import { FAILURE_REASONS, PageRead, UnreadableReply, goneRead } from '../../../platform/page-read';
import { ScreenPresence } from '../../../platform/screen-presence';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { readTimeStamp } from '../../../providers/global-variables/date-labels';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { commentHtml } from '../../../providers/global-variables/trusted-html';
import { ServiceError } from '../../../providers/global-variables/service-request';
import { causeText, displayText, requestFailureText } from '../../../providers/global-variables/ui-feedback';
import { anchorListFromContext } from '../../../providers/stream-provider/stream-context';
import { STREAM_SUCCESS, type Stream, type StreamComment, type StreamImageItem } from '../../../providers/stream-provider/stream-models';
import { sameId, streams_helper } from '../../../providers/stream-provider/streams-helper';
import { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { CreateStreamPage } from '../create-stream/create-stream-page';
import { ScreenLoader, showStreamToast } from '../stream-screen-kit';
import { CommentAttachments } from './comment-attachments';
import { CommentPictures } from './comment-pictures';
import { keepLatestInView, watchKeyboard } from './conversation-keyboard';
import { followLatest, type LatestWatch } from './follow-latest';
import { prepareAttachment, postedAttachment } from './stream-attachments';

/** The write-guard key of a stream's comment send. */
const commentKey = (stream: Stream): string => `stream:comment:${String(stream.id)}`;

const TAG = 'StreamsPage';

/** A kept message counts as stored when the conversation holds it from this long before its send on (clocks differ). */
const DRAFT_CLOCK_SLACK_MS = 5 * 60 * 1000;

/** The stored comment of an add reply: a record with an id, or null. */
export function storedComment(response: unknown): StreamComment | null {
  if (!response || typeof response !== 'object' || Array.isArray(response)) return null;
  const id = (response as { id?: unknown }).id;
  return (typeof id === 'string' && id.trim() !== '') || typeof id === 'number' ? (response as StreamComment) : null;
}

interface CompletingControl {
  complete?(): unknown;
}

/** One stream as a conversation: description, comments as bubbles, a composer, pictures and charts. */
@Component({
  selector: 'page-streams',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, IonFooter, IonRefresher, IonRefresherContent, IonSpinner,
    ChatBubbleComponent, ElasticTextareaComponent, TranslatePipe, ReadStatusComponent, TurningControl,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start">
          <ion-button class="stream-back" (click)="goBack()">{{ 'Back' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <!-- Tapped before the conversation has come, the info waits for it here. -->
          <ion-button [attr.aria-label]="'A11y.streamInfo' | translate" [attr.aria-busy]="infoWaiting ? 'true' : null" class="stream-info" [class.stream-info-waiting]="infoWaiting" (click)="streamInfo()">
            @if (infoWaiting) {
              <ion-spinner slot="icon-only" name="crescent"></ion-spinner>
            } @else {
              <ion-icon aria-hidden="true" slot="icon-only" name="information-circle"></ion-icon>
            }
          </ion-button>
        </ion-buttons>
        <!-- Once loaded, the stored name: renamed on the info screen or on another phone since the list was read. -->
        <ion-title class="stream-title title-own-row"><div class="title-own-row-text">{{ stream?.name ?? selectedStream?.name ?? '' }}</div></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)">
        <ion-refresher-content [pullingText]="'Pull to refresh' | translate" [refreshingText]="'Fetching stream comments...' | translate"></ion-refresher-content>
      </ion-refresher>
      <div class="stream-thread" #thread>
      @if (stream; as s) {
        @if (s.comments.length === 1) {
          <div class="stream-description user-markup" dir="auto" [innerHTML]="html(s.comments[0].commentText)"></div>
        }
        @if (s.comments.length > 1) {
          @for (c of s.comments; track c.id) {
            @if (!c.anchors?.length) {
              <chat-bubble class="stream-comment" [message]="bubble(c)" [deletable]="isOwn(c)" (maxImg)="displayFullScreen($event)" (pictureError)="pictureError($event)" (deleteComment)="deleteSelectedComment($event)"></chat-bubble>
            }
          }
        } @else {
          <div class="stream-empty">{{ 'Start a conversation' | translate }}</div>
        }
      }
      </div>
      <!-- A load waits under a spinner with its slow note; a pull to refresh has the refresher's own. -->
      <read-status class="stream-read" [read]="read" [spinner]="!refreshing"></read-status>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="stream-composer">
          @if (pictureButtons) {
            <!-- No pictures for a conversation that is not there (its read failed): they could not be posted. -->
            <ion-button [attr.aria-label]="'A11y.attachChart' | translate" fill="clear" class="stream-charts" [disabled]="noConversation" (click)="attachChart()"><ion-icon aria-hidden="true" slot="icon-only" name="bar-chart"></ion-icon></ion-button>
            <ion-button [attr.aria-label]="'A11y.attachPhoto' | translate" fill="clear" class="stream-camera" [disabled]="noConversation" (click)="chooseCameraOptions()"><ion-icon aria-hidden="true" slot="icon-only" name="camera"></ion-icon></ion-button>
          } @else {
            <ion-button [attr.aria-label]="'A11y.moreOptions' | translate" fill="clear" class="stream-options" data-turns (click)="toggleOptions()"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-forward"></ion-icon></ion-button>
          }
          <elastic-textarea #composer [draftPlace]="draftPlace" [placeholder]="'Type to compose' | translate" lineHeight="19" [readonly]="disableSend" (textAreaOnFocus)="onFocusTextArea()"></elastic-textarea>
          <!-- A send waits here, not behind an overlay: the conversation stays usable meanwhile. -->
          <ion-button [attr.aria-label]="(sending > 0 ? 'Sending' : 'Send') | translate" [attr.aria-busy]="sending > 0 ? 'true' : null" fill="clear" class="stream-send" [class.stream-sending]="sending > 0" [color]="disableSend ? 'medium' : 'secondary'" (click)="sendDataToServer()">
            @if (sending > 0) {
              <ion-spinner slot="icon-only" name="crescent"></ion-spinner>
            } @else {
              <ion-icon aria-hidden="true" slot="icon-only" name="send"></ion-icon>
            }
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    `
      .stream-description { padding: 12px 16px; }
      /* A landscape phone with its keyboard up: the conversation takes the header's room while the user types. */
      @media (max-height: 300px) { ion-header { display: none; } }
      .stream-empty, .stream-failed { text-align: center; padding: 24px; color: var(--ion-color-medium); }
      .stream-composer { display: flex; align-items: flex-end; padding: 0 4px; }
      elastic-textarea { padding: 10px 4px; }
    `,
  ],
})
export class StreamsPage implements OnInit, AfterViewInit, OnDestroy {
  /** Only its `id` and `name` are read. */
  @Input() selectedStream?: Pick<Stream, 'id' | 'name'> | null;
  @Input() isFromHome?: boolean;

  readonly globals = inject(GlobalVariables);
  readonly helper = inject(streams_helper);
  private readonly provider = inject(StreamsProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly translate = inject(TranslateService);
  /** A fixed text of this screen in the user's language. */
  private readonly t = (text: string): string => this.translate.instant(text);
  private readonly loader = new ScreenLoader(inject(LoadingController));
  private readonly destroyed = new Subject<void>();
  private readonly attachments = new CommentAttachments(this.provider, {
    comments: () => this.stream?.comments,
    bound: (source) => this.bound(source),
    toast: (text) => void showStreamToast(this.toastCtrl, text),
    t: this.t,
    baseURL: () => this.helper.baseURL,
    openOnce: (key, open) => this.navigation.openOnce(key, open, undefined),
  });
  private readonly pictures = new CommentPictures({
    provider: this.provider,
    navigation: this.navigation,
    actionSheetCtrl: this.actionSheetCtrl,
    loader: this.loader,
    bound: (source) => this.bound(source),
    toast: (text) => void showStreamToast(this.toastCtrl, text),
    t: this.t,
    alive: () => this.alive,
    platform: () => this.globals.device?.platform,
    theme: () => this.globals.uiTheme,
    online: () => this.globals.isNetworkAvailable,
    failed: (err) => this.handleError(err),
    send: (message, pictures) => this.addStreamComment(message, pictures),
  });
  @ViewChild('content') content?: IonContent;
  @ViewChild('composer') composer?: ElasticTextareaComponent;
  @ViewChild('thread') thread?: ElementRef<HTMLElement>;
  private latest: LatestWatch | null = null;

  showOptions = true;
  /** The text comment on its way holds its send in the app's write guard until its reply (and its pictures) settle. */
  private sendHeld: (() => void) | null = null;
  /** Comment posts under way. */
  sending = 0;
  /** The last text comment the server did not store: a resend keeps its id, so the server stores it once. */
  private unsent: StreamComment | null = null;
  /** When that comment's first send began. */
  private unsentAt = 0;
  private draftWatch: Subscription | null = null;
  get failedToFetchStreamComments(): boolean {
    return this.read.failed;
  }
  showStreamInfoFlag = false;
  /** The load under way is a pull to refresh. */
  refreshing = false;
  /** Gone once its leaving begins: a reply landing during Back's slide is one after the user left. */
  private readonly presence = new ScreenPresence(this.host.nativeElement);
  get alive(): boolean {
    return this.presence.alive;
  }
  /** Pictures waiting to be posted: the last photo or the last chart export. */
  get chartImages(): StreamImageItem[] | null {
    return this.pictures.images;
  }

  private keyboardHandles: Promise<PluginListenerHandle>[] = [];
  private readonly unwatchView: () => void;

  /** The composer has the focus: the keyboard is up, or about to be. */
  private get composing(): boolean {
    const field = this.composer?.field?.nativeElement;
    return !!field && field.ownerDocument.activeElement === field;
  }

  constructor() {
    addIcons({ arrowForward, barChart, camera, close, download, informationCircle, send, share });
    void applyStatusBarColor(this.globals.darkenColor('#32db64'));
    this.helper.currentStream = null;
    this.keyboardHandles = watchKeyboard(this.host.nativeElement, () => !!this.globals.isiPhoneX, () => this.scrollReset(100));
    this.unwatchView = keepLatestInView(window, () => this.composing, () => this.scrollReset(0));
  }

  get stream(): Stream | null {
    return this.helper.currentStream;
  }

  ngOnInit(): void {
    this.fetchStreamDetails();
  }

  ngAfterViewInit(): void {
    this.watchDrafts();
    void this.content
      ?.getScrollElement()
      .then((scroller) => {
        if (this.alive && this.thread) this.latest = followLatest(scroller, this.thread.nativeElement);
      })
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    if (!this.draftWatch) this.watchDrafts();
  }

  /** What an earlier send left unsent here is taken now, and whenever such a send fails while the screen is open. */
  private watchDrafts(): void {
    this.takeDraft();
    this.draftWatch = this.helper.draftKept.subscribe((id) => {
      if (this.alive && sameId(id, this.selectedStream?.id ?? '')) this.takeDraft();
    });
  }

  /**
   * A kept message goes back in the composer, unless the user is typing another one (it then waits
   * on) or the conversation shows it stored; kept pictures wait behind the chart button.
   */
  private takeDraft(): void {
    const composer = this.composer;
    if (!composer) return;
    const typed = composer.txtContent ?? '';
    const kept = this.helper.takeUnsent(this.selectedStream?.id ?? '', !typed.trim());
    if (!kept) return;
    if (kept.comment) {
      this.unsent = kept.comment;
      this.unsentAt = kept.sentAt ?? 0;
      composer.setText(kept.comment.commentText);
      this.dropDraftIfStored();
    }
    if (kept.pictures?.length) {
      this.pictures.keep(kept.pictures);
      void showStreamToast(this.toastCtrl, `${this.t('Pictures that were not posted wait here.')} ${this.t('Tap the chart button to send them again.')}`);
    }
  }

  /** A kept message whose send the server took after all (its reply was lost) is shown stored, not offered again. */
  private dropDraftIfStored(): void {
    const draft = this.unsent;
    if (!draft || !this.composer || this.composer.txtContent !== draft.commentText) return;
    const since = this.unsentAt - DRAFT_CLOCK_SLACK_MS;
    const stored = this.stream?.comments?.some((c) => this.isOwn(c) && c.commentText === draft.commentText && (readTimeStamp(c.createDate)?.getTime() ?? 0) >= since);
    if (!stored) return;
    this.unsent = null;
    this.composer.clearInput();
  }

  /** A send that failed once its screen was gone: its text or pictures wait in the conversation. */
  private keepUnsent(stream: Stream, comment: StreamComment | null, pictures: StreamImageItem[] | '', why: string, sentAt: number): void {
    const kept = Array.isArray(pictures) && pictures.length ? pictures : undefined;
    if (!comment && !kept) return;
    // Still on the page as it slides away: the text moves to the kept message, not to the composer's own draft.
    if (comment) this.composer?.handOver(comment.commentText);
    this.helper.keepUnsent(stream.id, { ...(comment ? { comment, sentAt } : {}), ...(kept ? { pictures: kept } : {}) });
    void showStreamToast(this.toastCtrl, `${why} ${this.t(comment ? 'The message waits in its conversation.' : 'The pictures wait in their conversation.')}`);
  }

  /** Reads end with the screen; writes (comments, pictures, deletions) are never bound: they finish when the user leaves. */
  private bound<T>(source: import('rxjs').Observable<T>) {
    return source.pipe(takeUntil(this.destroyed));
  }

  html(text: unknown): string {
    return commentHtml(text);
  }

  bubble(comment: StreamComment): ChatBubbleMessage {
    return comment as unknown as ChatBubbleMessage;
  }

  doRefresh(event?: CompletingControl | null): void {
    this.fetchStreamDetails(event);
  }

  /** The conversation loads under a spinner in the page; Back stays usable, and leaving drops the reply. */
  private pageRead?: PageRead;
  get read(): PageRead {
    return (this.pageRead ??= new PageRead(TAG, undefined, () => this.readChanged()));
  }

  /** The info tapped while the conversation was on its way: it opens once the conversation has come, or says why it cannot. */
  infoWaiting = false;

  private readChanged(): void {
    if (!this.infoWaiting || this.read.loading) return;
    this.infoWaiting = false;
    if (!this.alive) return;
    // An expired session has no reason of its own here: its dialog says it.
    if (this.read.failed) {
      if (this.read.reason) void showStreamToast(this.toastCtrl, `${this.t('The stream\'s info could not be opened.')} ${this.t(this.read.reason)}`);
      return;
    }
    // Not over a picture's review or the camera opened meanwhile.
    if (this.read.phase === 'done' && !this.pictures.posting) void this.streamInfo();
  }

  // A reload keeps what the user is typing.
  fetchStreamDetails(event?: CompletingControl | null): void {
    const id = this.selectedStream?.id ?? '';
    this.refreshing = !!event;
    this.read.run(
      () =>
        this.bound(this.provider.getStreamCommentDetails(id)).pipe(
          // Deleted or unshared since the list was read: said so, and the list no longer offers it.
          goneRead('Waiting.Conversation', 'Waiting.StreamGone', () => this.helper.forgetStream(id)),
          finalize(() => event?.complete?.()),
        ),
      (reply) => {
        // A reply of 200 without a stream in it is a failure too, not an empty screen.
        if (!this.updateStreamDetailsView(reply?.response as Stream)) throw new UnreadableReply('no stream in the reply');
        this.dropDraftIfStored();
      },
      { failure: 'Waiting.Conversation' },
    );
  }

  /** Shows the stream of a reply; false when the reply holds none. */
  updateStreamDetailsView(stream: Stream | null | undefined): boolean {
    try {
      if (!stream || !Array.isArray(stream.comments)) throw new Error('no stream in the reply');
      this.helper.currentStream = stream;
      this.rawDimensionList();
      const fetches: [string, string | number][] = [];
      for (const comment of stream.comments) {
        this.decorate(comment);
        for (const a of comment.attachments ?? []) {
          if (prepareAttachment(a, comment, this.streamsService)) fetches.push([a.id as string, comment.id]);
        }
      }
      for (const [attachmentId, commentId] of fetches) this.attachments.load(attachmentId, commentId);
      // A reader who has scrolled up to older messages keeps his place through a reload.
      if (stream.comments.length > 1 && this.readingLatest) setTimeout(() => this.readingLatest && this.scrollReset(300), 500);
      return true;
    } catch (err) {
      logger.error(TAG, 'stream not shown', err);
      return false;
    } finally {
      this.loader.hide();
    }
  }

  /** The reader is at the latest message: always before the conversation has shown. */
  private get readingLatest(): boolean {
    return this.latest?.atEnd() ?? true;
  }

  private get streamsService(): string {
    return this.globals.currentConnection?.StreamsService ?? '';
  }

  private decorate(comment: StreamComment, withAvatar = true): void {
    comment.timeInterval = this.helper._getDateLabel(comment.updateDate || comment.createDate);
    if (withAvatar) comment.avatarLink = GlobalVariables.getUserAvatar({ userID: comment.userIDString, userName: comment.userName }, false, false);
    comment.position = this.isOwn(comment) ? 'right' : 'left';
  }

  protected isOwn(comment: Pick<StreamComment, 'userIDString'>): boolean {
    return !!this.helper.currentUser && sameId(comment.userIDString, this.helper.currentUser.id);
  }

  /** The description's anchors shown against the current report's context. */
  rawDimensionList(): void {
    const first = this.helper.currentStream?.comments?.[0];
    if (!first) return;
    first.anchors = anchorListFromContext(this.helper.context?.dimensions, first.anchors);
  }

  toggleOptions(): void {
    this.showOptions = true;
  }

  onFocusTextArea(): void {
    this.showOptions = false;
  }

  /** The picture buttons, not the arrow: opened by it, or while pictures wait behind the chart button for a resend. */
  get pictureButtons(): boolean {
    return this.showOptions || this.pictures.waiting;
  }

  /** Where the composer keeps its draft: one for each stream. */
  get draftPlace(): string {
    return `stream:${String(this.selectedStream?.id ?? '')}`;
  }

  /** No conversation is shown and none is on its way: its read failed. */
  get noConversation(): boolean {
    return !this.stream && !this.read.loading;
  }

  /** Read-only while no conversation is shown (loading, or its read failed) or a comment is on its way; a draft stays. */
  get disableSend(): boolean {
    return !this.stream || writeGuard.busy(commentKey(this.stream));
  }

  private endSend(): void {
    this.sendHeld?.();
    this.sendHeld = null;
  }

  sendDataToServer(): void {
    const text = this.composer?.txtContent;
    // Nothing but spaces is no message.
    if (!this.stream || !text?.trim()) return;
    const release = writeGuard.take(commentKey(this.stream));
    if (!release) return;
    this.sendHeld = release;
    this.addStreamComment(text, '');
  }

  addStreamComment(text: string, pictures: StreamImageItem[] | ''): void {
    const stream = this.stream;
    if (!stream) {
      this.endSend();
      // Pictures reviewed while the conversation was on its way, which then failed: they wait, said so.
      if (Array.isArray(pictures) && pictures.length) {
        this.pictures.keep(pictures);
        void showStreamToast(this.toastCtrl, `${this.t('The pictures were not posted.')} ${this.t('Waiting.Conversation')} ${this.t('Tap the chart button to send them again.')}`);
      }
      return;
    }
    const comment = this.helper._newComment(stream);
    comment.commentText = text;
    const textOnly = !Array.isArray(pictures) || pictures.length === 0;
    const sentAt = textOnly && this.unsent && this.unsent.commentText === text ? this.unsentAt : Date.now();
    if (textOnly && this.unsent && this.unsent.commentText === text) comment.id = this.unsent.id;
    if (textOnly) {
      this.unsent = comment;
      this.unsentAt = sentAt;
    }
    this.sending += 1;
    this.provider.addStreamComment(stream.id, this.helper.currentUser?.id ?? 0, comment).subscribe({
      next: (reply) => {
        this.sending -= 1;
        const stored = storedComment(reply?.response);
        if (!stored) {
          this.endSend();
          this.pictures.keep(pictures);
          if (!this.alive) return this.keepUnsent(stream, textOnly ? comment : null, pictures, this.refusalText(reply), sentAt);
          return this.commentNotStored(reply);
        }
        if (textOnly) this.unsent = null;
        this.addStreamCommentSuccessCallback(stored, pictures, stream);
      },
      error: (err) => {
        this.sending -= 1;
        logger.error(TAG, 'error string->', err);
        this.endSend();
        this.pictures.keep(pictures);
        if (!this.alive) return this.keepUnsent(stream, textOnly ? comment : null, pictures, displayText(err), sentAt);
        // A reply that came but cannot be read leaves it unknown whether the message was stored: the cause alone says so.
        const unsure = err instanceof ServiceError && err.kind === 'parse';
        void showStreamToast(this.toastCtrl, unsure ? displayText(err) : `${this.t('The message was not sent.')} ${displayText(err)}`);
        this.loader.hide();
      },
    });
  }

  /** A reply without a stored comment: the composer keeps its text, and the user is told what failed and why. */
  private commentNotStored(reply: { type?: unknown } | null | undefined): void {
    logger.warn(TAG, 'comment not stored', reply);
    this.endSend();
    this.loader.hide();
    void showStreamToast(this.toastCtrl, `${this.t('The message was not sent.')} ${this.refusalText(reply)}`);
  }

  /** Why a reply stored nothing: the server's refusal as it words it, or that its reply cannot be shown. */
  private refusalText(reply: { type?: unknown } | null | undefined): string {
    const refusal = typeof reply?.type === 'string' && reply.type.trim() !== '' && reply.type !== STREAM_SUCCESS ? reply.type : '';
    return refusal || causeText(FAILURE_REASONS.reply);
  }

  /** `stream` is the conversation the comment was sent in: a reply after the user has left it changes no other one. */
  addStreamCommentSuccessCallback(stored: StreamComment | null, pictures: StreamImageItem[] | '', stream: Stream | null = this.stream): void {
    if (stored && Array.isArray(pictures) && pictures.length > 0) {
      this.addStreamCommentAttachment(stored, pictures, stream);
      return;
    }
    this.updateCommentResponse(stored, null, null, stream);
    this.loader.hide();
  }

  /**
   * Shows a stored comment, once, with the attachment that was just posted for it: in the conversation
   * of the stream it was sent in as it now stands (a reload meanwhile replaced its record).
   */
  updateCommentResponse(stored: StreamComment | null, attachmentID: string | number | null, picture: StreamImageItem | null, stream: Stream | null = this.stream): void {
    const now = this.stream;
    if (stored && stream && now && sameId(stream.id, now.id)) {
      if (attachmentID !== null && attachmentID !== undefined) {
        const attachment = postedAttachment(attachmentID, picture?.imageUrl, this.streamsService);
        const shown = now.comments.find((c) => sameId(c.id, stored.id));
        if (shown) {
          // A reload may have brought it already.
          if (!shown.attachments?.some((a) => sameId(a.id, attachmentID))) (shown.attachments ??= []).push(attachment);
        } else {
          stored.attachments = [...(stored.attachments ?? []).filter((a) => !sameId(a.id, attachmentID)), attachment];
          this.appendComment(stored);
        }
      } else {
        this.appendComment(stored);
      }
      setTimeout(() => this.scrollReset(300), 300);
    }
    this.endSend();
    if (!this.alive) return;
    // A picture's post carries no text: what the user is typing meanwhile stays.
    if (attachmentID === null || attachmentID === undefined) this.composer?.clearInput();
  }

  private appendComment(stored: StreamComment): void {
    // A reply that comes after a reload already holding the comment adds nothing.
    if (this.stream?.comments.some((c) => sameId(c.id, stored.id))) return;
    stored.timeInterval = this.helper._getDateLabel(stored.updateDate || stored.createDate);
    stored.position = this.isOwn(stored) ? 'right' : 'left';
    if (!stored.avatarLink || typeof stored.avatarLink !== 'object') {
      stored.avatarLink = GlobalVariables.getUserAvatar({ userID: stored.userIDString, userName: stored.userName }, false, false);
    }
    this.stream?.comments.push(stored);
    if (this.stream) this.stream.numComments = (this.stream.numComments ?? 0) + 1;
  }

  /**
   * Posts the pictures of a stored comment, all at once. A picture counts as posted only when the
   * reply names its attachment; the others are kept for a resend, and a comment left with neither
   * text nor pictures is taken off the server again.
   */
  addStreamCommentAttachment(stored: StreamComment, pictures: StreamImageItem[], stream: Stream | null = this.stream): void {
    const unposted: StreamImageItem[] = [];
    let pending = pictures.length;
    let posted = 0;
    /** Why the first picture the server did not take was refused. */
    let why = '';
    for (const picture of pictures) {
      this.sending += 1;
      this.provider
        .postImageToServer(stored.id, picture.imageUrl, 'Image.png')
        .pipe(
          finalize(() => {
            this.sending -= 1;
            pending -= 1;
            if (pending === 0) this.picturesSettled(stored, pictures.length, posted, unposted, why, stream);
          }),
        )
        .subscribe({
          next: (reply) => {
            const id = reply?.attachmentID;
            if (id !== undefined && id !== null && String(id).trim() !== '') {
              posted += 1;
              this.loader.hide();
              this.updateCommentResponse(stored, id, picture, stream);
            } else {
              logger.warn(TAG, 'picture not stored', reply);
              why ||= this.refusalText(reply as { type?: unknown } | null);
              unposted.push(picture);
            }
          },
          error: (err) => {
            logger.error(TAG, 'handle error->', err);
            why ||= requestFailureText(err, this.globals.isNetworkAvailable);
            unposted.push(picture);
          },
        });
    }
  }

  private picturesSettled(stored: StreamComment, sent: number, posted: number, unposted: StreamImageItem[], why: string, stream: Stream | null): void {
    this.endSend();
    if (this.alive) this.pictures.fetching = false;
    this.loader.hide();
    if (!unposted.length) return;
    if (posted === 0 && !String(stored.commentText ?? '').trim()) {
      this.provider.hideStreamComment(stored.id).subscribe({ error: (err) => logger.error(TAG, 'empty comment left on the server', err) });
    }
    // What failed, then why (the server's refusal, or the cause of a failed request).
    const text = [this.t(unposted.length === sent ? 'The pictures were not posted.' : 'Some pictures were not posted.'), why].filter(Boolean).join(' ');
    if (!this.alive) {
      if (stream) return this.keepUnsent(stream, null, unposted, text, 0);
      return void showStreamToast(this.toastCtrl, text);
    }
    this.pictures.keep(unposted);
    void showStreamToast(this.toastCtrl, `${text} ${this.t('Tap the chart button to send them again.')}`);
  }

  handleError(err: unknown): void {
    logger.error(TAG, 'handle error->', err);
    void showStreamToast(this.toastCtrl, displayText(err));
    this.pictures.fetching = false;
    this.endSend();
    this.loader.hide();
  }

  deleteSelectedComment(message: ChatBubbleMessage): void {
    const comment = message as unknown as StreamComment;
    if (!this.isOwn(comment)) return;
    void this.alertCtrl
      .create({
        header: this.t('Confirm'),
        message: this.t('Are you sure that you want to delete this comment?'),
        backdropDismiss: false,
        buttons: [
          { text: this.t('Cancel'), role: 'cancel' },
          { text: this.t('Delete'), cssClass: 'danger', handler: () => this.confirmDeleteComment(comment.id) },
        ],
      })
      .then((alert) => alert.present());
  }

  confirmDeleteComment(commentId: string): void {
    const release = writeGuard.take(`stream:comment-delete:${commentId}`);
    if (!release) return;
    void this.loader.show();
    this.provider.hideStreamComment(commentId).pipe(untilReply(release)).subscribe({
      next: () => {
        this.loader.hide();
        this.deleteCommentSuccessCallback(commentId);
      },
      error: (err) => {
        logger.error(TAG, 'error string->', err);
        void showStreamToast(this.toastCtrl, displayText(err));
        this.loader.hide();
      },
    });
  }

  deleteCommentSuccessCallback(commentId: string): void {
    const comments = this.stream?.comments ?? [];
    const at = comments.findIndex((c) => sameId(c.id, commentId));
    if (at >= 0) comments.splice(at, 1);
  }

  async streamInfo(): Promise<void> {
    if (!this.stream && this.read.loading) {
      this.infoWaiting = true;
      return;
    }
    if (this.stream?.comments?.length) {
      const wasShown = this.showStreamInfoFlag;
      this.showStreamInfoFlag = true;
      const modal = await this.navigation.presentModal(CreateStreamPage, { pageType: 'streamInfo' });
      // Dropped: the info is opening already; the flag stays as that one left it.
      if (!modal) {
        this.showStreamInfoFlag = wasShown;
        return;
      }
      await modal.dismissed;
      this.showStreamInfoFlag = false;
      return;
    }
    void showStreamToast(
      this.toastCtrl,
      this.t(this.failedToFetchStreamComments ? 'Stream details failed to load, pull to refresh' : 'Stream details are loading'),
    );
  }

  // ---- pictures ---------------------------------------------------------------------------

  attachChart(): void {
    this.pictures.attachChart();
  }

  chooseCameraOptions(): Promise<void> {
    return this.pictures.chooseSource();
  }

  // ---- attachments ------------------------------------------------------------------------

  displayFullScreen(attachment: ChatBubbleAttachment): void {
    this.attachments.open(attachment);
  }

  pictureError(attachment: ChatBubbleAttachment): void {
    this.attachments.pictureError(attachment);
  }

  scrollReset(ms: number): void {
    this.content?.scrollToBottom(ms).catch(() => undefined);
  }

  goBack(): Promise<boolean> {
    return this.navigation.pop();
  }

  ionViewDidLeave(): void {
    if (this.showStreamInfoFlag || this.pictures.posting) return;
    this.draftWatch?.unsubscribe();
    this.draftWatch = null;
    this.keepWaitingPictures();
    this.helper.currentStream = null;
  }

  /** Pictures waiting for a resend stay with the conversation, as a kept message does. */
  private keepWaitingPictures(): void {
    const waiting = this.pictures.waiting ? this.pictures.images : null;
    this.pictures.drop();
    if (waiting?.length) this.helper.keepUnsent(this.selectedStream?.id ?? '', { pictures: waiting });
  }

  ngOnDestroy(): void {
    logger.debug(TAG, 'ngondestroy gets called in streams');
    // Taken down without a leave of its own (an expired session's road): its waiting pictures too.
    this.keepWaitingPictures();
    this.presence.end();
    this.read.end();
    this.draftWatch?.unsubscribe();
    this.destroyed.next();
    this.destroyed.complete();
    for (const handle of this.keyboardHandles) handle.then((h) => h.remove()).catch(() => undefined);
    this.unwatchView();
    this.latest?.stop();
  }
}
