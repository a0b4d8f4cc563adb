// The boxes the component writes into a drawing element in place of a drawing.
import { spinnerLabel } from '../../platform/kit-names';

/** A centred block of class "error" holding one message; replaces the element's content. */
export function writeErrorBox(element: HTMLElement, message: string, paragraph = false): void {
  const box = element.ownerDocument.createElement(paragraph ? 'p' : 'div');
  box.className = 'error';
  box.textContent = message;
  element.replaceChildren(box);
}

/** A centred busy indicator; replaces the element's content. */
export function writeBusyIndicator(element: HTMLElement): void {
  const doc = element.ownerDocument;
  const holder = doc.createElement('div');
  holder.className = 'viz-busy';
  const spinner = doc.createElement('div');
  spinner.className = 'viz-spinner';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', spinnerLabel());
  holder.append(spinner);
  element.replaceChildren(holder);
}
