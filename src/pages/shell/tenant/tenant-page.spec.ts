import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Events } from '../../../platform/event-bus';
import { PageRead } from '../../../platform/page-read';
import { LanguageListPage } from '../language-list/language-list-page';
import { settle, setupShellHarness, type ShellHarness } from '../preferences/testing/shell-harness';
import { TenantPage } from './tenant-page';

const statusBar = vi.hoisted(() => ({ colours: [] as string[] }));
vi.mock('../../../providers/global-variables/device-chrome', async (original) => ({
  ...(await original<typeof import('../../../providers/global-variables/device-chrome')>()),
  applyStatusBarColor: async (colour: string) => void statusBar.colours.push(colour),
}));

describe('tenant and language pickers', () => {
  let h: ShellHarness;
  let order: string[];
  beforeEach(() => {
    localStorage.clear();
    h = setupShellHarness();
    order = [];
    const nav = h.nav;
    const dismiss = nav.dismissModal.bind(nav);
    nav.dismissModal = async () => (order.push('closed'), dismiss());
  });

  function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(type);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
  }

  it('lists the tenants with the current one checked; a choice is published before the picker closes, also the same one', async () => {
    TestBed.inject(Events).subscribe('selectedTenant', (name: string) => order.push('picked ' + name));
    const { el } = render(TenantPage, { tenantList: ['Retail', 'Wholesale'], tenant: 'Wholesale', firstTimeLogin: false });
    await settle();
    const rows = Array.from(el.querySelectorAll('.tenant-row'));
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Retail', 'Wholesale']);
    expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('Wholesale');
    (rows[1] as HTMLElement).click();
    await settle();
    expect(order).toEqual(['picked Wholesale', 'closed']);
    expect(el.querySelector('ion-title')!.textContent).toBe('Tenant');
  });

  it('shows an empty picker for an absent list; only the close button leads out, choosing nothing', async () => {
    const picked: string[] = [];
    TestBed.inject(Events).subscribe('selectedTenant', (n: string) => picked.push(n));
    const { el } = render(TenantPage, { tenantList: undefined, tenant: '' });
    expect(el.querySelectorAll('.tenant-row')).toHaveLength(0);
    (el.querySelector('.picker-close') as HTMLElement).click();
    await settle();
    expect(order).toEqual(['closed']);
    expect(picked).toEqual([]);
    // A close icon outside iOS.
    expect(el.querySelector('.picker-close ion-icon')).not.toBeNull();
  });

  it('opened while the tenants load: the spinner, then their rows with the current one checked; a failed load says so with Retry', async () => {
    for (const ends of ['loads', 'fails'] as const) {
      const reply = new Subject<string[]>();
      const source = { tenantList: undefined as string[] | undefined, tenant: '', read: new PageRead('test') };
      source.read.run(() => reply, (list) => ((source.tenantList = list), (source.tenant = 'Wholesale')), { failure: 'Waiting.Settings' });
      const { fixture, el } = render(TenantPage, { tenantList: undefined, tenant: '', source });
      expect(el.querySelector('.read-waiting')).not.toBeNull();
      if (ends === 'loads') reply.next(['Retail', 'Wholesale']);
      else reply.error(new Error('down'));
      fixture.detectChanges();
      await settle();
      if (ends === 'loads') {
        expect(Array.from(el.querySelectorAll('.tenant-row')).map((r) => r.textContent!.trim())).toEqual(['Retail', 'Wholesale']);
        expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('Wholesale');
        expect(el.querySelector('read-status')!.textContent!.trim()).toBe('');
      } else {
        expect(el.querySelector('.read-failure')!.textContent).toBe('The settings could not be loaded.');
        expect(el.querySelector('.read-retry')).not.toBeNull();
      }
      fixture.destroy();
    }
  });

  it('switches the language of the whole app at once and publishes the entry', async () => {
    const got: unknown[] = [];
    TestBed.inject(Events).subscribe('selectedLanguage', (e: unknown) => got.push(e));
    const list = [
      { name: 'en-US', description: 'English (US)', title: 'English (US)' },
      { name: 'fr-FR', description: 'French', title: 'Français' },
    ];
    const { el } = render(LanguageListPage, { languageList: list, language: 'English (US)', firstTimeLogin: true });
    const rows = Array.from(el.querySelectorAll('.language-row'));
    expect(rows.map((r) => r.querySelector('h2')!.textContent)).toEqual(['English (US)', 'Français']);
    expect(rows.map((r) => r.querySelector('p')!.textContent)).toEqual(['English (US)', 'French']);
    (rows[1] as HTMLElement).click();
    await settle();
    expect(got).toEqual([list[1]]);
    expect(order).toEqual(['closed']);
    await vi.waitFor(() => expect(localStorage.getItem('currLanguage')).toContain('fr-FR'));
    expect(h.globals.language).toBe('fr-FR');
  });

  it.each([
    ['the tenant picker', TenantPage, { tenantList: ['Retail'], tenant: 'Retail' }],
    ['the language picker', LanguageListPage, { languageList: [], language: '' }],
  ] as const)('%s closed any way, the phone\'s Back too, gives the first-run screen behind its white status bar', (_name, type, inputs) => {
    for (const firstTimeLogin of [true, false]) {
      statusBar.colours.length = 0;
      const { fixture } = render(type as Type<unknown>, { ...inputs, firstTimeLogin });
      fixture.destroy();
      expect(statusBar.colours.slice(1)).toEqual(firstTimeLogin ? ['#FFFFFF'] : []);
    }
  });
});
