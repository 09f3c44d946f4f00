/*
 * Lists locations page by page and opens the ticket creation screen for the one chosen. Searching,
 * filtering, scrolling and finished downloads each become a call on the page's own model service,
 * which writes the rows and options into one model of signals. The options outlive the visit: they
 * are loaded at the start and kept on leaving. Reads run unawaited through one helper that absorbs
 * their failures.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonTitle,
  IonToolbar,
  NavController,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, businessOutline, cog, cubeOutline, golfOutline, homeOutline, locationOutline, search } from 'ionicons/icons';
import type { LocationListItem } from '../../../core/locations/location-list-options';
import { LOCATION_LIST_TEXTS, downloadedListEmptyState } from '../../lists/downloaded-list-empty-state';
import { EmptyStateComponent } from '../../lists/empty-state.component';
import { OverlaysService } from '../../overlays/overlays.service';
import { SearchComponent } from '../../search/search.component';
import { JOB_CREATION_URL } from '../../shell/app-urls';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { LocationCardComponent } from './location-card/location-card.component';
import { LocationListModelService } from './location-list-model.service';
import { DownloadBarComponent } from '../../work-status/download-bar.component';
import { LocationDownloadService } from '../../work-status/location-download.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';

/** The locations a new ticket can be raised for, page by page, in hierarchy order by default. */
@Component({
  selector: 'app-location-list',
  imports: [
    DownloadBarComponent,
    EmptyStateComponent,
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SearchComponent,
    LocationCardComponent,
  ],
  providers: [LocationListModelService],
  templateUrl: './location-list.page.html',
  styleUrl: './location-list.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationListPage implements OnInit {
  private readonly modelService = inject(LocationListModelService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlaysService);
  private readonly locationDownload = inject(LocationDownloadService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly model = this.modelService.createModel();
  /**
   * Recomputed when the options, the database state or the running download change. A level name
   * counts as a filter here as well as a type, so a list emptied by a level alone is also reported
   * as filtered.
   */
  protected readonly emptyState = computed(() => {
    const options = this.model.options();
    return downloadedListEmptyState(LOCATION_LIST_TEXTS, {
      ...this.model.database(),
      downloading: this.locationDownload.running(),
      searchTerm: options.searchTerm,
      filtered: options.type !== '' || options.levelName !== '',
    });
  });

  constructor() {
    addIcons({ add, businessOutline, cog, cubeOutline, golfOutline, homeOutline, locationOutline, search });
  }

  ngOnInit(): void {
    // The subscription below does not wait for this first load, so a download ending meanwhile
    // starts a second one. Each page read holds a ticket and writes its rows only if that ticket
    // may still land.
    this.settle(this.modelService.initModel(this.model));
    // Opened while the database was downloaded: the list fills once it is in.
    this.locationDownload.finished$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.settle(this.modelService.reload(this.model)));
  }

  /**
   * Runs whenever another page takes over, also when this one stays in the stack beneath it. The
   * kept copy starts at page 1, while the model's own page number is untouched, so scrolling goes
   * on from the same place after a return.
   */
  ionViewWillLeave(): void {
    this.modelService.keepOptions(this.model);
  }

  /** The search icon and the search bar's cancel both toggle it; hiding it drops a term in force. */
  protected toggleSearch(): void {
    // Read before the flip, so it tells what the tap is about to do. With the bar shown and the
    // term 'pool', the bar is hidden and the list is read again without a term; with an empty
    // term, hiding costs no read.
    const hiding = this.model.showSearch();
    this.model.showSearch.set(!hiding);
    if (hiding && this.model.options().searchTerm !== '') this.search('');
  }

  protected search(term: string): void {
    this.settle(this.modelService.search(this.model, term));
  }

  /**
   * Drops the level and the type; the search term and the sort order stay.
   */
  protected clearFilters(): void {
    this.settle(this.modelService.clearFilters(this.model));
  }

  protected openOptions(): void {
    this.settle(this.chooseOptions());
  }

  protected showMore(event: InfiniteScrollCustomEvent): void {
    // The scroll is completed after a failed read too. Otherwise the infinite scroll would stay in
    // its loading state and ask for no further page.
    this.settle(this.modelService.showMore(this.model).finally(() => void event.target.complete()));
  }

  protected newTicket(location: LocationListItem): void {
    // The whole location goes along in the navigation state, not just a key.
    void this.nav.navigateForward(JOB_CREATION_URL, { state: { location } });
  }

  private async chooseOptions(): Promise<void> {
    // The dialog gets a copy of the options, and the levels and types found by the last load that
    // got that far.
    const options = await this.overlays.modal('locationListOptions', {
      options: { ...this.model.options() },
      locationLevels: this.model.locationLevels(),
      locationTypes: this.model.locationTypes(),
    });
    // Null means the dialog closed without a result, so the list stays. Returned options that
    // differ at most in the page number cause no read either.
    if (options !== null) await this.modelService.applyOptions(this.model, options);
  }

  /** A failed read leaves the list as it was; the store's failures are not the technician's to act on. */
  private settle(work: Promise<unknown>): void {
    // The empty handler keeps a failure from becoming an unhandled rejection. Nothing is returned,
    // so callers cannot wait for the work.
    work.catch(() => undefined);
  }
}
