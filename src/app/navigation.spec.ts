/*
 * Drives AppNavigation against a real Ionic stack and real modals in the page, and judges it by
 * the elements that stand in the DOM and by what its promises resolve to. The tests start from
 * attached(), which mounts a host, hands its stack to the navigation and sets a first screen; they
 * then push, pop, present or send Back, and poll with until() where the page settles later. Two
 * things outlive a single test: the static fields of ListPage and CountPage, and modals, which
 * hang on the document. So counters are compared with a value read beforehand, and open modals are
 * dismissed at the end.
 */
import { ApplicationRef, Component, ElementRef, Input, OnDestroy, ViewChild, inject, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from 'ionic-providers/ionic-angular';
import { AppNavigation } from './navigation';
import { DOUBLE_TAP_MS, TapShield } from './tap-shield';

@Component({ selector: 'nav-root', standalone: true, imports: [IonNav], template: '<ion-nav [animated]="false"></ion-nav>' })
class RootHost {
  /**
   * Without the read option the query would give the Angular wrapper of the stack. The tests need
   * the element itself, both to attach it and to search inside it.
   */
  @ViewChild(IonNav, { read: ElementRef }) nav!: ElementRef<HTMLIonNavElement>;
}

@Component({ selector: 'page-first', standalone: true, template: '<p>first</p>' })
class FirstPage {}

@Component({ selector: 'page-list', standalone: true, template: '<p>list {{ which }}</p>' })
class ListPage {
  /**
   * The navigation creates the screen, so a test gets no reference to it; the constructor leaves
   * the newest instance here. A later ListPage overwrites it, so read it before opening another.
   */
  static last: ListPage | null = null;
  @Input() which = '';
  /**
   * Filled from outside when the screen is shown in a modal. It is typed down to the one call the
   * test makes on it.
   */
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

/**
 * Checks at once, then up to 200 times with 5 ms between, so a condition that already holds costs
 * no wait and a hopeless one ends after about a second. The closing expect turns running out of
 * tries into a failure. It calls the check once more, so a check must have no side effects.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/** The navigation attached to a root stack that shows the first screen. */
async function attached() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md', animated: false }), provideZoneChangeDetection()] });
  const host = TestBed.createComponent(RootHost);
  // The view query is filled by this first change detection; reading host.componentInstance.nav
  // before it would give undefined.
  host.detectChanges();
  const navigation = TestBed.inject(AppNavigation);
  const root = host.componentInstance.nav.nativeElement;
  navigation.attach(root as never);
  // The first screen is the bottom of the stack, so one push on top makes a length of two, and
  // Back has nowhere to go while it stands alone.
  await navigation.setRoot(FirstPage);
  return { navigation, root };
}

describe('AppNavigation', () => {
  it('a stack pushed in one go shows its last screen and builds the ones under it when Back reaches them', async () => {
    const { navigation, root } = await attached();
    // The array runs from bottom to top: DetailPage ends up in front and ListPage waits beneath
    // it, above the first screen. Two pops are therefore needed to get back to page-first.
    await navigation.pushStack([ListPage, DetailPage]);
    await until(() => !!root.querySelector('page-detail'));
    // The stack already counts the list, as canGoBack shows next, yet its element does not exist
    // until the pop below reaches it.
    expect(root.querySelector('page-list')).toBeNull();
    expect(await navigation.canGoBack()).toBe(true);
    await navigation.pop();
    await until(() => !!root.querySelector('page-list'));
    expect(root.querySelector('page-detail')).toBeNull();
    await navigation.pop();
    await until(() => !root.querySelector('page-list'));
    expect(root.querySelector('page-first')).not.toBeNull();
  });

  it('a screen opened from a modal opens inside it, Back returns into it, and after it closes pushes go to the root stack', async () => {
    const { navigation, root } = await attached();

    const modal = await navigation.presentModal(ListPage, { which: 'alerts' });
    // Queries afresh on each call, because the modal's element leaves the document once it is
    // dismissed and the wait for that needs to see null.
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
    // At the modal's own first screen pop has nothing to take off: it answers false and leaves the
    // modal open, without falling through to the root stack.
    expect(await navigation.pop()).toBe(false);

    // The modal's screen gets the modal to close itself by.
    expect(ListPage.last!.modal).toBe(modalEl());
    await ListPage.last!.modal!.dismiss();
    await until(() => !modalEl());
    // dismiss() was called without arguments, so the role is undefined. That sets a plain close
    // apart from one where the navigation replaces the modal and gives a role.
    expect((await modal!.dismissed).role).toBeUndefined();
    await navigation.push(DetailPage, { id: '8' });
    await until(() => !!root.querySelector('page-detail'));
    expect(root.querySelector('page-detail')!.textContent).toContain('detail 8');
  });
});

describe('AppNavigation opens a screen once at a time', () => {
  afterEach(async () => {
    // Modals sit in the document outside the test's host. One left open would be found by the next
    // test's document queries and would take its pushes.
    for (const m of Array.from(document.querySelectorAll('ion-modal'))) await (m as HTMLIonModalElement).dismiss();
  });

  it('drops a second push of the same screen under way, holds up no other screen, and a waiting one follows', async () => {
    const { navigation, root } = await attached();
    // The three calls start in the same turn, before the first can finish. The second names the
    // screen already being opened and resolves to false; ListPage is another screen and goes
    // through.
    const [first, second, other] = await Promise.all([
      navigation.push(DetailPage, { id: '1' }),
      navigation.push(DetailPage, { id: '2' }),
      navigation.push(ListPage, { which: 'other' }),
    ]);
    expect([first, second, other]).toEqual([true, false, true]);
    expect(Array.from(root.querySelectorAll('page-detail')).map((p) => p.textContent)).toEqual(['detail 1']);
    expect(root.querySelector('page-list')).not.toBeNull();

    // With wait the repeated screen is queued behind the one under way instead of dropped, so both
    // resolve to true and 'detail 4' comes after 'detail 3'. The covered 'detail 1' is still in
    // the DOM, hence three entries.
    const both = await Promise.all([navigation.push(DetailPage, { id: '3' }), navigation.push(DetailPage, { id: '4' }, { wait: true })]);
    expect(both).toEqual([true, true]);
    expect(Array.from(root.querySelectorAll('page-detail')).map((p) => p.textContent)).toEqual(['detail 1', 'detail 3', 'detail 4']);
    // Once the open has ended the same screen opens again.
    expect(await navigation.push(DetailPage, { id: '5' })).toBe(true);
  });

  it('drops a second modal of the same screen under way; a failed open frees the way', async () => {
    const { navigation } = await attached();
    const [first, second] = await Promise.all([navigation.presentModal(ListPage, { which: 'a' }), navigation.presentModal(ListPage, { which: 'b' })]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
    await until(() => document.querySelectorAll('ion-modal page-list').length === 1);
    expect(document.querySelector('ion-modal page-list')!.textContent).toContain('list a');

    // A function, so that the rejection arises inside openOnce. Both calls use the key 'sheet': if
    // the failed open kept hold of it, the second would not get to run and resolve to 'shown'.
    const failing = () => Promise.reject(new Error('no screen'));
    await expect(navigation.openOnce('sheet', failing, 'dropped')).rejects.toThrow('no screen');
    expect(await navigation.openOnce('sheet', async () => 'shown', 'dropped')).toBe('shown');
  });

  it('lets the phone\'s Back close a modal unless the caller says otherwise', async () => {
    const { navigation } = await attached();
    await navigation.presentModal(ListPage, { which: 'closable' });
    await navigation.presentModal(DetailPage, { id: 'kept' }, { backdropDismiss: false });
    const modals = Array.from(document.querySelectorAll('ion-modal')) as HTMLIonModalElement[];
    // The elements come in the order they were presented: the first was opened without options and
    // gets true, the second keeps the false its caller passed.
    expect(modals.map((m) => m.backdropDismiss)).toEqual([true, false]);
  });
});

describe('AppNavigation: opens set going by two quick taps', () => {
  afterEach(async () => {
    for (const m of Array.from(document.querySelectorAll('ion-modal'))) await (m as HTMLIonModalElement).dismiss();
  });

  /** Opens as taps on the first screen at (x, y) and `at` ms set them going. */
  async function tapping() {
    const { navigation, root } = await attached();
    const shield = TestBed.inject(TapShield);
    const target = root.querySelector('page-first p');
    expect(target?.closest('.ion-page')).not.toBeNull();
    // Stands in for the last recorded tap, so a test picks place and time without real touch
    // events. Each call replaces the value before it, so set the tap right before the open it is
    // meant to cause.
    const tapAt = (x: number, y: number, at: number) => vi.spyOn(shield, 'recentTap').mockReturnValue({ x, y, at, handledAt: at, target });
    return { navigation, root, tapAt };
  }

  it('a tap elsewhere on the screen while the first open is under way: one screen, the second', async () => {
    const { navigation, root, tapAt } = await tapping();
    tapAt(10, 10, 100);
    const first = navigation.push(DetailPage, { id: 'a' });
    // 190 pixels below the first tap and 200 ms after it: a change of mind, not a repeated tap.
    // Both pushes resolve to true, though only the second screen remains.
    tapAt(10, 200, 300);
    const second = navigation.push(DetailPage, { id: 'b' });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await until(() => root.querySelectorAll('page-detail').length === 1);
    expect(root.querySelector('page-detail')!.textContent).toContain('detail b');
    // First screen plus 'detail b'. The replaced screen must leave no entry in the stack, or Back
    // would lead to something the user did not choose.
    expect(await (root as unknown as HTMLIonNavElement).getLength()).toBe(2);

    // Modals too: the second takes the first one's place.
    tapAt(10, 10, 1000);
    const sheet = navigation.presentModal(ListPage, { which: 'language' });
    tapAt(10, 300, 1200);
    const other = navigation.presentModal(DetailPage, { id: 'tenant' });
    const [a, b] = await Promise.all([sheet, other]);
    // The first caller still receives a modal, not null, and learns from the role that another
    // took its place and not that the user closed it.
    expect((await a!.dismissed).role).toBe('replaced');
    expect(b).not.toBeNull();
    await until(() => !document.querySelector('ion-modal page-list'));
    expect(document.querySelectorAll('ion-modal page-detail')).toHaveLength(1);
  });

  // Later than a double tap: a slow phone shows nothing yet, and the user taps again.
  it.each([150, DOUBLE_TAP_MS + 400])('a second tap at the first one\'s place, %i ms later, opens nothing more, whatever it met', async (after) => {
    const { navigation, root, tapAt } = await tapping();
    tapAt(10, 10, 100);
    const first = navigation.push(DetailPage, { id: 'a' });
    // Four pixels right and two down from the first tap, so it counts as the same place. The push
    // below asks for a different screen, which shows that the tap's place decides here and not the
    // rule against opening the same screen twice.
    tapAt(14, 12, 100 + after);
    expect(await navigation.push(ListPage, { which: 'under the finger' })).toBe(false);
    expect(await first).toBe(true);
    expect(root.querySelector('page-list')).toBeNull();
    expect(root.querySelectorAll('page-detail')).toHaveLength(1);
  });

  // A busy phone hands a tap over late: its stamp is the finger's moment, however late it comes.
  it.each([
    ["at the first one's place, pressed before the first one's screen stood", false, 14, 12, 'before'],
    ['elsewhere, pressed before it stood', true, 10, 300, 'before'],
    ["at the first one's place, pressed once it stood: a next choice", true, 14, 12, 'after'],
  ])('a tap %s opens: %s', async (_what, opens, x, y, when) => {
    const { navigation, root, tapAt } = await tapping();
    // Real clock time, unlike the fixed stamps above, because the tap has to fall before or after
    // the moment the first screen actually stood.
    const first = performance.now();
    tapAt(10, 10, first);
    expect(await navigation.push(DetailPage, { id: 'a' })).toBe(true);
    await until(() => root.querySelectorAll('page-detail').length === 1);
    // 'before' stamps the tap 1 ms after the first one although the push has already ended by now,
    // as a late delivery would. 'after' takes the time once the screen has been found in the page.
    tapAt(x, y, when === 'before' ? first + 1 : performance.now() + 1);
    expect(await navigation.push(ListPage, { which: 'under the finger' })).toBe(opens);
    expect(root.querySelectorAll('page-list')).toHaveLength(opens ? 1 : 0);
  });
});

describe("AppNavigation: the phone's Back and a screen's own leaving logic", () => {
  it('runs the leaving logic of the screen in front in place of going back, in the root stack and in a modal', async () => {
    const { navigation, root } = await attached();
    await navigation.push(DetailPage, { id: 'settings' });
    await until(() => !!root.querySelector('page-detail'));

    const left: string[] = [];
    const stop = navigation.onLeave(root.querySelector('page-detail')!, () => left.push('saved'));
    // A hook of a screen that is not in front is not asked.
    const first = navigation.onLeave(root.querySelector('page-first')!, () => left.push('wrong'));
    // True means that Back was used up. The hook runs in place of the pop, so the screen stays
    // until the hook itself navigates.
    expect(await navigation.phoneBack()).toBe(true);
    expect(left).toEqual(['saved']);
    expect(root.querySelector('page-detail')).not.toBeNull();

    stop();
    expect(await navigation.phoneBack()).toBe(true);
    await until(() => !root.querySelector('page-detail'));
    expect(left).toEqual(['saved']);
    // The first screen is in front again, so its hook would now answer Back. With it gone and
    // nothing beneath, phoneBack reports false.
    first();
    expect(await navigation.phoneBack()).toBe(false);

    await navigation.presentModal(ListPage, { which: 'drawing' });
    await until(() => !!document.querySelector('ion-modal page-list'));
    await navigation.push(DetailPage, { id: 'strokes' });
    await until(() => !!document.querySelector('ion-modal page-detail'));
    navigation.onLeave(document.querySelector('ion-modal page-detail')!, () => left.push('asked'));
    expect(await navigation.phoneBack()).toBe(true);
    expect(left).toEqual(['saved', 'asked']);
    expect(document.querySelector('ion-modal page-detail')).not.toBeNull();
    for (const m of Array.from(document.querySelectorAll('ion-modal'))) await (m as HTMLIonModalElement).dismiss();
  });
});

describe('AppNavigation: a wait the phone\'s Back leaves', () => {
  it("stands in front of the screen's own leaving logic and gives it back, whichever ends first", async () => {
    const { navigation, root } = await attached();
    await navigation.push(DetailPage, { id: 'home' });
    await until(() => !!root.querySelector('page-detail'));
    const screen = root.querySelector('page-detail')!;
    const seen: string[] = [];
    navigation.onLeave(screen, () => seen.push('own'));
    const reply = new Subject<string>();
    // The wait covers the screen's own hook from the subscription on. The first Back ends the wait
    // and logs 'dropped'; the second reaches 'own'.
    reply.pipe(navigation.leavableWait(screen, () => seen.push('dropped'))).subscribe();
    expect(await navigation.phoneBack()).toBe(true);
    expect(await navigation.phoneBack()).toBe(true);
    // A wait over a screen that unregisters first leaves nothing behind once it ends.
    const stopOwn = navigation.onLeave(screen, () => seen.push('own again'));
    const next = new Subject<string>();
    next.pipe(navigation.leavableWait(screen, () => seen.push('dropped again'))).subscribe();
    // The screen's newer hook goes while the wait still lies over it. When the value then ends the
    // wait, 'own again' must not be put back, so Back falls to the 'own' hook registered at the
    // start.
    stopOwn();
    next.next('in');
    expect(await navigation.phoneBack()).toBe(true);
    expect(seen).toEqual(['dropped', 'own', 'own']);
  });

  it('drops the wait and its reply on Back; once the reply is in, Back is the screen\'s again', async () => {
    const { navigation, root } = await attached();
    await navigation.push(DetailPage, { id: 'home' });
    await until(() => !!root.querySelector('page-detail'));
    const screen = root.querySelector('page-detail')!;
    const seen: string[] = [];
    const reply = new Subject<string>();
    reply.pipe(navigation.leavableWait(screen, () => seen.push('dropped'))).subscribe((v) => seen.push(v));
    expect(await navigation.phoneBack()).toBe(true);
    reply.next('late');
    expect(seen).toEqual(['dropped']);
    // Back also unsubscribed from the source, so the late value was not merely filtered out:
    // nobody listens any more.
    expect(reply.observed).toBe(false);
    expect(root.querySelector('page-detail')).not.toBeNull();

    const next = new Subject<string>();
    next.pipe(navigation.leavableWait(screen, () => seen.push('dropped again'))).subscribe((v) => seen.push(v));
    // One value is enough to end the wait; the subject does not have to complete. This screen has
    // no leaving logic of its own, so Back pops it.
    next.next('in time');
    expect(await navigation.phoneBack()).toBe(true);
    await until(() => !root.querySelector('page-detail'));
    expect(seen).toEqual(['dropped', 'in time']);
  });
});

describe('AppNavigation: the app sent to the background', () => {
  /** The page hidden or shown again, with the platform's pause or resume, as a phone sends the app away. */
  const away = (on: boolean) => {
    // An own property on document hides the browser's getter; configurable lets it be redefined
    // and later deleted. It is set before the events because a listener reads the state while
    // handling them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event(on ? 'pause' : 'resume'));
  };
  // Deleting the own property brings the inherited getter back, so the faked state does not leak
  // into the next test.
  afterEach(() => Reflect.deleteProperty(document, 'visibilityState'));

  it("runs each screen's save of a pending change once per going away, and the screens stay", async () => {
    const { navigation, root } = await attached();
    await navigation.push(DetailPage, { id: 'settings' });
    await until(() => !!root.querySelector('page-detail'));
    const kept: string[] = [];
    // The fourth argument is the save for going away, separate from the leaving logic in the
    // second. 'left' must not show up: the app going to the background is not the user leaving the
    // screen.
    const stop = navigation.onLeave(root.querySelector('page-detail')!, () => kept.push('left'), undefined, () => kept.push('detail'));
    navigation.onLeave(root.querySelector('page-first')!, () => kept.push('left'));
    away(true);
    await until(() => kept.length === 1);
    away(false);
    // A new going away, so the save runs a second time. Each one fires both visibilitychange and
    // pause, yet adds a single entry.
    away(true);
    await until(() => kept.length === 2);
    stop();
    away(false);
    away(true);
    // Lets work queued in a microtask run first; otherwise a save started late would slip past the
    // check that nothing was added.
    await Promise.resolve();
    expect(kept).toEqual(['detail', 'detail']);
    expect(root.querySelector('page-detail')).not.toBeNull();
    away(false);
  });

  it('saves nothing when the page itself is closed, and saves again on a pause once it shows again', async () => {
    const { navigation, root } = await attached();
    await navigation.push(DetailPage, { id: 'settings' });
    await until(() => !!root.querySelector('page-detail'));
    const kept: string[] = [];
    navigation.onLeave(root.querySelector('page-detail')!, () => kept.push('left'), undefined, () => kept.push('detail'));
    // After pagehide the page is being closed, so the hiding that follows must not save. pageshow
    // lifts this, and the next pause counts again.
    window.dispatchEvent(new Event('pagehide'));
    away(true);
    await Promise.resolve();
    expect(kept).toEqual([]);
    window.dispatchEvent(new Event('pageshow'));
    away(false);
    away(true);
    await until(() => kept.length === 1);
    away(false);
  });
});

describe('AppNavigation: whether the phone\'s Back leaves is what it does', () => {
  afterEach(async () => {
    for (const m of Array.from(document.querySelectorAll('ion-modal'))) await (m as HTMLIonModalElement).dismiss();
  });

  it('answers by the same steps: leaving logic that acts now, a screen under, a modal that Back closes', async () => {
    const { navigation, root } = await attached();
    const left: string[] = [];
    let open = false;
    // A panel inside the first screen: Back closes it while it is open, and only then.
    navigation.onLeave(root.querySelector('page-first')!, () => left.push('closed'), () => open);
    // The array is evaluated in order, so canLeave answers before phoneBack changes anything, and
    // the two can be compared for the same state.
    expect([await navigation.canLeave(), await navigation.phoneBack()]).toEqual([false, false]);
    open = true;
    expect([await navigation.canLeave(), await navigation.phoneBack()]).toEqual([true, true]);
    expect(left).toEqual(['closed']);

    open = false;
    await navigation.push(DetailPage, { id: 'under' });
    await until(() => !!root.querySelector('page-detail'));
    expect(await navigation.canLeave()).toBe(true);

    await navigation.presentModal(ListPage, { which: 'kept' }, { backdropDismiss: false });
    await until(() => !!document.querySelector('ion-modal page-list'));
    // The root stack still has a screen to go back to, but the modal in front decides: it shows
    // its first screen and may not be closed by Back.
    expect(await navigation.canLeave()).toBe(false);
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    // The next modal shows the same screen, so the old one must be gone first or the wait for
    // page-list would be met by it.
    await until(() => !document.querySelector('ion-modal'));
    await navigation.presentModal(ListPage, { which: 'closable' });
    await until(() => !!document.querySelector('ion-modal page-list'));
    expect(await navigation.canLeave()).toBe(true);
  });
});

/** A screen whose text follows a value set from outside, and that says when it is torn down. */
@Component({ selector: 'page-count', standalone: true, template: '<p>count {{ shared.count }}</p>' })
class CountPage implements OnDestroy {
  /**
   * A plain object, so changing it notifies nobody: the text moves only when Angular checks the
   * view. It is static so that tests can reach it without an instance, and it keeps its values
   * from test to test.
   */
  static readonly shared = { count: 0, destroyed: 0 };
  readonly shared = CountPage.shared;
  ngOnDestroy(): void {
    this.shared.destroyed++;
  }
}

describe('AppNavigation: screens hidden under the one in front, and screens leaving', () => {
  afterEach(async () => {
    for (const m of Array.from(document.querySelectorAll('ion-modal'))) await (m as HTMLIonModalElement).dismiss();
  });

  it('leaves a covered screen out of the checks and shows its current state before it enters again, under a push and under a modal', async () => {
    const { navigation, root } = await attached();
    const app = TestBed.inject(ApplicationRef);
    CountPage.shared.count = 1;
    await navigation.push(CountPage);
    await until(() => root.querySelector('page-count')?.textContent === 'count 1');
    const counted = root.querySelector('page-count')!;
    const shownOnEnter: string[] = [];
    // Records the text at the very moment of entering. Polling afterwards could not tell a screen
    // that was current on entry from one that caught up a little later.
    counted.addEventListener('ionViewWillEnter', () => shownOnEnter.push(counted.textContent!));

    // First round: the count goes from 1 to 2 while covered and the text stays 'count 1';
    // uncovering shows 'count 2', then 3 follows a tick. Second round: 4 is held back under the
    // modal and 5 follows the tick after it closes.
    for (const [cover, uncover] of [
      [() => navigation.push(DetailPage, { id: 'over' }), () => navigation.pop()],
      [() => navigation.presentModal(DetailPage, { id: 'modal' }), () => navigation.dismissModal()],
    ] as const) {
      await cover();
      CountPage.shared.count++;
      app.tick();
      expect(counted.textContent).toBe(`count ${CountPage.shared.count - 1}`);
      await uncover();
      await until(() => counted.textContent === `count ${CountPage.shared.count}`);
      // A further change and tick after uncovering show that the screen takes part in the checks
      // again, and was not just refreshed once.
      CountPage.shared.count++;
      app.tick();
      expect(counted.textContent).toBe(`count ${CountPage.shared.count}`);
    }
    // Back to it by the stack: it is up to date as its enter starts.
    expect(shownOnEnter).toEqual(['count 2']);
  });

  it('takes a leaving screen out of the page at once and tears it down after the next frames', async () => {
    const { navigation, root } = await attached();
    await navigation.push(CountPage);
    await until(() => !!root.querySelector('page-count'));
    // The counter is static and may already hold teardowns from earlier tests, so the checks
    // compare with this starting value.
    const destroyed = CountPage.shared.destroyed;
    await navigation.pop();
    expect(root.querySelector('page-count')).toBeNull();
    // Nothing is awaited between the pop and this check, so no frame can pass: the element is gone
    // while ngOnDestroy has not run yet.
    expect(CountPage.shared.destroyed).toBe(destroyed);
    await until(() => CountPage.shared.destroyed === destroyed + 1);
  });
});
