/*
 * Builds a test environment in which stream screens run without a server or real overlays.
 * fakeService records calls and leaves their replies open until the test answers them, while the
 * overlay and navigation fakes resolve at once and log what they were given. Call
 * streamScreenHarness first, since it configures the injector that makeScreen then uses. After
 * answering a call, flush lets the promise steps that follow run.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from 'ionic-providers/action-sheet-controller';
import { AlertController } from 'ionic-providers/alert-controller';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ModalController } from 'ionic-providers/modal-controller';
import { PopoverController } from 'ionic-providers/popover-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { DiskTranslationLoader } from '../../../providers/global-variables/testing/global-variables-harness';
import { AppNavigation } from '../../../app/navigation';
import { DurableStore } from '../../../platform/durable-store';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { streams_helper } from '../../../providers/stream-provider/streams-helper';

/** One pending reply of a faked service call. */
export interface Pending {
  name: string;
  args: unknown[];
  /**
   * Open until answer or fail settles it; a test can also send several values through it directly.
   */
  reply: Subject<unknown>;
}

/** A service whose every method records its call and returns a reply the test answers. */
export function fakeService<T>(): { service: T; calls: Pending[]; answer(name: string, value: unknown, index?: number): void; fail(name: string, err: unknown, index?: number): void } {
  // Calls are added in order and never removed, so answered ones still count when a later call is
  // picked by index.
  const calls: Pending[] = [];
  const service = new Proxy(
    {},
    {
      // Any property read yields a recording function, so no method has to be listed here. It also
      // means that plain fields of a service cannot be faked this way.
      get: (_t, name: string) =>
        (...args: unknown[]): Observable<unknown> => {
          // A Subject does not replay, so the code under test must have subscribed before the test
          // answers. The call itself is recorded even if nobody subscribes.
          const reply = new Subject<unknown>();
          calls.push({ name, args, reply });
          return reply;
        },
    },
  ) as T;
  // The index counts only calls of the same name. After getGroup, userSearch, getGroup, index 1 of
  // getGroup is the third call overall.
  const pendingOf = (name: string, index = 0) => {
    const found = calls.filter((c) => c.name === name)[index];
    // Fails the test at once with the method name, instead of leaving it waiting for a reply that
    // was never requested.
    if (!found) throw new Error(`no call of ${name}`);
    return found;
  };
  return {
    service,
    calls,
    answer: (name, value, index = 0) => {
      const p = pendingOf(name, index);
      p.reply.next(value);
      // One value and then the end, as an HTTP reply behaves, so code that waits for completion
      // goes on too.
      p.reply.complete();
    },
    // An error also ends the reply; answering the same call afterwards has no effect.
    fail: (name, err, index = 0) => pendingOf(name, index).reply.error(err),
  };
}

export interface ScreenHarness {
  /**
   * The same object the screens get as GlobalVariables, so a test can change a value after setup
   * and they see it.
   */
  globals: Record<string, any>;
  streams: ReturnType<typeof fakeService<StreamsProvider>>;
  prefs: ReturnType<typeof fakeService<PrefProvider>>;
  desk: ReturnType<typeof fakeService<DeskProvider>>;
  toasts: string[];
  alerts: { header?: string; message?: string; buttons?: any[] }[];
  /**
   * modalResult is read at the moment presentModal is called, so set it before the step that opens
   * the modal.
   */
  navigation: { calls: { op: string; component?: unknown; params?: unknown; data?: unknown }[]; modalResult: unknown };
  helper: streams_helper;
}

