import { FULL_SCREEN_BROWSER, hasCookie, WebInAppBrowser } from './in-app-browser';
import { setKitTexts } from './kit-names';

describe('WebInAppBrowser', () => {
  afterEach(() => document.querySelectorAll('.in-app-browser').forEach((e) => e.remove()));

  it.each([
    ['/sso/sso.html', true],
    [`${location.origin}/sso/sso.html`, true],
    ['https://portal.other.example/sso.html', false],
    ['http://[bad', false],
  ])('can script %s: %s', (url, expected) => {
    expect(new WebInAppBrowser(document).canRunScripts(url)).toBe(expected);
  });

  it('shows the page full screen and reports exit once when closed', () => {
    const ref = new WebInAppBrowser(document).open(`${location.origin}/blank.html`, '_blank', FULL_SCREEN_BROWSER);
    const overlay = document.querySelector('.in-app-browser')!;
    expect(overlay.querySelector('iframe')).not.toBeNull();
    const exits: unknown[] = [];
    ref.on('exit', (e) => exits.push(e));
    (overlay.querySelector('.in-app-browser-close') as HTMLButtonElement).click();
    ref.close();
    expect(exits).toHaveLength(1);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it('is a dialog named by the site it shows, its close button named in the user\'s language', () => {
    setKitTexts((key) => ({ Close: 'Fermer' })[key] ?? key);
    const address = `${location.origin}/blank.html`;
    const ref = new WebInAppBrowser(document).open(address, '_blank', FULL_SCREEN_BROWSER);
    const overlay = document.querySelector('.in-app-browser')!;
    expect([overlay.getAttribute('role'), overlay.getAttribute('aria-label')]).toEqual(['dialog', location.host]);
    expect(overlay.querySelector('.in-app-browser-close')?.getAttribute('aria-label')).toBe('Fermer');
    ref.close();
    setKitTexts((key) => key);
  });

  it("closes on the phone's Back while open, and takes no Back once closed", () => {
    const ref = new WebInAppBrowser(document).open(`${location.origin}/blank.html`, '_blank', FULL_SCREEN_BROWSER);
    const exits: unknown[] = [];
    ref.on('exit', (e) => exits.push(e));
    const back = () => {
      const handlers: Array<[number, () => unknown]> = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => unknown) => handlers.push([p, h]) } }));
      return handlers;
    };
    const offered = back();
    expect(offered).toHaveLength(1);
    offered[0][1]();
    expect(exits).toHaveLength(1);
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(back()).toEqual([]);
  });

  it('reads the page cookies with the page origin, and refuses once closed', async () => {
    const ref = new WebInAppBrowser(document).open(`${location.origin}/blank.html`, '_blank', FULL_SCREEN_BROWSER);
    const result = await ref.readPageCookies();
    expect(result).toEqual({ origin: expect.any(String), cookie: expect.any(String) });
    ref.close();
    await expect(ref.readPageCookies()).rejects.toThrow('browser closed');
  });

  it('keeps reporting to the other handlers when one throws', () => {
    const ref = new WebInAppBrowser(document).open(`${location.origin}/blank.html`, '_blank', FULL_SCREEN_BROWSER);
    const seen: string[] = [];
    ref.on('exit', () => {
      throw new Error('boom');
    });
    ref.on('exit', () => seen.push('second'));
    ref.close();
    expect(seen).toEqual(['second']);
  });
});

describe('hasCookie', () => {
  it.each([
    ['LtpaToken2=abc', true],
    ['a=1; LtpaToken2=abc; b=2', true],
    ['LtpaToken2=', false],
    ['XLtpaToken2=abc', false],
    ['a=LtpaToken2', false],
    ['LtpaToken=abc', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (text, expected) => {
    expect(hasCookie(text, 'LtpaToken2')).toBe(expected);
  });
});
