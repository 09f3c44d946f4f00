/*
 * Drives the job screen in a browser against a test server, once per entry in FLAVOURS, and
 * compares what the page shows with what the server received. In that loop the server is first
 * given a ticket in the departing status; the test then signs in, opens it and acts through the
 * helpers of job-journeys. Results on the server's side are read back from its /test/ routes and
 * narrowed to this spec's ticket code. Two groups outside the loop seed their own tickets: one
 * opens the current ticket from home, the other pinches a picture on a touch screen.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../../server/test-support/test-server';
import { FLAVOURS } from '../../server/flavour';
import { homeScreen } from '../home/home-screen';
import { chooseFirst, completionScreen } from '../technician-day/technician-day-screens';
import { expectToast } from '../work-status/work-status-screen';
import {
  actionSheet,
  addPicture,
  alertWith,
  control,
  expect,
  expectJobScreen,
  jobScreen,
  openJob,
  picturesScreen,
  read,
  serverTickets,
  signInAndSynchronise,
  STATUSES,
  technician,
  test,
} from './job-journeys';

/**
 * Seeding, opening and filtering all go by this one value; the filters compare it exactly, so a
 * ticket seeded under another code would never be found in the server's records.
 */
const CODE = 'JOB-1';
/**
 * Anchored at both ends, so an empty field or a time with other text around it does not match.
 * Only the shape is checked, not which moment it names.
 */
const TIME_IN = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/;

/**
 * The fields of a recorded change that the tests look at. The two "previous" fields tie a change
 * to the one before it, which the arrival-then-completion test verifies.
 */
interface StatusChange {
  code: string;
  status: string;
  previousStatus: string;
  statusChangeDate: string;
  previousStatusChangeDate: string;
}

/** The status changes the server received for this spec's ticket: other journeys share the server. */
async function statusChanges(server: TestServer): Promise<StatusChange[]> {
  // The filter keeps the order of the server's list, and the arrival-then-completion test relies
  // on that order when it takes the first two entries.
  return (await read<{ statusChanges: StatusChange[] }>(server, '/test/statusChanges')).statusChanges.filter(
    (change) => change.code === CODE,
  );
}

/**
 * One picture as the server recorded it. The tests expect fileContents to be a whole data URL,
 * prefix included, not bare base64.
 */
interface ReceivedPicture {
  code: string;
  fileName: string;
  fileContents: string;
}

