import type { Page } from '@playwright/test';

/**
 * True once the service worker controls the page and holds every app-shell file of the build
 * and the deployment settings: from then on the app starts with no network.
 */
export function isReadyOffline(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (navigator.serviceWorker.controller === null) return false;
    const manifest = (await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' } })).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    const shellFiles = manifest.assetGroups.flatMap((group) => group.urls);
    const cached = await Promise.all([...shellFiles, '/config.json'].map(async (url) => (await caches.match(url)) !== undefined));
    return cached.every(Boolean);
  });
}
