import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, Subscription, debounceTime } from 'rxjs';
import type { DDItem, RuleFilterItem } from '../../../providers/alert-provider/alert-rule-editor-model';
import { MemberChecklist } from '../../../components/member-checklist/member-checklist';
import { AlertScreenBase } from '../alert-screen-base';
import { handsBack } from '../../../platform/overlays';

/** Entries whose name holds the search text, any case; all for an empty search. */
export function matchingEntries(entries: DDItem[], term: string): DDItem[] {
  const t = term.toLowerCase();
  return t ? entries.filter((e) => String(e.name ?? '').toLowerCase().includes(t)) : [...entries];
}

/** The members of one filter row: search, mark, select all, Done or Cancel. */
@Component({
  selector: 'page-create-alert-rules-filter',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSearchbar, IonSpinner, IonListHeader, MemberChecklist, TranslatePipe],
  templateUrl: './alert-rule-filter-page.html',
  styles: ['.picker-body { display: flex; flex-direction: column; height: 100%; min-height: 264px; } .picker-members { flex: 1; }'],
})
export class AlertRuleFilterPage extends AlertScreenBase implements OnInit {
  protected readonly tag = 'AlertRuleFilterPage';
  @Input() dimensionFilterItemObj?: RuleFilterItem;
  /** One member is chosen (a comparison's member): a tap marks it alone, and there is no Select All. */
  @Input() single = false;

  filterItemObj!: RuleFilterItem;
  shown: DDItem[] = [];
  /**
   * The picker's own marks: the row's entries are read, never written, so that toggles reach the card
   * only through Done; opening copies nothing (a row may hold 10,000 members). Select all sets `base`.
   */
  private readonly marks = new Map<DDItem, boolean>();
  private base: boolean | null = null;
  /** An entry's mark in the picker. */
  readonly isMarked = (entry: DDItem): boolean => this.marks.get(entry) ?? this.base ?? !!entry.isSelected;
  searchTerm = '';
  searching = false;
  allSelected = true;
  readonly ToastError = { PleaseSelectMember: 'Please select one or more members.' };
  private readonly search$ = new Subject<void>();
  private sub?: Subscription;

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    const row = this.dimensionFilterItemObj;
    this.filterItemObj = {
      ...(row ?? { ddLblTxt: '', joinTxt: '', dimension: '', selectedFilterValue: [], multipleSelections: true, dimensionDDItemList: [] }),
      dimensionDDItemList: row?.dimensionDDItemList ?? [],
      selectedFilterValue: [...(row?.selectedFilterValue ?? [])],
    };
    this.shown = [...this.filterItemObj.dimensionDDItemList];
    this.sub = this.search$.pipe(debounceTime(700)).subscribe(() => {
      if (!this.alive) return;
      this.searching = false;
      this.filterDimItems();
    });
  }

  ionViewWillEnter(): void {
    void this.translateTexts(this.ToastError, { PleaseSelectMember: 'AlertRule.PleaseSelectMember' });
  }

  onSearchInput(term?: string): void {
    if (term !== undefined) this.searchTerm = term ?? '';
    this.searching = true;
    this.search$.next();
  }

  filterDimItems(): void {
    this.shown = matchingEntries(this.filterItemObj.dimensionDDItemList, this.searchTerm);
  }

  onCancel(): void {}

  toggleSelection(entry: DDItem): void {
    if (this.single) {
      // A tap on the chosen one takes it back, as its box shows.
      const marked = this.isMarked(entry);
      this.marks.clear();
      this.base = false;
      this.marks.set(entry, !marked);
      return;
    }
    this.marks.set(entry, !this.isMarked(entry));
  }

  toggleSelectAll(_dimension: string, on: boolean): void {
    this.marks.clear();
    this.base = on;
    this.filterItemObj.selectedFilterValue = on ? this.filterItemObj.dimensionDDItemList.map((e) => e.id) : [];
    this.allSelected = on;
  }

  /** What Done hands the rule: the row with the picker's marks; nothing while none is marked. */
  private readonly picked = handsBack(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, () => {
    const ids = this.shown.filter(this.isMarked).map((e) => e.id);
    if (!ids.length) return undefined;
    // The entries with the picker's marks: a copy of each entry whose mark differs from the row's.
    const entries = this.filterItemObj.dimensionDDItemList.map((e) => {
      const marked = this.isMarked(e);
      return marked === !!e.isSelected ? e : { ...e, isSelected: marked };
    });
    return { ...this.filterItemObj, dimensionDDItemList: entries, selectedFilterValue: ids };
  });

  filteredResult(): void {
    const picked = this.picked();
    if (!picked) {
      void this.showToastInfo(this.ToastError.PleaseSelectMember);
      return;
    }
    void this.navigation.dismissModal(picked);
  }

  closePage(): void {
    void this.navigation.dismissModal();
  }

  protected override onDestroy(): void {
    this.sub?.unsubscribe();
  }
}
