/*
 * Builds the assistant's address from the signed-in user and the current connection, then loads it
 * into a sandboxed frame once the view exists. An address that is refused leaves the frame empty
 * and logs a warning.
 */
import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { logger } from '../../../platform/logger';
import { FRAME_SANDBOX, webAddressOf } from '../../../platform/web-address';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';

/** The assistant page's address for the signed-in user: id and data-service base as query values. */
export function doveqAddress(base: string, userId: string, zqService: string): string | null {
  // Of the three values only the base is checked; the other two are encoded, so a user id such as
  // a&b goes out as id=a%26b and cannot start a parameter of its own.
  if (!webAddressOf(base)) return null;
  return `${base}?id=${encodeURIComponent(userId)}&baseURL=${encodeURIComponent(zqService)}`;
}

/** The assistant web page in a frame. */
@Component({
  selector: 'page-doveq',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'DOVEQ' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <iframe #frame class="doveq-iFrame" title="DOVEQ"></iframe>
    </ion-content>
  `,
  styles: ['.doveq-iFrame { width: 100%; height: 100%; border: 0; }'],
})
export class DoveqPage implements AfterViewInit {
  private readonly globals = inject(GlobalVariables);
  /**
   * Static, because the frame stands outside any conditional block and can be resolved before the
   * first change detection.
   */
  @ViewChild('frame', { static: true }) private frame!: ElementRef<HTMLIFrameElement>;

  ngAfterViewInit(): void {
    const address = doveqAddress(this.globals.doveqURI, this.globals.UserInfo.userId, this.globals.currentConnection?.ZQService ?? '');
    // Only web addresses go into the frame.
    if (address) {
      // The sandbox has to be set before src: its restrictions apply to loads that start
      // afterwards, not to one already under way.
      this.frame.nativeElement.setAttribute('sandbox', FRAME_SANDBOX);
      this.frame.nativeElement.setAttribute('src', address);
    }
    else logger.warn('DoveqPage', 'assistant address is not a web address');
    this.globals.doveqLastLoaded = Date.now();
  }
}
