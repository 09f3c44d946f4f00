/*
 * Root component: creating it starts the app's startup run, and retry reloads the page, which
 * builds the component again and so repeats that run.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRouterOutlet } from './shell/ionic-start/ion-router-outlet';
import { AppStartupService } from './shell/app-startup.service';

@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet],
  // Ionic elements of the start are defined by provideIonicStart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  protected readonly startup = inject(AppStartupService);

  constructor() {
    // A constructor cannot await, so the run continues in the background while the first view
    // renders.
    void this.startup.run();
  }

  protected retry(): void {
    location.reload();
  }
}
