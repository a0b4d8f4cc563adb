/*
 * Wraps a Swiper around the slides and tracks whether the last one is showing. The slider exists
 * between ngAfterViewInit and ngOnDestroy; outside that span the methods fall back on `slider`
 * being null.
 */
import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import { AppNavigation } from '../../../app/navigation';
import { LoginPage } from '../login/login-page';

/** The introduction: four slides, the last one leading to sign-in. */
@Component({
  selector: 'walkthrough-page',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './walkthrough-page.html',
  styleUrl: './walkthrough-page.scss',
})
export class WalkthroughPage implements AfterViewInit, OnDestroy {
  private readonly navigation = inject(AppNavigation);
  private readonly zone = inject(NgZone);
  @ViewChild('pager', { static: true }) private pager!: ElementRef<HTMLElement>;

  lastSlide = false;
  slider: Swiper | null = null;
  /**
   * The last slide is worked out from this number, not asked of Swiper, so it has to match the
   * slides in the template.
   */
  readonly slideCount = 4;

  ngAfterViewInit(): void {
    // The callback goes through `zone.run` so that Angular updates the view after a swipe.
    this.slider = new Swiper(this.pager.nativeElement, {
      on: { slideChange: () => this.zone.run(() => this.onSlideChanged()) },
    });
  }

  ngOnDestroy(): void {
    this.slider?.destroy(true, true);
    this.slider = null;
  }

  onSlideChanged(): void {
    // The index counts from 0: with four slides, 3 gives true. Without a slider it counts as 0.
    this.lastSlide = (this.slider?.activeIndex ?? 0) === this.slideCount - 1;
  }

  goToLogin(): Promise<boolean> {
    return this.navigation.push(LoginPage);
  }

  skipIntro(): void {
    // Set directly, so it holds even when there is no slider to move.
    this.lastSlide = true;
    this.slider?.slideTo(this.slideCount - 1);
  }
}
