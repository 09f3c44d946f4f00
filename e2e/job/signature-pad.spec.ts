/*
 * Signs on the completion form with the mouse, clears the pad, signs again, completes the ticket
 * and then examines the PNG that the server received. The strokes are kept to the upper half of
 * the pad while the baseline is checked to lie in the lower half, so the height of the ink in the
 * image tells whether anything but the strokes was sent.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseFirst, completionScreen } from '../technician-day/technician-day-screens';
import { actionSheet, expect, jobScreen, openJob, read, serverTickets, signInAndSynchronise, STATUSES, test } from './job-journeys';

const CODE = 'SIGN-1';

/**
 * A change may carry no completion; the test then reads its signature as an empty string, which
 * does not match the expected PNG.
 */
interface StatusChangeResult {
  code: string;
  completion: { completionSignature: string } | null;
}

/** One stroke across the upper half of the pad, well above its baseline and its hint. */
async function signAbove(page: Page, pad: Locator): Promise<void> {
  // The points are fractions of the pad, so the stroke fits any size: on a pad of 300 by 200 at
  // the origin it runs from (60, 80) over (150, 30) to (240, 80).
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
  await page.mouse.down();
  // The steps send moves in between, so the pad receives a path and not one jump.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.15, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.4, { steps: 5 });
  await page.mouse.up();
}

/** The rows of a PNG data URL that hold any pixel that is not wholly transparent, as fractions of its height. */
function inkedRows(page: Page, png: string): Promise<{ top: number; bottom: number } | null> {
  return page.evaluate(async (url) => {
    // Through an image: the page's content policy keeps fetch off data URLs.
    const image = new Image();
    image.src = url;
    // The image has no size until it has loaded, and the canvas is made from that size.
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const rows: number[] = [];
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        // Four bytes a pixel, alpha last: in an image 10 wide, the pixel at x 3, y 2 has its alpha
        // at (2 × 10 + 3) × 4 + 3 = 95. One such pixel settles the row.
        if (data[(y * image.width + x) * 4 + 3]! > 0) {
          rows.push(y);
          break;
        }
      }
    }
    // The rows were gathered from top to bottom, so the first and last are the edges; adding 1
    // takes in the last row itself. Inked rows 20 to 79 of 200 give 0.1 and 0.4.
    return rows.length === 0 ? null : { top: rows[0]! / image.height, bottom: (rows.at(-1)! + 1) / image.height };
  }, png);
}

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test('the signature pad is framed with a baseline and "Sign here"; the signature sent holds the strokes alone', async ({
  page,
  demoServer,
}) => {
  const { arrived, completed } = STATUSES.tervane;
  // Seeded as already arrived, so that completion can be chosen straight away.
  await serverTickets(demoServer, [{ code: CODE, status: arrived.code }]);
  await signInAndSynchronise(page);
  await openJob(page, CODE);
  await jobScreen(page).updateStatusButton.click();
  await actionSheet(page, 'Update Status').button(completed.description).click();
  const completion = completionScreen(page);
  const signature = completion.screen.locator('zel-signature');
  const hint = signature.getByText('Sign here', { exact: true });
  const baseline = signature.locator('.baseline');
  await expect(hint).toBeVisible();
  await expect(baseline).toBeVisible();
  const pad = (await completion.signaturePad.boundingBox())!;
  const line = (await baseline.boundingBox())!;
  // The baseline has to lie below the middle, or the limit of 0.5 at the end could not tell it
  // from the strokes.
  expect(line.y).toBeGreaterThan(pad.y + pad.height / 2);
  expect(line.y + line.height).toBeLessThan(pad.y + pad.height);

  await signAbove(page, completion.signaturePad);
  await expect(hint).toHaveCount(0);
  // Clearing brings the hint back, and the second stroke has to hide it again; it is this second
  // stroke that is sent.
  await completion.screen.getByRole('button', { name: 'Clear' }).click();
  await expect(hint).toBeVisible();
  await signAbove(page, completion.signaturePad);
  await expect(hint).toHaveCount(0);

  for (const field of ['Request Source', 'Category']) await chooseFirst(page, completion.select(field));
  await completion.completeButton.click();
  const sent = async () =>
    (await read<{ statusChangeResults: StatusChangeResult[] }>(demoServer, '/test/statusChangeResults')).statusChangeResults
      .filter((change) => change.code === CODE)
      .map((change) => change.completion?.completionSignature ?? '');
  await expect.poll(sent).toEqual([expect.stringMatching(/^data:image\/png;base64,/)]);
  const [png] = await sent();

  // Nothing at or below the half of the pad where the baseline and the hint are drawn.
  const inked = await inkedRows(page, png!);
  expect(inked).not.toBeNull();
  // The stroke lies between 0.15 and 0.4 of the pad's height, so these limits leave room for the
  // width of the line.
  expect(inked!.top).toBeGreaterThan(0.05);
  expect(inked!.bottom).toBeLessThan(0.5);
});
