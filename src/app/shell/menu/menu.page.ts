import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '../ionic-start/ion-router-outlet';

/** The shell every screen but the settings screen is shown in. */
@Component({
  selector: 'app-menu',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet></ion-router-outlet>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {}
