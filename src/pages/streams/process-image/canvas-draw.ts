/*
 * Fits a picture onto a canvas, lets touch or mouse draw lines over it and exports the result as
 * PNG text. The canvas is sized once the view exists and again when the picture has loaded; from
 * then on pointer positions are converted to canvas pixels and joined to the last point, which
 * touch and mouse share. Colour and width are read as a segment is drawn, so a change affects
 * later strokes only. Picture and strokes lie in one bitmap, so a stroke cannot be lifted off
 * again.
 */
import { AfterViewInit, Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { brush } from 'ionicons/icons';
import { AppNavigation } from '../../../app/navigation';
import { logger } from '../../../platform/logger';
import type { StreamImageItem } from '../../../providers/stream-provider/stream-models';
import { BrushSizePopover } from './brush-size-popover';

const TAG = 'CanvasDrawComponent';

/** Where a picture of `w` by `h` fits in an area: the scaled size and its offset from the area's top. */
export function fitPicture(viewW: number, viewH: number, w: number, h: number): { width: number; height: number; brushMargin: number } {
  // The smaller ratio wins so that both sides fit: 1000 by 500 in 360 by 640 gives min(0.36, 1.28)
  // = 0.36, hence 360 by 180 and a margin of 320 - 90 = 230. The scale is not capped at 1, so a
  // small picture is enlarged.
  const scale = Math.min(viewW / w, viewH / h);
  const width = Math.floor(w * scale);
  const height = Math.floor(h * scale);
  return { width, height, brushMargin: viewH / 2 - height / 2 };
}

/** Finger drawing over one picture, with five colours and four brush widths. */
@Component({
  selector: 'canvas-draw',
  standalone: true,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="draw-area" #area>
      <canvas #canvas class="draw-canvas" (touchstart)="handleStart($event)" (touchmove)="handleMove($event)" (mousedown)="mouseStart($event)" (mousemove)="mouseMove($event)" (mouseup)="drawing = false" (mouseleave)="drawing = false"></canvas>
    </div>
    <div class="draw-bar">
      @for (colour of availableColours; track colour; let i = $index) {
        <button
          type="button"
          class="draw-colour"
          [attr.aria-label]="('A11y.colour' | translate) + ' ' + (i + 1)"
          [attr.aria-pressed]="i === previousIndex"
          [style.background]="colour"
          [style.border]="i === previousIndex ? 'thick solid darkgray' : '0 solid gray'"
          (click)="changeColour(colour, i)"
        ></button>
      }
      <ion-button [attr.aria-label]="'A11y.brush' | translate" fill="clear" class="draw-brush" (click)="presentPopover($event)"><ion-icon aria-hidden="true" slot="icon-only" name="brush"></ion-icon></ion-button>
    </div>
  `,
  styles: [
    `
      /* The picture fits between the header and the colour bar, so no part of it is hidden. */
      :host { display: flex; flex-direction: column; height: 100%; }
      .draw-area { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; overflow: hidden; }
      /* After a rotation the drawn picture is scaled down to the new area, its strokes kept. */
      .draw-canvas { touch-action: none; display: block; max-width: 100%; max-height: 100%; }
      .draw-bar { flex: none; display: flex; align-items: center; gap: 6px; padding: 6px; background: rgba(0,0,0,0.65); }
      .draw-colour { width: 30px; height: 30px; padding: 0; }
      /* White on the dark bar in every theme: the theme's own colour read at 2:1 on it. */
      ion-button.draw-brush { margin-left: auto; --color: #fff; }
    `,
  ],
})
export class CanvasDrawComponent implements AfterViewInit {
  @Input('imgURL') imgAddress: StreamImageItem | null = null;
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;
  @ViewChild('area', { static: true }) area!: ElementRef<HTMLElement>;
  private readonly platform = inject(Platform);
  private readonly navigation = inject(AppNavigation);

  readonly availableColours = ['#1abc9c', '#3498db', '#9b59b6', '#e67e22', '#e74c3c'];
  currentColour = '#1abc9c';
  previousIndex = 0;
  brushSize = 5;
  brushMargin = 40;
  lastX = 0;
  lastY = 0;
  /**
   * Only the mouse needs this flag, since it also moves with no button held, while touchmove comes
   * only during a touch. The template clears it on mouseup and mouseleave.
   */
  drawing = false;

  constructor() {
    addIcons({ brush });
  }

  /** The drawing area's size; the viewport's while the area is not laid out yet. */
  private areaSize(): [number, number] {
    const area = this.area.nativeElement;
    if (area.clientWidth > 0 && area.clientHeight > 0) return [area.clientWidth, area.clientHeight];
    return [this.platform.width() || 320, this.platform.height() || 480];
  }

  ngAfterViewInit(): void {
    const el = this.canvas.nativeElement;
    const [areaW, areaH] = this.areaSize();
    // Gives the canvas a bitmap of the area's size even when there is no picture or it fails to
    // load, so strokes still have somewhere to go.
    el.width = areaW;
    el.height = areaH;
    const src = this.imgAddress?.imageUrl;
    if (!src) return;
    const picture = new Image();
    picture.onload = () => {
      const [w, h] = this.areaSize();
      // The area is measured again because layout may have settled while the picture loaded; `||
      // 1` avoids a division by zero for a picture that reports no size.
      const fit = fitPicture(w, h, picture.width || 1, picture.height || 1);
      // Assigning width or height clears a canvas, so the size has to be settled before the
      // picture is drawn.
      el.width = fit.width;
      el.height = fit.height;
      this.brushMargin = fit.brushMargin;
      const ctx = el.getContext('2d');
      ctx?.clearRect(0, 0, el.width, el.height);
      ctx?.drawImage(picture, 0, 0, el.width, el.height);
    };
    picture.onerror = (err) => logger.warn(TAG, 'picture not loaded', err);
    picture.src = src;
  }

  private point(pageX: number, pageY: number): [number, number] {
    const el = this.canvas.nativeElement;
    const rect = el.getBoundingClientRect();
    // Page coordinates relative to the canvas, in its own pixels (it may be shown scaled), so strokes land under the finger.
    const sx = rect.width > 0 ? el.width / rect.width : 1;
    const sy = rect.height > 0 ? el.height / rect.height : 1;
    // The rectangle is relative to the viewport while page coordinates include the scroll, so the
    // scroll comes off before scaling. A canvas 360 pixels wide, shown 180 wide at left 20, turns
    // pageX 110 into (110 - 20) * 2 = 180 when unscrolled.
    return [(pageX - rect.left - window.scrollX) * sx, (pageY - rect.top - window.scrollY) * sy];
  }

  handleStart(event: TouchEvent): void {
    const t = event.touches[0];
    if (!t) return;
    // Only the first finger counts, and this just stores where the stroke begins: a tap without
    // movement leaves no mark.
    [this.lastX, this.lastY] = this.point(t.pageX, t.pageY);
  }

  handleMove(event: TouchEvent): void {
    event.preventDefault();
    const t = event.touches[0];
    if (t) this.strokeTo(...this.point(t.pageX, t.pageY));
  }

  mouseStart(event: MouseEvent): void {
    this.drawing = true;
    [this.lastX, this.lastY] = this.point(event.pageX, event.pageY);
  }

  mouseMove(event: MouseEvent): void {
    if (this.drawing) this.strokeTo(...this.point(event.pageX, event.pageY));
  }

  /**
   * Draws one segment from the last point to this one, then makes this one the start of the next,
   * which is what links separate move events into a continuous line.
   */
  strokeTo(x: number, y: number): void {
    const ctx = this.canvas.nativeElement.getContext('2d');
    if (ctx) {
      ctx.beginPath();
      ctx.lineJoin = 'round';
      ctx.strokeStyle = this.currentColour;
      ctx.lineWidth = this.brushSize;
      ctx.moveTo(this.lastX, this.lastY);
      ctx.lineTo(x, y);
      ctx.closePath();
      ctx.stroke();
    }
    this.lastX = x;
    this.lastY = y;
  }

  /**
   * Both fields change together: the first colours the strokes, the second marks the pressed
   * button in the bar.
   */
  changeColour(colour: string, index: number): void {
    this.currentColour = colour;
    this.previousIndex = index;
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.navigation.presentPopover<number>(BrushSizePopover, undefined, { event });
    if (!popover) return;
    const { data } = await popover.dismissed;
    // A popover closed without a choice brings no number, so the current width stays.
    if (typeof data === 'number') this.brushSize = data;
  }

  /** The canvas as PNG data-URL text, or the error when it cannot be exported. */
  saveImage(): string | Error {
    try {
      return this.canvas.nativeElement.toDataURL('image/png');
    } catch (err) {
      logger.error(TAG, 'image painting error->', err);
      // Returned rather than thrown, so a caller tells success from failure by `typeof`. A canvas
      // holding a picture from another origin without permission is one case where the export
      // throws.
      return err instanceof Error ? err : new Error(String(err));
    }
  }
}