/** Sets up the test module with fakes for every service a stream screen injects. */
export function streamScreenHarness(globalsExtra: Record<string, unknown> = {}): ScreenHarness {
  const streams = fakeService<StreamsProvider>();
  const prefs = fakeService<PrefProvider>();
  const desk = fakeService<DeskProvider>();
  const toasts: string[] = [];
  const alerts: ScreenHarness['alerts'] = [];
  // One object stands for all overlays; presenting and dismissing resolve at once and show
  // nothing.
  const overlay = { present: async () => undefined, dismiss: async () => true };
  const navigation: ScreenHarness['navigation'] = { calls: [], modalResult: undefined };
  // A plain object with no methods of the real class except darkenColor. The extras are spread
  // last, so a test can override any default.
  const globals: Record<string, any> = {
    isNetworkAvailable: true,
    showTeams: false,
    currentConnection: { StreamsService: 'http://h/streams/', ZQService: 'http://h/zq/api', webDomainUrl: 'http://h' },
    CurrentReport: { metadata: { id: 'r1' } },
    CurrentStory: { reports: [] },
    UserInfo: { userId: 'ann' },
    StreamsCount: '',
    streamListData: null,
    streamListReq: true,
    streamListForReport: '',
    isDeskTab: true,
    statusBarColor: '#1b9af7',
    device: { platform: 'web' },
    uiTheme: '',
    darkenColor: (c: string) => c,
    ...globalsExtra,
  };
  // The reset comes first because a test module that has already created an injector refuses
  // further configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(DiskTranslationLoader), lang: 'en' }),
      { provide: GlobalVariables, useValue: globals },
      { provide: StreamsProvider, useValue: streams.service },
      { provide: PrefProvider, useValue: prefs.service },
      { provide: DeskProvider, useValue: desk.service },
      { provide: DurableStore, useValue: { get: async () => JSON.stringify({ userId: 'ann', firstName: 'Ann', lastName: 'Lee' }) } },
      // A screen in the page, as pushed: one that closes itself is popped.
      { provide: ElementRef, useValue: new ElementRef(document.body.appendChild(document.createElement('div'))) },
      { provide: LoadingController, useValue: { create: async () => overlay } },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => (toasts.push(o.message), overlay) } },
      { provide: AlertController, useValue: { create: async (o: ScreenHarness['alerts'][number]) => (alerts.push(o), overlay) } },
      { provide: ActionSheetController, useValue: { create: async () => overlay } },
      { provide: PopoverController, useValue: { create: async () => overlay, dismiss: async () => true } },
      { provide: ModalController, useValue: { create: async () => overlay, dismiss: async () => true } },
      {
        provide: AppNavigation,
        useValue: {
          push: async (component: unknown, params: unknown) => (navigation.calls.push({ op: 'push', component, params }), true),
          pop: async () => (navigation.calls.push({ op: 'pop' }), true),
          dismissModal: async (data?: unknown) => (navigation.calls.push({ op: 'dismissModal', data }), true),
          // Logged as dismissModal as well, so tests find a closed modal under one name whichever
          // method the screen used.
          closeModalOf: async (_screen: Element, data?: unknown) => (navigation.calls.push({ op: 'dismissModal', data }), true),
          // Returns a stop function that does nothing. The leave handler is not kept, so a test
          // calls the screen's closing method itself.
          onLeave: () => () => undefined,
          presentModal: async (component: unknown, params: unknown) => {
            navigation.calls.push({ op: 'presentModal', component, params });
            return { dismissed: Promise.resolve({ data: navigation.modalResult }), close: async () => true };
          },
        },
      },
    ],
  });
  // The first inject creates the injector, so providers have to be complete before this point.
  const helper = TestBed.inject(streams_helper);
  TestBed.inject(TranslateService).use('en');
  return { globals, streams, prefs, desk, toasts, alerts, navigation, helper };
}

/** Makes a screen class (its fields use `inject`) without rendering it. */
export function makeScreen<T>(ctor: new () => T): T {
  // Only the constructor and the field initializers run. Inputs keep their defaults, and the test
  // must set them and call ngOnInit itself.
  return TestBed.runInInjectionContext(() => new ctor());
}

/**
 * Gives pending promise callbacks five turns of the microtask queue. A longer chain needs a second
 * call, and timers do not advance at all.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
