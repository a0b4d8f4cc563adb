import { ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import { AlertController } from 'ionic-providers/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { SWIPE_ROW } from '../../../components/list-item/list-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { Platform } from '@ionic/angular/common';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FitInCircleDirective } from '../../../components/avatar/fit-in-circle';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { addIcons } from 'ionicons';
import { briefcase, camera, chevronBack, close, globe, mail, power, search, trash } from 'ionicons/icons';
import { type Observable, Subject, finalize, lastValueFrom, takeUntil } from 'rxjs';
import { AppState } from '../../../app/app-state';
import { AppNavigation } from '../../../app/navigation';
import type { LanguageEntry } from '../../../models/language-entry';
import { TavroConstants } from '../../../models/tavro-constants';
import type { TeamModel, TeamModelList } from '../../../models/team-model';
import { UserInfo } from '../../../models/user-info';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { PageRead, UnreadableReply } from '../../../platform/page-read';
import { ReadStatusComponent } from '../../../components/read-status';
import { safeLocalStorage } from '../../../platform/storage';
import { writeGuard } from '../../../platform/write-guard';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { displayText, requestFailureText } from '../../../providers/global-variables/ui-feedback';
import { writeFailure } from '../../../providers/global-variables/write-reply';
import { AlertService } from '../../../providers/alert-provider/alert-service';
import type { AppSetting, RetCodeReply } from '../../../providers/pref-provider/pref-models';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { deskRootScreen } from '../../../app/desk-area';
import { LanguageListPage } from '../language-list/language-list-page';
import { TenantPage } from '../tenant/tenant-page';
import { connectionSwitches, keepSessionSettings, languageNamed, preferencesChanged, teamsEnabled } from './app-settings';
import { type FirstRunChoices, dropFirstRunChoices, keepFirstRunChoices, keptFirstRunChoices } from './first-run-choices';
import { DraftKeep } from '../../../platform/draft-keep';
import { sessionExpired } from '../../../platform/session-replies';
import { tracesUser } from '../../../platform/user-traces';
import { PreferencesProfile } from './preferences-profile';
import { PreferencesTeams } from './preferences-teams';
import { SignOut } from './sign-out';

const TAG = 'PreferencesPage';
/** Write-guard keys of the save (both Backs and "Looks good!") and of the sign-out. */
const SAVE = 'preferences:save';
const LOG_OUT = 'preferences:logout';
/** By user: the settings changed and not saved when an expired session took the screen, for its next opening. */
let unsavedSettings: DraftKeep<FirstRunChoices> | null = null;
const unsavedKeep = (globals: GlobalVariables) => (unsavedSettings ??= new DraftKeep<FirstRunChoices>('settings_unsaved', () => globals.UserInfo?.userId));
/**
 * The signed-in user's profile and preferences. First-run mode (after a first sign-in) ends on
 * the home or desk screen; settings mode (from the side menu) goes back, and signs out.
 */
