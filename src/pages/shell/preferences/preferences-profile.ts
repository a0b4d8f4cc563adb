import { CameraDirection, CameraSource } from '@capacitor/camera';
import type { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import type { ToastController } from 'ionic-providers/toast-controller';
import type { Platform } from '@ionic/angular/common';
import type { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { UserInfo } from '../../../models/user-info';
import { takePhoto, type PhotoShape } from '../../../platform/camera';
import type { Events } from '../../../platform/event-bus';
import { DraftKeep } from '../../../platform/draft-keep';
import { logger } from '../../../platform/logger';
import type { AlertService } from '../../../providers/alert-provider/alert-service';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { displayText, isSessionFailure } from '../../../providers/global-variables/ui-feedback';
import { writeFailure } from '../../../providers/global-variables/write-reply';
import type { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { imageDataUrl } from './app-settings';

const TAG = 'PreferencesPage';

/** A profile picture: small, light, from the front camera. */
const PROFILE_PHOTO: PhotoShape = { width: 200, height: 200, quality: 40, correctOrientation: true, direction: CameraDirection.Front };

/** By user: a picture (or its removal, '') whose upload met an expired session, uploaded at the next opening. */
let unsentPictures: DraftKeep<string> | null = null;
const pictureKeep = (globals: Pick<GlobalVariables, 'UserInfo'>) => (unsentPictures ??= new DraftKeep<string>('settings_picture', () => globals.UserInfo?.userId));

/** What the profile section uses of the settings screen. */
export interface PreferencesProfileHost {
  prefs: Pick<PrefProvider, 'getLDAPUserData' | 'getUserProfileAvatarImg' | 'updateUserImageMobileData'>;
  alertService: Pick<AlertService, 'addUpdateUser'>;
  globals: Pick<GlobalVariables, 'UserInfo' | 'updateUserInfoStorage'>;
  events: Pick<Events, 'publish'>;
  actionSheetCtrl: Pick<ActionSheetController, 'create'>;
  toastCtrl: Pick<ToastController, 'create'>;
  platform: Pick<Platform, 'is'>;
  translate: Pick<TranslateService, 'instant'>;
  /** The request, ended with the screen. */
  bound<T>(request: Observable<T>): Observable<T>;
  editProfile(): boolean;
  themeClass(): string;
  /** The user details came: the screen shows them. */
  detailsLoaded(user: UserInfo): void;
  showLoading(): void;
  closeLoading(): void;
  /** Something shown changed: the screen draws again. */
  changed(): void;
  /** The server holds a new picture (or none): the screen's other badges of the user are read again. */
  pictureSaved(): void;
  failed(err: unknown): void;
}

/**
 * The settings screen's profile: the user's details and picture as the server has them, a new
 * picture from the camera or the photos, and the upload of the picture and the phone number.
 */
export class PreferencesProfile {
  inputPhoneText = '';
  /** The number last loaded or uploaded; a refused upload puts it back. */
  oldPhoneText = '';
  base64Image?: string;
  /** The picture last loaded or uploaded; a refused upload puts it back. */
  oldBase64Image?: string;

  constructor(private readonly host: PreferencesProfileHost) {}

  private get user(): UserInfo {
    return this.host.globals.UserInfo;
  }

  /** Takes the phone number and the picture of `user`. */
  takeUser(user: UserInfo): void {
    if (user.telephone) this.inputPhoneText = user.telephone;
    else if (user.mobile) this.inputPhoneText = user.mobile;
    if (this.inputPhoneText) this.oldPhoneText = String(this.inputPhoneText);
    this.base64Image = user.hasAvatarImage() ? (user.getAvatarImage() ?? '') : '';
  }

  // The payload is the new picture; the avatar screen publishes one this screen has not seen yet.
  readonly avatarChanged = (image?: unknown) => {
    if (typeof image === 'string') this.base64Image = image;
    this.updateUserImageMobileData(false, true, true);
  };

  fetchZQUserInfo(): void {
    this.host.bound(this.host.prefs.getLDAPUserData()).subscribe({
      next: (reply) => {
        if (reply?.retCode?.code === 0 && reply.user) {
          this.user.setZQUserInfoResp(reply.user);
          void this.host.globals.updateUserInfoStorage();
          this.host.detailsLoaded(this.user);
          this.getUserProfileImgData(false, reply.user['avatar']);
        } else {
          this.getUserProfileImgData(false);
        }
      },
      error: (err) => {
        logger.warn(TAG, 'user details failed', displayText(err));
        this.getUserProfileImgData(false);
      },
    });
  }

  getUserProfileImgData(overlay = true, fileName?: string | null): void {
    const name = fileName || this.user.avatar;
    if (!name) {
      this.oldBase64Image = '';
      this.offerKeptPicture();
      return;
    }
    if (overlay) this.host.showLoading();
    const file = name.includes('.png') ? name : name + '.png';
    this.host.bound(this.host.prefs.getUserProfileAvatarImg(file)).subscribe({
      next: (bytes) => {
        const image = imageDataUrl(bytes);
        if (image === null) {
          logger.debug(TAG, 'No data available : ', bytes);
        } else {
          this.user.setAvatarImage(image);
          void this.host.globals.updateUserInfoStorage();
          this.base64Image = image;
        }
        this.oldBase64Image = image ?? '';
        this.host.closeLoading();
        this.host.changed();
        this.offerKeptPicture();
      },
      error: (err) => {
        this.host.closeLoading();
        logger.warn(TAG, 'picture download failed', displayText(err));
        this.offerKeptPicture();
      },
    });
  }

  /** A picture left unsent by an expired session is chosen again for the same user, and uploaded. */
  private offerKeptPicture(): void {
    if (!this.host.editProfile()) return;
    const kept = pictureKeep(this.host.globals).take('picture');
    if (kept === undefined) return;
    this.base64Image = kept;
    this.user.setAvatarImage(kept);
    this.host.changed();
    this.host.events.publish('avatarChanged', kept);
  }

  async showAvatar(): Promise<void> {
    if (!this.host.editProfile()) return;
    const ios = this.host.platform.is('ios');
    const icon = (name: string) => (ios ? undefined : name);
    const t = (key: string) => this.host.translate.instant(key);
    const buttons: Array<Record<string, unknown>> = [
      { text: t('Take New'), icon: icon('camera'), cssClass: 'avatar-take', handler: () => void this.openCamera(CameraSource.Camera) },
      { text: t('Use Existing'), icon: icon('search'), cssClass: 'avatar-existing', handler: () => void this.openCamera(CameraSource.Photos) },
    ];
    if (this.user.hasAvatarImage()) {
      buttons.push({
        text: t('Remove Picture'),
        icon: icon('trash'),
        role: 'destructive',
        cssClass: 'avatar-remove',
        handler: () => {
          this.base64Image = '';
          this.host.events.publish('avatarChanged', '');
        },
      });
    }
    buttons.push({ text: t('Cancel'), icon: icon('close'), role: 'cancel' });
    const sheet = await this.host.actionSheetCtrl.create({ cssClass: this.host.themeClass() || undefined, buttons });
    await sheet.present();
  }

  /** A new picture from the camera or the library; a closed camera is only logged, a missing one said. */
  async openCamera(source: CameraSource): Promise<void> {
    const outcome = await takePhoto(source === CameraSource.Camera ? 'camera' : 'library', PROFILE_PHOTO);
    if ('failed' in outcome) {
      void GlobalVariables.showToastInfo(this.host.toastCtrl, this.host.translate.instant(outcome.failed));
      return;
    }
    if ('cancelled' in outcome) return;
    this.base64Image = 'data:image/png;base64,' + outcome.base64;
    this.user.setAvatarImage(this.base64Image);
    void this.host.globals.updateUserInfoStorage();
    this.host.events.publish('avatarChanged', this.base64Image);
  }

  /** Uploads the picture and/or the phone number; a refusal puts the previous value back. */
  updateUserImageMobileData(phone = false, picture = false, overlay = true): void {
    if (overlay) this.host.showLoading();
    const body: { avatar?: string; mobile?: string } = {};
    if (picture) body.avatar = this.base64Image ?? '';
    if (phone && this.inputPhoneText) body.mobile = this.inputPhoneText.replace(/-/g, '');
    // Not ended with the screen: leaving Settings must not cancel the upload, and its reply keeps the user record.
    this.host.prefs.updateUserImageMobileData(body).subscribe({
      next: (reply) => {
        this.host.closeLoading();
        // A reply that says neither done nor refused is no save either.
        const failure = writeFailure(reply, 'retCode');
        if (failure) {
          // The server's own words for the refusal; without them, that the change was not saved.
          if (overlay) void GlobalVariables.showToastInfo(this.host.toastCtrl, failure.message);
          this.putBack(phone, picture);
        } else {
          if (picture) {
            if (this.base64Image) {
              this.user.setAvatarImage(this.base64Image);
              this.oldBase64Image = this.base64Image;
            } else {
              this.user.avatar = '';
              this.user.setAvatarImage('');
              this.oldBase64Image = '';
            }
            this.host.pictureSaved();
          }
          if (phone) {
            this.user.mobile = this.inputPhoneText;
            this.user.setOptOutPhone(true);
            this.oldPhoneText = this.inputPhoneText;
            this.addUpdateAlertUser();
          }
        }
        void this.host.globals.updateUserInfoStorage();
        this.host.changed();
      },
      error: (err) => {
        if (overlay) this.host.failed(err);
        else this.host.closeLoading();
        // Met by an expired session, the picture chosen waits for the same user's next opening.
        if (picture && isSessionFailure(err)) pictureKeep(this.host.globals).leave('picture', body.avatar ?? '');
        // Not stored on the server: the picture or number it holds shows again.
        this.putBack(phone, picture);
        void this.host.globals.updateUserInfoStorage();
        this.host.changed();
      },
    });
  }

  /** An upload that was not done: the number and picture last loaded or uploaded are shown again. */
  private putBack(phone: boolean, picture: boolean): void {
    if (phone) this.inputPhoneText = this.oldPhoneText;
    if (picture) {
      this.user.avatar = '';
      this.user.setAvatarImage(this.oldBase64Image);
      this.base64Image = this.oldBase64Image;
    }
  }

  /** The alert service learns the new phone number; its reply is not read. */
  private addUpdateAlertUser(): void {
    this.host.alertService
      .addUpdateUser(this.user.userId, this.user.firstName, this.user.emailID, this.inputPhoneText)
      .subscribe({ error: (err) => logger.warn(TAG, 'updateAlert User Error : ', displayText(err)) });
  }

  /** A changed phone number is uploaded when it is valid; an invalid one is only logged. */
  updateMobile(): void {
    if (!this.inputPhoneText || this.inputPhoneText === this.oldPhoneText) return;
    if (GlobalVariables.validatePhone(this.inputPhoneText)) this.updateUserImageMobileData(true, false, false);
    else logger.warn(TAG, this.host.translate.instant('invalidContact'));
  }

  /** Leaving the phone field: a valid changed number is uploaded, an invalid one is refused. */
  onPhoneBlur(): void {
    if (!this.inputPhoneText) return;
    if (GlobalVariables.validatePhone(this.inputPhoneText)) {
      if (this.inputPhoneText !== this.oldPhoneText) this.updateUserImageMobileData(true, false, true);
    } else {
      void GlobalVariables.showToastInfo(this.host.toastCtrl, this.host.translate.instant('invalidContact'));
    }
  }
}
