/*
 * Builds the Angular application configuration around an engine that already exists. The routes
 * and the engine's providers are derived from it, and its log and barcode scanner are offered
 * under injection tokens, so components use the engine's own instances. The prompts are connected
 * last, during app initialization, because the overlays they need come from the injector.
 */
import { inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/common';
import type { StartEngine } from '../core/start-engine';
import type { IonicPrompts } from '../platform-web/ionic-prompts';
import { appRoutes } from './app.routes';
import { BARCODE_SCANNER, type BarcodeScanner } from './forms/barcode-scanner';
import { OverlaysService } from './overlays/overlays.service';
import { engineProviders } from './shell/engine-providers';
import { provideIonicStart } from './shell/ionic-start/provide-ionic-start';
import { PLATFORM_LOG } from './shell/platform-log';
import { TAB_HAND_OVER, type TabHandOver } from './shell/tab-ownership-token';

/**
 * The engine must be complete before this call: its routes, providers, log and scanner are read
 * while the object is being built, not later on demand.
 */
export function createAppConfig(start: StartEngine, prompts: IonicPrompts, handOver: TabHandOver): ApplicationConfig {
  // Tokens given with useValue hand out the object passed in, so nothing is constructed for them.
  // The initializer callback runs in an injection context, which is what allows inject inside it.
  return {
    providers: [
      provideZonelessChangeDetection(),
      // Modal screens get their data through signal inputs.
      provideIonicStart({ useSetInputAPI: true }),
      provideRouter(appRoutes(start)),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' }),
      engineProviders(start),
      { provide: PLATFORM_LOG, useValue: start.platform.log },
      { provide: TAB_HAND_OVER, useValue: handOver },
      { provide: BARCODE_SCANNER, useValue: start.platform.barcodeScanner satisfies BarcodeScanner },
      // From now on the engine's prompts show through the app's overlays.
      provideAppInitializer(() => prompts.install(inject(OverlaysService))),
    ],
  };
}
