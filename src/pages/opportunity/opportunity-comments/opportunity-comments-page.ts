import { AfterViewInit, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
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
import { plainCommentText } from '../../../components/chat-bubble/chat-bubble-message';
import { ElasticTextareaComponent } from '../../../components/stream-elastic-textarea/elastic-textarea';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { displayText, isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import type { OppSubAlertDetailModel } from '../../../providers/opportunity-provider/opp-sub-alert-detail-model';
import { sendCommentOnce } from '../../../providers/alert-provider/lost-reply';
import { escapeHtml } from '../../../providers/visualizer/html-text';
import { serverAmountInLanguage } from '../../../providers/opportunity-provider/amount-format';
import { OpportunityScreenBase } from '../opportunity-screen-base';
import { commentDateLabel } from './comment-date-label';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { DraftKeep } from '../../../platform/draft-keep';
import { keepCommentsInView } from '../../streams/stream-conversation/conversation-keyboard';

type Rec = Record<string, any>;

/** The header of a commented row: its product, time and geography, then measure and value in bold. */
export function commentHeader(item: Rec | null | undefined): string {
  const i = item ?? {};
  let html = '';
  // Member and measure names and the value are texts: only the lines and the bold are markup.
  for (const f of ['Product', 'Time', 'Geography']) if (i[f] !== undefined && i[f] !== null && i[f] !== '') html += `<div>${escapeHtml(i[f])}</div>`;
  html += '<div><b>';
  if (i['Measures'] !== undefined) html += escapeHtml(i['Measures']) + ' ';
  if (i['Periodicity'] !== undefined) html += escapeHtml(i['Periodicity']) + ' ';
  if (i['fmtdval'] !== undefined) html += escapeHtml(serverAmountInLanguage(i['fmtdval']));
  return html + '</b></div>';
}

/** Comments whose send failed once their screen was gone, by sub-alert and data point, for the user who typed them. */
let unsentComments: DraftKeep<string> | null = null;
const unsentOf = (globals: GlobalVariables) => (unsentComments ??= new DraftKeep<string>('opportunity_comment_drafts', () => globals.UserInfo?.userId));

/** The comments on one data point of an opportunity's detail table, and a composer to add one. */
@Component({
  selector: 'page-opportunity-comments',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, IonIcon, TranslatePipe, ChatBubbleComponent, ElasticTextareaComponent],
  templateUrl: './opportunity-comments-page.html',
})
export class OpportunityCommentsPage extends OpportunityScreenBase implements OnInit, AfterViewInit, OnDestroy {
  protected readonly tag = 'OpportunityCommentsPage';
  @Input() oppFinderDetailUIModel?: OppSubAlertDetailModel;
  @Input() selectedRowModel?: Rec;
  @Input() dataPointkey = '';
  @Input() comments?: Rec[];
  @Input() userInfo?: Rec;
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(ElasticTextareaComponent) composer?: ElasticTextareaComponent;

  subAlertId: unknown;
  commentMap: Record<string, Rec[]> = {};
  currentUser = { userId: '', userName: '' };
  oafCmntDetailData = '';
  currentCommentObj: Rec[] = [];
  /** A comment of this data point is on its way: Send sends nothing more until its reply. */
  get disableSend(): boolean {
    return writeGuard.busy(this.sendKey);
  }

  private get sendKey(): string {
    return `opportunity-comment:${String(this.subAlertId)}:${this.dataPointkey}`;
  }

  /** Gone once its leaving begins (Back): a send failing now keeps its text for the next opening. */
  private readonly presence = new ScreenPresence(inject(ElementRef).nativeElement);
  get place(): string {
    return `${String(this.subAlertId ?? '')}\u0000${this.dataPointkey}`;
  }

  /** A send that fails while this data point's comments are open again takes its place in the composer too. */
  private readonly unsentKept = unsentOf(this.globals).kept.subscribe((place) => {
    if (place === this.place) this.offerUnsent();
  });

  /** The keyboard coming up keeps the latest comment in view above the composer. */
  private readonly unwatchView = keepCommentsInView(window, {
    field: () => this.composer?.field?.nativeElement,
    toLatest: () => this.toLatest(),
  });

  constructor() {
    super();
    void applyStatusBarColor(this.globals.darkenColor('#32db64'));
    addIcons({ send });
  }

  private toLatest(): void {
    void this.content?.scrollToBottom(0).catch(() => undefined);
  }

  /** Laid out and not yet shown: the screen comes in on the latest comment. */
  ionViewWillEnter(): void {
    if (this.currentCommentObj.length) this.toLatest();
  }

  ngOnInit(): void {
    const model = this.oppFinderDetailUIModel;
    this.subAlertId = model?.oppSubAlert?.id;
    this.commentMap = model ? model.currOppSubAlertComments : {};
    if (!Array.isArray(this.commentMap[this.dataPointkey])) this.commentMap[this.dataPointkey] = [];
    this.currentUser = { userId: this.userInfo?.['userId'] ?? '', userName: `${this.userInfo?.['firstName'] ?? ''} ${this.userInfo?.['lastName'] ?? ''}` };
    this.oafCmntDetailData = commentHeader(this.selectedRowModel?.['item']);
    this.currentCommentObj = this.commentMap[this.dataPointkey];
    for (const c of this.currentCommentObj) this.prepare(c);
  }

  ngAfterViewInit(): void {
    queueMicrotask(() => this.offerUnsent());
  }

  protected override onDestroy(): void {
    this.presence.end();
    this.unwatchView();
    this.unsentKept?.unsubscribe();
  }

  /** A comment on this data point whose send failed after its screen had gone goes back in the empty composer. */
  private offerUnsent(): void {
    const composer = this.composer;
    if (!this.presence.alive || !composer || (composer.txtContent ?? '').trim()) return;
    const text = unsentOf(this.globals).take(this.place);
    if (text) composer.setText(text);
  }

  private prepare(c: Rec): void {
    c['timeInterval'] = commentDateLabel(c['updateDate']);
    c['avatarLink'] = GlobalVariables.getUserAvatar({ userID: c['userID'], userName: c['userName'] }, false, false, false);
    c['position'] = String(c['userID']) === String(this.currentUser.userId) || c['userName'] === this.currentUser.userName ? 'right' : 'left';
    // Typed as plain text: the bubble shows it as typed.
    c['commentText'] = plainCommentText(c['comment']);
  }

  sendMessage(): void {
    const text = this.composer?.txtContent ?? '';
    if (!text.trim()) return;
    const release = writeGuard.take(this.sendKey);
    if (!release) return;
    void this.presentLoading();
    const place = this.place;
    const known = (Array.isArray(this.currentCommentObj) ? this.currentCommentObj : []).map((c: Rec) => c['id']);
    sendCommentOnce(this.opportunities, this.subAlertId, this.dataPointkey, text, known, this.currentUser.userId).pipe(untilReply(release)).subscribe({
      next: (id) => {
        // The stored date is the time stamp itself, so the label is made anew whenever the list is opened.
        const stamp = new Date().toISOString();
        const list = Array.isArray(this.currentCommentObj) ? this.currentCommentObj : (this.currentCommentObj = []);
        list.push({
          id,
          dataKey: '',
          updateDate: stamp,
          timeInterval: commentDateLabel(stamp),
          userName: this.currentUser.userName,
          userID: this.currentUser.userId,
          comment: text,
          commentText: plainCommentText(text),
          avatarLink: GlobalVariables.getUserAvatar({ userID: this.currentUser.userId, userName: this.currentUser.userName }, false, false, false),
          position: 'right',
        });
        this.commentMap[this.dataPointkey] = list;
        // Named by its data point: the reply may come after the user has gone back and chosen another row.
        this.events.publish('OFAlertDetailsComments', { comments: list, subComments: this.commentMap, dataPointkey: this.dataPointkey, subAlertId: this.subAlertId });
        setTimeout(() => void this.content?.scrollToBottom(300).catch(() => undefined), 300);
        this.composer?.clearInput();
        void this.hideLoading();
      },
      error: (err) => {
        void this.hideLoading();
        // Gone meanwhile: the text waits for the data point's comments to be opened again.
        const kept = !this.presence.alive;
        if (kept) {
          unsentOf(this.globals).set(place, text);
          this.composer?.handOver(text);
        }
        // An expired session has its own road: the dialog says it and leads to sign-in.
        if (isSessionFailure(err)) return;
        const said = this.translate.instant('Error posting data to server => ') + displayText(err);
        void this.showToastInfo(kept ? `${said} ${this.translate.instant('The message waits in its conversation.')}` : said);
      },
    });
  }
}
