/*
 * A one-page Ionic screen whose button counts its taps in a signal that the template shows.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="taps.set(taps() + 1)">Start</ion-button>
      <p>Tapped {{ taps() }} times</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage {
  /**
   * Setting the signal marks this OnPush view for refresh, which an app without zone.js depends
   * on.
   */
  protected readonly taps = signal(0);
}
