/*
 * Sets up the about screen around a model that its own service creates and then fills. The model
 * exists from construction, so the template has something to bind to before initialisation starts.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { AboutModelService } from './about-model.service';
import { AboutInfoComponent } from './about-info/about-info.component';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';

/** Who makes the application, its version, and how to reach the provider. */
@Component({
  selector: 'app-about',
  imports: [
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    AboutInfoComponent,
  ],
  providers: [AboutModelService],
  templateUrl: './about.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements OnInit {
  /**
   * Provided by this component, so each page instance gets its own service. It must stay above
   * `model`, whose initialiser uses it.
   */
  private readonly modelService = inject(AboutModelService);

  protected readonly model = this.modelService.createModel();

  ngOnInit(): void {
    // The result is not awaited, so rendering goes ahead meanwhile.
    void this.modelService.initModel(this.model);
  }
}
