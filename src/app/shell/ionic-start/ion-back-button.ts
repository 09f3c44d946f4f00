import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { Config, IonBackButton as IonicBackButton, NavController, ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonRouterOutlet } from './ion-router-outlet';

/**
 * Ionic's back button on its common base, bound to the kit's router outlet: Ionic's standalone one
 * asks for the standalone outlet, which this app does not use, and would always take its default
 * link instead of going back.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton extends IonicBackButton {
  constructor() {
    super(
      // Ionic's base types it as its own outlet; the kit's outlet is that class.
      inject(IonRouterOutlet, { optional: true }) as unknown as ConstructorParameters<typeof IonicBackButton>[0],
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
