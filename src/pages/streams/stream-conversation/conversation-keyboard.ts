import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

const part = (root: HTMLElement, selector: string) => root.querySelector(selector) as HTMLElement | null;

/** The keyboard is coming up: header and content move down by its height, the footer over the home bar of a notched phone. */
export function liftForKeyboard(root: HTMLElement, keyboardHeight: number, notched: boolean): void {
  if (notched) part(root, 'ion-footer')?.style.setProperty('bottom', '-34px');
  const header = part(root, 'ion-header');
  if (header) Object.assign(header.style, { transition: 'none', marginTop: `${keyboardHeight - 1}px` });
  const content = part(root, 'ion-content');
  if (content) content.style.marginTop = `${keyboardHeight}px`;
}

/** The keyboard is up: the content fills the window above it. */
export function fitAboveKeyboard(root: HTMLElement, keyboardHeight: number): void {
  const content = part(root, 'ion-content');
  if (content) content.style.height = `${window.innerHeight - keyboardHeight}px`;
}

/** The keyboard is going: everything back in place, the content the window's height. */
export function dropAfterKeyboard(root: HTMLElement, notched: boolean): void {
  if (notched) part(root, 'ion-footer')?.style.setProperty('bottom', '0px');
  const header = part(root, 'ion-header');
  if (header) Object.assign(header.style, { transition: 'none', marginTop: '0px' });
  const content = part(root, 'ion-content');
  if (content) Object.assign(content.style, { marginTop: '0px', height: `${window.innerHeight}px` });
}

/**
 * On a phone the keyboard pushes the conversation's header and content so the composer stays in
 * view; `shown` runs once it is up. The handles are for removing the listeners; none off a phone.
 */
export function watchKeyboard(root: HTMLElement, notched: () => boolean, shown: () => void): Promise<PluginListenerHandle>[] {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return [];
  return [
    Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => liftForKeyboard(root, keyboardHeight, notched())),
    Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => {
      fitAboveKeyboard(root, keyboardHeight);
      shown();
    }),
    Keyboard.addListener('keyboardWillHide', () => dropAfterKeyboard(root, notched())),
  ];
}

/**
 * A keyboard coming up shrinks the view (a browser, or a web view that resizes): while the composer
 * has the focus the conversation then scrolls to its latest message, so it stays in view above the
 * composer. Returns the removal of the listeners.
 */
export function keepLatestInView(view: Window, composing: () => boolean, toLatest: () => void): () => void {
  const viewport = view.visualViewport;
  const height = () => viewport?.height ?? view.innerHeight;
  let last = height();
  const resized = () => {
    const now = height();
    const shrank = now < last;
    last = now;
    if (!shrank || !composing()) return;
    toLatest();
    // Once the page has taken its new size.
    view.requestAnimationFrame(() => toLatest());
  };
  view.addEventListener('resize', resized);
  viewport?.addEventListener('resize', resized);
  return () => {
    view.removeEventListener('resize', resized);
    viewport?.removeEventListener('resize', resized);
  };
}

/** What a comment screen hands `keepCommentsInView`: its composer's field and its scrolling content. */
export interface CommentThreadView {
  field(): HTMLTextAreaElement | null | undefined;
  toLatest(): void;
}

/** A comment screen's latest comment kept in view above its composer while its field is typed in and the keyboard shrinks the view. */
export function keepCommentsInView(view: Window, thread: CommentThreadView): () => void {
  return keepLatestInView(
    view,
    () => {
      const field = thread.field();
      return !!field && field.ownerDocument.activeElement === field;
    },
    () => thread.toLatest(),
  );
}
