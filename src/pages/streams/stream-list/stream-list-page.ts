/*
 * Shows the streams found for the current report's context and lets the user page, refresh, open,
 * create and delete them. Rows, total and fetch ranks live in the injected helper, and the badge
 * text in the globals, so other screens can see what happens here. Entry, pull to refresh and
 * infinite scroll all go through getSearchedStreams, whose replies reach updateStreamListView; the
 * PageRead behind read holds the loading and failure state. Paging counts server ranks instead of
 * rows, because duplicates and deletions make the two differ. After ngOnDestroy, replies to
 * searches are ignored, while a finished deletion still updates the shared list.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController } from 'ionic-providers/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { SWIPE_ROW } from '../../../components/list-item/list-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { catchError, finalize, throwError } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { ReadStatusComponent } from '../../../components/read-status';
import { DurableStore } from '../../../platform/durable-store';
import { logger } from '../../../platform/logger';
import { PageRead, UnreadableReply } from '../../../platform/page-read';
import { COUNT_FAILED } from '../../../components/count-badge/count-badge';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { commentHtml } from '../../../providers/global-variables/trusted-html';
import { displayText } from '../../../providers/global-variables/ui-feedback';
import { searchContextOf } from '../../../providers/stream-provider/stream-context';
import { unlistedStreams, type Stream, type StreamList } from '../../../providers/stream-provider/stream-models';
import { sameId, streams_helper } from '../../../providers/stream-provider/streams-helper';
import { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { CreateStreamPage } from '../create-stream/create-stream-page';
import { StreamsPage } from '../stream-conversation/streams-page';
import { ScreenLoader, closeScreen, decorateListedStream, showStreamToast } from '../stream-screen-kit';
import { untilReply, writeGuard } from '../../../platform/write-guard';

const TAG = 'StreamlistPage';
/** Streams asked for by one scroll to the end. */
const PAGE = 20;

/** A control that must be told when its load has ended. */
interface CompletingControl {
  /**
   * Ionic's refresher and infinite scroll keep spinning until this is called, so each way a load
   * can end must reach it. It is optional because a load may also start without such a control.
   */
  complete?(): unknown;
}

