import { Directive, ElementRef, Input, OnChanges, OnDestroy, inject } from '@angular/core';
import { SMALLEST_INITIALS_PX } from './avatar-badge';

/** Share of a circle's width one line of text may take at its middle. */
const LINE_SHARE = 0.8;
/** Side of the square inside a circle, as a share of the circle. */
const SQUARE_SHARE = 0.7;
const LINE_HEIGHT = 1.2;
/** Styles of a text wrapped over several lines, the last ending in "…". */
const WRAPPED: Record<string, string> = {
  'white-space': 'normal',
  'overflow-wrap': 'anywhere',
  display: '-webkit-box',
  '-webkit-box-orient': 'vertical',
  '-webkit-line-clamp': '',
  'max-width': '',
  overflow: 'hidden',
  'line-height': String(LINE_HEIGHT),
  'text-align': 'center',
};

export interface CircleFit {
  fontSize: number;
  /** Lines the text may wrap to; 1 keeps it on one line. */
  lines: number;
}

/**
 * How a text `widthAtBase` px wide at the `base` font size fits a circle of `circle` px: one line, as
 * large as fits up to `base`; where one line would need a font below the smallest readable size, at
 * that size over the lines the square inside the circle holds.
 */
export function fitInCircle(widthAtBase: number, circle: number, base: number): CircleFit {
  if (!(widthAtBase > 0)) return { fontSize: base, lines: 1 };
  const size = Math.min(base, Math.floor(((base * circle * LINE_SHARE) / widthAtBase) * 10) / 10);
  if (size >= SMALLEST_INITIALS_PX) return { fontSize: size, lines: 1 };
  return { fontSize: SMALLEST_INITIALS_PX, lines: Math.max(1, Math.floor((circle * SQUARE_SHARE) / (SMALLEST_INITIALS_PX * LINE_HEIGHT))) };
}

/**
 * Sizes the text of its element to fit inside a circle of `fitInCircle` px, measured in the page's own
 * font whenever the text changes; what still does not fit wraps inside the circle and ends in "…".
 */
@Directive({ selector: '[fitInCircle]', standalone: true })
export class FitInCircleDirective implements OnChanges, OnDestroy {
  /** The text shown; a change measures again. */
  @Input() fitText: string | null | undefined = '';
  @Input() fitInCircle = 96;
  @Input() fitBase = 32;

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private frame = 0;

  ngOnChanges(): void {
    this.schedule();
    // A font that arrives later measures otherwise.
    void document.fonts?.ready.then(() => this.schedule());
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.frame = -1;
  }

  private schedule(): void {
    if (this.frame < 0) return;
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.fit());
  }

  private fit(): void {
    const style = this.el.style;
    // Measured on one line at the base size.
    for (const name of Object.keys(WRAPPED)) style.removeProperty(name);
    style.setProperty('white-space', 'pre');
    style.fontSize = `${this.fitBase}px`;
    const fit = fitInCircle(this.el.getBoundingClientRect().width, this.fitInCircle, this.fitBase);
    style.fontSize = `${fit.fontSize}px`;
    if (fit.lines === 1) return;
    for (const [name, value] of Object.entries(WRAPPED)) if (value) style.setProperty(name, value);
    style.setProperty('-webkit-line-clamp', String(fit.lines));
    style.setProperty('max-width', `${Math.floor(this.fitInCircle * SQUARE_SHARE)}px`);
  }
}
