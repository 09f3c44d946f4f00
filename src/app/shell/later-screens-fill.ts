const IDLE_WAIT_MS = 2_000;

/** The service worker's manifest, as far as the fill reads it. */
interface WorkerManifest {
  assetGroups: { installMode: string; urls: string[] }[];
}

/**
 * The service worker prefetches only the first screens' files as it installs, so that on a slow
 * network it does not compete with the first start and sign-in; it keeps the other files as they
 * are first asked for. Once it controls the page and the browser is idle, this asks for those still
 * missing, one after another at low priority, so that the app's own requests go first and after
 * one visit every screen opens offline. What a failed request leaves out is asked for again on a
 * later start.
 */
export function fillLaterScreensWhenIdle(): void {
  if (!('serviceWorker' in navigator) || !('caches' in window)) return;
  fill().catch(() => undefined);
}

async function fill(): Promise<void> {
  await controlledByWorker();
  await browserIdle();
  const manifest = (await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' } })).json()) as WorkerManifest;
  const urls = manifest.assetGroups.filter((group) => group.installMode === 'lazy').flatMap((group) => group.urls);
  for (const url of urls) {
    if ((await caches.match(url)) !== undefined) continue;
    const response = await fetch(url, { priority: 'low' });
    if (!response.ok) return;
    // Read to the end: the worker keeps the file once all of it has come, and only then does the next one start.
    await response.arrayBuffer();
  }
}

function controlledByWorker(): Promise<void> {
  if (navigator.serviceWorker.controller !== null) return Promise.resolve();
  return new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    // A page that is never idle for long still gets its copy.
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve);
  });
}
