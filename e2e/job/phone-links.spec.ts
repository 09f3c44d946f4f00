/*
 * Opens a job sheet at phone size and checks that its two telephone numbers are tel: links with
 * matching targets and a touch area of at least 48 by 48 CSS pixels.
 */
import { expect, jobScreen, openJob, serverTickets, signInAndSynchronise, test } from './job-journeys';

const CODE = 'CALL-1';

test.use({ viewport: { width: 390, height: 844 } });

test('the telephone numbers of a job sheet are links that call them, big enough for a gloved finger; its dates and codes stay text', async ({
  page,
  demoServer,
}) => {
  await serverTickets(demoServer, [{ code: CODE }]);
  await signInAndSynchronise(page);
  await openJob(page, CODE);
  const sheet = jobScreen(page).sheet;
  const links = sheet.getByRole('link');
  // The exact count also covers the rest of the sheet: a date or code turned into a link would
  // raise it.
  await expect(links).toHaveCount(2);
  const numbers = await links.evaluateAll((anchors) => anchors.map((anchor) => [anchor.textContent, anchor.getAttribute('href')]));
  expect(numbers).toEqual([
    [expect.stringMatching(/^07700 900\d{3}$/), expect.stringMatching(/^tel:07700900\d{3}$/)],
    [expect.stringMatching(/^020 7946 0\d{3}$/), expect.stringMatching(/^tel:0207946\d{4}$/)],
  ]);
  // The patterns check text and target separately; this ties each target to its own text, with
  // only the spaces removed.
  for (const [written, href] of numbers) expect(href).toBe(`tel:${written!.replaceAll(' ', '')}`);
  for (const box of await links.evaluateAll((anchors) => anchors.map((anchor) => anchor.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
});
