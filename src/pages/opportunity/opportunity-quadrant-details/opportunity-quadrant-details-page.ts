/*
 * Shows the products of the four quadrants as tables on Swiper slides, moved by swiping or by the
 * header's arrows. The figures arrive ready through the inputs; this page places them and computes
 * none. activeIndex is the shared state: it picks the title, disables the arrows at the ends and
 * makes the slides out of sight inert. Start-up runs in order: the index is taken from the input,
 * the slider is built once the slides are rendered, and the slider is moved to that index as the
 * page enters. From then on Swiper's own index is copied back on every slide change.
 */
import { AfterViewInit, Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, arrowDown, caretDown } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import Swiper from 'swiper';
import type { QuadrantFigures } from '../../../providers/opportunity-provider/quadrant-analysis';

/**
 * The order is a contract: the index input, activeIndex and Swiper's index are all positions in
 * this list. Each key also picks the quadrant's entry in figures, and each title is a translation
 * key. The template disables the next arrow at index 3, the last position here, so a change in the
 * number of slides has to be made there too.
 */
export const QUADRANT_SLIDES = [
  { key: 'contracting', title: 'opFinder.Contracting', tint: '#ffffe6', border: '#ffff9a' },
  { key: 'winning', title: 'opFinder.Winning', tint: '#e6ffe6', border: '#9aff9a' },
  { key: 'crisis', title: 'opFinder.Crisis', tint: '#fcc', border: '#ff8080' },
  { key: 'lagging', title: 'opFinder.Lagging', tint: '#ffe6e6', border: '#ff8080' },
] as const;

