import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { TurningControl } from '../../../components/list-item/leaving-row';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, takeUntil } from 'rxjs';
import { AppNavigation } from '../../../app/navigation';
import { AppState } from '../../../app/app-state';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import type { Stream, StreamAnchorDimension, StreamAnchorMember } from '../../../providers/stream-provider/stream-models';
import { StreamsProvider } from '../../../providers/stream-provider/streams-provider';
import { ScreenLoader, themeClass } from '../stream-screen-kit';
import { untilReply, writeGuard } from '../../../platform/write-guard';
import { handsBack } from '../../../platform/overlays';

/** What "Done" hands back. */
export interface StreamFilterResult {
  NewStreamObj?: Stream;
  ModifiedStreamObj?: Stream;
  selectedMembers: string[];
}

export interface FilterSection {
  name: string;
  members: StreamAnchorMember[];
}

/** The sections of a search: members whose name holds the text, ignoring case; empty sections drop. */
export function filterDimensions(dims: StreamAnchorDimension[], term: string): FilterSection[] {
  const wanted = term.toLowerCase();
  return dims
    .map((d) => ({ name: d.name, members: (d.members ?? []).filter((m) => String(m.name ?? '').toLowerCase().includes(wanted)) }))
    .filter((s) => s.members.length > 0);
}

const removeFirst = (list: string[], name: string) => {
  const at = list.indexOf(name);
  if (at >= 0) list.splice(at, 1);
};

