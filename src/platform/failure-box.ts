// The page's failure text (what failed, why, Retry) for code that writes into an element itself:
// a drawing that failed, a server-delivered visualizer. Texts come translated from the caller.
import { scriptFailureReason, type ScriptOutcome } from './script-loader';

/** English texts of the drawing failures, for a caller given no translation. */
export const FAILURE_TEXTS: Record<string, string> = {
  'Waiting.ChartFailed': 'This chart could not be drawn.',
  'Waiting.VisualizerNotLoaded': 'This visualizer could not be loaded.',
  'Waiting.SettingsMissing': 'This visualizer has no settings to draw from.',
  'Waiting.TimedOut': 'The server did not answer in time.',
  'Waiting.ServerFailed': 'The server could not answer the request.',
  'Waiting.BadReply': 'The server sent a reply that cannot be shown.',
  'Waiting.Offline': 'You are offline. Connect to a network and try again.',
  'Waiting.Retry': 'Retry',
};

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

/** What a script failure waits for: the scripts' name, and the drawing to make once they are in. */
export interface ScriptWait {
  scripts: string;
  draw: () => void;
}

/** Failures still shown, by the scripts they wait for. */
const awaiting = new Map<string, Map<HTMLElement, () => void>>();

/**
 * Scripts a drawing needs did not come (a server-delivered class, the grid control): what failed and
 * why, with Retry when `onRetry` is given. `text` gives a translation key's text. With `wait`, the
 * failure gives way to its drawing as soon as those scripts are in, whoever asked for them.
 */
export function writeScriptFailure(element: HTMLElement, how: ScriptOutcome, text: (key: string) => string, onRetry?: () => void, wait?: ScriptWait): HTMLElement {
  const box = writeFailureBox(
    element,
    { failure: text('Waiting.VisualizerNotLoaded'), reason: text(scriptFailureReason(how)), retry: onRetry ? text('Waiting.Retry') : undefined },
    onRetry,
  );
  if (wait) {
    const boxes = awaiting.get(wait.scripts) ?? new Map<HTMLElement, () => void>();
    boxes.set(box, wait.draw);
    awaiting.set(wait.scripts, boxes);
  }
  return box;
}

/** The named scripts are in: every failure still shown for them makes its drawing. */
export function scriptsArrived(scripts: string): void {
  const boxes = awaiting.get(scripts);
  if (!boxes) return;
  awaiting.delete(scripts);
  for (const [box, draw] of boxes) if (box.isConnected) draw();
}