/** The four quadrants of the quadrant analysis as slides, with arrows to move between them. */
@Component({
  selector: 'page-opportunity-quadrant-details',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'A11y.previous' | translate" class="quad-prev" [disabled]="activeIndex <= 0" (click)="updateSlider('prev')"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon></ion-button>
          <ion-button [attr.aria-label]="'A11y.next' | translate" class="quad-next" [disabled]="activeIndex >= 3" (click)="updateSlider('next')"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-forward"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title class="quad-details-title">{{ pageTitle }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="swiper" #slidesEl style="height: 100%">
        <div class="swiper-wrapper">
          <!-- The slides beside the one shown are out of a screen reader's and a keyboard's reach, as out of sight. -->
          @for (s of slides; track s.key; let i = $index) {
            <div class="swiper-slide" [style.background]="s.tint" [attr.data-quadrant]="s.key" [inert]="i !== activeIndex" [attr.aria-hidden]="i !== activeIndex ? 'true' : null">
              <!-- A table to a screen reader: a product's name heads its row, each figure is a cell of its column's name. -->
              <div class="quad-table" role="table" [attr.aria-label]="s.title | translate" [attr.aria-colcount]="headers.length + 1" [style.--quad-columns]="headers.length">
                <div class="quad-header-row" role="row" style="font-size: 0.75em">
                  <ion-icon aria-hidden="true" name="arrow-down"></ion-icon>
                  @for (h of headers; track h; let c = $index) { <span role="columnheader" [attr.aria-colindex]="c + 2">{{ 'opFinder.' + h | translate }}</span> }
                </div>
                @if (level) {
                  <div role="row"><div role="cell" [attr.aria-colspan]="headers.length + 1">
                    <div class="quad-level" role="button" (click)="showDrilledLevels()">{{ level }} <ion-icon aria-hidden="true" name="caret-down" size="small"></ion-icon></div>
                  </div></div>
                }
                @for (row of figures?.[s.key]?.rows ?? []; track $index) {
                  <div class="quad-item" role="row" [style.border-bottom]="'1px solid ' + s.border">
                    <div class="quad-name" role="rowheader" aria-colindex="1">{{ row.name }}</div>
                    <div class="quad-figures">
                      <span role="cell" aria-colindex="2">{{ row.sales }}</span>
                      @for (v of row.figures; track $index; let c = $index) { <span role="cell" [attr.aria-colindex]="c + 3">{{ v }}</span> }
                    </div>
                  </div>
                } @empty {
                  <div class="quad-none ion-padding" role="row"><span role="cell" [attr.aria-colspan]="headers.length + 1">{{ 'No products fall in this quadrant.' | translate }}</span></div>
                }
              </div>
            </div>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .swiper { overflow: hidden; }
      .swiper-wrapper { display: flex; height: 100%; transition-property: transform; }
      /* The slides keep their light tints in every theme: their text is dark on them. */
      /* Each slide scrolls its own list: a quadrant may hold more products than the screen. */
      .swiper-slide { flex-shrink: 0; width: 100%; height: 100%; overflow-y: auto; box-sizing: border-box; padding: 8px; color: #222; }
      /* The arrow takes no column's room: each name stands over its figures. */
      /* The column names stay over the list while it scrolls, on the slide's own tint. */
      .quad-header-row { position: sticky; top: -8px; z-index: 1; background: inherit; align-items: center; padding: 8px 0 6px; margin-top: -8px; color: #555; }
      .quad-header-row > ion-icon { position: absolute; left: 0; }
      .quad-level { font-weight: bold; padding: 6px 0; display: flex; align-items: center; gap: 4px; }
      .quad-item { padding: 6px 0; }
      /* One set of columns for the names and every row: a long figure (billions) widens its column
         under its name, and the others give way, all in line. */
      .quad-table { display: grid; grid-template-columns: repeat(var(--quad-columns), minmax(min-content, 1fr)); column-gap: 2px; }
      .quad-table > * { grid-column: 1 / -1; }
      .quad-header-row, .quad-item, .quad-figures { display: grid; grid-template-columns: subgrid; }
      .quad-name, .quad-none { grid-column: 1 / -1; }
      /* A name of one long word breaks where it must: spanning every column, it would widen them all past the screen. */
      .quad-name { overflow-wrap: anywhere; }
      .quad-header-row > span, .quad-figures > span { text-align: center; }
      .quad-figures { grid-column: 1 / -1; margin-top: 4px; font-weight: bold; }
    `,
  ],
})
export class OpportunityQuadrantDetailsPage implements OnInit, AfterViewInit {
  private readonly translate = inject(TranslateService);
  /**
   * Position in QUADRANT_SLIDES of the slide to open on, from 0 to 3; the first slide when left
   * out.
   */
  @Input() index?: number;
  /** The quadrants' products and figures, as the quadrant screen computed them. */
  @Input() figures?: Record<string, QuadrantFigures> | null;
  /** The product level the quadrants are of. */
  @Input() level?: string;
  @ViewChild('slidesEl', { static: true }) slidesEl!: ElementRef<HTMLElement>;

  readonly slides = QUADRANT_SLIDES;
  /**
   * The order must match the cells of a row: the first name stands over row.sales, the other four
   * over row.figures in turn. Column 1 for a screen reader is the product's name, so Sales is
   * column 2 and Market Growth, the first of row.figures, is column 3. The length also sets the
   * number of grid columns, and each name is looked up for translation with "opFinder." before it.
   */
  readonly headers = ['Sales', 'Market Growth', 'Share Growth', 'Share of Market', 'Value of 1% of Market'];
  activeIndex = 0;
  pageTitle = '';
  /**
   * Null until the view is ready, and still null if Swiper could not be built, so each use goes
   * through ?. calls.
   */
  slider: Swiper | null = null;

  constructor() {
    // The icons are registered under their kebab-case names as well, which the template uses:
    // arrowBack is shown as arrow-back.
    addIcons({ arrowBack, arrowForward, arrowDown, caretDown });
  }

  /**
   * Sets the index before the first render, so the title, the arrows and the inert slides agree
   * from the start. The slider does not exist yet; ionViewWillEnter moves it later.
   */
  ngOnInit(): void {
    this.activeIndex = this.index ?? 0;
    void this.updatePageName();
  }

  ngAfterViewInit(): void {
    try {
      this.slider = new Swiper(this.slidesEl.nativeElement, { on: { slideChange: () => this.slideChanged() } });
    } catch {
      this.slider = null;
    }
  }

  /**
   * Ionic calls ionViewWillEnter again when the user comes back to a page kept in the stack; this
   * limits the opening move to the first entry and leaves the slider where it was afterwards.
   */
  private placed = false;

  /** Laid out and not yet shown: the screen comes in on the tapped square's slide, as its title says. */
  ionViewWillEnter(): void {
    if (this.placed) return;
    this.placed = true;
    // Has to come before slideTo: the slider was built before the page was laid out, and the
    // positions it moves to depend on the slide widths measured here.
    this.slider?.update();
    // Speed 0 makes the jump without animation. Opened with index 2, the title is already that of
    // the crisis slide; the slider goes from 0 to 2, and slideChanged writes the same 2 back.
    // Index 0 is where a new slider stands, so no move is needed.
    if (this.activeIndex > 0) this.slider?.slideTo(this.activeIndex, 0);
  }

  /**
   * An index outside the list leaves the title as it was. If the translation fails, the key itself
   * becomes the title, so the promise does not reject on that account and callers can drop it with
   * void.
   */
  async updatePageName(): Promise<void> {
    const slide = QUADRANT_SLIDES[this.activeIndex as number];
    if (!slide) return;
    this.pageTitle = await firstValueFrom(this.translate.get(slide.title)).catch(() => slide.title);
  }

  /**
   * Runs for swipes, arrow taps and the opening jump alike, which makes it the one place where
   * activeIndex follows the slider.
   */
  slideChanged(): void {
    this.activeIndex = this.slider?.activeIndex ?? 0;
    void this.updatePageName();
  }

  /**
   * Leaves activeIndex alone: the move makes Swiper report a slide change, and slideChanged
   * updates the index and title. Anything other than 'next' goes back one slide.
   */
  updateSlider(direction: string): void {
    if (direction === 'next') this.slider?.slideNext();
    else this.slider?.slidePrev();
  }

  showDrilledLevels(): void {}
}
