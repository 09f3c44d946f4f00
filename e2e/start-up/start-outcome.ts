import { expect, type ConsoleMessage, type Page } from '@playwright/test';

/** The last line of a start-up chain that ended well. */
const STARTED_LINE = 'Database version: ';

/** The start-up failure notice, whichever step failed. */
export function startFailure(page: Page) {
  const notice = page.getByRole('alert').filter({ hasText: 'Velmora could not start.' });
  return { notice, tryAgainButton: notice.getByRole('button', { name: 'Try again' }) };
}

/**
 * Runs `navigate` and waits until the last document it led to has run its start-up chain to the
 * end, failing with the notice's text if it shows. A line counts for the document whose
 * DOMContentLoaded came last before it: the chain logs only after its worker has answered, and an
 * earlier document's lines all arrive before the next one loads.
 */
export async function expectStart(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  let documents = 0;
  let startedDocument = -1;
  const countDocument = () => void documents++;
  const noteStart = (message: ConsoleMessage) => {
    if (message.text().startsWith(STARTED_LINE)) startedDocument = documents;
  };
  page.on('domcontentloaded', countDocument);
  page.on('console', noteStart);
  try {
    await navigate();
    const { notice } = startFailure(page);
    await expect
      .poll(
        async () =>
          documents > 0 && startedDocument === documents ? 'started' : (await notice.count()) > 0 ? await notice.innerText() : 'starting',
        {
          intervals: [25],
          timeout: 30_000,
        },
      )
      .toBe('started');
  } finally {
    page.off('domcontentloaded', countDocument);
    page.off('console', noteStart);
  }
}
