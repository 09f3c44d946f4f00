import { fileURLToPath } from 'node:url';

/** A build whose start is measured, and how the bench knows it is ready. */
export interface BenchedApp {
  name: string;
  /** The build's browser folder, served as the demo back end serves the app. */
  appDir: string;
  /** The label of the page's main button: the start is interactive once it can be pressed. */
  mainButtonLabel: string;
  /** Files besides the app shell that the service worker must hold before the next start. */
  offlineUrls: string[];
}

export const VELMORA: BenchedApp = {
  name: 'Velmora',
  // The same build the journeys take: `ng build --output-path <dir>` and VELMORA_APP_DIR=<dir>/browser.
  appDir: process.env['VELMORA_APP_DIR'] ?? fileURLToPath(new URL('../../dist/velmora/browser', import.meta.url)),
  mainButtonLabel: 'Sign In with Ondrix',
  offlineUrls: ['/config.json'],
};

/** Built by `npm run bench` from bench/blank-ionic-app with Velmora's versions and build options. */
export const BLANK_IONIC_APP: BenchedApp = {
  name: 'blank Ionic Angular app',
  appDir: fileURLToPath(new URL('../blank-ionic-app/dist/browser', import.meta.url)),
  mainButtonLabel: 'Start',
  offlineUrls: [],
};
