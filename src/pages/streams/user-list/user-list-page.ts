/*
 * Searches the user directory as the term is typed and publishes the chosen user as an event. Each
 * input stores the term and restarts a wait; when the wait runs out, the search takes the stored
 * term and goes through `read`, given one function that starts the request and one that handles
 * the reply. Reply records become `DirectoryUser` objects and then the `AlertUser` models the list
 * draws. Success and failure both pass through `searchEnded`, so the loader and the loading flag
 * end together. Leaving the screen stops a pending wait as well as a running request.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, takeUntil, tap } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AppState } from '../../../app/app-state';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { ReadStatusComponent } from '../../../components/read-status';
import { PageRead, UnreadableReply } from '../../../platform/page-read';
import { Events } from '../../../platform/event-bus';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { AlertUser } from '../../../providers/global-variables/alert-state';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { displayText, refusalText } from '../../../providers/global-variables/ui-feedback';
import { ScreenLoader, closeScreen, themeClass } from '../stream-screen-kit';
import { refusedRead } from '../team-screen-kit';

/** A user found by the directory search. */
export class DirectoryUser {
  userId: string;
  emailId: string;
  fName: string;
  lName: string;
  groups: unknown[];
  hasAvatar: boolean;

  /**
   * Takes a record of unknown shape and checks each field by type, so a wrong or absent value
   * becomes an empty default instead of reaching the screen: a numeric `userId` of 42 reads as ''.
   * A null record gives a user with all defaults.
   */
  constructor(record: Record<string, unknown> | null | undefined) {
    const r = record ?? {};
    this.userId = typeof r['userId'] === 'string' ? r['userId'] : '';
    this.emailId = typeof r['emailId'] === 'string' ? r['emailId'] : '';
    this.fName = typeof r['fName'] === 'string' ? r['fName'] : '';
    this.lName = typeof r['lName'] === 'string' ? r['lName'] : '';
    this.groups = Array.isArray(r['groups']) ? r['groups'] : [];
    // Strictly the boolean: the text 'true' or the number 1 counts as no avatar.
    this.hasAvatar = r['hasAvatar'] === true;
  }

  getAlertUserModel(): AlertUser {
    return new AlertUser({ userID: this.userId, name: `${this.fName} ${this.lName}`, email_address: this.emailId });
  }
}

/** Wait after the last key before the directory is searched. */
export const USER_SEARCH_WAIT_MS = 1500;

/** Searches the user directory and hands the chosen user to the alert screens. */
@Component({
  selector: 'page-user-list',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSearchbar, IonList, IonItem, IonLabel, AvatarComponent, TranslatePipe, ReadStatusComponent],
  host: { '[class]': 'theme' },
  template: `
    <ion-header>
      <ion-toolbar color="danger">
        <ion-buttons slot="end"><ion-button class="users-close" (click)="dismiss()">{{ 'Close' | translate }}</ion-button></ion-buttons>
        <ion-title>{{ 'User Search' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [placeholder]="'Search' | translate" [cancelButtonText]="'Cancel' | translate" class="users-search" [value]="userSearchStr" (ionInput)="onInput($event.target.value)"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <read-status class="users-read" [read]="read" [spinner]="false"></read-status>
      @if (alertUserList.length) {
        <ion-list>
          @for (u of alertUserList; track $index) {
            <ion-item button class="users-row" (click)="itemSelected(u)">
              <avatar slot="start" [name]="u.userAvatar.inits.userName" [image]="u.userAvatar.imgSrc ?? ''"></avatar>
              <ion-label>{{ u.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (!isLoadingInProcess && !read.failed) {
        <div class="users-empty">{{ 'AppError.NoResultsToDisplay' | translate }}</div>
      }
    </ion-content>
  `,
  styles: [`.users-empty { text-align: center; padding: 24px; }`],
})
export class UserListPage implements OnInit, OnDestroy {
  @Input() alertUserList: AlertUser[] = [];
  @Input() alertUser?: AlertUser | null;

  private readonly desk = inject(DeskProvider);
  private readonly globals = inject(GlobalVariables);
  private readonly events = inject(Events);
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly host = inject(ElementRef<HTMLElement>);
  /**
   * Built in a field initialiser because `inject` works only while Angular is constructing the
   * component.
   */
  private readonly loader = new ScreenLoader(inject(LoadingController));
  readonly theme = themeClass(inject(AppState));
  private readonly search$ = new Subject<string>();
  private readonly destroyed = new Subject<void>();

