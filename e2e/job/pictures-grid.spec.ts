/*
 * Adds four pictures to a job, opens the grid in selection mode and measures its layout, once for
 * each screen size and pixel density in SCREENS. The measurements are taken in the page in one
 * pass, after the images have loaded, and are compared with the viewport and the density in the
 * test itself.
 */
import {
  actionSheet,
  addPicture,
  expect,
  jobScreen,
  openJob,
  picturesScreen,
  serverTickets,
  signInAndSynchronise,
  test,
} from './job-journeys';

const CODE = 'GRID-1';

/** A phone with a dense screen, and a desktop. */
const SCREENS = [
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

/**
 * One grid entry as measured. The shown size is in CSS pixels and the natural size in the image's
 * own pixels, so they compare only after the shown size is multiplied by the device scale factor.
 */
interface Tile {
  tile: DOMRect;
  check: DOMRect;
  shown: { width: number; height: number };
  natural: { width: number; height: number };
}

for (const { viewport, deviceScaleFactor } of SCREENS) {
  test.describe(`the pictures grid, ${viewport.width} × ${viewport.height} at ${deviceScaleFactor}×`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('three pictures a row inside the screen, each check box on its picture, every picture drawn from enough pixels', async ({
      page,
      demoServer,
    }) => {
      await serverTickets(demoServer, [{ code: CODE }]);
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      // One picture more than a row holds, so the grid has to begin a second row.
      for (const count of ['1', '2', '3', '4']) {
        await addPicture(page);
        await expect(jobScreen(page).pictureCount).toHaveText(count);
      }
      await jobScreen(page).viewPicturesButton.click();
      const pictures = picturesScreen(page);
      await pictures.optionsButton.click();
      await actionSheet(page, 'Options').button('Select').click();
      await expect(pictures.checkboxes).toHaveCount(4);
      // Lazily loaded: each picture is decoded once its tile is on the screen.
      await expect
        .poll(() => pictures.pictures.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
        .toBe(true);

      // Only plain data survives the way back from the page, hence toJSON on the rectangles and
      // hand-built objects for the sizes.
      const tiles: Tile[] = await page.locator('app-job-image-list .pictures li').evaluateAll((items) =>
        items.map((item) => {
          const image = item.querySelector('img')!;
          const shown = image.getBoundingClientRect();
          return {
            tile: item.getBoundingClientRect().toJSON() as DOMRect,
            check: item.querySelector('ion-checkbox')!.getBoundingClientRect().toJSON() as DOMRect,
            shown: { width: shown.width, height: shown.height },
            natural: { width: image.naturalWidth, height: image.naturalHeight },
          };
        }),
      );
      // Tiles of one row share a rounded top edge, so the distinct values count the rows: three
      // tiles and then one give 2.
      const rows = new Set(tiles.map(({ tile }) => Math.round(tile.y)));
      expect(rows.size).toBe(2);
      for (const { tile, check, shown, natural } of tiles) {
        expect(tile.x).toBeGreaterThanOrEqual(0);
        expect(tile.x + tile.width).toBeLessThanOrEqual(viewport.width);
        expect(check.x).toBeGreaterThanOrEqual(tile.x);
        expect(check.x + check.width).toBeLessThanOrEqual(tile.x + tile.width);
        // At a density of 3, a picture shown 120 wide needs at least 360 pixels of its own.
        expect(natural.width).toBeGreaterThanOrEqual(shown.width * deviceScaleFactor);
        expect(natural.height).toBeGreaterThanOrEqual(shown.height * deviceScaleFactor);
      }
      // Nothing scrolls sideways inside the screen either.
      const widths = await page.locator('app-job-image-list ion-content').evaluate((content) => {
        // The element that scrolls lies in the shadow root of ion-content. Its scrollWidth exceeds
        // its clientWidth when something sticks out sideways.
        const scroller = content.shadowRoot!.querySelector('.inner-scroll')!;
        return { scrolled: scroller.scrollWidth, shown: scroller.clientWidth };
      });
      expect(widths.scrolled).toBe(widths.shown);
    });
  });
}
