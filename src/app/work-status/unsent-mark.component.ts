import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

/** Tells that a ticket has changes that have not reached the office yet. */
@Component({
  selector: 'zel-unsent-mark',
  imports: [IonIcon],
  template: `<ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>Unsent`,
  styleUrl: './unsent-mark.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnsentMarkComponent {
  constructor() {
    addIcons({ cloudUploadOutline });
  }
}
