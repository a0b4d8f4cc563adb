import { DestroyRef, Directive, ElementRef, HostListener, inject } from '@angular/core';
import { TURNS_ATTR } from '../../app/tap-shield';
import { PANELS, focusOn, hostIn, topPanel } from '../../platform/panel-focus';
import { focused } from '../../platform/tap-caret';

// A row whose own action takes it off its list (a Delete, a Remove) takes the focus with it: the
// browser drops it to the page, and a screen reader starts again from the top. The focus goes on to
// the row after it instead, else the one before, else what heads the list, else the screen's title.
// So does a control that turns into another as it is pressed (Add into Remove): the focus goes to the
// control that takes its place.

/** What heads a list, where the focus goes once its last row has gone. */
const HEADINGS = 'ion-list-header, ion-item-divider, [role="heading"], h1, h2, h3';
/** The kinds of panel that hold the focus while they show, and give it back as they close. */
const CLOSING = ['Modal', 'Popover', 'ActionSheet', 'Alert', 'Loading'].map((kind) => `ion${kind}DidDismiss`);

const rows = new WeakSet<Element>();
/** The element last focused in each layer (the screens, each panel): the one a panel over it gives the focus back to. */
const lastIn = new WeakMap<Node, Element>();
/** The focus a removed control owes to the one after it or in its place, in its layer, paid once no panel over that layer holds the focus. */
let owed: { layer: Node; to: () => Element | null } | null = null;
let watched: Document | null = null;

/** The layer an element is in: the panel holding it, or the document for the screens. */
const layerOf = (doc: Document, el: Element): Node => hostIn(doc, el).closest(PANELS) ?? doc;
/** The last focus in the layer lies in `host` (through the shadow roots of the kit's controls, removed or not). */
const heldBy = (doc: Document, host: Element, layer: Node | null) => {
  const last = layer && lastIn.get(layer);
  return !!last && host.contains(hostIn(doc, last));
};
const shown = (el: Element | null | undefined): el is Element => !!el?.isConnected && el.checkVisibility?.() !== false;

/** Focuses what the focus is owed to, unless the focus went somewhere meanwhile or a panel over its layer still holds it. */
function pay(doc: Document): void {
  if (!owed) return;
  const now = focused(doc);
  const lost = !now || now === doc.body || now === doc.documentElement || !now.isConnected;
  if (!lost && layerOf(doc, now) !== owed.layer && topPanel(doc)) return;
  const to = owed.to;
  owed = null;
  if (!lost) return;
  const target = to();
  if (target) focusOn(target);
}

/** Owes the focus in `layer` to what `to` finds, once the screen has been drawn without the control gone. */
function owe(doc: Document, layer: Node, to: () => Element | null): void {
  owed = { layer, to };
  setTimeout(() => pay(doc));
}

function watch(doc: Document): void {
  if (watched === doc) return;
  watched = doc;
  doc.addEventListener(
    'focusin',
    (e) => {
      const el = e.composedPath()[0];
      if (!(el instanceof Element)) return;
      const layer = layerOf(doc, el);
      lastIn.set(layer, el);
      // The focus placed in the layer owed it (by the user, a screen or the kit): nothing is owed any more.
      if (owed?.layer === layer) owed = null;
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
  private layer: Node | null = null;

  constructor() {
    rows.add(this.host);
    const doc = this.host.ownerDocument;
    watch(doc);
    inject(DestroyRef).onDestroy(() => {
      if (this.layer && heldBy(doc, this.host, this.layer)) owe(doc, this.layer, () => this.successor());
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
    this.layer = layerOf(this.host.ownerDocument, this.host);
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

/** What a control put in another's place is: the focused part is found within it. */
const CONTROL = 'ion-button, button, a[href], ion-item, [role="button"], [tabindex]';

/**
 * A control marked as turning into another when pressed (Select All into Unselect All, Add into Remove,
 * the composer's options into its chart and photo buttons): gone with the focus on it, it hands the
 * focus to the control standing where it stood.
 */
@Directive({ selector: `[${TURNS_ATTR}]`, standalone: true })
export class TurningControl {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Where it stood when it last took the focus, and on which screen. */
  private spot: { x: number; y: number } | null = null;
  private screen: Element | null = null;
  private layer: Node | null = null;

  constructor() {
    const doc = this.host.ownerDocument;
    watch(doc);
    inject(DestroyRef).onDestroy(() => {
      if (!this.spot || !this.layer || !heldBy(doc, this.host, this.layer)) return;
      const { x, y } = this.spot;
      const screen = this.screen;
      owe(doc, this.layer, () => {
        if (screen && !screen.isConnected) return null;
        const heir = doc.elementFromPoint(x, y)?.closest(CONTROL);
        return heir && (!screen || screen.contains(heir)) ? heir : null;
      });
    });
  }

  // The press as well: the screen may have scrolled since the focus came.
  @HostListener('focusin')
  @HostListener('click')
  onFocusIn(): void {
    const box = this.host.getBoundingClientRect();
    this.spot = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    this.screen = this.host.closest('.ion-page');
    this.layer = layerOf(this.host.ownerDocument, this.host);
  }
}
