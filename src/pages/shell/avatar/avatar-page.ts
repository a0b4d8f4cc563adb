/*
 * Shows the user's profile picture in a circle and lets them replace it through the Capacitor
 * camera plugin, with a new photo or one from the photo library. On start the picture is read from
 * the durable store; both buttons then run the same routine with a different source. That routine
 * displays the picture, passes it to the global state and, once that has finished, publishes an
 * event carrying it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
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
import { camera, search } from 'ionicons/icons';
import { DurableStore } from '../../../platform/durable-store';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';

/** Picks a profile picture; works on a state object of its own. */
@Component({
  selector: 'page-avatar',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, IonIcon, TranslatePipe],
  providers: [GlobalVariables],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ 'Avatar' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <div class="avatar-circle">
        @if (base64Image) {
          <img [src]="base64Image" alt="" />
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="take-photo" (click)="takePhoto()"><ion-icon aria-hidden="true" slot="start" name="camera"></ion-icon>{{ 'Take Photo' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="choose-photo" (click)="choosePhoto()"><ion-icon aria-hidden="true" slot="start" name="search"></ion-icon>{{ 'Choose Photo' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    '.avatar-circle { width: 200px; height: 200px; margin: 24px auto; border-radius: 50%; overflow: hidden; background: var(--ion-color-light); }',
    '.avatar-circle img { width: 100%; height: 100%; object-fit: cover; }',
  ],
})
export class AvatarPage implements OnInit {
  /**
   * Comes from the component's own `providers`, so this instance lives and dies with the page and
   * fields set on it do not appear on an instance injected elsewhere.
   */
  private readonly globals = inject(GlobalVariables);
  private readonly store = inject(DurableStore);
  private readonly events = inject(Events);

  /**
   * Either a complete data URL or ''; the empty string is falsy, so the template then renders no
   * image element.
   */
  base64Image = '';

  constructor() {
    // ion-icon looks its icons up by name, so the two names used in the template must be
    // registered here.
    addIcons({ camera, search });
  }

  async ngOnInit(): Promise<void> {
    // A missing, empty or non-string value ends as '', which leaves the circle blank.
    const stored = await this.store.get<string>('Avatar');
    this.base64Image = typeof stored === 'string' && stored ? stored : '';
  }

  takePhoto(): Promise<void> {
    return this.openCamera(CameraSource.Camera);
  }

  choosePhoto(): Promise<void> {
    return this.openCamera(CameraSource.Photos);
  }

  /**
   * The plugin rejects when the user cancels, so cancelling ends in the catch at debug level and
   * the button's promise still resolves.
   */
  async openCamera(source: CameraSource): Promise<void> {
    try {
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Base64, source, width: 300, height: 300, allowEditing: true });
      // Without image data the previous picture stays and no event goes out.
      if (!photo.base64String) return;
      // The plugin returns bare base64; the prefix turns it into a URL an image element can load.
      this.base64Image = 'data:image/jpeg;base64,' + photo.base64String;
      // Awaited before publishing, so subscribers hear of the picture only after setAvatar has
      // completed; a rejection skips the event.
      await this.globals.setAvatar(this.base64Image);
      this.events.publish('avatarChanged', this.base64Image);
    } catch (err) {
      logger.debug('AvatarPage', 'no picture taken', err);
    }
  }
}