// The loop runs while the file is loaded and registers the group once per flavour. The flavour in
// the title keeps the test names distinct, which Playwright demands within a file.
for (const flavour of FLAVOURS) {
  test.describe(`the job screen, ${flavour}`, () => {
    test.use({ flavour });
    // The expected codes and descriptions come from the same flavour that the fixtures are given
    // on the line above; the two must stay in step.
    const { departing, arrived, completed } = STATUSES[flavour];
    // The form in which the sheet shows a status: code, spaced hyphen, description.
    const departingText = `${departing.code} - ${departing.description}`;

    // Runs before the test signs in, so the first synchronisation already finds the ticket in the
    // departing status.
    test.beforeEach(async ({ demoServer }) => {
      await serverTickets(demoServer, [{ code: CODE, status: departing.code }]);
    });

    test('shows the ticket’s sheet in a shadow root of its own: the sheet is styled, the app is not restyled', async ({ page }) => {
      await signInAndSynchronise(page);
      // Measured before the ticket is opened, so it is the baseline for the last assertion: equal
      // styles afterwards mean that the sheet's rules stayed within its shadow root.
      const appBefore = await appStyles(page);
      await openJob(page, CODE);

      const job = jobScreen(page);
      await expect(job.title).toBeVisible();
      // The mode matters to the test as well: Playwright's locators look into open shadow roots
      // but not closed ones, so the heading and field lookups below need it open.
      expect(await job.sheet.evaluate((element) => element.shadowRoot?.mode)).toBe('open');
      await expect(job.sheet.locator('h1')).toContainText('Job Sheet');
      // A computed colour, not a class name, so this passes only when the style has really been
      // applied inside the shadow root.
      await expect(job.sheet.locator('h2').first()).toHaveCSS('color', 'rgb(11, 79, 108)');
      await expect(job.field('StatusDescription')).toHaveText(departingText);
      await expect(job.pictureCount).toHaveText('0');
      expect(await appStyles(page)).toEqual(appBefore);
    });

    test('a sheet the server changed shows "Job Details Changed", then the new sheet with the local status', async ({
      page,
      demoServer,
    }) => {
      // The poll runs a minute after home started it: the page's clock is moved on instead of waiting.
      await page.clock.install();
      // Signing in comes after the clock is installed, because timers the app had started on the
      // real clock would not move when the fake one is moved on.
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      const job = jobScreen(page);

      // Two marks tell this sheet from the first: its own status text, which the local status has
      // to replace, and the coloured office line, which has to arrive with its style.
      const newSheet =
        '<html><head><style>p.office{color:rgb(183, 28, 28)}</style></head><body><h1>Job Sheet JOB-1</h1>' +
        "<p>Status: <rep name='StatusDescription'>Set by the office</rep></p><p class='office'>Bring the long ladder.</p></body></html>";
      // The length of the server's list of requests serves as a poll counter; it is a function so
      // that each retry below asks the server again.
      const polls = async () => (await read<{ latestWorkOrders: string[] }>(demoServer, '/test/workOrderRequests')).latestWorkOrders.length;
      // Home's first poll runs at once; a change it brought before the screen listened would not be shown.
      await expect.poll(polls).toBeGreaterThan(0);
      // Taken just before the change is posted. If it is 1, the loop below goes on until the
      // server has counted at least 2.
      const pollsBefore = await polls();
      await control(demoServer, '/test/workOrders', { login: technician.login, upsert: [{ code: CODE, detailsHtml: newSheet }] });
      // Moved on again until a poll has asked since the change: the first pass may still have been running.
      await expect
        .poll(async () => {
          // 61 seconds is just past the one-minute interval, so a waiting poll timer falls due on
          // each try. Several tries may move the page's clock on by several minutes.
          await page.clock.fastForward(61_000);
          return polls();
        })
        .toBeGreaterThan(pollsBefore);

      const changed = alertWith(page, 'Job Details Changed');
      await expect(changed.alert).toContainText('Your ticket details has been updated.');
      await changed.button('OK').click();
      await expect(changed.alert).toBeHidden();
      await expect(job.sheet.locator('p.office')).toHaveText('Bring the long ladder.');
      await expect(job.sheet.locator('p.office')).toHaveCSS('color', 'rgb(183, 28, 28)');
      // The new sheet came with "Set by the office" in this field; the departing text shows that
      // the ticket's local status was written over it.
      await expect(job.field('StatusDescription')).toHaveText(departingText);
    });

    test('a change to arrival with Update Status writes the status and the time in into the sheet, and the server has it', async ({
      page,
      demoServer,
    }) => {
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      const job = jobScreen(page);
      // Empty before the change, so the time found later must have been written by the arrival.
      await expect(job.field('TimeIn')).toHaveText('');

      await job.updateStatusButton.click();
      await actionSheet(page, 'Update Status').button(arrived.description).click();

      await expect(job.field('StatusDescription')).toHaveText(`${arrived.code} - ${arrived.description}`);
      await expect(job.field('TimeIn')).toHaveText(TIME_IN);
      // Polled, because sending may still be under way when the sheet already shows the arrival.
      // The one-element array demands exactly one change for this ticket, while objectContaining
      // leaves its other fields unchecked.
      await expect.poll(() => statusChanges(demoServer)).toEqual([expect.objectContaining({ code: CODE, status: arrived.code })]);
    });

    test('arrival, then completion with Update Status: the second change follows the first, and the screen is left', async ({
      page,
      demoServer,
    }) => {
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      const job = jobScreen(page);

      await job.updateStatusButton.click();
      await actionSheet(page, 'Update Status').button(arrived.description).click();
      // Waiting for the arrival to be written makes the completion start from the arrived status,
      // which is the previousStatus expected of it below.
      await expect(job.field('TimeIn')).toHaveText(TIME_IN);
      await complete(page, completed.description);

      await expect(page).toHaveURL(/\/menu\/job-list$/);
      await expectToast(page, 'Sent to the office');
      // The screen has to be gone from the DOM, not merely covered by the job list.
      await expect(page.locator('app-job')).toHaveCount(0);
      // Both changes must have reached the server before they are taken apart by position, arrival
      // first and completion second.
      await expect.poll(async () => (await statusChanges(demoServer)).length).toBe(2);
      const [arrival, completing] = await statusChanges(demoServer);
      expect(arrival).toMatchObject({ code: CODE, status: arrived.code, previousStatus: departing.code });
      // The link between the two changes: the completion's previous status and date must be the
      // arrival's own status and date. The count of two above means arrival is present, so the
      // optional chaining only satisfies the type checker.
      expect(completing).toMatchObject({
        code: CODE,
        status: completed.code,
        previousStatus: arrived.code,
        previousStatusChangeDate: arrival?.statusChangeDate,
      });
    });

    test('a completion made offline says it is saved on this phone, and the server has only the arrival', async ({ page, demoServer }) => {
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      const job = jobScreen(page);
      await job.updateStatusButton.click();
      await actionSheet(page, 'Update Status').button(arrived.description).click();
      await expect(job.field('TimeIn')).toHaveText(TIME_IN);
      // The sheet shows the arrival once it is written; its sending runs on after that.
      await expect.poll(async () => (await statusChanges(demoServer)).length).toBe(1);

      // This cuts off the browser context only. The later statusChanges call is given the server,
      // not the page, and can still read its record.
      await page.context().setOffline(true);
      await complete(page, completed.description);
      await expectToast(page, 'Saved on this phone; it will be sent when the network returns');
      // Read once, after the message has appeared: the completion is held on the phone, so the
      // list is the arrival's code and nothing more.
      expect((await statusChanges(demoServer)).map((change) => change.status)).toEqual([arrived.code]);
    });

    test('"Add Picture" from the camera or the album stores the picture, counts it on the badge and sends it; Cancel takes none', async ({
      page,
      demoServer,
    }) => {
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      const job = jobScreen(page);
      // A function, not a value, so that each polling attempt fetches the list again.
      const received = async () =>
        (await read<{ workOrderImages: ReceivedPicture[] }>(demoServer, '/test/workOrderImages')).workOrderImages.filter(
          (picture) => picture.code === CODE,
        );
      // The base64 of a JPEG file starts with /9j/, so this checks the contents as well as the
      // declared type.
      const jpeg = expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//);

      await addPicture(page);
      await expect(job.pictureCount).toHaveText('1');
      await expect.poll(received).toEqual([expect.objectContaining({ code: CODE, fileContents: jpeg })]);

      await addPicture(page, 'Album');
      await expect(job.pictureCount).toHaveText('2');
      await expect.poll(async () => (await received()).length).toBe(2);

      await job.addPictureButton.click();
      const choice = alertWith(page, 'Choose picture source');
      await choice.button('Cancel').click();
      // Once the alert has left the page, a badge still at 2 shows that cancelling added nothing.
      await expect(choice.alert).toHaveCount(0);
      await expect(job.pictureCount).toHaveText('2');
    });

    test('pictures are deleted by selection and all at once, each after its confirmation; the badge follows', async ({ page }) => {
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      const job = jobScreen(page);
      // Waiting for the badge after each picture lets one be counted before the next is begun, so
      // the grid opens with exactly three.
      for (const count of ['1', '2', '3']) {
        await addPicture(page);
        await expect(job.pictureCount).toHaveText(count);
      }

      await job.viewPicturesButton.click();
      const pictures = picturesScreen(page);
      await expect(pictures.title).toBeVisible();
      await expect(pictures.pictures).toHaveCount(3);

      await pictures.optionsButton.click();
      await actionSheet(page, 'Options').button('Select').click();
      // The button follows the selection: disabled with nothing ticked, enabled by the first tick,
      // and disabled again once the ticked picture has been deleted.
      await expect(pictures.deleteSelectedButton).toBeDisabled();
      await pictures.pictures.first().click();
      await expect(pictures.checkboxes.first()).toHaveAttribute('aria-checked', 'true');
      await expect(pictures.deleteSelectedButton).toBeEnabled();

      await pictures.deleteSelectedButton.click();
      const confirmSelected = alertWith(page, 'Delete Selected Images');
      await expect(confirmSelected.alert).toContainText('Are you sure you want to delete the selected images?');
      // Refusing must change nothing: the three pictures stay and so does the tick, which lets the
      // next step delete the same selection without choosing again.
      await confirmSelected.button('No').click();
      await expect(confirmSelected.alert).toHaveCount(0);
      await expect(pictures.pictures).toHaveCount(3);
      await expect(pictures.checkboxes.first()).toHaveAttribute('aria-checked', 'true');

      await pictures.deleteSelectedButton.click();
      // The alert locator is looked up anew on each use, so it now finds the second alert. The
      // first had to be gone before, or the lookup could have met both.
      await confirmSelected.button('Yes').click();
      await expect(confirmSelected.alert).toHaveCount(0);
      await expect(pictures.pictures).toHaveCount(2);
      await expect(pictures.deleteSelectedButton).toBeDisabled();

      // Leaving selection mode takes the check boxes away; deleting everything then starts from
      // the ordinary grid.
      await pictures.cancelButton.click();
      await expect(pictures.checkboxes).toHaveCount(0);
      await pictures.optionsButton.click();
      await actionSheet(page, 'Options').button('Delete All').click();
      const confirmAll = alertWith(page, 'Delete All Images');
      await expect(confirmAll.alert).toContainText('Are you sure you want to delete all images?');
      await confirmAll.button('Yes').click();
      await expect(pictures.pictures).toHaveCount(0);

      // The badge is read back on the job screen: of three pictures, one went by selection and two
      // by "Delete All", leaving 0.
      await pictures.backButton.click();
      await expect(job.pictureCount).toHaveText('0');
    });

    test('the picture viewer opens on a dark background and zooms with its buttons up to five times', async ({ page }) => {
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      await addPicture(page);
      await jobScreen(page).viewPicturesButton.click();
      await picturesScreen(page).pictures.first().click();

      const viewer = page.locator('app-job-image');
      const image = viewer.getByRole('img', { name: 'Picture' });
      await expect(image).toBeVisible();
      await expect(image).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      // The whole window, on a desktop too.
      await expect.poll(() => viewer.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
      // Ionic takes the background of its content from a custom property, so that is what is read.
      // The trim is there because such a value can keep the white space of its declaration.
      expect(
        await viewer.locator('ion-content').evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim()),
      ).toBe('#000');

      const zoomIn = viewer.getByRole('button', { name: 'Zoom in' });
      await zoomIn.click();
      await expect.poll(() => scaleOf(image)).toBe('2');
      // Zoomed about the picture's centre, not moved towards a corner.
      await expect(viewer.locator('.swiper-zoom-container')).toHaveAttribute('style', /translate3d\(0px, 0px, 0px\)/);
      // Each tap is worth one step. From 2, four more would give 6, so a result of 5 shows the
      // upper limit; one step out then gives 4.
      for (let tap = 0; tap < 4; tap++) await zoomIn.click();
      await expect.poll(() => scaleOf(image)).toBe('5');
      await viewer.getByRole('button', { name: 'Zoom out' }).click();
      await expect.poll(() => scaleOf(image)).toBe('4');

      await viewer.getByRole('button', { name: 'Close' }).click();
      await expect(viewer).toHaveCount(0);
    });
  });
}

