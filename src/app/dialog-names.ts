import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { setKitTexts } from '../platform/kit-names';

const PRESENTED = ['Modal', 'Popover', 'ActionSheet'].flatMap((kind) => [`ion${kind}WillPresent`, `ion${kind}DidPresent`]);
const OPENERS = '[aria-label], ion-button, ion-tab-button, button, a, ion-item';

/**
 * Every panel the app opens is a dialog with a name a screen reader says: a modal or popover by the
 * title (or else the first heading, or a list's header) of the screen it shows, an action sheet by its header or else by the control that opened it.
 */
@Injectable({ providedIn: 'root' })
export class DialogNames implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private lastOpener = '';

  private readonly onTap = (e: Event) => {
    const el = (e.target as Element | null)?.closest?.(OPENERS);
    if (!el || el.closest('ion-action-sheet')) return;
    this.lastOpener = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 80);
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
    for (const type of PRESENTED) this.doc.addEventListener(type, this.onPresented, true);
  }

  ngOnDestroy(): void {
    this.doc.removeEventListener('click', this.onTap, true);
    for (const type of PRESENTED) this.doc.removeEventListener(type, this.onPresented, true);
  }
}
