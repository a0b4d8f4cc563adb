// While a step whose end decides the next screen runs (a save that then leaves its screen, a sign-out),
// the screens are held: the page's styles let no tap reach them (`data-screen-held` on the page's
// root), so no screen or picker opens that the step's end would leave behind or go back from. A step
// with no way out but its own end (a sign-out) holds the phone's Back as well.

let held = 0;
let backHeld = 0;
/** The releases of holds that leave the phone's Back free (a save that then leaves its screen). */
const leaving = new Set<() => void>();
/** What leaves a screen by a tap: its Back and its own leaving controls (Cancel). */
const LEAVE_CONTROLS = 'ion-back-button, .screen-leave';
let watching = false;

/**
 * The user left the screen whose save held the screens: the screen gone back to takes taps again,
 * and the save goes on.
 */
export function endLeavingHolds(): void {
  for (const release of [...leaving]) release();
}

function watchLeaveTaps(doc: Document): void {
  if (watching) return;
  watching = true;
  // After the tap's own handlers, which start the leaving.
  doc.addEventListener('click', (e) => {
    if (leaving.size && (e.target as Element | null)?.closest?.(LEAVE_CONTROLS)) setTimeout(endLeavingHolds);
  }, true);
}

/** Holds the screens until the release it gives is called (more calls of it are harmless); `back`: the phone's Back too. */
export function holdScreens(opts: { back?: boolean } = {}): () => void {
  const root = globalThis.document?.documentElement;
  const back = !!opts.back;
  held++;
  if (back) backHeld++;
  root?.setAttribute('data-screen-held', '');
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    leaving.delete(release);
    if (back) backHeld--;
    if (--held === 0) root?.removeAttribute('data-screen-held');
  };
  if (!back) {
    leaving.add(release);
    if (globalThis.document) watchLeaveTaps(globalThis.document);
  }
  return release;
}

/** Whether a step holds the phone's Back now. */
export function backIsHeld(): boolean {
  return backHeld > 0;
}
