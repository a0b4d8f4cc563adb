// The app with the stream screens built in and a hook that pushes the stream list, for browser
// tests, until the desk's Streams tab opens it.
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../../../src/app/app.config';
import { MyApp } from '../../../src/app/my-app';
import { AppNavigation } from '../../../src/app/navigation';
import type { ReportBO } from '../../../src/models/report-bo';
import { GlobalVariables } from '../../../src/providers/global-variables/global-variables';
import { StreamlistPage, registerStreamScreens } from '../../../src/pages/streams';

enableProdMode();
bootstrapApplication(MyApp, appConfig)
  .then((ref) => {
    const navigation = ref.injector.get(AppNavigation);
    const globals = ref.injector.get(GlobalVariables);
    registerStreamScreens(navigation);
    (window as unknown as { streamHarness: unknown }).streamHarness = {
      /**
       * Makes `report` the current report and pushes the stream list. The report stays current:
       * the desk behind the list, still loading its own reports, cannot replace it mid-test.
       */
      openStreamList(report?: ReportBO): Promise<boolean> {
        if (report) Object.defineProperty(globals, 'CurrentReport', { configurable: true, get: () => report, set: () => undefined });
        globals.streamListData = null;
        globals.streamListReq = true;
        return navigation.push(StreamlistPage);
      },
    };
  })
  .catch((err) => console.error('main => bootstrap failed', err));