/** The streams about the current report: open, create, delete, refresh, page. */
@Component({
  selector: 'page-streamlist',
  standalone: true,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, IonList, IonItem, ...SWIPE_ROW, IonLabel, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, AvatarComponent, TranslatePipe, ReadStatusComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        @if (!embedded) {
          <ion-buttons slot="start">
            <ion-button class="streams-close" (click)="closePage()">{{ 'Close' | translate }}</ion-button>
          </ion-buttons>
        }
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'A11y.addStream' | translate" class="streams-add" (click)="createStream()"><ion-icon aria-hidden="true" slot="icon-only" name="add"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'Streams' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)">
        <ion-refresher-content [pullingText]="'Pull to refresh' | translate" [refreshingText]="'Fetching Streams...' | translate"></ion-refresher-content>
      </ion-refresher>
      @if (helper.streams?.length) {
        <ion-list class="streams-list">
          @for (stream of helper.streams; track stream.id) {
            <ion-item-sliding #row [disabled]="!isOwn(stream)">
              <ion-item class="stream-row" button (click)="itemSelected(stream)">
                <avatar slot="start" [name]="stream.comments[0]?.userName ?? ''" [image]="''"></avatar>
                <ion-label>
                  <div class="stream-head">
                    <h2 class="stream-name">{{ stream.name }}</h2>
                    <span class="stream-date">{{ stream.comments[0]?.timeIntervalSplited }}</span>
                  </div>
                  <p class="stream-desc user-markup" dir="auto" [innerHTML]="descriptionOf(stream)"></p>
                </ion-label>
              </ion-item>
              @if (isOwn(stream)) {
                <ion-item-options side="end">
                  <ion-item-option color="danger" class="stream-delete" (click)="deleteStream(row, stream)">
                    <ion-icon aria-hidden="true" slot="start" name="trash"></ion-icon>{{ 'Delete' | translate }}
                  </ion-item-option>
                </ion-item-options>
              }
            </ion-item-sliding>
          }
        </ion-list>
      }
      <read-status class="streams-read" [read]="read"></read-status>
      @if (showEmpty) {
        <div class="streams-empty">{{ 'AppError.NoResultsToDisplay' | translate }}<br /><br />{{ 'Pull to refresh' | translate }}</div>
      }
      @if (offerMore) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event.target)">
          <ion-infinite-scroll-content [loadingText]="'Loading more data...' | translate"></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styles: [
    `
      .stream-head { display: flex; justify-content: space-between; gap: 8px; }
      .stream-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
      .stream-date { white-space: pre; font-size: 0.6875rem; text-align: right; color: var(--ion-color-medium); }
      .stream-desc { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; white-space: normal; }
      .streams-empty { text-align: center; padding: 24px; color: var(--ion-color-medium); }
    `,
  ],
})
export class StreamlistPage implements OnInit, OnDestroy {
  readonly globals = inject(GlobalVariables);
  readonly helper = inject(streams_helper);
  private readonly provider = inject(StreamsProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly store = inject(DurableStore);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly translate = inject(TranslateService);
  /**
   * Built in a field initialiser because inject() works only while the instance is being created.
   */
  private readonly loader = new ScreenLoader(inject(LoadingController));
  /**
   * Unset until the view has been rendered, hence the optional call when the list scrolls to the
   * top.
   */
  @ViewChild('content') content?: IonContent;

  /** A load is due or running; the empty text waits for it. */
  requestFlag = true;
  /**
   * Turns false in ngOnDestroy. Code that resumes after a wait checks it before it touches the
   * screen or writes a search result into shared state.
   */
  alive = true;
  /** Shown inside another screen (the desk's Streams tab) rather than pushed or as a modal. */
  embedded = false;

  constructor() {
    // The template names these icons by string, so they have to be registered before it renders.
    addIcons({ add, trash });
    void applyStatusBarColor(this.globals.darkenColor('#32db64'));
    // Null means that no list has been read yet, while an empty array means that nothing was
    // found. The helper outlives this screen, so rows left by an earlier one must go before the
    // first render.
    this.helper.streams = null;
  }

  // Screens that the navigation stack or a modal shows get "ion-page" before their first check; a
  // tab root does not. Both get the entry hooks, which load the list.
  ngOnInit(): void {
    this.embedded = !this.host.nativeElement.classList.contains('ion-page');
  }

  get showEmpty(): boolean {
    // The empty text needs a list that was really read: null (nothing read yet), a running load
    // and a failed one each keep it hidden. A first load that fails also leaves an empty array, so
    // the length alone would not do.
    return Array.isArray(this.helper.streams) && this.helper.streams.length === 0 && !this.requestFlag && !this.read.failed && !this.read.loading;
  }

  /** Ranks read so far: more than the rows listed when a stream came twice. */
  private ranksRead = 0;
  /**
   * Ranks deleted since the last reply are taken off, as the streams behind them have moved up: 20
   * read and 1 deleted gives 19. With no rows the result is 0 whatever ranksRead holds, so
   * emptying the list is enough to restart the count.
   */
  private get ranksListed(): number {
    return this.helper.streams?.length ? Math.max(0, this.ranksRead - this.helper.droppedRanks) : 0;
  }

  /**
   * Compares ranks with the total, not rows. With 46 ranks read and one stream received twice
   * there are 45 rows, and a comparison by rows would go on offering a page that does not exist.
   */
  get offerMore(): boolean {
    // After a failed page its Retry asks again: scrolling does not, or the failure would flicker away.
    return this.helper.totalStreams > PAGE && this.ranksListed < this.helper.totalStreams && !this.read.failed;
  }

  /** The description as sanitised markup. */
  descriptionOf(stream: Stream): string {
    return commentHtml(stream.comments?.[0]?.commentText ?? '');
  }

  /**
   * The owner is the author of the first comment. With no current user, or a stream without
   * comments and a known user id, the row gets no delete option.
   */
  isOwn(stream: Stream): boolean {
    return !!this.helper.currentUser && sameId(stream.comments?.[0]?.userIDString, this.helper.currentUser.id);
  }

  /**
   * Ionic calls this on each entry, unlike ngOnInit, which runs once per instance. The
   * streamListReq flag decides whether this entry loads.
   */
  async ionViewWillEnter(): Promise<void> {
    this.globals.isDeskTab = false;
    // Coming back from a stream opened here keeps the list as it is. Any other entry loads it
    // afresh: a stored list may belong to another report.
    if (this.globals.streamListReq) {
      // A store that cannot be read counts as holding no user, and the load goes on with what the
      // helper already has.
      const stored = await this.store.get<unknown>('UserInfo').catch(() => null);
      // The screen may have been destroyed during the wait for the store; going on would reset the
      // shared helper under whichever screen uses it now.
      if (!this.alive) return;
      if (stored) {
        try {
          this.helper.userInfo = typeof stored === 'string' ? JSON.parse(stored) : (stored as Record<string, unknown>);
        } catch (err) {
          // An unreadable entry is logged and no more, so it cannot keep the list from loading.
          logger.warn(TAG, 'stored user unreadable', err);
        }
      }
      // Has to come before the search, which takes its context and its first and last rank from
      // the helper.
      this.helper.initizalizeVariables();
      // Old rows go at once, since they may be about another report. A null list stays null here,
      // whereas clearStreams would make it an empty array.
      if (this.helper.streams) this.helper.streams.length = 0;
      this.requestFlag = true;
      this.helper.totalStreams = 0;
      this.getSearchedStreams(this.helper.fetchStart, this.helper.fetchEnd);
      void this.content?.scrollToTop(300);
    }
    // Set outside the condition, so that skipping the load lasts for one entry.
    this.globals.streamListReq = true;
  }

  /** `event`: a pull to refresh, which keeps the rows shown until its reply replaces them (or fails over them). */
  getSearchedStreams(start: number, end: number, event?: CompletingControl | null): void {
    // Infinite scroll passes its control as well, so the event alone does not mark a refresh: an
    // event with start 1 is a refresh, one with start 21 is a later page.
    const refreshing = !!event && start <= 1;
    const context = this.helper.filteredContext;
    // Nothing can be searched without dimensions, so the load is settled here without a request.
    // The control is released, the flag is lowered and the list becomes an empty array, which
    // together bring up the empty text.
    if (!context || !context.dimensions?.length) {
      event?.complete?.();
      this.requestFlag = false;
      this.globals.streamListData = null;
      this.globals.streamListForReport = '';
      this.globals.StreamsCount = '';
      this.clearStreams();
      return;
    }
    // The list loads under a spinner in the page (Back and the tab bar stay usable); a failure says
    // so with Retry instead of looking like an empty list.
    this.read.run(
      () =>
        this.provider
          .getSearchedStreams(
            this.helper.currentUser?.id ?? 0,
            searchContextOf(context),
            context.joinType,
            start,
            end,
            this.helper.streamFilter === 'Favorite' ? 1 : 0,
          )
          .pipe(
            catchError((err) => {
              // A later page or a pull to refresh that failed leaves the rows already shown: Retry asks again.
              if (this.alive && start <= 1 && !refreshing) {
                // Reached when a first load without a pull fails. No rows for this report exist,
                // so the stored list is dropped and the badge takes the failure mark instead of a
                // number.
                this.globals.streamListData = null;
                this.globals.streamListForReport = '';
                this.globals.StreamsCount = COUNT_FAILED;
                this.clearStreams();
              }
              // Passed on after the clean-up, because read has to see the error to offer Retry.
              return throwError(() => err);
            }),
            finalize(() => {
              // finalize runs on success, on error and on unsubscribing, so the control stops
              // spinning however the request ends.
              event?.complete?.();
              this.requestFlag = false;
            }),
          ),
      (reply) => {
        if (!this.alive) return;
        // A reply without a list is not an empty list.
        if (!reply || typeof reply !== 'object' || !reply.streamList || typeof reply.streamList !== 'object') {
          // An unreadable later page leaves the badge alone, as the count from the pages before it
          // still stands.
          if (start <= 1) this.globals.StreamsCount = COUNT_FAILED;
          throw new UnreadableReply('no stream list');
        }
        // Holds the list object of the latest reply, which after paging is one page and not all
        // the rows shown. The report id is stored beside it as text, to tell which report it
        // belongs to.
        this.globals.streamListData = reply.streamList;
        this.globals.streamListForReport = String(this.globals.CurrentReport?.metadata?.id ?? '');
        // The first page is the list from the top: the rows a refresh kept meanwhile give way to it.
        if (start <= 1) this.clearStreams();
        // Must follow the clearing above: with the old rows still there, a first page would be
        // appended and its ranks added to the old ones.
        this.updateStreamListView(reply.streamList);
      },
      { failure: 'Waiting.Streams' },
    );
  }

  private pageRead?: PageRead;
  /**
   * Created on first use and then kept, so that the template, the searches and ngOnDestroy all
   * work with the same state.
   */
  get read(): PageRead {
    return (this.pageRead ??= new PageRead(TAG));
  }

  /**
   * Empties the array in place, or puts an empty one where there was null. From then on the list
   * counts as read, which showEmpty relies on.
   */
  private clearStreams(): void {
    if (this.helper.streams) this.helper.streams.length = 0;
    else this.helper.streams = [];
  }

  /**
   * Takes one page into the shared list. A missing count is read as 0 and a missing or malformed
   * row list as no rows. The count is the total on the server, so it replaces the earlier one with
   * each page.
   */
  updateStreamListView(list: StreamList): void {
    const count = Number(list?.streamCount ?? 0);
    this.helper.totalStreams = count;
    this.globals.StreamsCount = count === 0 ? '' : String(count);
    if (this.globals.CurrentReport) this.globals.CurrentReport.streamsCount = this.globals.StreamsCount;
    const streams = (Array.isArray(list?.streamList) ? list.streamList : []).map((s) => decorateListedStream(s, (d) => this.helper._getDateLabel(d)));
    // Has to be computed before the new rows are added and before droppedRanks is reset, since
    // ranksListed depends on both. With 20 read, 1 deleted and 10 received this gives 19 + 10 =
    // 29. Resetting first would give 30 and skip a stream.
    this.ranksRead = this.ranksListed + streams.length;
    // The deletions are now part of ranksRead; keeping them here would subtract them twice.
    this.helper.droppedRanks = 0;
    // A newer stream pushes the others down, so the next page can repeat one already listed. Only
    // the new ones are appended: 20 rows and a page of 21 with one repeat make 40 rows, while
    // ranksRead becomes 41. Repeats would also break the template's tracking by id.
    if (this.helper.streams && this.helper.streams.length > 0) this.helper.streams.push(...unlistedStreams(this.helper.streams, streams));
    else this.helper.streams = streams;
  }

  /**
   * Asks for the ranks after those read, both ends included. With 20 of 50 read the window is 21
   * to 41, which is 21 ranks; with 20 of 30 read it is cut off at 30.
   */
  doInfinite(event?: CompletingControl | null): void {
    const start = this.ranksListed + 1;
    const end = this.helper.totalStreams - start > PAGE ? start + PAGE : this.helper.totalStreams;
    this.requestFlag = true;
    this.getSearchedStreams(start, end, event);
  }

  /**
   * Reads the first ranks again with the context the helper already has; unlike an entry, it
   * neither reloads the stored user nor empties the list first.
   */
  doRefresh(event?: CompletingControl | null): void {
    this.requestFlag = true;
    this.getSearchedStreams(this.helper.fetchStart, this.helper.fetchEnd, event);
  }

  // The navigation opens one screen for a double tap, and the last of two rows tapped.
  private readonly pushOnce = (stream: Stream) => this.navigation.push(StreamsPage, { selectedStream: stream });
  /**
   * The same modal page serves two uses told apart by pageType: 'createStream', and 'streamInfo'
   * for the stream in helper.currentStream.
   */
  private readonly presentOnce = (pageType: string) => this.navigation.presentModal(CreateStreamPage, { pageType });

  itemSelected(stream: Stream): void {
    // Makes the next entry hook keep the list, so the user comes back to the same rows without a
    // new search.
    this.globals.streamListReq = false;
    void this.pushOnce(stream);
  }

  async createStream(): Promise<void> {
    await this.presentOnce('createStream');
  }

  /**
   * Only asks. The request is sent from the Delete button's handler, and Cancel has none, so it
   * changes nothing.
   */
  async deleteStream(row: IonItemSliding | null, stream: Stream): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('Confirm'),
      message: this.translate.instant('Are you sure you want to delete this stream?'),
      buttons: [
        { text: this.translate.instant('Cancel'), role: 'cancel' },
        { text: this.translate.instant('Delete'), cssClass: 'danger', handler: () => this.hideStream(row, stream) },
      ],
    });
    await alert.present();
  }

  hideStream(row: IonItemSliding | null, stream: Stream): void {
    // Keyed by stream, so a second deletion of the same stream is dropped while the first holds
    // the key, and other streams are not held up.
    const release = writeGuard.take(`stream:hide:${stream.id}`);
    if (!release) return;
    void this.loader.show();
    // Shared by success and by the 404 case. It has no alive check, because the helper's list and
    // the count must lose the stream even when the user has left.
    const gone = () => {
      this.loader.hide();
      this.helper.forgetStream(stream.id);
    };
    // The shared list and the report's count take the outcome even once this screen is gone.
    this.provider.hideStream(stream.id).pipe(untilReply(release)).subscribe({
      next: gone,
      // The 404 test stands before the alive test so that a stream already gone is removed from
      // the shared list in any case. Other failures keep the row and are told to the user only
      // while the screen exists.
      error: (err) => {
        // Deleted meanwhile (on another phone): what the user asked for is done.
        if ((err as { status?: unknown } | null)?.status === 404) return gone();
        if (!this.alive) return;
        this.loader.hide();
        // Shut as the failure is said: a swipe the user makes after it is theirs.
        void row?.close();
        void showStreamToast(this.toastCtrl, displayText(err));
      },
    });
  }

  toggleFavourite(row: IonItemSliding | null, stream: Stream): void {
    // The key differs from the one for deletion, so the two actions on one stream do not block
    // each other.
    const release = writeGuard.take(`stream:favourite:${stream.id}`);
    if (!release) return;
    void this.loader.show();
    this.provider.toggleStreamFavorite(this.helper.currentUser?.id ?? 0, stream.id, !stream.isFavorite).pipe(untilReply(release)).subscribe({
      next: () => {
        const listed = (this.helper.streams ?? []).find((s) => sameId(s.id, stream.id));
        if (listed) listed.isFavorite = !listed.isFavorite;
        if (!this.alive) return;
        this.loader.hide();
        void row?.close();
      },
      error: (err) => {
        if (!this.alive) return;
        void showStreamToast(this.toastCtrl, displayText(err));
        this.loader.hide();
      },
    });
  }

  streamInfo(stream: Stream): void {
    // Set before the modal opens, because the modal is handed nothing but its pageType. A stream
    // without comments is still made current, but no modal opens for it.
    this.helper.currentStream = stream;
    if (stream.comments?.length) void this.presentOnce('streamInfo');
  }

  closePage(): Promise<boolean> {
    return closeScreen(this.host, this.navigation);
  }

  /**
   * Ends the read and lowers alive, which also stops an entry still waiting for the store.
   * Deletions already sent are left to finish.
   */
  ngOnDestroy(): void {
    this.read.end();
    this.alive = false;
  }
}
