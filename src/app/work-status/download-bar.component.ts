/*
 * Draws what LocationDownloadService computes and keeps no state of its own. A null view removes
 * the bar altogether. A null fraction, as before the size is known or during preparation, gives
 * the indeterminate bar, while a fraction of 0 still gets the measured one because the template
 * compares with null.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/standalone';
import { LocationDownloadService } from './location-download.service';

/** A bar under the toolbar while the locations are downloaded: how much of how much, and how long yet. */
@Component({
  selector: 'zel-download-bar',
  imports: [IonProgressBar],
  template: `
    @if (download.view(); as view) {
      <div class="download-bar">
        <p>{{ view.text }}</p>
        @if (view.fraction === null) {
          <ion-progress-bar type="indeterminate" aria-label="Downloading the locations"></ion-progress-bar>
        } @else {
          <!-- The buffer's moving dots show the download alive between two parts of the body. -->
          <ion-progress-bar aria-label="Downloading the locations" [value]="view.fraction" [buffer]="view.fraction"></ion-progress-bar>
        }
      </div>
    }
  `,
  styleUrl: './download-bar.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadBarComponent {
  /**
   * Reading its view signal in the template is what refreshes this OnPush component as bytes
   * arrive and seconds pass.
   */
  protected readonly download = inject(LocationDownloadService);
}
