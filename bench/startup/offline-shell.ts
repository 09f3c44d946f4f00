import type { Page } from '@playwright/test';

/**
 * True once the service worker controls the page and holds every app-shell file of the build and
 * each of `extraUrls`: from then on the app starts from the worker's cache.
 */
export function hasOfflineShell(page: Page, extraUrls: readonly string[]): Promise<boolean> {
  return page.evaluate(async (extra) => {
    if (navigator.serviceWorker.controller === null) return false;
    const manifest = (await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' } })).json()) as {
      assetGroups: { urls: string[] }[];
    };
    const urls = [...manifest.assetGroups.flatMap((group) => group.urls), ...extra];
    const cached = await Promise.all(urls.map(async (url) => (await caches.match(url)) !== undefined));
    return cached.every(Boolean);
  }, extraUrls);
}
