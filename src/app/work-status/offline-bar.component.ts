/*
 * Turns the two signals of NetworkStatusService into at most one message. The missing network is
 * tested first, so it wins when the Web API is silent too. The Web API counts as answering until a
 * probe says otherwise, so the bar does not appear merely because nothing has been asked yet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { NetworkStatusService } from './network-status.service';

/** A bar under a signed-in screen's toolbar while the device has no network or the Web API does not answer. */
@Component({
  selector: 'zel-offline-bar',
  imports: [IonIcon],
  template: `
    @if (!network.online()) {
      <p class="offline-bar" role="status">
        <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        Offline: your work is saved on this phone and sent when the network returns.
      </p>
    } @else if (!network.webApiAnswers()) {
      <p class="offline-bar" role="status">
        <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        The office cannot be reached: your work is saved on this phone and sent once it answers.
      </p>
    }
  `,
  styleUrl: './offline-bar.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBarComponent {
  /**
   * Not provided in root: the bar needs an injector above it that provides the service, as the
   * signed-in route group does.
   */
  protected readonly network = inject(NetworkStatusService);

  constructor() {
    // The template refers to the icon by name only, so its drawing has to be registered first.
    addIcons({ cloudOfflineOutline });
  }
}
