/**
 * On the first visit config.json is fetched before the service worker controls the page, so the
 * worker holds no copy yet. Fetching it again through the worker as soon as the worker takes over
 * lets the next start run offline.
 */
export function keepDeploymentSettingsForOffline(): void {
  if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      // Best effort: without a copy the next online start stores one.
      fetch('config.json', { cache: 'no-cache' }).catch(() => undefined);
    },
    { once: true },
  );
}
