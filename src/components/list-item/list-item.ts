import { Component, DestroyRef, Directive, ElementRef, HostBinding, HostListener, inject } from '@angular/core';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { PANELS, focusOn, hostIn } from '../../platform/panel-focus';
import { focused } from '../../platform/tap-caret';
import { LeavingRow } from './leaving-row';

/** A row's swiped-open actions stand in their list as an item of it, not as bare buttons. */
@Directive({ selector: 'ion-item-options', standalone: true })
export class SwipeActionsItem {
  @HostBinding('attr.role') readonly role = 'listitem';
}

/** Whether the element (or the kit control whose shadow root holds it) is an action of a row slid shut: in reach of a keyboard, drawn nowhere. */
export function inShutRow(el: Element): boolean {
  let node = el;
  while (!node.closest('ion-item-options') && node.getRootNode() instanceof ShadowRoot) node = (node.getRootNode() as ShadowRoot).host;
  const row = node.closest('ion-item-options')?.closest('ion-item-sliding');
  return !!row && !row.classList.contains('item-sliding-active-slide');
}

type Sliding = HTMLElement & { open?: (side: 'start' | 'end') => Promise<void>; close?: () => Promise<void>; getOpenAmount?: () => Promise<number> };

/**
 * A swipeable row for a keyboard and a screen reader: its closed actions stay in the tab and reading
 * order (drawn nowhere, see the global styles), the focus on one slides the row open, and leaving the
 * row or Escape slides it shut again, the focus back on the row.
 */
@Directive({ selector: 'ion-item-sliding', standalone: true })
export class SwipeRowKeys {
  /** The last input was a key, not a finger: only the keyboard's own moves open a row (not the focus put back after a dialog). */
  private static byKeys = false;
  private static watching = false;

  private readonly host = inject<ElementRef<Sliding>>(ElementRef).nativeElement;
  /** Opened by the focus, not by a finger: the focus leaving shuts it. */
  private openedByFocus = false;

  constructor() {
    // The row slid shut with the focus on one of its actions (a tapped one, the row shut by its page):
    // the focus goes to the row where it is drawn, else nowhere, never on a control no one sees.
    const shut = new MutationObserver(() => {
      const doc = this.host.ownerDocument;
      const now = focused(doc);
      if (!now || !this.host.contains(hostIn(doc, now)) || !inShutRow(now)) return;
      this.openedByFocus = false;
      if (!this.focusRow()) (now as HTMLElement).blur();
    });
    shut.observe(this.host, { attributes: true, attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => shut.disconnect());
    if (SwipeRowKeys.watching) return;
    SwipeRowKeys.watching = true;
    const win = this.host.ownerDocument.defaultView;
    win?.addEventListener('keydown', () => (SwipeRowKeys.byKeys = true), { capture: true, passive: true });
    for (const kind of ['pointerdown', 'touchstart']) win?.addEventListener(kind, () => (SwipeRowKeys.byKeys = false), { capture: true, passive: true });
  }

  @HostListener('focusin', ['$event'])
  async onFocusIn(e: FocusEvent): Promise<void> {
    const options = e.target instanceof Element ? e.target.closest('ion-item-options') : null;
    if (!SwipeRowKeys.byKeys || !options || !this.host.contains(options) || (this.host as { disabled?: boolean }).disabled) return;
    if ((await this.host.getOpenAmount?.()) !== 0) return;
    this.openedByFocus = true;
    await this.host.open?.(options.getAttribute('side') === 'start' ? 'start' : 'end');
  }

  @HostListener('focusout', ['$event'])
  onFocusOut(e: FocusEvent): void {
    const to = e.relatedTarget;
    // The focus gone to a panel the action opened (its question) leaves the row open.
    if (!this.openedByFocus || !(to instanceof Element) || this.host.contains(to) || to.closest(PANELS)) return;
    this.shut();
  }

  @HostListener('keydown.escape', ['$event'])
  onEscape(e: Event): void {
    if (!(e.target instanceof Element) || !e.target.closest('ion-item-options')) return;
    e.stopPropagation();
    this.shut();
    this.focusRow();
  }

  /** Focuses the row (its own control, or the row itself where it has none) where it is drawn; false where it is not. */
  private focusRow(): boolean {
    const item = this.host.querySelector('ion-item');
    if (!item?.checkVisibility()) return false;
    focusOn(item);
    return true;
  }

  private shut(): void {
    this.openedByFocus = false;
    void this.host.close?.();
  }
}

/** The swipeable row, its actions an item of the list it stands in, its removal handing the focus on: what a screen imports to use `ion-item-sliding`. */
export const SWIPE_ROW = [IonItemSliding, IonItemOptions, IonItemOption, SwipeActionsItem, SwipeRowKeys, LeavingRow] as const;

/**
 * What an opened entry of a list shows beneath it (a radio group, a nested list), held as an item of the
 * list: the list holds only its items.
 */
@Component({
  selector: 'list-detail',
  standalone: true,
  template: '<ng-content></ng-content>',
  styles: [':host { display: block; }'],
})
export class ListDetail {
  @HostBinding('attr.role') readonly role = 'listitem';
}
