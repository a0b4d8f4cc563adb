import { DestroyRef, Directive, ElementRef, HostListener, inject } from '@angular/core';
import { PANELS, focusOn, hostIn, topPanel } from '../../platform/panel-focus';
import { focused } from '../../platform/tap-caret';

// A row whose own action takes it off its list (a Delete, a Remove) takes the focus with it: the
// browser drops it to the page, and a screen reader starts again from the top. The focus goes on to
// the row after it instead, else the one before, else what heads the list, else the screen's title.

/** What heads a list, where the focus goes once its last row has gone. */
const HEADINGS = 'ion-list-header, ion-item-divider, [role="heading"], h1, h2, h3';
/** The kinds of panel that hold the focus while they show, and give it back as they close. */
const CLOSING = ['Modal', 'Popover', 'ActionSheet', 'Alert', 'Loading'].map((kind) => `ion${kind}DidDismiss`);

const rows = new WeakSet<Element>();
/** The element last focused outside the panels: the one a panel closing gives the focus back to. */
let lastOutside: Element | null = null;
/** The focus a removed row owes to the one after it, paid once no panel holds the focus. */
let owed: (() => Element | null) | null = null;
let watched: Document | null = null;

const inPanel = (doc: Document, el: Element) => !!hostIn(doc, el).closest(PANELS);
const shown = (el: Element | null | undefined): el is Element => !!el?.isConnected && el.checkVisibility();

/** Focuses the row owed the focus, unless the focus went somewhere meanwhile or a panel still holds it. */
function pay(doc: Document): void {
  if (!owed) return;
  const now = focused(doc);
  const lost = !now || now === doc.body || now === doc.documentElement || !now.isConnected;
  if (!lost && inPanel(doc, now) && topPanel(doc)) return;
  const to = owed;
  owed = null;
  if (!lost && !inPanel(doc, now)) return;
  const target = to();
  if (target) focusOn(target);
}

function watch(doc: Document): void {
  if (watched === doc) return;
  watched = doc;
  doc.addEventListener(
    'focusin',
    (e) => {
      const el = e.composedPath()[0];
      if (!(el instanceof Element) || inPanel(doc, el)) return;
      lastOutside = el;
      // The focus placed outside the panels (by the user, a screen or the kit): nothing is owed any more.
      owed = null;
    },
    true,
  );
  // After the kit's own return of the focus, which runs once the panel has gone.
  for (const type of CLOSING) doc.addEventListener(type, () => setTimeout(() => pay(doc)), true);
}

/**
 * A row of a list that its own action may remove (a swipeable row, a comment, a rule card): removed
 * while it held the focus, or while a panel opened from it did, it hands the focus to its neighbour.
 */
@Directive({ selector: 'ion-item-sliding, [leavingRow]', standalone: true })
export class LeavingRow {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Its neighbours and its list's heading, as they stood when it last took the focus (once it has gone it has none). */
  private next: Element | null = null;
  private prev: Element | null = null;
  private list: Element | null = null;
  private heading: Element | null = null;
  private screen: Element | null = null;

  constructor() {
    rows.add(this.host);
    const doc = this.host.ownerDocument;
    watch(doc);
    inject(DestroyRef).onDestroy(() => {
      if (!lastOutside || !this.host.contains(hostIn(doc, lastOutside))) return;
      owed = () => this.successor();
      // Once the list has been drawn without it, and the screen is known still to be there.
      setTimeout(() => pay(doc));
    });
  }

  @HostListener('focusin')
  onFocusIn(): void {
    const near = (step: 'nextElementSibling' | 'previousElementSibling') => {
      let el = this.host[step];
      while (el && !rows.has(el)) el = el[step];
      return el;
    };
    this.next = near('nextElementSibling');
    this.prev = near('previousElementSibling');
    this.list = this.host.parentElement;
    let before = this.host.previousElementSibling;
    while (before && !before.matches(HEADINGS)) before = before.previousElementSibling;
    this.heading = before ?? this.list?.closest('ion-list')?.querySelector(':scope > ion-list-header') ?? null;
    this.screen = this.host.closest('.ion-page');
  }

  /** The row after this one, else the one before, else another of its list, else its heading or its screen's title; none once its screen has gone. */
  private successor(): Element | null {
    if (this.screen && (!this.screen.isConnected || this.screen.classList.contains('ion-page-hidden'))) return null;
    const row = [this.next, this.prev].find((el) => shown(el) && el.parentElement === this.list) ?? [...(this.list?.children ?? [])].find((el) => rows.has(el) && shown(el));
    if (row) return row.querySelector('ion-item') ?? row;
    if (shown(this.heading)) return this.heading;
    const title = this.screen?.querySelector('ion-title');
    return shown(title) ? title : null;
  }
}
