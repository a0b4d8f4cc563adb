import { Component, ElementRef, Injector, Input, OnInit, ViewChild, afterNextRender, inject } from '@angular/core';
import { ScreenPresence } from '../../../platform/screen-presence';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { ChatBubbleComponent } from '../../../components/chat-bubble/chat-bubble';
import { plainCommentText, type ChatBubbleMessage } from '../../../components/chat-bubble/chat-bubble-message';
import { ElasticTextareaComponent } from '../../../components/stream-elastic-textarea/elastic-textarea';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { dateLabelLocale, getDateLabel } from '../../../providers/global-variables/date-labels';
import { isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { sendCommentOnce } from '../../../providers/alert-provider/lost-reply';
import { AlertScreenBase } from '../alert-screen-base';
import { keepCommentsInView } from '../../streams/stream-conversation/conversation-keyboard';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { DraftKeep } from '../../../platform/draft-keep';

type Rec = Record<string, any>;

/** "Today at " and the 12-hour time, as a new comment's date line; in another language as its date labels read. */
export function todayLabel(now = new Date()): string {
  if (dateLabelLocale()) return getDateLabel(now);
  const h = now.getHours() % 12 || 12;
  return `Today at ${h}:${String(now.getMinutes()).padStart(2, '0')}${now.getHours() < 12 ? 'am' : 'pm'}`;
}

/** Comments whose send failed once their screen was gone, by alert and hit point, for the user who typed them. */
let unsentComments: DraftKeep<string> | null = null;
const unsentOf = (globals: GlobalVariables) => (unsentComments ??= new DraftKeep<string>('alert_comment_drafts', () => globals.UserInfo?.userId));
const pointPlace = (alertId: unknown, key: unknown) => `${String(alertId ?? '')}\u0000${String(key ?? '')}`;


/** The comment thread of one hit point, and a field to add to it. */
@Component({
  selector: 'page-alert-comments',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, IonIcon, ChatBubbleComponent, ElasticTextareaComponent, TranslatePipe],
  templateUrl: './alert-comments-page.html',
  styleUrl: './alert-comments-page.scss',
})
export class AlertCommentsPage extends AlertScreenBase implements OnInit {
  protected readonly tag = 'AlertCommentsPage';
  /** Gone once its leaving begins: a send failing as it slides away is kept as after Back. */
  private readonly presence = new ScreenPresence(inject(ElementRef).nativeElement);
  private readonly injector = inject(Injector);
  @Input() userInfo?: Rec;
  @Input() alertObj?: Rec;
  @Input() dataPointComments?: Rec;
  @Input() selectedHitPObj?: Rec[];
  @ViewChild(IonContent) content?: IonContent;
  private field?: ElasticTextareaComponent;
  /** The composer, there while a point is chosen; it takes the point's unsent comment when it shows. */
  @ViewChild(ElasticTextareaComponent) set composer(field: ElasticTextareaComponent | undefined) {
    this.field = field;
    if (field) queueMicrotask(() => this.offerUnsent());
  }
  get composer(): ElasticTextareaComponent | undefined {
    return this.field;
  }

  userId = '';
  userFullName = '';
  alertId: unknown;
  commentMap: Rec = {};
  hitPoints: Rec[] = [];
  chosen: Rec | null = null;
  chosenKey = '';
  thread: Rec[] = [];
  /** A comment of this alert is on its way: Send sends nothing more until its reply. */
  get sending(): boolean {
    return writeGuard.busy(this.sendKey);
  }

  /** The composer's place: the alert and the chosen hit point. */
  get draftPlace(): string {
    return pointPlace(this.alertId, this.chosenKey);
  }

  private get sendKey(): string {
    return `hit-comment:${String(this.alertId)}:${this.chosenKey}`;
  }
  /** The keyboard coming up keeps the latest comment in view above the composer. */
  private readonly unwatchView = keepCommentsInView(window, {
    field: () => this.composer?.field?.nativeElement,
    toLatest: () => void this.content?.scrollToBottom(0).catch(() => undefined),
  });

  constructor() {
    super();
    addIcons({ send });
  }

  /** A send that fails while this screen of the same point is open again takes its place in the composer too. */
  private readonly unsentKept = unsentOf(this.globals).kept.subscribe((place) => {
    if (place === pointPlace(this.alertId, this.chosenKey)) this.offerUnsent();
  });

