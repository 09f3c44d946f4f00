/*
 * Connects the equipment list's template to a model of signals and to the service that fills it.
 * Opening the page reads the first page of equipment, a finished location download reloads it, and
 * search, options and scrolling each go through the service, which writes the results into the
 * model. Reads started here pass through settle, so none of them leaves an unhandled rejection.
 * Ionic's enter and leave hooks exchange state with other visits: a move made on the equipment
 * screen comes in, and the current options are kept.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
  NavController,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, cog, constructOutline, pin, search } from 'ionicons/icons';
import type { AssetListItem } from '../../../core/assets/asset-types';
import { EQUIPMENT_LIST_TEXTS, downloadedListEmptyState } from '../../lists/downloaded-list-empty-state';
import { EmptyStateComponent } from '../../lists/empty-state.component';
import { OverlaysService } from '../../overlays/overlays.service';
import { SearchComponent } from '../../search/search.component';
import { ASSET_URL, JOB_CREATION_URL } from '../../shell/app-urls';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { AssetCardComponent } from './asset-card/asset-card.component';
import { AssetListModelService } from './asset-list-model.service';
import { DownloadBarComponent } from '../../work-status/download-bar.component';
import { LocationDownloadService } from '../../work-status/location-download.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';

/** The equipment page by page, searched, sorted and filtered by location; each card leads to a new job or a move. */
@Component({
  selector: 'app-asset-list',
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SearchComponent,
    AssetCardComponent,
  ],
  providers: [AssetListModelService],
  templateUrl: './asset-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetListPage implements OnInit {
  /**
   * Provided by this component, so each page instance has its own service and its own read
   * tickets; reads of another instance cannot cancel these.
   */
  private readonly modelService = inject(AssetListModelService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlaysService);
  private readonly locationDownload = inject(LocationDownloadService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Relies on modelService being declared above it, as fields are initialized in order.
   */
  protected readonly model = this.modelService.createModel();
  /**
   * Recomputed when the options, the database state or the running download change, so the reason
   * for an empty list follows a download without a new read.
   */
  protected readonly emptyState = computed(() => {
    const options = this.model.options();
    return downloadedListEmptyState(EQUIPMENT_LIST_TEXTS, {
      ...this.model.database(),
      downloading: this.locationDownload.running(),
      searchTerm: options.searchTerm,
      filtered: options.location !== null,
    });
  });

  constructor() {
    // Registers the icons under their names, which is how ion-icon finds them.
    addIcons({ add, cog, constructOutline, pin, search });
  }

  ngOnInit(): void {
    // Rejects when there is no database to read, but the model is marked initialized even then, so
    // the screen can show its empty state.
    this.settle(this.modelService.initModel(this.model));
    // Opened while the database was downloaded: the list fills once it is in.
    this.locationDownload.finished$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.settle(this.modelService.reload(this.model)));
  }

  /** Back from the equipment screen: its move shows on the card without reading the list again. */
  ionViewWillEnter(): void {
    // Ionic keeps a page alive beneath the one opened over it, so coming back runs this hook and
    // not ngOnInit. With an empty list the move stays in its slot for a later entry.
    this.modelService.applyHandOver(this.model);
  }

  ionViewWillLeave(): void {
    // A search changes only the model's options, unlike the options dialog, which also keeps them;
    // without this call a typed term would be lost on the next visit.
    this.modelService.keepOptions(this.model);
  }

  /** The search icon and the search bar's cancel both toggle it; hiding it drops a term in force. */
  protected toggleSearch(): void {
    // Read before the toggle, since the signal holds the opposite afterwards. With the bar shown
    // and the term 'pump', hiding is true and the list is read again with ''; opening the bar, or
    // closing it with no term, reads nothing.
    const hiding = this.model.showSearch();
    this.model.showSearch.set(!hiding);
    if (hiding && this.model.options().searchTerm !== '') this.search('');
  }

  protected search(term: string): void {
    this.settle(this.modelService.search(this.model, term));
  }

  protected openOptions(): void {
    this.settle(this.chooseOptions());
  }

  protected showMore(event: InfiniteScrollCustomEvent): void {
    // Completes the scroll on success, on failure and when the page was dropped; otherwise the
    // spinner would stay and no further page could be asked for. The promise from finally still
    // rejects after a failed read, and settle takes that up.
    this.settle(this.modelService.showMore(this.model).finally(() => void event.target.complete()));
  }

  protected newJob(asset: AssetListItem): void {
    void this.nav.navigateForward(JOB_CREATION_URL, { state: { asset } });
  }

  protected updateLocation(asset: AssetListItem): void {
    // Hands over only the id, which is what the equipment screen's model is loaded by.
    void this.nav.navigateForward(ASSET_URL, { state: { assetId: asset.id } });
  }

  private async chooseOptions(): Promise<void> {
    const options = await this.overlays.modal('assetListOptions', {
      options: { ...this.model.options() },
      sortByItems: this.model.sortByItems(),
    });
    // Null means the dialog gave no options back, so the list stays as it is. Otherwise
    // applyOptions still compares them and reads nothing when they are equal.
    if (options !== null) await this.modelService.applyOptions(this.model, options);
  }

  /** A failed read leaves the list as it was; the store's failures are not the technician's to act on. */
  private settle(work: Promise<unknown>): void {
    // Handles the rejection without waiting for the work, so callers carry on at once.
    work.catch(() => undefined);
  }
}