/** The report members a stream is about, grouped by dimension; the owner chooses them. */
@Component({
  selector: 'page-createstreamfilter',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSearchbar, IonSpinner, IonList, IonItemDivider, IonItem, IonLabel, IonCheckbox, TranslatePipe, TurningControl],
  host: { '[class]': 'theme' },
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="end">
          <ion-button class="filter-done" (click)="filteredResult()">{{ 'Done' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ (isCreate ? 'Select options' : 'Members') | translate }}</ion-title>
      </ion-toolbar>
      @if (isOwner) {
        <ion-toolbar>
          <ion-searchbar [placeholder]="'Search' | translate" [cancelButtonText]="'Cancel' | translate" class="filter-search" [value]="searchTerm" showCancelButton="focus" (ionInput)="onSearchInput($event.target.value)" (ionCancel)="onSearchInput('')"></ion-searchbar>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      @if (searching) {
        <div class="filter-spinner"><ion-spinner></ion-spinner></div>
      }
      <ion-list>
        @for (section of sortArray; track section.name) {
          <ion-item-divider role="listitem">
            <div class="heading-bar">
              <ion-label>{{ section.name }}</ion-label>
              <!-- Two buttons, not one relabelled: the one that comes in takes no second half of a double tap. -->
              @if (section.members.length > 1 && isOwner && !searchTerm) {
                <span class="heading-bar-controls">
                  @if (allSelected) {
                    <ion-button fill="clear" class="filter-all" data-turns (click)="toggleSection(section.name, 0)">{{ 'Unselect All' | translate }}</ion-button>
                  } @else {
                    <ion-button fill="clear" class="filter-all" data-turns (click)="toggleSection(section.name, 1)">{{ 'Select All' | translate }}</ion-button>
                  }
                </span>
              }
            </div>
          </ion-item-divider>
          @for (m of section.members; track $index) {
            <!-- A double tap ticks once: its second tap does not take the tick back (on a stream's info each tick is stored). -->
            <ion-item class="filter-member" data-toggles>
              <ion-checkbox [checked]="m.isSelected === true" [disabled]="!isOwner" (ionChange)="toggleSelection(m, $event.target)">{{ m.name }}</ion-checkbox>
            </ion-item>
          }
        }
      </ion-list>
      <!-- A term that matches no member, or a stream without context, says so instead of a blank screen. -->
      @if (!searching && !sortArray.length) {
        <p class="filter-empty">{{ 'AppError.NoResultsToDisplay' | translate }}</p>
      }
    </ion-content>
  `,
  styles: [`.filter-empty { text-align: center; padding: 16px; }`],
})
export class CreateStreamFilterPage implements OnInit, OnDestroy {
  @Input() itemSelected: Stream | null = null;
  @Input() pageType = 'createStream';
  @Input() isOwner = false;
  @Input() selectedMembers: string[] = [];

  private readonly provider = inject(StreamsProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private stopLeaving: (() => void) | null = null;
  private readonly toastCtrl = inject(ToastController);
  private readonly loader = new ScreenLoader(inject(LoadingController));
  readonly theme = themeClass(inject(AppState));
  private readonly search$ = new Subject<string>();
  private readonly destroyed = new Subject<void>();

  searchTerm = '';
  searching = false;
  allSelected = false;
  sortArray: FilterSection[] = [];
  alive = true;

  get isCreate(): boolean {
    return this.pageType !== 'streamInfo';
  }

  private get dims(): StreamAnchorDimension[] {
    return this.itemSelected?.comments?.[0]?.anchors ?? [];
  }

  private get commentId(): string {
    return this.itemSelected?.comments?.[0]?.id ?? '';
  }

  ngOnInit(): void {
    // Done is the one way out: the phone's Back hands on what was picked as Done does.
    this.stopLeaving = this.navigation.onLeave(this.host.nativeElement, () => void this.filteredResult());
    if (!Array.isArray(this.selectedMembers)) this.selectedMembers = [];
    this.filterDimensions();
    this.search$.pipe(debounceTime(700), takeUntil(this.destroyed)).subscribe(() => {
      this.filterDimensions();
      this.searching = false;
    });
  }

  filterDimensions(): void {
    this.sortArray = filterDimensions(this.dims, this.searchTerm);
  }

  onSearchInput(term: string | null | undefined): void {
    this.searchTerm = term ?? '';
    this.searching = true;
    this.search$.next(this.searchTerm);
  }

  /** Whether a change of this stream's context is on its way to the server: the next waits for its reply. */
  private get changing(): boolean {
    return !this.isCreate && writeGuard.busy(this.anchorKey);
  }

  private get anchorKey(): string {
    return `stream:anchors:${this.commentId}`;
  }

  toggleSelection(member: StreamAnchorMember, box?: { checked: boolean } | null): void {
    if (!this.isOwner) return;
    if (this.changing) {
      // A tap while the last change is out (a double tap's second half): the box shows what was sent.
      if (box) box.checked = member.isSelected === true;
      return;
    }
    for (const dim of this.dims) {
      const m = dim.members.find((x) => x.id === member.id);
      if (!m) continue;
      // A change not made puts the member back, and its box with it: a failure met before the screen was
      // drawn again (offline, at once) leaves the binding as it was, the tapped box still flipped.
      const undo = (selected: boolean) => () => {
        this.undo(dim, m, selected);
        if (box) box.checked = m.isSelected === true;
      };
      if (m.isSelected === true) {
        m.isSelected = false;
        if (this.isCreate) removeFirst(this.selectedMembers, m.name);
        else this.send(this.provider.deleteCommentAnchor(this.commentId, dim.id, m.id), () => removeFirst(this.selectedMembers, m.name), undo(true));
      } else {
        m.isSelected = true;
        if (this.isCreate) this.selectedMembers.push(m.name);
        else
          this.send(
            this.provider.addCommentAnchor(this.commentId, dim.name, m.id, m.name, m.level, 1, m.fullPath),
            () => this.selectedMembers.push(m.name),
            undo(false),
          );
      }
      return;
    }
  }

  private undo(dim: StreamAnchorDimension, member: StreamAnchorMember, selected: boolean): void {
    for (const d of this.dims) {
      if (selected ? d.id !== dim.id : d.name !== dim.name) continue;
      for (const m of d.members) if (selected ? m.id === member.id : m.name === member.name) m.isSelected = selected;
    }
  }

  toggleSection(name: string, value: 0 | 1): void {
    if (this.changing) return;
    const wasAll = this.allSelected;
    this.allSelected = value === 1;
    for (const dim of this.dims) {
      if (dim.name !== name) continue;
      const changed = dim.members.filter((m) => (value === 1 ? m.isSelected !== true : m.isSelected === true));
      for (const m of changed) {
        m.isSelected = value === 1;
        if (this.isCreate) {
          if (value === 1 && !this.selectedMembers.includes(m.name)) this.selectedMembers.push(m.name);
          if (value === 0) removeFirst(this.selectedMembers, m.name);
        }
      }
      if (this.isCreate || changed.length === 0) continue;
      const names = dim.members.map((m) => m.name);
      // A refusal puts back only what this change changed: members chosen before stay chosen, as the server holds them.
      const undo = () => {
        for (const m of changed) m.isSelected = value !== 1;
        this.allSelected = wasAll;
      };
      if (value === 1) {
        this.send(this.provider.addCommentAnchors(this.commentId, dim), () => names.forEach((n) => !this.selectedMembers.includes(n) && this.selectedMembers.push(n)), undo);
      } else {
        this.send(this.provider.deleteCommentAnchors(this.commentId, dim), () => names.forEach((n) => removeFirst(this.selectedMembers, n)), undo);
      }
    }
  }

  private send(request: import('rxjs').Observable<unknown>, done: () => void, undo: () => void): void {
    const release = writeGuard.take(this.anchorKey);
    if (!release) return undo();
    void this.loader.show();
    // Not ended with the screen: the change is the stream's, and the info screen under it shows what the reply says.
    request.pipe(untilReply(release)).subscribe({
      next: () => {
        done();
        this.loader.hide();
      },
      error: (err) => {
        undo();
        void GlobalVariables.showToastInfo(this.toastCtrl, err);
        this.loader.hide();
      },
    });
  }

  /** What Done hands the stream's form: the stream with its anchors, and the members' names. */
  private readonly picked = handsBack(this.host.nativeElement, (): StreamFilterResult =>
    this.isCreate
      ? { NewStreamObj: this.itemSelected ?? undefined, selectedMembers: this.selectedMembers }
      : { ModifiedStreamObj: this.itemSelected ?? undefined, selectedMembers: this.selectedMembers },
  );

  filteredResult(): Promise<boolean> {
    return this.navigation.dismissModal(this.picked());
  }

  ngOnDestroy(): void {
    this.stopLeaving?.();
    this.alive = false;
    this.destroyed.next();
    this.destroyed.complete();
  }
}
