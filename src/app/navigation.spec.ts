import { Component, ElementRef, Input, ViewChild, inject, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { AppNavigation } from './navigation';

@Component({ selector: 'nav-root', standalone: true, imports: [IonNav], template: '<ion-nav [animated]="false"></ion-nav>' })
class RootHost {
  @ViewChild(IonNav, { read: ElementRef }) nav!: ElementRef<HTMLIonNavElement>;
}

@Component({ selector: 'page-first', standalone: true, template: '<p>first</p>' })
class FirstPage {}

@Component({ selector: 'page-list', standalone: true, template: '<p>list {{ which }}</p>' })
class ListPage {
  static last: ListPage | null = null;
  @Input() which = '';
  modal?: { dismiss(): Promise<boolean> };
  constructor() {
    ListPage.last = this;
  }
  readonly navigation = inject(AppNavigation);
}

@Component({ selector: 'page-detail', standalone: true, template: '<p>detail {{ id }}</p>' })
class DetailPage {
  @Input() id = '';
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('AppNavigation', () => {
  it('a screen opened from a modal opens inside it, Back returns into it, and after it closes pushes go to the root stack', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md', animated: false }), provideZoneChangeDetection()] });
    const host = TestBed.createComponent(RootHost);
    host.detectChanges();
    const navigation = TestBed.inject(AppNavigation);
    const root = host.componentInstance.nav.nativeElement;
    navigation.attach(root as never);
    await navigation.setRoot(FirstPage);

    const modal = await navigation.presentModal(ListPage, { which: 'alerts' });
    const modalEl = () => document.querySelector('ion-modal');
    await until(() => !!modalEl()?.querySelector('page-list'));
    expect(modalEl()!.querySelector('page-list')!.textContent).toContain('list alerts');

    await navigation.push(DetailPage, { id: '7' });
    await until(() => !!modalEl()?.querySelector('page-detail'));
    expect(root.querySelector('page-detail')).toBeNull();
    expect(await navigation.canGoBack()).toBe(true);

    await navigation.pop();
    await until(() => !modalEl()?.querySelector('page-detail'));
    expect(modalEl()!.querySelector('page-list')).not.toBeNull();
    expect(await navigation.pop()).toBe(false);

    // The modal's screen gets the modal to close itself by.
    expect(ListPage.last!.modal).toBe(modalEl());
    await ListPage.last!.modal!.dismiss();
    await until(() => !modalEl());
    expect((await modal.dismissed).role).toBeUndefined();
    await navigation.push(DetailPage, { id: '8' });
    await until(() => !!root.querySelector('page-detail'));
    expect(root.querySelector('page-detail')!.textContent).toContain('detail 8');
  });
});
