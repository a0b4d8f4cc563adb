import { Component, Input, OnInit } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, chevronDown, chevronUp, refresh } from 'ionicons/icons';
import { deepCopy, type HitFilterState } from '../../../providers/alert-provider/hit-filter-state';
import { AlertScreenBase } from '../alert-screen-base';
import { emptyEntriesMessage, selectColorization, selectDimFilter, updateDimSortOrder } from './alert-options-logic';

type Rec = Record<string, any>;

/** Filter, order and colour choices of the hits list; edits the hits screen's state in place. */
@Component({
  selector: 'page-alert-options',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel, IonList, IonItem, IonRadioGroup, IonRadio, IonCheckbox, IonIcon, IonFooter, TranslatePipe],
  templateUrl: './alert-options-page.html',
  styleUrl: './alert-options-page.scss',
})
export class AlertOptionsPage extends AlertScreenBase implements OnInit {
  protected readonly tag = 'AlertOptionsPage';
  @Input() alertFilterObject?: HitFilterState;

  filterObj!: HitFilterState;
  filterDimkeys: string[] = [];
  filterObjCopy!: HitFilterState;
  showHideDimList: Record<string, { show: boolean }> = {};
  showAll = false;
  showHideMeasures = false;
  showHidePeriodicity = false;
  activeSlide = 0;

  constructor() {
    super();
    addIcons({ arrowDown, arrowUp, chevronDown, chevronUp, refresh });
  }

  ngOnInit(): void {
    this.filterObj = this.alertFilterObject!;
    const c = this.filterObj.colorization;
    if (c) {
      this.showHideMeasures = c.Measures.members.length > 0;
      this.showHidePeriodicity = c.Periodicity.members.length > 0;
    }
    for (const [key, entry] of Object.entries(this.filterObj.contextFilters ?? {})) {
      this.filterDimkeys.push(key);
      this.showHideDimList[key] = { show: false };
      entry.includes = entry.members.filter((m) => !!m.isSelected);
    }
    this.filterObjCopy = deepCopy(this.filterObj);
  }

  get contextfilter() {
    return this.filterObj.contextFilters;
  }

  get colorizationFilter() {
    return this.filterObj.colorization;
  }

  goToSlide(index: number): void {
    this.activeSlide = index;
  }

  showHideAllDims(): void {
    this.showAll = !this.showAll;
    for (const key of this.filterDimkeys) this.showHideDimList[key].show = this.showAll;
  }

  toggleSection(key: string): void {
    this.showHideDimList[key].show = !this.showHideDimList[key].show;
  }

  updateDimSortOrder(key: string): void {
    updateDimSortOrder(this.filterObj, key);
  }

  selectDimFilter(key: string, member: Rec): void {
    selectDimFilter(this.filterObj, this.filterObjCopy, key, member);
  }

  toggleMember(key: string, member: Rec, checked: boolean): void {
    member['isSelected'] = checked;
    this.selectDimFilter(key, member);
  }

  selectedColorizationDims(kind: 'Colorization' | 'Measures' | 'Periodicity', choice: Rec): void {
    selectColorization(this.filterObj, this.filterObjCopy, kind, choice);
  }

  applyFilter(): void {
    const refusal = emptyEntriesMessage(this.filterObj);
    if (refusal) {
      void this.showToastInfo(refusal);
      return;
    }
    if (JSON.stringify(this.filterObj) !== JSON.stringify(this.filterObjCopy)) this.publishFilterEvent('ContextFilter_Update');
    else this.closePage();
  }

  resetFilter(): void {
    if (this.filterObj.isModified) this.publishFilterEvent('ContextFilter_Reset');
    else this.closePage();
  }

  publishFilterEvent(topic: string): void {
    this.events.publish(topic, this.filterObj);
    this.closePage();
  }

  closePage(): void {
    void this.navigation.pop();
  }
}
