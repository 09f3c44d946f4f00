/*
 * Shows one location and derives two things from its type: the icon, and whether a new ticket is
 * offered. Both follow the input when the parent passes another location.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonIcon } from '@ionic/angular/standalone';
import type { LocationListItem } from '../../../../core/locations/location-list-options';
import { locationTypeIcon, offersNewTicket } from '../location-type-icons';

/** One location: its type's icon, code, description and type, and " New Ticket " where one can be raised. */
@Component({
  selector: 'zel-location-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonButton, IonIcon],
  templateUrl: './location-card.component.html',
  styleUrl: './location-card.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationCardComponent {
  readonly location = input.required<LocationListItem>();
  /**
   * Carries no value, so the parent has to know which location its card stands for; raising the
   * ticket is left to it.
   */
  readonly newTicket = output<void>();

  protected readonly icon = computed(() => locationTypeIcon(this.location().type));
  protected readonly offersNewTicket = computed(() => offersNewTicket(this.location().type));
}
