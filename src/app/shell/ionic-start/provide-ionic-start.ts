import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * What Ionic's standalone set-up provides, without its entry module: that one holds every component,
 * and any component a lazy screen uses would then be part of every start. Components of the start
 * screen are defined here; the other screens import theirs from Ionic's standalone entry.
 */
export function provideIonicStart(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideComponentInputBinding(),
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides elements it has not upgraded; its custom-elements build marks the document so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      for (const define of [defineApp, defineRouterOutlet, defineHeader, defineToolbar, defineContent, defineButton, defineText]) define();
    }),
  ]);
}
