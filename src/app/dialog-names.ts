import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { setKitTexts } from '../platform/kit-names';
import { inShutRow } from '../components/list-item/list-item';
import { focusOn } from '../platform/panel-focus';

const PRESENTED = ['Modal', 'Popover', 'ActionSheet'].flatMap((kind) => [`ion${kind}WillPresent`, `ion${kind}DidPresent`]);
const FOCUSING = ['Modal', 'Popover', 'ActionSheet', 'Alert'];
const OPENERS = '[aria-label], ion-button, ion-tab-button, button, a, ion-item, ion-item-option';
/** What a select shows its choices in. */
const SELECT_PANELS = 'ion-action-sheet, ion-alert, ion-select-popover, ion-select-modal';

/** The document's deepest focused element, through shadow roots. */
function deepFocus(doc: Document): Element | null {
  let a: Element | null = doc.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a;
}

// A shut row's actions stay in the page for a keyboard, drawn nowhere.
const drawn = (el: Element) => el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible' && !inShutRow(el);

/**
 * Every panel the app opens is a dialog with a name a screen reader says: a modal or popover by the
 * title (or else the first heading, or a list's header) of the screen it shows, an action sheet by its header or else by the control that opened it.
 * A panel closed gives the focus back to the control that opened it (a tapped tab or row option takes
 * no focus of its own, so the kit's own return finds none), or to the row it stands in once it is put away;
 * never away from a control the user has gone on to meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class DialogNames implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private lastOpener = '';
  private lastOpenerEl: Element | null = null;
  /** Each panel open, with the control it gives the focus back to. */
  private readonly openers = new WeakMap<HTMLElement, Element>();

  private readonly onTap = (e: Event) => {
    const el = (e.target as Element | null)?.closest?.(OPENERS);
    // A choice on an action sheet opens its next panel for the control that opened the sheet.
    if (!el || el.closest('ion-action-sheet')) return;
    this.lastOpener = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 80);
    this.lastOpenerEl = el;
  };

  private readonly onWillPresent = (e: Event) => {
    const panel = e.target as HTMLElement | null;
    if (!panel?.tagName || this.openers.has(panel)) return;
    const focused = deepFocus(this.doc);
    const opener = focused && focused !== this.doc.body && !focused.closest('ion-action-sheet') ? focused : this.lastOpenerEl;
    if (opener) this.openers.set(panel, opener);
  };

  private readonly onDidDismiss = (e: Event) => {
    const panel = e.target as HTMLElement | null;
    const opener = panel && this.openers.get(panel);
    if (!opener) return;
    // After the kit's own return of the focus, which runs once the panel has gone.
    setTimeout(() => {
      const now = deepFocus(this.doc);
      // The kit's own return kept, unless it went to a control no longer drawn (a shut row's action).
      if (now && now !== this.doc.body && now.isConnected && !panel.contains(now) && drawn(now)) return;
      const target = [opener, opener.closest('ion-item-sliding')?.querySelector('ion-item')].find((el): el is Element => !!el && drawn(el));
      if (target) focusOn(target);
    });
  };

  /**
   * A select takes the focus back as soon as its panel has gone (the kit does so right after this
   * event). When the user is already in another control by then (a field tapped while the sheet still
   * slid away, on a slow phone), that control keeps the focus and the keys typed into it.
   */
  private readonly onSelectDismiss = (e: Event) => {
    const select = e.target as (HTMLElement & { setFocus?: () => void }) | null;
    if (select?.tagName !== 'ION-SELECT' || typeof select.setFocus !== 'function') return;
    const now = deepFocus(this.doc);
    if (!now || now === this.doc.body || select.contains(now) || (now.getRootNode() as ShadowRoot).host === select || now.closest(SELECT_PANELS)) return;
    select.setFocus = () => undefined;
    queueMicrotask(() => delete select.setFocus);
  };

  /** Panels this names, each followed as its title changes. */
  private readonly named = new WeakSet<HTMLElement>();

  private readonly onPresented = (e: Event) => {
    const panel = e.target as HTMLElement | null;
    if (!panel?.tagName || this.named.has(panel) || panel.getAttribute('aria-label')) return;
    if (!this.name(panel)) return;
    this.named.add(panel);
    // A screen that changes its title in place (a picture opened for drawing) renames its panel.
    const header = panel.querySelector('ion-header');
    if (header) new MutationObserver(() => this.name(panel)).observe(header, { subtree: true, childList: true, characterData: true });
  };

  /** Gives the panel the name of what it shows; false when it shows none. */
  private name(panel: HTMLElement): boolean {
    const title = panel.querySelector('ion-title, ion-list-header, h1, h2, [role="heading"]')?.textContent?.trim() || (panel as { header?: string }).header?.trim() || (panel.tagName === 'ION-ACTION-SHEET' ? this.lastOpener : '');
    if (!title) return false;
    if (panel.getAttribute('aria-label') === title) return true;
    panel.setAttribute('aria-label', title);
    panel.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', title);
    return true;
  }

  constructor() {
    const translate = inject(TranslateService, { optional: true });
    if (translate) setKitTexts((key) => translate.instant(key));
    this.doc.addEventListener('click', this.onTap, true);
    this.doc.addEventListener('ionDismiss', this.onSelectDismiss, true);
    for (const type of PRESENTED) this.doc.addEventListener(type, this.onPresented, true);
    for (const kind of FOCUSING) {
      this.doc.addEventListener(`ion${kind}WillPresent`, this.onWillPresent, true);
      this.doc.addEventListener(`ion${kind}DidDismiss`, this.onDidDismiss, true);
    }
  }

  ngOnDestroy(): void {
    this.doc.removeEventListener('click', this.onTap, true);
    this.doc.removeEventListener('ionDismiss', this.onSelectDismiss, true);
    for (const type of PRESENTED) this.doc.removeEventListener(type, this.onPresented, true);
    for (const kind of FOCUSING) {
      this.doc.removeEventListener(`ion${kind}WillPresent`, this.onWillPresent, true);
      this.doc.removeEventListener(`ion${kind}DidDismiss`, this.onDidDismiss, true);
    }
  }
}