/** Styles of the app's own page that a job sheet's style sheet would change if it reached the document. */
function appStyles(page: Page) {
  return page.evaluate(() => {
    const body = getComputedStyle(document.body);
    // Lookups from the document do not enter shadow roots, so a title inside the sheet is never
    // measured. At least one ion-title must be in the page, or getComputedStyle throws.
    const title = getComputedStyle(document.querySelector('ion-title')!);
    return { bodyPadding: body.padding, bodyFont: body.fontFamily, titleColor: title.color, titleFont: title.fontFamily };
  });
}

/**
 * Reads the zoom from the element's inline transform and returns it as text, so "scale(2)" gives
 * '2'. Without a scale in the transform the result is undefined, which lets a surrounding poll try
 * again instead of failing.
 */
function scaleOf(image: Locator): Promise<string | undefined> {
  return image.evaluate((element) => /scale\(([\d.]+)\)/.exec((element as HTMLElement).style.transform)?.[1]);
}

test.describe('the job screen from home, tervane', () => {
  test('"View Current Job" opens the current ticket’s sheet', async ({ page, demoServer }) => {
    const { departing } = STATUSES.tervane;
    // The current ticket stands second in the list and is the one given the departing status that
    // the last assertion looks for.
    await serverTickets(demoServer, [{ code: 'JOB-2' }, { code: CODE, status: departing.code, isCurrent: true }]);
    await signInAndSynchronise(page);
    await homeScreen(page).viewCurrentJob.click();
    await expectJobScreen(page);
    await expect(jobScreen(page).field('StatusDescription')).toHaveText(`${departing.code} - ${departing.description}`);
  });
});

