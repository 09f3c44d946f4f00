import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonIcon } from '@ionic/angular/standalone';
import type { AssetListItem } from '../../../../core/assets/asset-types';

/** One piece of equipment: what it is and where it is at every level; the whole card opens it. */
@Component({
  selector: 'zel-asset-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonButton, IonIcon],
  templateUrl: './asset-card.component.html',
  styleUrl: './asset-card.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetCardComponent {
  readonly asset = input.required<AssetListItem>();
  readonly newJob = output<void>();
  readonly updateLocation = output<void>();

  /** A button's tap is that button's only, not also the card's. */
  protected press(event: Event, action: 'newJob' | 'updateLocation'): void {
    event.stopPropagation();
    this[action].emit();
  }
}
