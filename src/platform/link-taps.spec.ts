/*
 * Dispatches taps and a submit on markup placed in the test document, and checks two things: which
 * addresses reach the opener, and whether the event's default was held back. The opener is passed
 * in, so no browser is opened and a refusal can be produced at will.
 */
import { openLinksOutside } from './link-taps';

describe('openLinksOutside', () => {
  const tapOn = (html: string, before?: (e: Event) => void) => {
    document.body.innerHTML = html;
    const opened: string[] = [];
    // The handler calls the opener during the dispatch, so `opened` is filled before `tapOn`
    // returns.
    const stop = openLinksOutside(document, () => undefined, async (url) => void opened.push(url));
    const target = document.querySelector('[data-tap]')!;
    // A listener on the target runs before the one on the window, as a screen's own handler would.
    if (before) target.addEventListener('click', before);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    stop();
    return { opened, prevented: event.defaultPrevented };
  };

  // Each row holds a name, the markup, the addresses opened and whether the default was held back.
  // Addresses arrive as written in the attribute, not resolved against the page. `TEL:` still
  // counts as a phone address because parsing lowercases the scheme. The no-break space is not
  // trimmed by the URL parser, so that address fails to parse without a base and goes to the
  // opener.
  it.each([
    ['a link', '<a data-tap href="//evil.example/x">x</a>', ['//evil.example/x'], true],
    ['the text inside a link', '<a href="https://good.example/"><b data-tap>x</b></a>', ['https://good.example/'], true],
    ['an SVG link', '<svg><a data-tap href="https://good.example/svg"><text>x</text></a></svg>', ['https://good.example/svg'], true],
    ['an image map\'s area', '<map name="m"><area data-tap shape="default" href="https://good.example/area"></map>', ['https://good.example/area'], true],
    ['a link without an address', '<a data-tap>x</a>', [], false],
    ['something else', '<span data-tap>x</span>', [], false],
    ['a mail address, left to the phone', '<a data-tap href="mailto:help@example.com">x</a>', [], false],
    ['a telephone number, left to the phone', '<a data-tap href="TEL:+1 555 0199">x</a>', [], false],
    ['a text message number, left to the phone', '<a data-tap href="sms:+15550199">x</a>', [], false],
    ['a mail address behind a space the browser keeps, a page of the app\'s own site', '<a data-tap href="\u00a0mailto:help@example.com">x</a>', ['\u00a0mailto:help@example.com'], true],
    ['a script address', '<a data-tap href="javascript:mailto:x">x</a>', ['javascript:mailto:x'], true],
  ])('a tap on %s goes to the opener, never to the page', (_what, html, opened, prevented) => {
    expect(tapOn(html)).toEqual({ opened, prevented });
  });

  it('leaves a link whose screen has kept it still', () => {
    // `prevented` is true here through the screen's own listener; the empty `opened` is what shows
    // that the handler stepped back.
    expect(tapOn('<a data-tap href="https://good.example/">x</a>', (e) => e.preventDefault())).toEqual({ opened: [], prevented: true });
  });

  it('keeps a form of the markup from sending the page away', () => {
    document.body.innerHTML = '<form action="https://evil.example/steal" method="post"><input name="pw"></form>';
    const stop = openLinksOutside(document, () => undefined, async () => undefined);
    // It must bubble, as the submit listener is on the window, and be cancelable, or
    // `defaultPrevented` would stay false.
    const event = new SubmitEvent('submit', { bubbles: true, cancelable: true });
    document.querySelector('form')!.dispatchEvent(event);
    stop();
    expect(event.defaultPrevented).toBe(true);
  });

  it('hears why the opener refused', async () => {
    document.body.innerHTML = '<a data-tap href="javascript:void 0">x</a>';
    // The promise's `resolve` serves as the `refused` callback. The executor runs at once, so the
    // listener is in place before the click below.
    const refused = new Promise((resolve) => openLinksOutside(document, resolve, () => Promise.reject(new Error('no'))));
    document.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await expect(refused).resolves.toEqual(new Error('no'));
  });
});
