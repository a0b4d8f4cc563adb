/*
 * Checks what the terms screen renders, read from the DOM, and how it closes, on instances that
 * are never rendered. Each test gets a new harness, so the navigation log can be compared as a
 * whole.
 */
import { TestBed } from '@angular/core/testing';
import { AppState } from '../../../app/app-state';
import { settle, setupShell, type ShellHarness } from '../connection-edit/testing/shell-page-harness';
import { TermsPage } from './terms-page';

describe('TermsPage', () => {
  let h: ShellHarness;
  beforeEach(() => (h = setupShell()));

  it('takes the theme of the app for its button column and names the prohibited uses (i) to (vii)', async () => {
    TestBed.inject(AppState).set('theme', 'theme-blue');
    const fixture = TestBed.createComponent(TermsPage);
    // The first pass runs ngOnInit, which reads the theme once; a theme set after this point would
    // not reach the button column.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-col')!.className).toContain('theme-blue');
    expect(el.querySelectorAll('ol.prohibited li')).toHaveLength(7);
    expect(el.querySelector('#privacy h2')!.textContent).toBe('Privacy Policy');
    expect(el.querySelector('#agree-button')!.textContent!.trim()).toBe('I AGREE WITH THESE TERMS');
  });

  it('closes itself as a modal, or leaves the stack when pushed', async () => {
    const pushed = TestBed.createComponent(TermsPage).componentInstance;
    await pushed.close();
    expect(h.nav.calls).toEqual([{ op: 'pop' }]);
    const modal = TestBed.createComponent(TermsPage).componentInstance;
    const dismiss = vi.fn(async () => true);
    modal.modal = { dismiss };
    await modal.close();
    expect(dismiss).toHaveBeenCalledOnce();
    // Still the one pop from the first close: with `modal` set, close() dismisses and leaves the
    // stack alone.
    expect(h.nav.calls).toHaveLength(1);
  });
});
