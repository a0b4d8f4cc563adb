/*
 * Checks the small screens around sign-in: the link error page, the assistant frame, the avatar
 * and the introduction. A fresh harness is built before each test and records navigation calls, so
 * a test opens a component, triggers its method and compares the last recorded call with the
 * expected target. State goes in through the harness's globals, its durable preferences or
 * localStorage, and has to be there before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { UserInfo } from '../../../models/user-info';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { HomePage } from '../../desk/home/home-page';
import { TabNavigation } from '../../desk/tab-navigation/tab-navigation';
import { AvatarPage } from '../avatar/avatar-page';
import { DoveqPage, doveqAddress } from '../doveq/doveq-page';
import { LoginPage } from '../login/login-page';
import { durable, settle, setupShellHarness, type ShellHarness } from '../preferences/testing/shell-harness';
import { WalkthroughPage } from '../walkthrough/walkthrough-page';
import { PageNotFoundPage } from './page-not-found-page';
import { loadFeatureArea } from '../../../app/desk-area';

describe('auxiliary screens', () => {
  // The screens after sign-in load on first use: load them once so that opening them takes no longer than a tick.
  beforeAll(() => loadFeatureArea(), 60_000);

  let h: ShellHarness;
  beforeEach(() => {
    // Cleared before the harness is built: a colorPalette left by an earlier test would send the
    // link error page to the desk instead of sign-in.
    localStorage.clear();
    h = setupShellHarness();
  });

  // The last column is only a marker: 'relogin' is expanded in the expectation to { reLogin: true,
  // userInfo }, while undefined means that no parameters are passed. The home switch matters only
  // with a palette stored.
  it.each([
    [true, true, HomePage, undefined],
    [true, false, TabNavigation, undefined],
    [false, false, LoginPage, 'relogin'],
  ] as const)('link error page, palette %s home %s: "Go to HomePage" opens %s', async (palette, home, component, params) => {
    if (palette) localStorage.setItem('colorPalette', '["#111111"]');
    h.globals.homeIsEnabled = home;
    h.globals.UserInfo = new UserInfo({ userId: 'demo' });
    const fixture = TestBed.createComponent(PageNotFoundPage);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.not-found-title').textContent).toBe('Page not found');
    await fixture.componentInstance.goToHomePage();
    expect(h.nav.last()).toEqual({ op: 'setRoot', component, params: params ? { reLogin: true, userInfo: h.globals.UserInfo } : undefined });
  });

  // Both query values are percent-encoded, so "ann lee" becomes ann%20lee and the slashes of the
  // service address become %2F. A base with a javascript: scheme, or an empty one, gives null.
  it.each([
    ['https://a.example/chat', 'ann lee', 'http://h/zq/api', 'https://a.example/chat?id=ann%20lee&baseURL=http%3A%2F%2Fh%2Fzq%2Fapi'],
    ['javascript:alert(1)', 'ann', 'x', null],
    ['', 'ann', 'x', null],
  ])('assistant address of %s', (base, user, zq, address) => {
    expect(doveqAddress(base, user, zq)).toBe(address);
  });

  it('the assistant page fills its frame and notes when it loaded', () => {
    h.globals.doveqURI = 'https://a.example/chat';
    h.globals.UserInfo = new UserInfo({ userId: 'ann' });
    const fixture = TestBed.createComponent(DoveqPage);
    fixture.detectChanges();
    const frame = fixture.nativeElement.querySelector('iframe.doveq-iFrame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://a.example/chat?id=ann&baseURL=');
    // Nothing is awaited before this check, so the time has to be set while the page is created
    // and first drawn.
    expect(h.globals.doveqLastLoaded).toBeGreaterThan(0);
  });

  it('the avatar page shows the stored picture, on a state object of its own', async () => {
    durable(h.prefs, 'Avatar', 'data:image/jpeg;base64,AAA');
    const fixture = TestBed.createComponent(AvatarPage);
    fixture.detectChanges();
    await settle();
    expect(fixture.componentInstance.base64Image).toBe('data:image/jpeg;base64,AAA');
    // The component's own injector looks at the component's providers first, so getting a
    // different object here shows that the page does not share the app-wide state.
    const own = fixture.debugElement.injector.get(GlobalVariables);
    expect(own).not.toBe(h.globals);
  });

  it('the introduction hides Skip on the last slide and goes to sign-in', async () => {
    const fixture = TestBed.createComponent(WalkthroughPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(page.lastSlide).toBe(false);
    page.skipIntro();
    // skipIntro changes lastSlide at once, but the Skip button leaves the DOM only with the next
    // change detection.
    fixture.detectChanges();
    expect(page.lastSlide).toBe(true);
    expect(fixture.nativeElement.querySelector('.skip')).toBeNull();
    await page.goToLogin();
    expect(h.nav.last()).toEqual({ op: 'push', component: LoginPage, params: undefined });
    fixture.destroy();
    expect(page.slider).toBeNull();
  });
});
