import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, tap } from 'rxjs';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { ScreenPresence } from '../../../platform/screen-presence';
import { sessionExpired } from '../../../platform/session-replies';
import { AppNavigation } from '../../../app/navigation';
import { AppState } from '../../../app/app-state';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { displayText, isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { anchorListFromContext, pruneUnselected, selectedMemberNames } from '../../../providers/stream-provider/stream-context';
import { STREAM_SUCCESS, type Stream } from '../../../providers/stream-provider/stream-models';
import { type NewStreamChoices, type StreamTexts, sameId, streams_helper } from '../../../providers/stream-provider/streams-helper';
import { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { CreateStreamFilterPage, type StreamFilterResult } from '../create-stream-filter/create-stream-filter-page';
import { TeamSharePage, type TeamShareResult } from '../team-share/team-share-page';
import { ScreenLoader, closeScreen, decorateListedStream, showStreamToast, themeClass } from '../stream-screen-kit';
import { commentHtml } from '../../../providers/global-variables/trusted-html';
import { type CountText, recipientCount, recipientSummary, textProblem } from '../../../models/recipients-summary';

type Group = { id: string | number; name: string; groupType?: number; [k: string]: unknown };
type User = { userId?: string; userName?: string; id?: string; name?: string; [k: string]: unknown };

/** A new stream (title, description, context, recipients), or the information of the current one. */
@Component({
  selector: 'page-createstream',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonInput, IonTextarea, FormsModule, TranslatePipe],
  host: { '[class]': 'theme' },
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start">
          <ion-button class="create-cancel screen-leave" (click)="closePage()">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          @if (isCreate) {
            <ion-button class="create-done" [disabled]="creating" (click)="proceedCreatingStream()">{{ 'Create' | translate }}</ion-button>
          } @else {
            <ion-button class="create-done" [disabled]="creating" (click)="updateStreamDetails()">{{ 'Done' | translate }}</ion-button>
          }
        </ion-buttons>
        <ion-title>{{ (isCreate ? 'New Stream' : 'Stream Info') | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (errorMessage) {
          <ion-item class="create-error" lines="none"><ion-label color="danger">{{ errorMessage | translate }}</ion-label></ion-item>
        }
        <ion-item>
          @if (editable) {
            <ion-input class="create-title" [label]="'Title' | translate" labelPlacement="stacked" [(ngModel)]="streamNameModel"></ion-input>
          } @else {
            <!-- Only read: written whole, on as many lines as it needs, where a one-line field cut it off. -->
            <ion-textarea class="create-title" [label]="'Title' | translate" labelPlacement="stacked" [readonly]="true" [autoGrow]="true" [rows]="1" [value]="streamNameModel"></ion-textarea>
          }
        </ion-item>
        <ion-item>
          @if (editable) {
            <!-- Lines of its own: a description of several lines keeps them through an edit. -->
            <ion-textarea class="create-desc" [label]="'Description' | translate" labelPlacement="stacked" [autoGrow]="true" [rows]="1" [value]="streamDescModel" (ionInput)="streamDescModel = $any($event).detail.value ?? ''"></ion-textarea>
          } @else {
            <!-- Read-only: the whole description, its markup shown as in the conversation. -->
            <ion-label class="ion-text-wrap">
              <p>{{ 'Description' | translate }}</p>
              <div class="create-desc-text user-markup" dir="auto" [innerHTML]="descriptionHtml"></div>
            </ion-label>
          }
        </ion-item>
        <ion-list-header>{{ 'Context' | translate }}</ion-list-header>
        <ion-item button class="create-context" (click)="displayList()">
          @if (selectedMembers.length) {
            <ion-label class="ion-text-wrap">
              @for (m of selectedMembers; track $index) {
                <div class="create-member">{{ m }}</div>
              }
            </ion-label>
          } @else {
            <ion-label color="danger">{{ 'Please specify' | translate }}</ion-label>
          }
        </ion-item>
        @if (globals.showTeams) {
          <ion-list-header>{{ 'Choose Teams and Users' | translate }}</ion-list-header>
          <ion-item button class="create-share" (click)="displayGroups()">
            @if (selectedGroups.length || selectedUsers.length) {
              <ion-label class="create-share-text">{{ sharedTeamText }}</ion-label>
            } @else {
              <ion-label color="danger">{{ 'Please specify' | translate }}</ion-label>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class CreateStreamPage implements OnInit, OnDestroy {
  @Input() pageType: 'createStream' | 'streamInfo' | string = 'createStream';

  readonly globals = inject(GlobalVariables);
  private readonly helper = inject(streams_helper);
  private readonly provider = inject(StreamsProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly appState = inject(AppState);
  private readonly translate = inject(TranslateService);
  private readonly t: CountText = (key, params) => this.translate.instant(key, params);
  private readonly loader = new ScreenLoader(inject(LoadingController));
  readonly host = inject(ElementRef<HTMLElement>);

  isOwner = false;
  myNewStream: Stream | null = null;
  streamNameModel = '';
  streamDescModel = '';
  selectedMembers: string[] = [];
  selectedGroups: Group[] = [];
  selectedUsers: User[] = [];
  sharedTeamText = '';
  errorMessage = '';
  /** Gone once its modal starts closing: a reply landing then is said in a toast, what was typed kept. */
  private readonly presence = new ScreenPresence(this.host.nativeElement);
  private get alive(): boolean {
    return this.presence.alive;
  }
  /** Cancel tapped or the stream made: what was typed is not kept for the next new stream. */
  private finished = false;
  /** A create, or the info's changes, under way: further taps on Create or Done send nothing. */
  get creating(): boolean {
    return writeGuard.busy(this.writeKey);
  }

  private get writeKey(): string {
    return this.isCreate ? 'stream:create' : `stream:details:${String(this.helper.currentStream?.id)}`;
  }
  readonly theme = themeClass(this.appState);

  get isCreate(): boolean {
    return this.pageType !== 'streamInfo';
  }

  get descriptionHtml(): string {
    return commentHtml(this.streamDescModel);
  }

  get editable(): boolean {
    return this.isCreate || this.isOwner;
  }

  /** The stream whose info this is: the screen may be taken down after the conversation let it go. */
  private infoStream: Stream | null = null;

  ngOnInit(): void {
    if (!this.isCreate) this.infoStream = this.helper.currentStream;
    if (this.isCreate) {
      this.createNewStreamObject();
    } else {
      const first = this.helper.currentStream?.comments?.[0];
      this.isOwner = !!first && !!this.helper.currentUser && sameId(first.userIDString, this.helper.currentUser.id);
      this.updateUserInfo();
    }
  }

  createNewStreamObject(): void {
    const stream = this.helper._newStream();
    const first = stream.comments[0];
    first.anchors = anchorListFromContext(first.anchors);
    this.myNewStream = stream;
    this.takeTyped();
    // Ended by the phone while open, the new stream's form leaves what it holds for the next start.
    this.unwatch();
    this.unwatch = this.helper.watchStreamTexts(this.textsPlace, () => (this.finished || this.creating ? undefined : this.typedNow()));
  }

  private unwatch: () => void = () => undefined;

  updateUserInfo(): void {
    const stream = this.helper.currentStream;
    const first = stream?.comments?.[0];
    this.streamNameModel = stream?.name ?? '';
    this.streamDescModel = first?.commentText ?? '';
    const kept = this.helper.takeStreamTexts(this.textsPlace);
    if (kept && this.isOwner) this.takeTexts(kept);
    this.selectedMembers = selectedMemberNames(first?.anchors);
    this.selectedGroups = (stream?.sharedTeams ?? []).map((t) => ({ id: t.id, name: t.name, isSelected: true }));
    this.selectedUsers = (stream?.sharedUsers ?? []).map((u) => ({ userId: u.id, userName: u.name, isSelected: true }));
    // Recipients changed and not saved (the session expired meanwhile) are what its Done sends.
    if (kept?.chosen) {
      this.selectedGroups = kept.chosen.teams as Group[];
      this.selectedUsers = kept.chosen.users as User[];
    }
    // Ended by the phone while open, the owner's changes wait for the info's next opening, as at an expiry.
    this.unwatch();
    if (this.isOwner && stream) this.unwatch = this.helper.watchStreamTexts(this.textsPlace, () => (this.finished || !this.infoChanged(stream) ? undefined : this.typedNow()));
    // The stream's teams carry no group type: the row counts them as recipients.
    this.sharedTeamText = this.infoSummary();
  }

  private infoSummary(): string {
    return recipientCount(this.selectedGroups.length + this.selectedUsers.length, this.t);
  }

  async displayList(): Promise<void> {
    const stream = this.isCreate ? this.myNewStream : this.helper.currentStream;
    if (!stream) return;
    const modal = await this.navigation.presentModal<StreamFilterResult>(CreateStreamFilterPage, {
      itemSelected: stream,
      pageType: this.isCreate ? 'createStream' : 'streamInfo',
      isOwner: this.isCreate ? true : this.isOwner,
      selectedMembers: this.selectedMembers,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    if (!data) return;
    if (this.isCreate && data.NewStreamObj) this.myNewStream = data.NewStreamObj;
    if (!this.isCreate && data.ModifiedStreamObj) this.helper.currentStream = data.ModifiedStreamObj;
    if (data.selectedMembers) this.selectedMembers = data.selectedMembers;
  }

  async displayGroups(): Promise<void> {
    const modal = await this.navigation.presentModal<TeamShareResult>(TeamSharePage, {
      selectedGroups: this.selectedGroups,
      selectedUsers: this.selectedUsers,
      itemSelected: this.isCreate ? this.myNewStream : undefined,
      isOwner: this.isCreate ? true : this.isOwner,
      pageType: this.pageType,
    });
    if (!modal) return;
    const { data } = await modal.dismissed;
    if (!data) return;
    const groups = (data.selectedGroups ?? []) as Group[];
    const users = (data.selectedUsers ?? []) as User[];
    if (this.isCreate) {
      this.takeRecipients(groups, users);
    } else {
      this.selectedGroups = groups;
      this.selectedUsers = users;
      this.sharedTeamText = this.infoSummary();
    }
  }

  proceedCreatingStream(): void {
    const stream = this.myNewStream;
    if (!stream || this.creating) return;
    const problem = this.textsProblem(true, true);
    if (problem) return void (this.errorMessage = problem);
    stream.name = this.streamNameModel;
    stream.comments[0].commentText = this.streamDescModel;
    if (this.selectedMembers.length === 0) return void (this.errorMessage = 'Select context members to proceed');
    if (this.globals.showTeams && this.noRecipients) return void (this.errorMessage = 'Select teams and users to proceed');
    this.errorMessage = '';
    const release = writeGuard.takeLeaving(this.writeKey);
    if (!release) return;
    void this.loader.show();
    this.createNewStream(stream, release);
  }

  private createNewStream(stream: Stream, release: () => void): void {
    // What is sent leaves the screen's own record untouched, so a failed attempt can be repeated.
    const sent: Stream = JSON.parse(JSON.stringify(stream));
    sent.comments[0].anchors = pruneUnselected(sent.comments[0].anchors ?? []);
    this.provider.createStream(this.helper.currentUser?.id ?? 0, sent).pipe(untilReply(release)).subscribe({
      next: (reply) => {
        const created = reply?.newStream;
        if (!created || !Array.isArray(created.comments)) {
          this.loader.hide();
          // A refusal names its reason in `type`: that is what the user is shown.
          const refusal = typeof reply?.type === 'string' && reply.type.trim() !== '' && reply.type !== STREAM_SUCCESS ? reply.type : '';
          this.notCreated(refusal || GlobalVariables.Error.serviceErrwhileProcReq || 'The stream was not created.');
          return;
        }
        this.errorMessage = '';
        this.finished = true;
        this.helper.currentStream = created;
        decorateListedStream(created, (d) => this.helper._getDateLabel(d));
        (this.helper.streams ??= []).unshift(created);
        this.helper.totalStreams += 1;
        this.globals.StreamsCount = String(this.helper.totalStreams);
        if (this.globals.CurrentReport) this.globals.CurrentReport.streamsCount = this.globals.StreamsCount;
        void closeScreen(this.host, this.navigation);
        this.updateTeamAndUserSharing(created);
        this.loader.hide();
      },
      error: (err) => {
        this.loader.hide();
        // An ended session has its own dialog.
        if (this.alive || !isSessionFailure(err)) this.notCreated(displayText(err));
        else this.keepTyped();
      },
    });
  }

  /** The first of the title's and the description's checks that fails, of those asked for; empty when none. */
  private textsProblem(title: boolean, description: boolean): string {
    return (
      (title && textProblem(this.streamNameModel, 'Enter stream title to proceed')) ||
      (description && textProblem(this.streamDescModel, 'Enter stream decription to proceed')) ||
      ''
    );
  }

  /** Said in the form's error row; after a Back while the create was out, in a toast, the texts kept. */
  private notCreated(reason: string): void {
    if (this.alive) {
      this.errorMessage = reason;
      return;
    }
    this.keepTyped();
    const said = this.t('The stream was not created.');
    void showStreamToast(this.toastCtrl, reason === said || reason === 'The stream was not created.' ? said : `${said} ${this.t(reason)}`);
  }

  /**
   * Info mode's Done: the changed title, description and recipients are sent, and the screen closes
   * once the server has taken them all. A refusal or failure is shown and the screen stays open
   * with what the user typed.
   */
  updateStreamDetails(): void {
    const stream = this.helper.currentStream;
    if (this.creating) return;
    // A title or description the owner changed is checked as a new stream's: a blank one is said, and
    // nothing is sent, so the stream keeps its texts and the screen what was typed.
    const first = stream?.comments?.[0];
    const problem = this.isOwner && stream ? this.textsProblem(this.streamNameModel !== stream.name, !!first && this.streamDescModel !== (first.commentText ?? '')) : '';
    if (problem) return void (this.errorMessage = problem);
    // Every recipient unticked would leave nobody to share with, as a new stream may not be: said likewise.
    if (stream && this.globals.showTeams && this.noRecipients && ((stream.sharedTeams ?? []).length || (stream.sharedUsers ?? []).length)) {
      this.errorMessage = 'Select teams and users to proceed';
      return;
    }
    this.errorMessage = '';
    // Each change by the name of its row: a failure says which of them were not saved.
    const writes: { part: string; write: Observable<unknown> }[] = [];
    if (stream) {
      const title = this.streamNameModel;
      if (this.isOwner && title && title !== stream.name) {
        writes.push({
          part: 'Title',
          write: this.provider.changeStreamName(stream.id, title).pipe(
            tap(() => {
              stream.name = title;
              for (const s of this.helper.streams ?? []) if (sameId(s.id, stream.id)) s.name = title;
            }),
          ),
        });
      }
      const text = this.streamDescModel;
      if (this.isOwner && first && text && text !== first.commentText) {
        writes.push({
          part: 'Description',
          write: this.provider.changeCommentText(first.id, text).pipe(
            tap(() => {
              first.commentText = text;
              for (const s of this.helper.streams ?? []) if (sameId(s.comments?.[0]?.id, first.id)) s.comments[0].commentText = text;
            }),
          ),
        });
      }
      if (!this.noRecipients && this.recipientsChanged(stream)) writes.push({ part: 'Teams and users', write: this.sharing(stream) });
    }
    if (!writes.length) {
      void closeScreen(this.host, this.navigation);
      return;
    }
    const release = writeGuard.takeLeaving(this.writeKey);
    if (!release) return;
    void this.loader.show();
    const place = this.textsPlace;
    const failures: { part: string; at: number; err: unknown }[] = [];
    let pending = writes.length;
    const settled = () => {
      pending -= 1;
      if (!pending) this.detailsSettled(failures, writes.length > 1, release);
    };
    for (const [at, { part, write }] of writes.entries()) {
      write.subscribe({
        error: (err) => {
          failures.push({ part, at, err });
          // Its dialog leads to sign-in, or the info was put away meanwhile: what was typed waits on this screen for the same user.
          if (isSessionFailure(err) || !this.alive) this.keepTyped(place);
          settled();
        },
        complete: settled,
      });
    }
  }

  private get noRecipients(): boolean {
    return this.selectedGroups.length === 0 && this.selectedUsers.length === 0;
  }

  /**
   * All the info's writes are in: the screen closes, or one toast says what failed. Of several
   * changes it names those not saved; an ended session is said by its own dialog.
   */
  private detailsSettled(failures: { part: string; at: number; err: unknown }[], several: boolean, release: () => void): void {
    release();
    this.loader.hide();
    if (!failures.length) return void closeScreen(this.host, this.navigation);
    const shown = failures.filter((f) => !isSessionFailure(f.err)).sort((a, b) => a.at - b.at);
    if (!shown.length) return;
    const reasons = [...new Set(shown.map((f) => displayText(f.err)))].join(' ');
    const what = shown.map((f) => this.translate.instant(f.part)).join(', ');
    void showStreamToast(this.toastCtrl, several ? `${this.translate.instant('Not saved: {{what}}.', { what })} ${reasons}` : reasons);
  }

  /** The owner changed the info's title, description or recipients. */
  private infoChanged(stream: Stream): boolean {
    return this.streamNameModel !== stream.name || this.streamDescModel !== (stream.comments?.[0]?.commentText ?? '') || this.recipientsChanged(stream);
  }

  private recipientsChanged(stream: Stream): boolean {
    const teams = stream.sharedTeams ?? [];
    const users = stream.sharedUsers ?? [];
    return (
      this.selectedGroups.length !== teams.length ||
      this.selectedGroups.some((g) => !teams.some((t) => sameId(t.id, g.id))) ||
      this.selectedUsers.length !== users.length ||
      this.selectedUsers.some((u) => !users.some((s) => sameId(s.id, u.userId)))
    );
  }

  /** Sends the recipients after a creation; a refusal is said in the server's words. */
  updateTeamAndUserSharing(stream: Stream): void {
    this.sharing(stream).subscribe({ error: (err) => void showStreamToast(this.toastCtrl, displayText(err)) });
  }

  private sharing(stream: Stream): Observable<unknown> {
    const teams = this.selectedGroups.map((g) => ({ id: g.id, name: g.name }));
    const users = this.selectedUsers.map((u) => ({ id: String(u.userId ?? u.id ?? ''), name: String(u.userName ?? u.name ?? '') }));
    const connection = this.globals.currentConnection;
    const zq = connection?.ZQService ?? '';
    const url = zq.includes('http') ? zq : (connection?.webDomainUrl ?? '') + zq;
    return this.provider.addSharedTeamsAndUsers(stream.id, url, teams, users).pipe(
      tap(() => {
        stream.sharedTeams = teams;
        stream.sharedUsers = users;
      }),
    );
  }

  closePage(): Promise<boolean> {
    this.finished = true;
    return closeScreen(this.host, this.navigation);
  }

  /**
   * A form gone without Cancel, a creation or a Done (the phone's Back, an expired session) keeps what
   * was typed: a new stream's title and description for the next new stream, a stream's info its
   * changes for that info; a create or a Done still out decides when it ends.
   */
  ngOnDestroy(): void {
    this.presence.end();
    const stream = this.helper.currentStream ?? this.infoStream;
    const changed = !this.isCreate && this.isOwner && !!stream && this.infoChanged(stream);
    if ((this.isCreate || changed || sessionExpired()) && !this.finished && !this.creating) this.keepTyped();
    this.unwatch();
  }

  /** The form's place in the keep of typed texts: a new stream, or the stream shown. */
  private get textsPlace(): unknown {
    return this.isCreate ? null : ((this.helper.currentStream ?? this.infoStream)?.id ?? '');
  }

  private keepTyped(place = this.textsPlace): void {
    this.helper.keepStreamTexts(place, this.typedNow());
  }

  /** The title and description as typed, with a new stream's context and recipients, a stream info's recipients when changed. */
  private typedNow(): StreamTexts {
    const anchors = this.myNewStream?.comments?.[0]?.anchors;
    const stream = this.helper.currentStream ?? this.infoStream;
    const recipients = { teams: [...this.selectedGroups], users: [...this.selectedUsers] };
    let chosen: NewStreamChoices | undefined;
    if (this.isCreate && anchors) chosen = { anchors: JSON.parse(JSON.stringify(anchors)), members: [...this.selectedMembers], ...recipients };
    // A stream's context is stored as it is ticked: only its recipients wait for Done.
    else if (!this.isCreate && stream && this.recipientsChanged(stream)) chosen = { anchors: [], members: [], ...recipients };
    return { title: this.streamNameModel, description: this.streamDescModel, ...(chosen ? { chosen } : {}) };
  }

  private takeTyped(): void {
    const kept = this.helper.takeStreamTexts(this.textsPlace);
    if (kept) this.takeTexts(kept);
  }

  private takeTexts(kept: StreamTexts): void {
    this.streamNameModel = kept.title;
    this.streamDescModel = kept.description;
    const chosen = kept.chosen;
    const stream = this.myNewStream;
    if (!this.isCreate || !chosen || !stream) return;
    stream.comments[0].anchors = chosen.anchors;
    this.selectedMembers = chosen.members;
    this.takeRecipients(chosen.teams as Group[], chosen.users as User[]);
  }

  /** The teams and users picked for a new stream: on the stream sent and summed up in the form. */
  private takeRecipients(groups: Group[], users: User[]): void {
    this.selectedGroups = groups;
    this.selectedUsers = users;
    if (!this.myNewStream) return;
    this.myNewStream.sharedTeams = groups.map((g) => ({ id: g.id, name: g.name }));
    this.myNewStream.sharedUsers = users.map((u) => ({ id: String(u.userId ?? ''), name: String(u.userName ?? '') }));
    this.sharedTeamText = recipientSummary(groups, users, this.t);
  }
}
