import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppState } from '../../../app/app-state';
import { AppNavigation } from '../../../app/navigation';

/** The terms of use and the privacy statement; agreeing is not recorded anywhere. */
@Component({
  selector: 'page-terms',
  standalone: true,
  imports: [TranslatePipe, IonContent, IonFooter, IonToolbar, IonGrid, IonRow, IonCol, IonButton],
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
})
export class TermsPage implements OnInit {
  private readonly appState = inject(AppState);
  private readonly nav = inject(AppNavigation);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** Theme class of the app ("theme-<name>" or empty). */
  appTheme = '';
  /** Set by the screen framework when the screen is shown as a modal. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  ngOnInit(): void {
    const theme = this.appState.get('theme');
    this.appTheme = typeof theme === 'string' ? theme : '';
  }

  /** Jumps to the privacy statement within the page, the focus with it. */
  showPrivacy(event: Event): void {
    event.preventDefault();
    const privacy = (this.host.nativeElement as HTMLElement).querySelector<HTMLElement>('#privacy');
    privacy?.scrollIntoView({ behavior: 'smooth' });
    privacy?.focus({ preventScroll: true });
  }

  close(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.nav.pop();
  }
}
