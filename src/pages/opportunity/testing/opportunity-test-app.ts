// The app with a hook that opens the opportunity list of the signed-in user's first opportunity
// headline by the name the home screen uses, for browser tests only: the app does not register the
// opportunity screens at start-up yet. Compiled just in time, as in the unit tests.
import '@angular/compiler';
import { bootstrapApplication } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { appConfig } from '../../../app/app.config';
import { MyApp } from '../../../app/my-app';
import { AppNavigation } from '../../../app/navigation';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { OpportunityProvider } from '../../../providers/opportunity-provider/opportunity-provider';
import { parsedWhenText, rmaDisplayName } from '../../../providers/opportunity-provider/geography-models';
import { OpportunityQuadrantDetailsPage, registerOpportunityScreens } from '../index';

type Rec = Record<string, any>;

bootstrapApplication(MyApp, appConfig)
  .then((ref) => {
    const navigation = ref.injector.get(AppNavigation);
    const globals = ref.injector.get(GlobalVariables);
    const opportunities = ref.injector.get(OpportunityProvider);
    registerOpportunityScreens(navigation);
    const hook = {
      /** Lists the user's alerts, prepares the first opportunity headline as the home screen does and opens it. */
      async openOpportunities() {
        const reply = parsedWhenText(await firstValueFrom(opportunities.fetchAlertListwithSurfacing(globals.UserInfo.userId, undefined)));
        const alert: Rec = reply.alertList.find((a: Rec) => Number(a.alertSource) === 7);
        const headline: Rec = parsedWhenText(alert.headlines)[0];
        const subs: Rec[] = headline.subAlerts;
        headline.parentId = alert.alertID;
        headline.userId = alert.userID;
        const where = subs.length > 1 ? `${subs.length} geographies` : rmaDisplayName(subs[0]?.rma?.name);
        headline.smartText = String(headline.smartText ?? '').replace('{1}', `<b>${where}</b>`);
        for (const s of subs) Object.assign(s, { parentId: alert.alertID, userId: alert.userID, subType: headline.subType, rptConfig: parsedWhenText(s.rptConfig) });
        return navigation.pushNamed('OpportunityPage', { ofAlertObj: headline, pAlertObj: alert, alertListResponse: reply });
      },
      /** The quadrant slides, as the quadrant screen's squares open them. */
      openQuadrantDetails(index: number) {
        void navigation.push(OpportunityQuadrantDetailsPage, { index });
      },
    };
    (window as unknown as { opportunityTest: typeof hook }).opportunityTest = hook;
  })
  .catch((err) => console.error('opportunity test app => bootstrap failed', err));
