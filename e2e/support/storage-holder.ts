import type { BrowserContext } from '@playwright/test';

const HOLDER_PAGE = '/storage-holder.html';

// Served by the test on the app's origin, so that its worker reaches the app's storage.
const HOLDER_HTML = `<!doctype html><title>storage holder</title><script>
window.holder = new Worker('/storage-holder.js');
window.ask = (what) => new Promise((resolve, reject) => {
  holder.onmessage = ({ data }) => (data.ok ? resolve() : reject(new Error(data.message)));
  holder.postMessage(what);
});
</script>`;

const HOLDER_WORKER = `
let held = null;
async function firstFile(dir) {
  for await (const entry of dir.values()) {
    if (entry.kind === 'file') return entry;
    const inner = await firstFile(entry);
    if (inner) return inner;
  }
  return null;
}
async function hold() {
  const file = await firstFile(await navigator.storage.getDirectory());
  if (!file) throw new Error('The origin has no database file yet');
  // The app's own worker may be letting go of it still.
  for (;;) {
    try {
      held = await file.createSyncAccessHandle();
      return;
    } catch (error) {
      if (error.name !== 'NoModificationAllowedError') throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
onmessage = async ({ data }) => {
  try {
    if (data === 'hold') await hold();
    else held?.close();
    postMessage({ ok: true });
  } catch (error) {
    postMessage({ ok: false, message: String(error) });
  }
};`;

export interface StorageHolder {
  release(): Promise<void>;
}

/**
 * Holds one of the origin's database files open from a worker of another page, as the SQL worker
 * of a page that is being reloaded does for a moment. Resolves once it holds the file.
 */
export async function holdDatabaseFile(context: BrowserContext, origin: string): Promise<StorageHolder> {
  await context.route(origin + HOLDER_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: HOLDER_HTML }));
  await context.route(origin + '/storage-holder.js', (route) => route.fulfill({ contentType: 'text/javascript', body: HOLDER_WORKER }));
  const page = await context.newPage();
  await page.goto(origin + HOLDER_PAGE);
  await page.evaluate(() => (window as unknown as { ask(what: string): Promise<void> }).ask('hold'));
  return {
    release: async () => {
      await page.evaluate(() => (window as unknown as { ask(what: string): Promise<void> }).ask('release'));
      await page.close();
    },
  };
}
