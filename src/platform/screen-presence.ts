// Whether a screen is still in the user's hands. It counts as gone once its leaving begins (the
// slide of a Back, the closing of its own modal), not only once it is taken down: a reply that lands
// while it slides away is one that came after the user left. Panels opened over it (modals,
// popovers, sheets) leave it in place; it is back when it comes in front again. A Back or a close
// asked of the app's navigation counts from the moment it is asked, before the kit begins the slide.

/** Fired on a screen or a modal the navigation is about to take away, and on it again if it stays after all. */
const ASKED = 'appLeaveAsked';
const STAYS = 'appLeaveDropped';
const LEAVING = ['ionViewWillLeave', 'ionModalWillDismiss', ASKED] as const;
const ENTERING = ['ionViewWillEnter', 'ionViewDidEnter', STAYS] as const;

/**
 * Says that `leaving` (a screen, or the modal holding screens) is about to go; call the function given
 * back if it stays after all (a Back with nowhere to go, a close refused).
 */
export function leaveAsked(leaving: Element | null | undefined): () => void {
  if (!leaving) return () => undefined;
  leaving.dispatchEvent(new CustomEvent(ASKED));
  return () => void leaving.dispatchEvent(new CustomEvent(STAYS));
}

export class ScreenPresence {
  private leaving = false;
  private ended = false;
  private readonly doc: Document | null;

  /** `screen`: the screen's own element (its component's host). */
  constructor(private readonly screen: Element) {
    this.doc = screen.ownerDocument ?? null;
    // Capture on the document: the stacks and modals fire these on their own elements.
    for (const name of LEAVING) this.doc?.addEventListener(name, this.left, true);
    for (const name of ENTERING) this.doc?.addEventListener(name, this.entered, true);
  }

  /** False from the start of its leaving, and for good once it has ended. */
  get alive(): boolean {
    return !this.ended && !this.leaving;
  }

  /** The screen is taken down. */
  end(): void {
    this.ended = true;
    for (const name of LEAVING) this.doc?.removeEventListener(name, this.left, true);
    for (const name of ENTERING) this.doc?.removeEventListener(name, this.entered, true);
  }

  private readonly left = (e: Event) => {
    const target = e.target as Node | null;
    // Its own leaving, or the closing of the modal it is in; a screen covered with the stack holding
    // it (a screen pushed over the tabs) is still there.
    if (target === this.screen || (e.type !== 'ionViewWillLeave' && !!target?.contains?.(this.screen))) this.leaving = true;
  };

  private readonly entered = (e: Event) => {
    const target = e.target as Node | null;
    if (target === this.screen || (e.type === STAYS && !!target?.contains?.(this.screen))) this.leaving = false;
  };
}
