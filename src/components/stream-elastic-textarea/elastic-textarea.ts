import { AfterViewInit, Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';

/** The comment composer: a text field that grows and shrinks with its text. */
@Component({
  selector: 'elastic-textarea',
  standalone: true,
  template: `
    <textarea
      #field
      class="elastic-field"
      rows="1"
      autocomplete="on"
      autocorrect="off"
      spellcheck="true"
      [placeholder]="placeholder"
      [value]="txtContent"
      (input)="onInput($event)"
      (focus)="textAreaOnFocus.emit()"
    ></textarea>
  `,
  styles: [
    `
      :host { display: block; flex: 1; }
      .elastic-field { width: 100%; resize: none; border: none; outline: none; background: transparent; font: inherit; overflow: hidden; }
    `,
  ],
})
export class ElasticTextareaComponent implements AfterViewInit {
  @Input() placeholder = '';
  /** Height of one line in CSS pixels. */
  @Input() lineHeight: string | number = '22';
  @Output() textAreaOnFocus = new EventEmitter<void>();
  @ViewChild('field', { static: true }) field!: ElementRef<HTMLTextAreaElement>;

  txtContent = '';

  private get oneLine(): string {
    return `${Number(this.lineHeight) || 22}px`;
  }

  ngAfterViewInit(): void {
    this.field.nativeElement.style.height = this.oneLine;
  }

  onInput(event: Event): void {
    this.txtContent = (event.target as HTMLTextAreaElement).value;
    this.resize();
  }

  resize(): void {
    const el = this.field.nativeElement;
    el.style.height = this.oneLine;
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }

  clearInput(): void {
    this.txtContent = '';
    this.field.nativeElement.value = '';
    this.field.nativeElement.style.height = this.oneLine;
  }
}
