import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, ViewChild, Injector, inject } from '@angular/core';
import { DraftKeep } from '../../platform/draft-keep';
import { GlobalVariables } from '../../providers/global-variables/global-variables';

/** Lines the composer grows to; longer texts scroll inside it. */
export const COMPOSER_MAX_LINES = 5;

/** Texts typed but not sent, by user and composer place, until that place's composer shows again. */
let typedDrafts: DraftKeep<string> | null = null;
const typedOf = (globals: GlobalVariables) => (typedDrafts ??= new DraftKeep<string>('composer_drafts', () => globals.UserInfo?.userId));

/** The comment composer: a text field that grows and shrinks with its text, up to a few lines. */
@Component({
  selector: 'elastic-textarea',
  standalone: true,
  template: `
    <textarea
      #field
      class="elastic-field"
      rows="1"
      dir="auto"
      autocomplete="on"
      autocorrect="off"
      spellcheck="true"
      [placeholder]="placeholder"
      [readOnly]="readonly"
      [value]="txtContent"
      (input)="onInput($event)"
      (focus)="textAreaOnFocus.emit()"
    ></textarea>
  `,
  styles: [
    `
      :host { display: block; flex: 1; min-width: 0; }
      .elastic-field { display: block; width: 100%; resize: none; border: none; outline: none; background: transparent; font: inherit; color: inherit; overflow-y: hidden; }
      /* The field has no box of its own: the placeholder is in the text colour of what it sits on, told apart by its slant (a faded one reads under 4.5:1 on a theme's band). */
      .elastic-field::placeholder { color: inherit; opacity: 1; font-style: italic; }
      .elastic-field.elastic-scrolls { overflow-y: auto; }
      .elastic-field[readonly] { opacity: 0.6; }
    `,
  ],
})
export class ElasticTextareaComponent implements AfterViewInit, OnDestroy {
  @Input() placeholder = '';
  /** Height of one line in CSS pixels at the usual text size (16 px); it grows with the phone's text size. */
  @Input() lineHeight: string | number = '22';
  /** While true the text cannot be changed (a send is under way). */
  @Input() readonly = false;
  @Output() textAreaOnFocus = new EventEmitter<void>();
  /**
   * Where this composer writes (a stream, a hit point, a data point): a text left unsent when the
   * composer goes is kept for the user under it, and comes back when a composer of that place shows.
   * A text on its way (read-only) is not kept: its send keeps it if it fails.
   */
  @Input() set draftPlace(place: string | null | undefined) {
    const next = place || null;
    // Another place in the same composer (another point of a hit): the text typed stays with the
    // place it was typed for, and the new place's own comes in.
    if (this.ready && next !== this.place && !this.readonly) {
      this.leaveTyped();
      this.clearInput();
    }
    this.place = next;
    this.unwatch();
    // Put away by the phone (and maybe ended), the composer's text is there at the next start.
    if (this.place) this.unwatch = this.drafts.watch(this.place, () => (!this.readonly && this.txtContent.trim() ? this.txtContent : undefined));
    if (this.ready) this.takeTyped();
  }
  @ViewChild('field', { static: true }) field!: ElementRef<HTMLTextAreaElement>;

  /** The user's details are looked up only by a composer with a place. */
  private readonly injector = inject(Injector);
  private place: string | null = null;
  private ready = false;
  private unwatch: () => void = () => undefined;

  private get drafts(): DraftKeep<string> {
    return typedOf(this.injector.get(GlobalVariables));
  }

  txtContent = '';
  private watcher: ResizeObserver | null = null;
  private width = -1;

  /** One line in pixels at the text size in use: with large system text the letters outgrew a fixed line and were cut. */
  private get line(): number {
    const base = Number(this.lineHeight) || 22;
    const root = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    return root > 0 ? Math.round((base * root) / 16) : base;
  }

  ngAfterViewInit(): void {
    this.ready = true;
    this.takeTyped();
    const el = this.field.nativeElement;
    el.style.lineHeight = `${this.line}px`;
    el.style.height = `${this.line}px`;
    // A text put in before the field was laid out (a kept message, as the screen opens), or a field
    // that turned narrower or wider, is measured again at its new width.
    if (typeof ResizeObserver === 'undefined') return;
    this.watcher = new ResizeObserver(() => {
      const width = el.clientWidth;
      if (width === this.width) return;
      this.width = width;
      if (this.txtContent) this.resize();
    });
    this.watcher.observe(el);
  }

  ngOnDestroy(): void {
    this.watcher?.disconnect();
    this.leaveTyped();
    this.unwatch();
  }

  /** The text typed and not on its way is kept for this place. */
  private leaveTyped(): void {
    if (this.place && !this.readonly && this.txtContent.trim()) this.drafts.leave(this.place, this.txtContent);
  }

  /** The text left here last time goes back in the empty field. */
  private takeTyped(): void {
    if (!this.place || this.txtContent.trim()) return;
    const text = this.drafts.take(this.place);
    if (text) this.setText(text);
  }

  onInput(event: Event): void {
    this.txtContent = (event.target as HTMLTextAreaElement).value;
    this.resize();
  }

  /** One line high, then as high as the text up to the cap, beyond which the field scrolls. */
  resize(): void {
    const el = this.field.nativeElement;
    const line = this.line;
    const max = line * COMPOSER_MAX_LINES;
    el.style.lineHeight = `${line}px`;
    el.style.height = `${line}px`;
    // Not laid out yet: as many lines as the text has, until it can be measured.
    const lines = Math.max(1, el.value.split('\n').length);
    const wanted = el.scrollHeight > 0 ? el.scrollHeight : lines * line;
    el.style.height = `${Math.min(wanted, max)}px`;
    el.classList.toggle('elastic-scrolls', wanted > max);
  }

  /** Puts a text back in the field (a message that was not sent), sized to it. */
  setText(text: string): void {
    this.txtContent = text;
    this.field.nativeElement.value = text;
    this.resize();
  }

  /** A text kept elsewhere (a send that failed as its screen left) leaves the field: the composer's own draft does not keep it too. */
  handOver(text: string): void {
    if (this.txtContent === text) this.clearInput();
  }

  clearInput(): void {
    this.txtContent = '';
    const el = this.field.nativeElement;
    el.value = '';
    el.style.height = `${this.line}px`;
    el.classList.remove('elastic-scrolls');
  }
}
