import { openInBrowser } from './open-in-browser';

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * A mail, call or text message address: the web view hands it to the phone's own app for it. Read as
 * the browser reads it: one that only looks like it (a space the browser keeps before the scheme)
 * would be a page of the app's own site.
 */
export function isPhoneAppAddress(address: string): boolean {
  try {
    return /^(mailto|tel|sms):$/.test(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Taps on links in the markup a server or a user wrote (comments, descriptions, text panes) never
 * take the app's own page elsewhere: each goes through the one opener, which shows a web page in the
 * phone's browser and refuses every other address (`refused` hears why), but a mail, call or text
 * message address, which the web view hands to the phone's app for it. A form in such markup never
 * sends the page away either: the app's own forms are handled by their screens. Returns the remover.
 */
export function openLinksOutside(
  doc: Document,
  refused: (err: unknown) => void,
  open: (url: string) => Promise<void> = openInBrowser,
): () => void {
  const onTap = (event: Event) => {
    const target = event.target;
    // A screen that keeps its links still (a text pane) has already said so.
    if (event.defaultPrevented) return;
    // An image map's area is a link as well.
    const link = target instanceof Element ? target.closest('a, area') : null;
    const address = link?.getAttribute('href') ?? link?.getAttributeNS(XLINK, 'href') ?? null;
    if (address === null || isPhoneAppAddress(address)) return;
    event.preventDefault();
    open(address).catch(refused);
  };
  // On the window, as the tap bubbles up: the document's capturing click listeners are passive, and
  // one listener of the page's event zone serves them all, so one there could not hold a link back.
  const win = doc.defaultView;
  const onSubmit = (event: Event) => event.preventDefault();
  win?.addEventListener('click', onTap, { passive: false });
  win?.addEventListener('submit', onSubmit);
  return () => {
    win?.removeEventListener('click', onTap);
    win?.removeEventListener('submit', onSubmit);
  };
}
