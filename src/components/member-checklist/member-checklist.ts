import { AfterViewInit, ChangeDetectionStrategy, Component, EventEmitter, HostBinding, Input, OnDestroy, Output, ViewChild, ViewEncapsulation } from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { MeasuredRowsStrategy } from '../../platform/measured-rows';
import { textScale } from '../../providers/visualizer/grid/text-measure';

/** Height of one member row of one line at the usual text size (the rows' styles say 3.25rem). */
export const MEMBER_ROW_HEIGHT = 52;

/**
 * The scrolling of a long member list: only the rows in view are built, each row first guessed one
 * line high at the system's text size, then measured as it is drawn (a long name wraps onto more lines).
 */
export const memberRows = () => new MeasuredRowsStrategy(300, () => Math.round(MEMBER_ROW_HEIGHT * textScale()));

/**
 * A long list of members with a check box each: only the rows in view are built, and each is a plain
 * label around a native box drawn as the kit's (a check flips one property; no component renders). The host takes the height its parent gives it,
 * or, with `maxRows`, the height of its rows up to that many (and 60% of the screen).
 */
@Component({
  selector: 'member-checklist',
  standalone: true,
  imports: [ScrollingModule],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: memberRows }],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (!items.length && empty) {
      <p class="member-checklist-empty">{{ empty }}</p>
    }
    <cdk-virtual-scroll-viewport class="member-checklist-viewport">
      <div role="list" class="member-checklist-list">
        <div *cdkVirtualFor="let item of items; let i = index; trackBy: same; templateCacheSize: cacheSize" [attr.data-row]="i" role="listitem" [class]="'member-row ' + rowClass">
          <label class="member-row-label"
            ><input type="checkbox" class="member-box" [checked]="checked(item)" (change)="toggled.emit({ item, checked: $any($event.target).checked })" /><span
              class="member-row-name"
              >{{ name(item) }}</span
            ></label
          >
        </div>
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styleUrl: './member-checklist.scss',
})
export class MemberChecklist<T = any> implements AfterViewInit, OnDestroy {
  @Input() items: readonly T[] = [];
  @Input() checked: (item: T) => boolean = (item) => !!(item as any)?.isSelected;
  @Input() name: (item: T) => string = (item) => String((item as any)?.name ?? '');
  /** Said in place of the rows while there are none (a search that matched no member); nothing without it. */
  @Input() empty: string | null = null;
  /** Class of each row beside `member-row`, for the screen's own styles. */
  @Input() rowClass = '';
  /** Without it the parent sizes the list; with it the list is as high as its rows, up to this many. */
  @Input() maxRows: number | null = null;
  @Output() readonly toggled = new EventEmitter<{ item: T; checked: boolean }>();

  /** Rows leaving the view are kept for the rows coming in: a stroke moves built rows, it builds none. */
  readonly cacheSize = 80;
  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;
  private resizes?: ResizeObserver;
  /** A member keeps its row while the list scrolls or a check changes it. */
  readonly same = (_: number, item: T) => item;

  /**
   * The list measures its height once; a screen still sliding in, a turn or a keyboard changes it
   * later, and rows past the first measure would stay unbuilt: it measures again on every change.
   */
  ngAfterViewInit(): void {
    const el = this.viewport?.elementRef.nativeElement;
    if (!el || typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => this.viewport?.checkViewportSize());
    this.resizes.observe(el);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  /** Within a scrolling page, at most 60% of the screen's height, so the page around it still shows. */
  @HostBinding('style.height') get fixedHeight(): string | null {
    return this.maxRows === null ? null : `min(${(Math.min(this.items.length, this.maxRows) * MEMBER_ROW_HEIGHT) / 16}rem, 60vh)`;
  }
}
