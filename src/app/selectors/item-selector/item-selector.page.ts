import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, listOutline, search } from 'ionicons/icons';
import type { SelectorItem } from '../../../core/forms/item-source';
import type { ModalData } from '../../../core/platform/prompts';
import { EmptyStateComponent } from '../../lists/empty-state.component';
import { injectModalClose, type ModalScreen } from '../../overlays/modal-screen';
import { SearchComponent } from '../../search/search.component';
import { ItemSelectorModelService } from './item-selector-model.service';

/** One item of a long list, picked from its pages with search; Done hands back the ticked item. */
@Component({
  selector: 'app-item-selector',
  imports: [
    EmptyStateComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SearchComponent,
  ],
  providers: [ItemSelectorModelService],
  templateUrl: './item-selector.page.html',
  styleUrl: './item-selector.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemSelectorPage implements ModalScreen<'itemSelector'>, OnInit {
  readonly data = input.required<ModalData<'itemSelector'>>();
  private readonly close = injectModalClose<'itemSelector'>();
  private readonly modelService = inject(ItemSelectorModelService);

  protected readonly model = this.modelService.createModel();

  constructor() {
    addIcons({ checkmark, listOutline, search });
  }

  ngOnInit(): void {
    const { itemService, pageSize, selectedItem } = this.data();
    this.settle(this.modelService.initModel(this.model, { itemService, pageSize, selectedItem }));
  }

  /** Hiding the bar with a term in force lists everything again. */
  protected toggleSearch(): void {
    const hiding = this.model.searchVisible();
    this.model.searchVisible.set(!hiding);
    if (hiding && this.model.term() !== '') this.search('');
  }

  protected search(term: string): void {
    this.settle(this.modelService.search(this.model, term));
  }

  protected toggle(item: SelectorItem): void {
    this.modelService.toggle(this.model, item);
  }

  /** A failed read keeps the scroll loading, so scrolling on does not ask again over a failing source. */
  protected showMore(event: InfiniteScrollCustomEvent): void {
    this.settle(this.modelService.showMore(this.model).then(() => void event.target.complete()));
  }

  protected done(): void {
    void this.close({ selectedItem: this.model.selectedItem() });
  }

  /** A failed read leaves the list as it was; the source has logged what it needs to. */
  private settle(work: Promise<unknown>): void {
    work.catch(() => undefined);
  }
}
