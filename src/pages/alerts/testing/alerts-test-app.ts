// The app with the alert screens and a hook that opens the alert list on a desk's first report, for
// browser tests only: the desk screens that open the list in the app are not part of this build.
// Compiled just in time, as in the unit tests.
import '@angular/compiler';
import { NgZone } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { appConfig } from '../../../app/app.config';
import { MyApp } from '../../../app/my-app';
import { AppNavigation } from '../../../app/navigation';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { ALERT_SCREENS, registerAlertScreens } from '../index';

bootstrapApplication(MyApp, appConfig)
  .then((ref) => {
    const navigation = ref.injector.get(AppNavigation);
    const globals = ref.injector.get(GlobalVariables);
    const desks = ref.injector.get(DeskProvider);
    const zone = ref.injector.get(NgZone);
    registerAlertScreens(navigation);
    const hook = {
      /** Makes the desk's first report the current one (no report without a desk id) and opens the list. */
      // Run in the app's zone, as a tap would.
      openAlertList: (deskId?: string) => zone.run(() => hook.open(deskId)),
      async open(deskId?: string) {
        if (deskId !== undefined) {
          const reply = await firstValueFrom(desks.getDesk(deskId));
          const desk = reply.desks[0] as any;
          globals.CurrentDesk = desk;
          globals.CurrentStory = { ...desk.stories[0], reportIndex: 0 };
          globals.CurrentReport = desk.stories[0].reports[0];
        } else globals.CurrentReport = {} as any;
        return navigation.push(ALERT_SCREENS.list() as any);
      },
    };
    (window as unknown as { alertsTest: typeof hook }).alertsTest = hook;
  })
  .catch((err) => console.error('alerts test app => bootstrap failed', err));
