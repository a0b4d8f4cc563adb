// While a step whose end decides the next screen runs (a save that then leaves its screen, a sign-out),
// the screens are held: the page's styles let no tap reach them (`data-screen-held` on the page's
// root), so no screen or picker opens that the step's end would leave behind or go back from. A step
// with no way out but its own end (a sign-out) holds the phone's Back as well.

let held = 0;
let backHeld = 0;

/** Holds the screens until the release it gives is called (more calls of it are harmless); `back`: the phone's Back too. */
export function holdScreens(opts: { back?: boolean } = {}): () => void {
  const root = globalThis.document?.documentElement;
  const back = !!opts.back;
  held++;
  if (back) backHeld++;
  root?.setAttribute('data-screen-held', '');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (back) backHeld--;
    if (--held === 0) root?.removeAttribute('data-screen-held');
  };
}

/** Whether a step holds the phone's Back now. */
export function backIsHeld(): boolean {
  return backHeld > 0;
}
