// The page's failure text (what failed, why, Retry) for code that writes into an element itself:
// a drawing that failed, a server-delivered visualizer. Texts come translated from the caller.

export interface FailureTexts {
  /** What failed ("This visualizer could not be loaded."). */
  failure: string;
  /** Why, when known. */
  reason?: string;
  /** The label of the Retry button; no button without it. */
  retry?: string;
}

/** The failure's box; Retry (when given) calls `onRetry` once per tap. */
export function failureBox(doc: Document, texts: FailureTexts, onRetry?: () => void): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'viz-failed';
  box.setAttribute('role', 'alert');
  const what = doc.createElement('p');
  what.className = 'viz-failure';
  what.textContent = texts.failure;
  box.append(what);
  if (texts.reason) {
    const why = doc.createElement('p');
    why.className = 'viz-reason';
    why.textContent = texts.reason;
    box.append(why);
  }
  if (texts.retry && onRetry) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'viz-retry';
    button.textContent = texts.retry;
    button.addEventListener('click', (e) => {
      // The tap is the box's: a card's own tap layer or a map under it does not take it too.
      e.stopPropagation();
      button.disabled = true;
      onRetry();
    });
    box.append(button);
  }
  return box;
}

/** Replaces the element's content with the failure's box. */
export function writeFailureBox(element: HTMLElement, texts: FailureTexts, onRetry?: () => void): HTMLElement {
  const box = failureBox(element.ownerDocument, texts, onRetry);
  element.replaceChildren(box);
  return box;
}
