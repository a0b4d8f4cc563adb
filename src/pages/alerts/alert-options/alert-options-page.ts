import { AfterViewInit, Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import type { Gesture } from '@ionic/angular';
import { GestureController } from 'ionic-providers/gesture-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NameTextPipe } from '../../../providers/global-variables/name-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, chevronDown, chevronUp, refresh } from 'ionicons/icons';
import { deepCopy, type HitFilterState } from '../../../providers/alert-provider/hit-filter-state';
import { ListDetail } from '../../../components/list-item/list-item';
import { MemberChecklist } from '../../../components/member-checklist/member-checklist';
import { AlertScreenBase } from '../alert-screen-base';
import { emptyEntriesMessage, keepEarlierForEmpty, sameJson, selectColorization, selectDimFilter, updateDimSortOrder } from './alert-options-logic';

type Rec = Record<string, any>;

/** Puts `state` (the hits screen's own object) back to `snapshot`, in place. */
function restoreState(state: HitFilterState, snapshot: HitFilterState): void {
  for (const key of Object.keys(state)) delete (state as Rec)[key];
  Object.assign(state, deepCopy(snapshot));
}

/** A sideways swipe changes the tab when the finger went this far, mostly sideways. */
const SWIPE_PX = 50;
const TABS = 2;

/** Filter, order and colour choices of the hits list; edits the hits screen's state in place. */
@Component({
  selector: 'page-alert-options',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel, IonList, IonItem, IonRadioGroup, IonRadio, MemberChecklist, ListDetail, IonIcon, IonFooter, TranslatePipe, NameTextPipe],
  templateUrl: './alert-options-page.html',
  styleUrl: './alert-options-page.scss',
})
export class AlertOptionsPage extends AlertScreenBase implements OnInit, AfterViewInit {
  protected readonly tag = 'AlertOptionsPage';
  @Input() alertFilterObject?: HitFilterState;
  @ViewChild(IonContent, { read: ElementRef }) private contentRef?: ElementRef<HTMLElement>;
  private readonly gestures = inject(GestureController);
  private swipe: Gesture | null = null;

  filterObj!: HitFilterState;
  filterDimkeys: string[] = [];
  filterObjCopy!: HitFilterState;
  showHideDimList: Record<string, { show: boolean }> = {};
  showAll = false;
  showHideMeasures = false;
  showHidePeriodicity = false;
  activeSlide = 0;
  /** Left through Done or Reset; any other way out (Back, the phone's Back) hands on the choices when the screen goes. */
  private settled = false;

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

  ngAfterViewInit(): void {
    const el = this.contentRef?.nativeElement;
    if (!el) return;
    // Only sideways moves start it, so the tabs still scroll up and down under the finger.
    this.swipe = this.gestures.create({
      el,
      gestureName: 'alert-options-tabs',
      direction: 'x',
      threshold: 15,
      onEnd: (d) => this.swiped(d.deltaX, d.deltaY),
    });
    this.swipe.enable(true);
  }

  protected override onDestroy(): void {
    this.swipe?.destroy();
    this.swipe = null;
    this.leaveWithChoices();
  }

  /**
   * Back applies the choices as Done does, so that the list shows what the options say when they open
   * again; a dimension left without a member, which Done refuses, keeps its earlier members, said so.
   */
  private leaveWithChoices(): void {
    if (this.settled || sameJson(this.filterObj, this.filterObjCopy)) return;
    this.settled = true;
    const kept = keepEarlierForEmpty(this.filterObj, this.filterObjCopy);
    if (kept.length) void this.showToastInfo(this.translate.instant('AlertOptions.EarlierChoiceOf', { names: kept.join(', ') }));
    if (!sameJson(this.filterObj, this.filterObjCopy)) this.events.publish('ContextFilter_Update', this.filterObj);
  }

  goToSlide(index: number): void {
    this.activeSlide = index;
  }

  /** After a swipe: the tab beside the one shown, its label marked. */
  slideChanged(index: number): void {
    this.activeSlide = Math.max(0, Math.min(TABS - 1, index));
  }

  /** A finger's move across the tabs: to the left shows the next tab, to the right the one before. */
  swiped(dx: number, dy: number): void {
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    this.slideChanged(this.activeSlide + (dx < 0 ? 1 : -1));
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
    const refusal = emptyEntriesMessage(this.filterObj, (key, params) => this.translate.instant(key, params));
    if (refusal) {
      void this.showToastInfo(refusal);
      return;
    }
    if (!sameJson(this.filterObj, this.filterObjCopy)) this.publishFilterEvent('ContextFilter_Update');
    else this.closePage();
  }

  resetFilter(): void {
    if (this.filterObj.isModified) return this.publishFilterEvent('ContextFilter_Reset');
    // Nothing applied yet: the choices of this visit go, the list stays as it is.
    restoreState(this.filterObj, this.filterObjCopy);
    this.settled = true;
    this.closePage();
  }

  publishFilterEvent(topic: string): void {
    this.settled = true;
    this.events.publish(topic, this.filterObj);
    this.closePage();
  }

  closePage(): void {
    void this.navigation.pop();
  }
}