@Component({
  selector: 'page-preferences',
  standalone: true,
  imports: [
    FormsModule,
    ReadStatusComponent,
    AvatarComponent,
    FitInCircleDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonSpinner,
    ...SWIPE_ROW,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './preferences-page.html',
  styleUrl: './preferences-page.scss',
})
export class PreferencesPage implements OnInit, OnDestroy {
  /** Absent counts as first-run mode. */
  @Input() firstTimeLogin?: boolean;
  @Input() userInfo?: UserInfo;

  readonly globals = inject(GlobalVariables);
  private readonly prefs = inject(PrefProvider);
  private readonly events = inject(Events);
  private readonly navigation = inject(AppNavigation);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  private readonly appState = inject(AppState);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly alerts = inject(AlertController);
  private readonly alertService = inject(AlertService);
  private readonly signOutService = inject(SignOut);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private stopLeaving: (() => void) | null = null;

  firstRun = true;
  alive = true;
  languageList: LanguageEntry[] = [];
  language = 'English (US)';
  languageCode = 'en-US';
  selLocale = '';
  tenant = '';
  selTenant = '';
  tenantList?: string[];
  inputEmailText = '';
  inputEmail = false;
  selOptoutEmail: boolean | undefined | null = false;
  /** A change was saved while the app was in the background. */
  private savedAway = false;
  inputPhone = false;
  enableLinkedDimensionsInDesk = true;
  reloadDesk = false;
  backButtonPressed = false;
  /** Caption of the header's back button; none on Android. */
  backText = '';
  /** Push-down of the header while the keyboard shows. */
  navBarOffset = 0;
  /** The footer's token box; nothing fills it. */
  token = '';

  /** The overlay shown, or being shown. */
  private loading: Promise<HTMLIonLoadingElement | null> | null = null;
  private readonly destroyed$ = new Subject<void>();
  private keyboardHandles: PluginListenerHandle[] = [];
  private readonly teamsSection = new PreferencesTeams({
    prefs: this.prefs,
    navigation: this.navigation,
    imageBase: () => GlobalVariables.ZQServiceURL + GlobalVariables.usrImgPath,
    firstRun: () => this.firstRun,
    changed: () => this.cdr.markForCheck(),
    failed: (err) => this.handleError(err),
  });
  private readonly profileSection = new PreferencesProfile({
    prefs: this.prefs,
    alertService: this.alertService,
    globals: this.globals,
    events: this.events,
    actionSheetCtrl: this.actionSheetCtrl,
    toastCtrl: this.toastCtrl,
    platform: this.platform,
    translate: this.translate,
    bound: (request) => this.bound(request),
    editProfile: () => this.editProfile,
    themeClass: () => this.themeClass,
    detailsLoaded: (user) => {
      this.updateUI(user);
      this.choicesOverLoaded();
    },
    showLoading: () => void this.showLoading(),
    closeLoading: () => this.closeLoading(),
    changed: () => this.cdr.markForCheck(),
    // The user's own badge on the team rows shows the picture the server now holds.
    pictureSaved: () => {
      if (this.globals.showTeams) this.teamsSection.fetch();
    },
    failed: (err) => this.handleError(err),
  });

  /** What the user picked on this screen: a reply that comes later does not undo it. */
  private readonly picked: { tenant?: string; language?: LanguageEntry; email?: boolean } = {};

  /** The e-mail switch turned by the user. */
  emailSwitched(on: boolean): void {
    this.picked.email = on;
    this.inputEmail = on;
  }

  private readonly onPickedTenant = (name: string) => {
    this.picked.tenant = name;
    this.onSelectedTenant(name);
  };
  private readonly onPickedLanguage = (entry: LanguageEntry) => {
    this.picked.language = entry;
    this.onSelectedLanguage(entry);
  };
  private readonly onSelectedTenant = (name: string) => {
    this.tenant = name;
    this.reloadDesk = true;
    this.globals.UserInfo.setOrganizationName(name);
    safeLocalStorage.setItem('tenant', JSON.stringify(name));
    this.cdr.markForCheck();
  };
  private readonly onSelectedLanguage = (entry: LanguageEntry) => {
    this.updateCurrLanguage(entry);
    this.reloadDesk = true;
    this.cdr.markForCheck();
  };

  constructor() {
    addIcons({ briefcase, camera, chevronBack, close, globe, mail, power, search, trash });
  }

  // ---- life cycle ----------------------------------------------------------------------------

  ngOnInit(): void {
    this.firstRun = this.firstTimeLogin !== false;
    // The phone's Back saves as the header's Back does; the app sent to the background saves and stays.
    if (!this.firstRun) this.stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => this.goBack(), undefined, () => this.saveInBackground());
    // First run has no way back; sent to the background, its unconfirmed choices are kept on the phone.
    else this.stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => false, () => false, () => this.keepChoices());
    void this.globals.lockScreenOrientation();
    this.languageList = TavroConstants.LANGUAGE_LIST.map((l) => ({ ...l }));
    this.subscribeKeyboard();
    void this.beforeViewLoads().then(() => this.viewLoaded());
  }

  ngOnDestroy(): void {
    // Gone with an expired session: what was changed and not saved waits for the same user's next opening.
    if (sessionExpired()) this.keepChoices();
    this.alive = false;
    this.stopLeaving?.();
    this.pageRead?.end();
    this.teamsSection.end();
    this.destroyed$.next();
    this.destroyed$.complete();
    this.events.unsubscribe('selectedTenant', this.onPickedTenant);
    this.events.unsubscribe('selectedLanguage', this.onPickedLanguage);
    this.events.unsubscribe('avatarChanged', this.profileSection.avatarChanged);
    for (const handle of this.keyboardHandles) handle.remove().catch(() => undefined);
    this.keyboardHandles = [];
  }

  /** Back from the team screen: its changes may have touched the list. */
  ionViewDidEnter(): void {
    this.teamsSection.shownAgain();
  }

  private async beforeViewLoads(): Promise<void> {
    if (this.userInfo) {
      this.updateUI(new UserInfo(this.userInfo));
    } else {
      const stored = await this.globals.loadStoredUser().catch(() => null);
      if (stored) this.updateUI(stored);
    }
    this.profileSection.oldBase64Image = this.userInfo ? (this.userInfo.getAvatarImage?.() ?? '') || '' : '';
    const tenant = readJson<string>('tenant');
    if (tenant !== undefined) {
      this.tenant = tenant ?? '';
      this.selTenant = this.tenant;
    }
    const tenantList = readJson<string[]>('tenantList');
    if (tenantList !== undefined && Array.isArray(tenantList)) this.tenantList = tenantList;
    const current = readJson<LanguageEntry>('currLanguage');
    if (current && typeof current === 'object') {
      this.updateCurrLanguage(current);
      this.selLocale = current.name;
    }
    this.selOptoutEmail = readJson<boolean>('optoutEmail');
    this.enableLinkedDimensionsInDesk = this.globals.linkedDimensionsInDesk;
  }

  private viewLoaded(): void {
    if (!this.alive) return;
    if (!this.firstRun) this.setBackButtonText();
    this.events.subscribe('selectedTenant', this.onPickedTenant);
    this.events.subscribe('selectedLanguage', this.onPickedLanguage);
    this.events.subscribe('avatarChanged', this.profileSection.avatarChanged);
    this.fetchInfoServices();
  }

  fetchInfoServices(): void {
    this.profileSection.fetchZQUserInfo();
    this.loadPrefData();
  }

  // ---- what the screen shows -----------------------------------------------------------------

  get user(): UserInfo {
    return this.globals.UserInfo;
  }

  get editProfile(): boolean {
    return this.globals.currentConnection?.mobileAppService?.editProfile === true;
  }

  /** The teams list shows while teams are on and the user has at least one group. */
  get showTeamsList(): boolean {
    return this.globals.showTeams && this.teamsSection.any;
  }

  updateUI(user: UserInfo): void {
    this.inputEmail = !user.isOptOutEmail();
    this.inputEmailText = user.emailID;
    this.profileSection.takeUser(user);
    this.updateLanguageFromList(user.getLocale());
  }

  private updateLanguageFromList(locale: string): void {
    const entry = languageNamed(this.languageList, locale);
    if (entry) {
      this.updateCurrLanguage(entry);
      this.language = entry.title ?? this.language;
    }
  }

  /** Applies a language to the screen and the app. */
  updateCurrLanguage(entry: LanguageEntry): void {
    this.language = entry.title ?? entry.description ?? this.language;
    this.languageCode = entry.name;
    this.globals.updateCurrLanguage(entry);
    setTimeout(() => this.setBackButtonText(), 100);
  }

  private setBackButtonText(): void {
    if (!this.alive) return;
    this.backText = this.platform.is('android') ? '' : this.translate.instant('Back');
    this.cdr.markForCheck();
  }

  // ---- user details and picture --------------------------------------------------------------

  private bound<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntil(this.destroyed$));
  }

  get inputPhoneText(): string {
    return this.profileSection.inputPhoneText;
  }
  set inputPhoneText(text: string) {
    this.profileSection.inputPhoneText = text;
  }

  get oldPhoneText(): string {
    return this.profileSection.oldPhoneText;
  }

  get oldBase64Image(): string | undefined {
    return this.profileSection.oldBase64Image;
  }
  set oldBase64Image(image: string | undefined) {
    this.profileSection.oldBase64Image = image;
  }

  showAvatar(): Promise<void> {
    return this.profileSection.showAvatar();
  }

  /** A changed phone number is uploaded when it is valid; an invalid one is only logged. */
  updateMobile(): void {
    this.profileSection.updateMobile();
  }

  // ---- settings ------------------------------------------------------------------------------

  /**
   * The settings load under a spinner in the page. A failed or unreadable reply says so with Retry;
   * until they have loaded, "Looks good!" waits (it would send an empty tenant).
   */
  private pageRead?: PageRead;
  get read(): PageRead {
    return (this.pageRead ??= new PageRead(TAG, undefined, () => this.cdr.markForCheck()));
  }

  loadPrefData(): void {
    this.read.run(
      () => this.bound(this.prefs.getAppData()),
      (setting) => {
        if (!this.appLoaded(setting)) throw new UnreadableReply('settings not processed');
        this.settingsRead = true;
        this.choicesOverLoaded();
      },
      { failure: 'Waiting.Settings' },
    );
  }

  /** Turns the settings into the stored state the rest of the app reads; stops at the first fault (false). */
  appLoaded(setting: AppSetting): boolean {
    try {
      const permission = setting.userPermission!;
      const config = setting.appConfiguration!;
      this.user.setOptOutEmail(!!permission.optOutEmail);
      this.inputEmail = !this.user.isOptOutEmail();
      this.selOptoutEmail = this.inputEmail;

      this.inputEmailText = this.user.emailID;
      this.inputPhoneText = this.user.telephone || this.user.mobile || this.inputPhoneText;
      this.user.setOptOutPhone(!!this.inputPhoneText);

      this.tenant = permission.currentOrganization ?? '';
      this.selTenant = String(this.tenant);
      this.tenantList = permission.organizationNames;

      this.enableLinkedDimensionsInDesk = this.globals.showLinkedDimensionsInDesk();
      this.globals.setColorPalette(setting.colorPalette);

      const culture = languageNamed(this.languageList, config.applicationCulture);
      if (culture) {
        this.updateCurrLanguage(culture);
        this.selLocale = culture.name;
      }

      this.globals.showTeams = teamsEnabled(config.showTeams);
      if (this.globals.showTeams) this.getManageTeams();

      const connection = this.globals.currentConnection!;
      Object.assign(connection.mobileAppService, connectionSwitches(connection, setting), { showTeams: this.globals.showTeams });
      this.globals.updateConnections();

      safeLocalStorage.setItem('tenant', JSON.stringify(this.tenant));
      safeLocalStorage.setItem('tenantList', JSON.stringify(this.tenantList));
      safeLocalStorage.setItem('languageList', JSON.stringify(this.languageList));
      safeLocalStorage.setItem('optoutEmail', JSON.stringify(this.inputEmail));

      keepSessionSettings(setting);
    } catch (err) {
      logger.error(TAG, 'settings not processed', err);
      this.cdr.markForCheck();
      return false;
    }
    this.cdr.markForCheck();
    return true;
  }

  /** The settings have been read: the loaded values a first run's kept choices are offered over. */
  private settingsRead = false;

  /**
   * First run, the app going to the background, or the screen gone with an expired session: what was
   * chosen and not confirmed or saved stays on the phone, unsent.
   */
  private keepChoices(): void {
    if (this.read.phase !== 'done') return;
    const choices = { tenant: this.tenant, locale: this.languageCode, inputEmail: this.inputEmail };
    if (!this.firstRun) {
      if (this.hasChanges()) unsavedKeep(this.globals).leave('settings', choices);
      return;
    }
    // An expired session has forgotten the user record: the choices are still theirs.
    const owner = String(this.user?.userId ?? '') || tracesUser();
    if (this.hasChanges()) keepFirstRunChoices(owner, choices);
    else dropFirstRunChoices();
  }

  /**
   * The user details or settings have come: they are what the server holds, and what the user
   * picked meanwhile (or left unconfirmed on a first run) stays shown over them, to be saved.
   */
  private choicesOverLoaded(): void {
    this.offerKeptChoices();
    const { tenant, language, email } = this.picked;
    if (tenant !== undefined && tenant !== this.tenant) this.onSelectedTenant(tenant);
    if (language && language.name !== this.languageCode) this.onSelectedLanguage(language);
    if (email !== undefined) this.inputEmail = email;
  }

  /**
   * First run again after the app was ended on it, or the screen again after an expired session took
   * it: the choices kept for this user, as if picked again (the settings then save them as theirs).
   */
  private offerKeptChoices(): void {
    if (!this.settingsRead) return;
    const kept = this.firstRun ? keptFirstRunChoices(this.user?.userId) : unsavedKeep(this.globals).take('settings');
    if (!kept) return;
    if (kept.tenant && kept.tenant !== this.tenant) this.onSelectedTenant(kept.tenant);
    const language = languageNamed(this.languageList, kept.locale);
    if (language && language.name !== this.languageCode) this.onSelectedLanguage(language);
    this.inputEmail = kept.inputEmail;
    this.cdr.markForCheck();
  }

  // ---- pickers -------------------------------------------------------------------------------

  get themeClass(): string {
    const theme = this.appState.state['theme'];
    return typeof theme === 'string' ? theme : '';
  }

  selectLanguage(): void {
    void this.navigation.presentModal(
      LanguageListPage,
      { languageList: this.languageList, language: this.language, firstTimeLogin: this.firstRun },
      { cssClass: this.themeClass || undefined },
    );
  }

  selectTenant(): void {
    void this.navigation.presentModal(
      TenantPage,
      { tenantList: this.tenantList, tenant: this.tenant, firstTimeLogin: this.firstRun, source: this },
      { cssClass: this.themeClass || undefined },
    );
  }

  // ---- saving --------------------------------------------------------------------------------

  /**
   * The header's back button and the phone's Back: it saves first, then goes back. A save under way
   * from the app's going away ends first, and this one then sends only what is still unsaved.
   */
  async goBack(): Promise<void> {
    this.backButtonPressed = true;
    void this.globals.unlockScreenOrientation();
    await this.navigation.afterKeep(this.host.nativeElement);
    this.savePreferenceData();
  }

  hasChanges(): boolean {
    return preferencesChanged(this);
  }

  /**
   * Saves a change and leaves; a repeat while one is under way (a second tap) is dropped. The screen
   * is held meanwhile: a picker opened from it would stay over the screen that follows.
   */
  savePreferenceData(): void {
    // Before the settings have loaded there is nothing right to send (the tenant is still empty).
    if (this.firstRun && (this.read.loading || this.read.failed)) return;
    const release = writeGuard.takeLeaving(SAVE);
    if (!release) return;
    if (!this.hasChanges()) {
      // Saved while the app was in the background: the settings are read again and the desk told, as after a save.
      if (this.savedAway) return this.submittedData(release);
      if (this.firstRun) dropFirstRunChoices();
      const leave = this.firstRun
        ? deskRootScreen(this.globals.homeIsEnabled ? 'home' : 'tabs', this.navigation).then((screen) => this.navigation.setRoot(screen))
        : this.navigation.pop();
      void leave.finally(release);
      return;
    }
    void this.showLoading();
    let handedOn = false;
    this.sendChanges()
      .pipe(finalize(() => handedOn || release()))
      .subscribe({
        next: (reply) => {
          this.closeLoading();
          // A refusal is not a save: the user is told and stays with the values.
          if (this.refused(reply)) return;
          handedOn = true;
          setTimeout(() => (this.alive ? this.submittedData(release) : release()), 300);
        },
        error: (err) => this.handleError(err),
      });
  }

  /** The changed settings to the server, the phone numbers with them. */
  private sendChanges(): Observable<RetCodeReply> {
    this.updateMobile();
    this.user.telephone = this.inputPhoneText;
    this.user.setOptOutPhone(!!this.inputPhoneText);
    void this.globals.updateUserInfoStorage();
    return this.bound(
      this.prefs.submitData({
        enableDimensionLinking: this.enableLinkedDimensionsInDesk,
        organizationName: this.tenant,
        optOutEmail: !this.inputEmail,
        locale: this.languageCode,
        viewDeskInMenu: this.user.isViewDeskInMenu(),
      }),
    );
  }

  /**
   * The app goes to the background, where the phone may end it: a change is saved now and the screen
   * stays. Saved, it is the screen's starting point; leaving then goes on as after a save.
   */
  async saveInBackground(): Promise<void> {
    // Before the settings have been read there is nothing right to send.
    if (this.read.phase !== 'done' || !this.hasChanges()) return;
    await writeGuard.run(SAVE, async () => {
      try {
        const reply = await lastValueFrom(this.sendChanges(), { defaultValue: null });
        if (!reply || this.refused(reply)) return;
        this.selTenant = this.tenant;
        this.selLocale = this.languageCode;
        this.selOptoutEmail = this.inputEmail;
        this.savedAway = true;
      } catch (err) {
        this.handleError(err);
      }
    });
  }

  /** True, after telling the user, when the reply is no save: a refusal, or a reply that says neither. */
  private refused(reply: RetCodeReply | null | undefined): boolean {
    const failure = writeFailure(reply, 'retCode');
    if (!failure) return false;
    if (!GlobalVariables.isSessionErr(this.alerts, this.events, reply, (key) => this.translate.instant(key))) {
      void GlobalVariables.showToastInfo(this.toastCtrl, failure.message);
    }
    return true;
  }

  /** The settings again after a save, then on to the desk; `done` once there. */
  submittedData(done: () => void = () => undefined): void {
    void this.showLoading();
    let handedOn = false;
    const onward = () => {
      handedOn = true;
      void this.navigateToDeskHome().finally(done);
    };
    this.bound(this.prefs.getAppData())
      .pipe(finalize(() => handedOn || done()))
      .subscribe({
        next: (setting) => {
          this.closeLoading();
          // The saved tenant and language are the session's from now on, not those read on opening.
          keepSessionSettings(setting);
          this.getAppdataForLangugage(setting);
          onward();
        },
        error: (err) => {
          this.handleError(err);
          onward();
        },
      });
  }

  private getAppdataForLangugage(setting: AppSetting): void {
    const entry = languageNamed(this.languageList, setting?.appConfiguration?.applicationCulture);
    if (entry) this.updateCurrLanguage(entry);
  }

  async navigateToDeskHome(): Promise<void> {
    // The desk is read again on return: in the language just chosen, with its number separators.
    await this.globals.whenLanguageReady?.();
    if (this.firstRun) {
      dropFirstRunChoices();
      await this.navigation.setRoot(await deskRootScreen(this.globals.homeIsEnabled ? 'home' : 'tabs', this.navigation));
    }
    else if (this.backButtonPressed) await this.navigation.pop();
    this.events.publish(this.globals.homeIsEnabled ? 'reloadHomeData' : 'reload', this.reloadDesk);
  }

  // ---- teams ---------------------------------------------------------------------------------

  get teamModelList(): TeamModelList | undefined {
    return this.teamsSection.list;
  }
  set teamModelList(list: TeamModelList | undefined) {
    this.teamsSection.list = list;
  }

  get fetchingManageTeams(): boolean {
    return this.teamsSection.fetching;
  }

  get teamsRead(): PageRead {
    return this.teamsSection.read;
  }

  get teams(): TeamModel[] {
    return this.teamsSection.teams;
  }

  shownMembers(team: TeamModel) {
    return this.teamsSection.shownMembers(team);
  }

  moreMembers(team: TeamModel): number {
    return this.teamsSection.moreMembers(team);
  }

  getManageTeams(): void {
    this.teamsSection.fetch();
  }

  deleteTeam(team: TeamModel, sliding?: Pick<IonItemSliding, 'close'>): void {
    void sliding?.close();
    this.teamsSection.remove(team);
  }

  createCustomGroup(): void {
    this.teamsSection.create();
  }

  teamDetails(team: TeamModel): void {
    this.teamsSection.open(team);
  }

  // ---- sign-out ------------------------------------------------------------------------------

  /** Clears the user's traces, asks the server to end the session and shows the sign-in screen. */
  logout(): Promise<void> {
    return writeGuard.run(LOG_OUT, async () => {
      // The settings of the user signing out are no longer taken: a late reply would store them again.
      this.read.end();
      this.destroyed$.next();
      await this.showLoading();
      try {
        await this.signOutService.signOut();
      } finally {
        this.closeLoading();
      }
    });
  }

  // ---- controls that are not displayed -------------------------------------------------------

  /** Leaving the phone field: a valid changed number is uploaded, an invalid one is refused. */
  onPhoneBlur(): void {
    this.profileSection.onPhoneBlur();
  }

  onLinkingChanged(enabled: boolean): void {
    this.enableLinkedDimensionsInDesk = enabled;
    safeLocalStorage.setItem('linkedDimensionsInDesk', enabled ? 'true' : 'false');
    this.globals.linkedDimensionsInDesk = enabled;
  }

  clearCache(): void {
    safeLocalStorage.clear();
    void GlobalVariables.showToastInfo(this.toastCtrl, 'Cache has been cleared. Please kill the app and open again', false);
  }

  // ---- keyboard, overlay, errors -------------------------------------------------------------

  private subscribeKeyboard(): void {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return;
    const offset = () => {
      const content = document.querySelector('page-preferences ion-content') as HTMLElement | null;
      const rect = content?.getBoundingClientRect();
      if (!rect) return 0;
      return this.globals.isiPhoneX ? rect.bottom - rect.top : rect.top;
    };
    Keyboard.addListener('keyboardWillShow', () => {
      if (!this.firstRun) this.navBarOffset = offset();
      this.cdr.markForCheck();
    })
      .then((h) => this.keyboardHandles.push(h))
      .catch(() => undefined);
    Keyboard.addListener('keyboardWillHide', () => {
      this.navBarOffset = 0;
      this.cdr.markForCheck();
    })
      .then((h) => this.keyboardHandles.push(h))
      .catch(() => undefined);
  }

  // Closing may come before the overlay has been made: it is then closed once it shows.
  private showLoading(): Promise<void> {
    const previous = this.loading;
    const next = (async () => {
      const before = previous ? await previous : null;
      const loading = await GlobalVariables.getLoadingIndicator(this.loadingCtrl, before);
      await loading.present();
      return loading;
    })().catch((err) => {
      logger.warn(TAG, 'loading overlay failed', err);
      return null;
    });
    this.loading = next;
    return next.then(() => undefined);
  }

  private closeLoading(): void {
    const pending = this.loading;
    this.loading = null;
    void pending?.then((loading) => loading?.dismiss().catch(() => undefined));
  }

  handleError(err: unknown): void {
    this.closeLoading();
    const text = requestFailureText(err, this.globals.isNetworkAvailable);
    void GlobalVariables.showToastInfo(this.toastCtrl, text);
  }
}

/** A local JSON value: undefined when the key is absent, null when it cannot be read. */
function readJson<T>(key: string): T | null | undefined {
  const text = safeLocalStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
