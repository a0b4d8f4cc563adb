import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemDivider, IonItemGroup, IonLabel, IonList, IonTitle, IonToolbar, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { ALL_GEOGRAPHIES, OppTopNWFModel, blocksFromStoredData, sortGeographyObjList } from '../../../providers/opportunity-provider/geography-models';
import { OpportunityScreenBase } from '../opportunity-screen-base';
import { OpportunityDetailsPage } from '../opportunity-details/opportunity-details-page';
import { OpportunityFilterPopover } from './opportunity-filter-popover';

type Rec = Record<string, any>;

/** The top opportunities of one headline: a summary block and one block per geography. */
@Component({
  selector: 'page-opportunity',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem, IonLabel, IonButton, IonIcon, NgTemplateOutlet, TranslatePipe],
  templateUrl: './opportunity-page.html',
  styleUrl: './opportunity-page.scss',
})
export class OpportunityPage extends OpportunityScreenBase implements OnInit {
  protected readonly tag = 'OpportunityPage';
  private readonly popoverCtrl = inject(PopoverController);

  @Input() ofAlertObj?: Rec;
  @Input() pAlertObj?: Rec;
  @Input() alertListResponse?: unknown;

  currOppAlert: Rec = {};
  rawAlertListResponse: unknown;
  allGeoWatchObj: OppTopNWFModel | null = null;
  topNWaterFallList: OppTopNWFModel[] = [];
  filters: unknown;

  constructor() {
    super();
    addIcons({ funnel });
  }

  ngOnInit(): void {
    this.currOppAlert = this.ofAlertObj ?? {};
    this.rawAlertListResponse = this.alertListResponse;
    this.fetchStoredTopNWaterfallGeographyUIModelData();
  }

  fetchStoredTopNWaterfallGeographyUIModelData(): void {
    void this.presentLoading();
    this.opportunities.getStoredWaterfallData(this.currOppAlert['parentId']).subscribe({
      next: (reply) => {
        void this.hideLoading();
        if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) return;
        const blocks = blocksFromStoredData(structuredClone(reply), this.currOppAlert['subAlerts'] ?? []);
        if (blocks.summary) this.allGeoWatchObj = blocks.summary;
        for (const block of blocks.geographies) {
          this.topNWaterFallList.push(block);
          sortGeographyObjList(this.topNWaterFallList, (b) => b.topNWaterFallHeader, (b) => b.oppIndicator);
        }
      },
      error: (err) => {
        void this.hideLoading();
        console.log('Error while making getStoredWaterfallData service request to server. => ' + err);
      },
    });
  }

  get showSummary(): boolean {
    return this.topNWaterFallList.length >= 2 && (this.allGeoWatchObj?.topNWaterFallList.length ?? 0) > 0;
  }

  viewOpportunityDetails(block: OppTopNWFModel): Promise<boolean> {
    return this.navigation.push(OpportunityDetailsPage, {
      oppTopNWFModel: block,
      parentAlertId: this.currOppAlert['parentId'],
      parentAlertObj: this.pAlertObj,
      parentAlertList: this.rawAlertListResponse,
    });
  }

  async showFilter(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: OpportunityFilterPopover, event, cssClass: 'full-screen' });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    this.filters = data;
  }

  readonly allGeographies = ALL_GEOGRAPHIES;
}