  userSearchStr = '';
  /**
   * The search under way (a newer term drops it, so a late reply for an older term never joins the newer
   * results), or how it failed: said in place of the list, never as nobody found.
   */
  readonly read = new PageRead('UserListPage');
  /**
   * The directory records behind the rows. A search fills it in the same loop as `alertUserList`,
   * so after a reply the same index in both is the same user.
   */
  ldapUserList: DirectoryUser[] = [];
  /**
   * Holds back the "no results" text while a search runs, since the list is emptied before the
   * reply is in.
   */
  isLoadingInProcess = false;

  ngOnInit(): void {
    // The template reads `length`, so an input passed as null or another type is turned into an
    // empty list first.
    if (!Array.isArray(this.alertUserList)) this.alertUserList = [];
    // Keys at 0, 400 and 900 ms give one search, at 2400 ms. `takeUntil` has to stay after
    // `debounceTime`: the other way round, completing on destroy would make the debounce emit its
    // waiting term and start a search for a screen that is gone.
    this.search$.pipe(debounceTime(USER_SEARCH_WAIT_MS), takeUntil(this.destroyed)).subscribe(() => this.getUserSearchItem());
  }

  onInput(term: string | null | undefined): void {
    // Stored at once, not after the wait, because the search reads this field and ignores the
    // value the subject emits.
    this.userSearchStr = term ?? '';
    this.search$.next(this.userSearchStr);
  }

  getUserSearchItem(): void {
    // Copied so that a retry of this search asks for the same term, even if the box has been
    // edited since.
    const term = this.userSearchStr;
    // An emptied box starts no search, and the rows already shown stay.
    if (!term) return;
    // Retry asks again from here: the lists emptied, the loader shown.
    this.read.run(
      () => {
        // A new array, not a cleared one, so the array handed in by the opener keeps its entries.
        this.alertUserList = [];
        this.ldapUserList = [];
        void this.loader.show();
        this.isLoadingInProcess = true;
        return this.desk.searchLDAPUser(term).pipe(
          takeUntil(this.destroyed),
          tap({ error: (err) => this.searchEnded(err) }),
        );
      },
      (raw) => {
        // Comes before the parsing and the checks, because those can throw and the loader would
        // then stay up.
        this.searchEnded();
        let reply = raw as unknown as { retCode?: { code?: number | string; message?: string }; users?: unknown };
        if (typeof raw === 'string') {
          try {
            reply = JSON.parse(raw);
          } catch {
            // Text that is not JSON becomes an empty reply. It has no `users`, so it can never
            // reach the loop below and pass for a search that found nobody.
            reply = {};
          }
        }
        // `Number` lets both 0 and '0' pass as success. A `retCode` without a code gives NaN,
        // which differs from 0 and so is shown as a refusal.
        if (reply?.retCode && Number(reply.retCode.code) !== 0) void GlobalVariables.showToastInfo(this.toastCtrl, refusalText(reply.retCode));
        refusedRead(reply);
        // An empty array is a valid answer and leads to the "no results" text; a reply with no
        // array at all is thrown as unreadable.
        if (!Array.isArray(reply?.users)) throw new UnreadableReply('no user list');
        for (const record of reply.users) {
          const user = new DirectoryUser(record as Record<string, unknown>);
          this.ldapUserList.push(user);
          this.alertUserList.push(user.getAlertUserModel());
        }
      },
      { failure: 'Waiting.UserSearch' },
    );
  }

  /** The search has its answer: the spinner goes; a failed request is also said in a toast. */
  private searchEnded(err?: unknown): void {
    this.loader.hide();
    this.isLoadingInProcess = false;
    // Called without an argument on success, so undefined means there is nothing to report.
    if (err === undefined) return;
    const text = displayText(err);
    if (!text) return;
    // With the network up, the text is prefixed to say that the search service failed; offline,
    // the error's own text is shown alone.
    void GlobalVariables.showToastInfo(this.toastCtrl, this.globals.isNetworkAvailable ? 'An error occurred while searching user from the services.\n' + text : text);
  }

  itemSelected(user: AlertUser): Promise<boolean> {
    // The event is the only way the choice leaves this screen: the promise returned tells about
    // the closing, not about the user.
    this.events.publish('selectedAlertUser', user);
    return closeScreen(this.host, this.navigation);
  }

  dismiss(): Promise<boolean> {
    return closeScreen(this.host, this.navigation);
  }

  ngOnDestroy(): void {
    this.read.end();
    // Must fire before `complete`: `takeUntil` reacts to a value, and completing its notifier
    // alone would leave the subscriptions running.
    this.destroyed.next();
    this.destroyed.complete();
  }
}