  override ngOnDestroy(): void {
    this.unsentKept.unsubscribe();
    this.unwatchView();
    super.ngOnDestroy();
  }

  ngOnInit(): void {
    this.userId = this.userInfo?.['userId'] ?? '';
    this.userFullName = `${this.userInfo?.['firstName'] ?? ''} ${this.userInfo?.['lastName'] ?? ''}`;
    this.alertId = this.alertObj?.['alertID'];
    this.commentMap = this.dataPointComments ?? {};
    this.hitPoints = this.selectedHitPObj ?? [];
    if (this.hitPoints.length === 1) this.choose(this.hitPoints[0]);
  }

  /** The page label's lines: geography, then time. */
  pageLines(label: unknown): string[] {
    return String(label ?? '').split('<br>').filter((line) => line !== '');
  }

  /** A comment as the chat bubble shows it: its text escaped, so what was typed shows as typed. */
  bubble(c: Rec): ChatBubbleMessage {
    return { ...c, avatarLink: null, commentText: plainCommentText(c['commentText']) };
  }

  choose(point: Rec): void {
    this.chosen = point;
    this.chosenKey = point['dataPointkey'];
    this.thread = this.decorate(this.commentMap[this.chosenKey] ?? []);
    if (this.thread.length) this.scrollDown();
    // Once the composer has taken the point's place: before, it would keep the text for the point left.
    afterNextRender(() => this.offerUnsent(), { injector: this.injector });
  }

  protected override onDestroy(): void {
    this.presence.end();
  }

  /** A comment on the chosen point whose send failed after its screen had gone goes back in the empty composer. */
  private offerUnsent(): void {
    const composer = this.composer;
    if (!this.presence.alive || !composer || !this.chosen || (composer.txtContent ?? '').trim()) return;
    const text = unsentOf(this.globals).take(pointPlace(this.alertId, this.chosenKey));
    if (text) composer.setText(text);
  }

  private decorate(list: Rec[]): Rec[] {
    for (const c of list) {
      c['timeInterval'] = c['updateDate'];
      c['avatarLink'] = GlobalVariables.getUserAvatar({ userID: c['userID'], userName: c['userName'] }, false, false, false);
      c['position'] = String(c['userID']) === String(this.userId) || c['userName'] === this.userFullName ? 'right' : 'left';
      c['commentText'] = c['comment'];
    }
    return list;
  }

  private scrollDown(): void {
    setTimeout(() => void this.content?.scrollToBottom(300).catch(() => undefined), 300);
  }

  sendComment(): void {
    const text = this.composer?.txtContent ?? '';
    // Nothing but spaces is no comment.
    if (!text.trim() || !this.chosen) return;
    const release = writeGuard.take(this.sendKey);
    if (!release) return;
    void this.presentLoading();
    const point = this.chosen;
    const key = this.chosenKey;
    const known = ((this.commentMap[key] ?? []) as Rec[]).map((c) => c['id']);
    sendCommentOnce(this.alerts, this.alertId, key, text, known, this.userId).pipe(untilReply(release)).subscribe({
      next: (id) => {
        if (!Array.isArray(point['comments'])) point['comments'] = [];
        const list: Rec[] = point['comments'];
        list.push({
          id,
          dataKey: key,
          updateDate: todayLabel(),
          userName: this.userFullName,
          userID: this.userId,
          comment: text,
          commentText: text,
          avatarLink: GlobalVariables.getUserAvatar({ userID: this.userId, userName: this.userFullName }, false, false, false),
          position: 'right',
        });
        this.commentMap[key] = list;
        this.thread = this.decorate(list);
        this.events.publish('AlertDetailsComments', { comments: list, dataPointkey: key, dataPointComments: this.commentMap });
        this.scrollDown();
        this.composer?.clearInput();
        void this.dismissLoading();
      },
      error: (err) => {
        void this.dismissLoading();
        // Gone meanwhile: the text waits for the point's comments to be opened again.
        const kept = !this.presence.alive;
        if (kept) {
          unsentOf(this.globals).set(pointPlace(this.alertId, key), text);
          this.composer?.handOver(text);
        }
        if (isSessionFailure(err)) return;
        const said = this.requestFailureText(err, this.alertId);
        void this.showToastInfo(kept ? `${said} ${this.translate.instant('The message waits in its conversation.')}` : said);
      },
    });
  }
}