test.describe('the picture viewer on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support, so the tap on the picture below
  // depends on this.
  test.use({ hasTouch: true });

  test('a pinch zooms the picture, up to five times', async ({ page, demoServer }) => {
    await serverTickets(demoServer, [{ code: CODE }]);
    await signInAndSynchronise(page);
    await openJob(page, CODE);
    await addPicture(page);
    await jobScreen(page).viewPicturesButton.click();
    await picturesScreen(page).pictures.first().tap();
    const image = page.locator('app-job-image').getByRole('img', { name: 'Picture' });
    await expect(image).toBeVisible();

    // boundingBox gives null for an element that is not visible; the check above is what makes the
    // non-null assertion hold.
    const box = (await image.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's own touchscreen only taps, so two fingers are sent through the DevTools
    // protocol. Such a session exists in Chromium only, which ties this test to that browser.
    const cdp = await page.context().newCDPSession(page);
    // The argument is each finger's distance from the picture's centre, so fingers(20) places them
    // 40 pixels from each other. The ids stay the same from event to event, so each move continues
    // the same touch.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 1 },
      { x: x + apart, y, id: 2 },
    ];
    // The fingers move in ten equal steps: from 20 to 60 they pass 24, 28 and so on, ending on
    // exactly 60.
    const pinch = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 10) });
      }
      // The protocol wants no touch points in a touchEnd; the empty list lifts both fingers.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // The spread grows by 60 / 20 = 3, so asking for more than 1.5 leaves a wide margin. While no
    // scale is set, Number gives NaN, which is not greater, and the poll goes on.
    await pinch(20, 60);
    await expect.poll(async () => Number(await scaleOf(image))).toBeGreaterThan(1.5);
    // Spread far beyond five times, the picture settles at five.
    await pinch(10, 300);
    // The fingers end 300 / 10 = 30 times as far apart as they began, so the limit, not the
    // gesture, decides the final scale.
    await expect.poll(() => scaleOf(image)).toBe('5');
  });
});

/** "Update Status" to the completing status, then the completion form with its two choices. */
async function complete(page: Page, completing: string): Promise<void> {
  // The second parameter is the status's description as written on the action sheet's button, not
  // its code.
  await jobScreen(page).updateStatusButton.click();
  await actionSheet(page, 'Update Status').button(completing).click();
  const completion = completionScreen(page);
  // Each choice is awaited before the next select is opened, and both are made before the form is
  // sent.
  for (const field of ['Request Source', 'Category']) await chooseFirst(page, completion.select(field));
  await completion.completeButton.click();
}
