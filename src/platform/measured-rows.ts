import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged, type Observable } from 'rxjs';

/**
 * Row views a list keeps for reuse: more than a quick flick replaces at once (the rows in view and
 * both margins), so a flick rebinds kept views rather than building new ones.
 */
export const KEPT_ROW_VIEWS = 80;

/**
 * A virtual list of rows of different heights: heights start as guesses and become the measured ones
 * as rows are drawn, so the scroll size and the place of each row follow what is shown.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private heights: number[] = [];
  private offsets: number[] = [0];
  /**
   * Pixels drawn beyond the view's edges now: none for the first drawing of new rows, so the view
   * shows after the fewest rows are built; the rest follow in a task of their own.
   */
  private reach = 0;
  private widen: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Pixels drawn beyond each edge of the view. */
    private readonly bufferPx = 700,
    /**
     * A row's first guess where the list's owner gives none: rows the list gains take it by themselves
     * (a list of names of one kind, each row as high as its text makes it).
     */
    private readonly rowGuess: (() => number) | null = null,
  ) {}

  /**
   * New rows with their first guesses. With `keepRow` (the same rows at a new width) the row at the
   * view's top stays there, as far down itself as it was: the pixel offset alone would land on
   * another row once the heights change.
   */
  setHeights(heights: number[], keepRow = false): void {
    const vp = this.viewport;
    let anchor = -1;
    let within = 0;
    if (keepRow && vp && this.heights.length === heights.length && heights.length) {
      const top = vp.measureScrollOffset();
      anchor = this.rowAt(top);
      within = Math.min(1, (top - this.offsets[anchor]) / Math.max(1, this.heights[anchor]));
    }
    this.heights = heights;
    this.sum(0);
    this.narrow();
    if (vp && anchor >= 0) {
      vp.setTotalContentSize(this.offsets[heights.length]);
      vp.scrollToOffset(this.offsets[anchor] + within * heights[anchor]);
    }
    this.update(true);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.sized(entries));
    this.narrow();
    this.guessNewRows();
    this.update(true);
  }

  detach(): void {
    this.viewport = null;
    // Rows guessed by the list itself are another list's once it is attached again.
    if (this.rowGuess) {
      this.heights = [];
      this.sum(0);
    }
    this.observer?.disconnect();
    this.observer = null;
    this.narrow();
  }

  /**
   * Drawn rows are measured once the frame has laid them out (a resize observer), not by reading
   * their heights in the task that drew them, which would lay the page out there and then.
   */
  private observer: ResizeObserver | null = null;
  /** Each observed row element and the row it showed then: a reused element showing another row is observed anew. */
  private readonly observed = new WeakMap<Element, string>();

  private observeRows(): void {
    const observer = this.observer!;
    for (const el of Array.from(this.viewport!.elementRef.nativeElement.querySelectorAll<HTMLElement>('[data-row]'))) {
      const row = el.dataset['row'] ?? '';
      const was = this.observed.get(el);
      if (was === row) continue;
      if (was !== undefined) observer.unobserve(el);
      this.observed.set(el, row);
      observer.observe(el);
    }
  }

  private sized(entries: ResizeObserverEntry[]): void {
    for (const e of entries) {
      if (e.target.isConnected) continue;
      this.observer?.unobserve(e.target);
      this.observed.delete(e.target);
    }
    this.measure();
  }

  private narrow(): void {
    this.reach = 0;
    if (this.widen !== null) clearTimeout(this.widen);
    this.widen = null;
  }

  onContentScrolled(): void {
    this.update(false);
  }

  onDataLengthChanged(): void {
    this.guessNewRows();
    this.update(true);
  }

  /** Rows gained (or lost) take the list's own guess, where it has one; the list may hold its rows before it is attached. */
  private guessNewRows(): void {
    const n = this.viewport?.getDataLength() ?? 0;
    if (!this.rowGuess || n === this.heights.length) return;
    const guess = this.rowGuess();
    this.heights = Array.from({ length: n }, (_, i) => this.heights[i] ?? guess);
    this.sum(0);
  }

  onContentRendered(): void {
    if (this.observer) this.observeRows();
    else this.measure();
    if (this.reach === 0 && this.widen === null && this.viewport && this.heights.length) {
      this.widen = setTimeout(() => {
        this.widen = null;
        this.reach = this.bufferPx;
        this.update(true);
      });
    }
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsets[Math.max(0, Math.min(index, this.heights.length))] ?? 0, behavior);
  }

  /** The row at a scroll offset. */
  rowAt(offset: number): number {
    let lo = 0;
    let hi = this.heights.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  private sum(from: number): void {
    const n = this.heights.length;
    this.offsets.length = n + 1;
    if (from === 0) this.offsets[0] = 0;
    for (let i = from; i < n; i++) this.offsets[i + 1] = this.offsets[i] + this.heights[i];
  }

  private update(force: boolean): void {
    const vp = this.viewport;
    if (!vp) return;
    const n = Math.min(vp.getDataLength(), this.heights.length);
    vp.setTotalContentSize(this.offsets[n] ?? 0);
    if (n === 0) {
      vp.setRenderedRange({ start: 0, end: 0 });
      return;
    }
    const top = vp.measureScrollOffset();
    const bottom = top + vp.getViewportSize();
    const range = vp.getRenderedRange();
    // The rows drawn still reach well past both edges of the view: nothing to change.
    if (!force && range.end > range.start && this.offsets[range.start] <= Math.max(0, top - this.reach / 3) && (this.offsets[range.end] >= bottom + this.reach / 3 || range.end >= n)) {
      this.index.next(this.rowAt(top));
      return;
    }
    const start = this.rowAt(Math.max(0, top - this.reach));
    const end = Math.min(n, this.rowAt(bottom + this.reach) + 1);
    vp.setRenderedRange({ start, end });
    vp.setRenderedContentOffset(this.offsets[start]);
    this.index.next(this.rowAt(top));
  }

  /** Takes the drawn rows' real heights; rows above the view that changed keep the view where it was. */
  private measure(): void {
    const vp = this.viewport;
    if (!vp) return;
    const top = vp.measureScrollOffset();
    const first = this.rowAt(top);
    let changedFrom = -1;
    let shift = 0;
    for (const el of Array.from(vp.elementRef.nativeElement.querySelectorAll<HTMLElement>('[data-row]'))) {
      const i = Number(el.dataset['row']);
      const h = el.offsetHeight;
      if (!(i >= 0 && i < this.heights.length) || h <= 0 || h === this.heights[i]) continue;
      if (i < first) shift += h - this.heights[i];
      this.heights[i] = h;
      if (changedFrom < 0 || i < changedFrom) changedFrom = i;
    }
    if (changedFrom < 0) return;
    this.sum(changedFrom);
    const range = vp.getRenderedRange();
    vp.setTotalContentSize(this.offsets[this.heights.length]);
    vp.setRenderedContentOffset(this.offsets[range.start]);
    if (shift) vp.scrollToOffset(top + shift);
  }
}
