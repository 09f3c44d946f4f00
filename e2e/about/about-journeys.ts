/*
 * Registers browser tests that drive the about screen through its helper object and compare the
 * rows and links shown with expected values. The flavour passed in selects the back end and
 * appears in the suite's title. The tests share the server's `/test/about` control, which one of
 * them sets and a hook clears after each. Between them they cover the normal details, the offline
 * states before and after an online visit, and unusual contact values.
 */
import type { Flavour } from '../../server/flavour';
import { control, expect, signIn, test } from '../support/technician-test';
import { leaveAbout, openAbout, signedInAtHome } from './about-screen';

/** The about screen from the side menu against a back end of the flavour; a spec file per flavour runs them. */
export function aboutJourneys(flavour: Flavour): void {
  // Set outside the describe block, so it applies to the whole spec file that calls this function.
  test.use({ flavour, viewport: { width: 390, height: 844 } });

  test.describe(`About (${flavour})`, () => {
    // Runs after a failed test too, so details set through the control are not left for the next
    // one.
    test.afterEach(async ({ request }) => {
      await request.delete('/test/about');
    });

    test('the side menu opens the application’s details and the provider’s website, e-mail and telephone', async ({ page }) => {
      await signedInAtHome(page, signIn);
      const about = await openAbout(page);

      await expect(about.value('Company')).toHaveText('Ondrix Software');
      await expect(about.value('Product')).toHaveText('Velmora');
      await expect(about.value('Version')).toHaveText('1.0.0.6');
      await expect(about.value('Website')).toHaveText('velmora-demo.example');
      // The full address opens, in a page of its own that cannot reach back into the app.
      await expect(about.link('Website')).toHaveAttribute('href', 'https://www.velmora-demo.example/');
      await expect(about.link('Website')).toHaveAttribute('target', '_blank');
      // The pattern accepts further tokens beside this one, such as `noopener noreferrer`.
      await expect(about.link('Website')).toHaveAttribute('rel', /\bnoopener\b/);
      await expect(about.link('Email')).toHaveAttribute('href', 'mailto:support@velmora-demo.example');
      await expect(about.value('Telephone')).toHaveText('+44 20 7946 0321');
      // The number is displayed with spaces, but the link must hold it without them.
      await expect(about.link('Telephone')).toHaveAttribute('href', 'tel:+442079460321');

      await leaveAbout(page);
    });

    test('offline before any visit it shows the fixed details alone; after one visit, the stored contact rows', async ({ page }) => {
      await signedInAtHome(page, signIn);
      // The connection is cut only after signing in and before the first opening, so no contact
      // details have been stored by a visit yet.
      await page.context().setOffline(true);
      let about = await openAbout(page);
      await expect(about.value('Version')).toHaveText('1.0.0.6');
      // Checked after the version has appeared, so the missing rows cannot be explained by a
      // screen that has not rendered yet.
      await expect(about.row('Website')).toHaveCount(0);
      await expect(about.row('Email')).toHaveCount(0);
      await expect(about.row('Telephone')).toHaveCount(0);
      await leaveAbout(page);

      await page.context().setOffline(false);
      // The screen is left and opened again for each change of connection; this online visit
      // supplies what the last offline one shows.
      about = await openAbout(page);
      await expect(about.value('Email')).toHaveText('support@velmora-demo.example');
      await leaveAbout(page);

      await page.context().setOffline(true);
      about = await openAbout(page);
      await expect(about.value('Website')).toHaveText('velmora-demo.example');
      await expect(about.value('Email')).toHaveText('support@velmora-demo.example');
      await expect(about.value('Telephone')).toHaveText('+44 20 7946 0321');
    });

    test('a website the server reports with another scheme is shown as text that opens nothing; a bare www. one opens securely', async ({
      page,
      request,
    }) => {
      // Collects any dialog a script manages to open. Once a listener is attached, Playwright no
      // longer dismisses dialogs itself, so the handler must do it or the page would stay blocked.
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // Set before the screen is first opened, so that visit already receives the altered details.
      await control(request, '/test/about', { website: 'javascript:alert(document.domain)', email: 'a@b.test?bcc=all@b.test' });
      await signedInAtHome(page, signIn);
      let about = await openAbout(page);

      await expect(about.value('Website')).toHaveText('javascript:alert(document.domain)');
      await expect(about.link('Website')).toHaveCount(0);
      // Clicking the row itself proves more than the missing link: the URL must still be the about
      // screen afterwards.
      await about.row('Website').click();
      await expect(page).toHaveURL(/\/menu\/about$/);
      // The address stays one recipient: its "?" cannot add another.
      await expect(about.link('Email')).toHaveAttribute('href', 'mailto:a@b.test%3Fbcc%3Dall@b.test');
      await leaveAbout(page);

      await control(request, '/test/about', { website: 'www.velmora-demo.example' });
      about = await openAbout(page);
      await expect(about.link('Website')).toHaveAttribute('href', 'https://www.velmora-demo.example/');
      // Checked last, so it covers both visits and the click.
      expect(dialogs).toEqual([]);
    });
  });
}
