import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, Type, ViewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';


/**
 * The content of every modal: a navigation stack of its own whose first screen is the modal's screen,
 * so that a screen opened from a modal opens on top of it, and Back returns into the modal.
 */
@Component({
  selector: 'modal-nav',
  standalone: true,
  imports: [IonNav],
  template: '<ion-nav [root]="screen" [rootParams]="rootParams" [swipeGesture]="false"></ion-nav>',
})
export class ModalNav implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild(IonNav, { read: ElementRef }) private navRef?: ElementRef<HTMLElement>;

  // Set from the modal's properties before the first check.
  screen?: Type<unknown>;
  params?: Record<string, unknown> | null;
  opened?: (nav: any) => void;
  closed?: (nav: any) => void;
  /** The modal element, set by the overlay; handed on so that the screen can dismiss its modal. */
  modal?: unknown;

  rootParams: Record<string, unknown> = {};
  private stack: HTMLElement | null = null;

  ngOnInit(): void {
    this.rootParams = { ...(this.params ?? {}), ...(this.modal ? { modal: this.modal } : {}) };
  }

  ngAfterViewInit(): void {
    const el = this.navRef?.nativeElement;
    if (!el) return;
    this.stack = el;
    this.opened?.(el);
  }

  ngOnDestroy(): void {
    if (this.stack) this.closed?.(this.stack);
    this.stack = null;
  }
}
