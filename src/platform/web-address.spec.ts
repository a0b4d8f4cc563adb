/*
 * Checks that only http and https addresses get through, first in the address functions themselves
 * and then in the two places that open pages. Refusal has two forms: the lookup gives null, while
 * the requiring function and the openers fail with NotWebAddressError. For the openers the tests
 * also check that a refused address has no side effect, neither a frame in the page nor a window.
 */
import { Browser } from '@capacitor/browser';

// Vitest hoists this call above the imports, so the modules imported below get the fake plugin,
// and its calls can be checked.
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));
import { WebInAppBrowser } from './in-app-browser';
import { openInBrowser } from './open-in-browser';
import { NotWebAddressError, requireWebAddress, webAddressOf } from './web-address';

/**
 * The base for relative addresses: /sso/sso.html becomes a page on app.example.
 */
const PAGE = 'https://app.example/index.html';

describe('only web pages open in frames, the in-app browser and windows', () => {
  it.each([
    ['https://bi.example/help', 'https://bi.example/help'],
    ['HTTP://bi.example:8080/a?b=1', 'http://bi.example:8080/a?b=1'],
    ['  https://bi.example/x  ', 'https://bi.example/x'],
    ['/sso/sso.html', 'https://app.example/sso/sso.html'],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['capacitor://localhost/', null],
    ['blob:https://app.example/123', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (url, expected) => {
    // Accepted addresses come back normalised, with outer spaces gone and the scheme in lower
    // case. Neither capitals nor a leading space hide a script scheme, and a blob address is
    // refused although an https address follows its scheme.
    expect(webAddressOf(url, PAGE)).toBe(expected);
  });

  it('refuses with an error that names the fault', () => {
    expect(() => requireWebAddress('javascript:alert(1)', PAGE)).toThrow(NotWebAddressError);
    expect(() => requireWebAddress('javascript:alert(1)', PAGE)).toThrow('Only web pages (http or https) can be opened');
  });

  it('the frame browser puts nothing on the page for a script address', () => {
    // Compared with the count before, so frames already in the page do not matter.
    const before = document.querySelectorAll('iframe').length;
    expect(() => new WebInAppBrowser(document).open('javascript:alert(1)', '_blank', {})).toThrow(NotWebAddressError);
    expect(document.querySelectorAll('iframe').length).toBe(before);
    // A good address does produce the frame, which shows that the refusal above came from the
    // address and not from a browser that opens nothing.
    const ref = new WebInAppBrowser(document).open('https://bi.example/help', '_blank', {});
    expect(document.querySelector<HTMLIFrameElement>('iframe.in-app-browser-frame')?.src).toBe('https://bi.example/help');
    ref.close();
  });

  it('the browser is asked only for web addresses, in a window with no hold on the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The function is async, so the refusal arrives as a rejected promise and has to be awaited
    // before the spy is checked.
    await expect(openInBrowser('data:text/html,x')).rejects.toThrow(NotWebAddressError);
    expect(open).not.toHaveBeenCalled();
    // A relative path is refused here, unlike in the lookup above, which was given a page to
    // resolve it against.
    await expect(openInBrowser('/relative/file.pdf')).rejects.toThrow(NotWebAddressError);
    await openInBrowser('https://bi.example/file.pdf');
    // With noopener the new window gets no window.opener reference back to the app.
    expect(open).toHaveBeenCalledWith('https://bi.example/file.pdf', '_blank', 'noopener');
    // The phone's browser plugin is for the phone shell; its window in a browser keeps the opener.
    expect(Browser.open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
