// While a panel stands over the screens (a modal, a popover, a sheet, a dialog), a screen reader reads
// it alone, as the kit's focus trap keeps the keyboard in it: what lies beside it, and beside each
// element holding it, is hidden from the reader until it goes. The kit hides only a router outlet,
// which the app's stack of screens is not: the screen under a panel was read with it.

/** The panels that cover what is under them. */
const COVERING = 'ion-modal, ion-popover, ion-action-sheet, ion-alert';
/** What speaks over any panel (a toast, the loading box, a live note) or is never read anyway. */
const NEVER_HIDDEN = 'ion-toast, ion-loading, [aria-live], [role="status"], [role="alert"], script, style, link, template, head';
const KINDS = ['Modal', 'Popover', 'ActionSheet', 'Alert'];

let watched: Document | null = null;

/** Installs the cover on the document: each panel shown or leaving sets what is hidden anew. */
export function coverUnderPanels(doc: Document = document): void {
  if (watched === doc) return;
  watched = doc;
  const presented = new WeakSet<Element>();
  const leaving = new WeakSet<Element>();
  /** The elements this hid, to show again. */
  let hidden = new Set<Element>();

  const shown = () =>
    [...doc.querySelectorAll(COVERING)]
      .filter((p) => presented.has(p) && !leaving.has(p) && p.isConnected && !p.classList.contains('overlay-hidden'))
      .map((p, order) => ({ p, order, z: Number(getComputedStyle(p).zIndex) || 0 }))
      .sort((a, b) => a.z - b.z || a.order - b.order)
      .map(({ p }) => p);

  const cover = () => {
    const top = shown().pop();
    const now = new Set<Element>();
    for (let n: Element | null = top ?? null; n && n !== doc.body && n.parentElement; n = n.parentElement) {
      for (const sibling of Array.from(n.parentElement.children)) {
        if (sibling === n || sibling.matches(NEVER_HIDDEN)) continue;
        if (!hidden.has(sibling) && sibling.getAttribute('aria-hidden') === 'true') continue;
        now.add(sibling);
      }
    }
    for (const el of hidden) if (!now.has(el)) el.removeAttribute('aria-hidden');
    for (const el of now) el.setAttribute('aria-hidden', 'true');
    hidden = now;
  };

  // A panel taken out of the page without its dismissal (its screen gone) uncovers what it covered.
  const removals = new MutationObserver(cover);
  for (const kind of KINDS) {
    doc.addEventListener(
      `ion${kind}DidPresent`,
      (e) => {
        const panel = e.target as Element;
        presented.add(panel);
        if (panel.parentElement) removals.observe(panel.parentElement, { childList: true });
        cover();
      },
      true,
    );
    // Shown again as the panel leaves, so the focus it gives back lands where the reader is.
    doc.addEventListener(`ion${kind}WillDismiss`, (e) => (leaving.add(e.target as Element), cover()), true);
    doc.addEventListener(`ion${kind}DidDismiss`, cover, true);
  }
}
