import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, viewChild, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import { NavController, type ViewWillEnter } from '@ionic/angular/common';
import { AuthenticationService } from '../../../core/auth/authentication-service';
import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import type { PinSignInRequest } from '../../../core/auth/sign-in-requests';
import { SingleSignOnService, type SingleSignOnListener } from '../../../core/auth/single-sign-on-service';
import type { WaitOverlay } from '../../../core/platform/prompts';
import { OverlaysService } from '../../overlays/overlays.service';
import { HOME_URL, SETTINGS_URL } from '../../shell/app-urls';
import { MenuController } from '../../shell/ionic-start/menu-controller';
import { AccountSignInFormComponent } from '../account-sign-in-form/account-sign-in-form.component';
import { PinCreationFormComponent } from '../pin-creation-form/pin-creation-form.component';
import { PIN_LENGTH, PinSignInFormComponent } from '../pin-sign-in-form/pin-sign-in-form.component';
import { webApiAddressProblem } from '../../shell/web-api-address';
import { signInFailureAlert, webApiUnreachableAlert } from './sign-in-failure';
import { SignInModelService, type SignInOutcome } from './sign-in-model.service';

/** The first screen: single sign-on, then a new PIN; later starts offer PIN sign-in for the last user. */
@Component({
  selector: 'app-sign-in',
  imports: [RouterLink, AccountSignInFormComponent, PinSignInFormComponent, PinCreationFormComponent],
  // Ionic elements of the start are defined by provideIonicStart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [SignInModelService],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage implements OnInit, ViewWillEnter {
  private readonly modelService = inject(SignInModelService);
  private readonly authentication = inject(AuthenticationService);
  private readonly singleSignOn = inject(SingleSignOnService);
  private readonly overlays = inject(OverlaysService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  /**
   * Undefined while the PIN sign-in form is not rendered, hence the optional call where it is
   * reset.
   */
  private readonly pinSignInForm = viewChild(PinSignInFormComponent);

  protected readonly model = this.modelService.createModel();
  protected readonly pinLength = PIN_LENGTH;
  protected readonly settingsUrl = SETTINGS_URL;

  ngOnInit(): void {
    void this.modelService.initModel(this.model);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
    // Runs on every entry, unlike ngOnInit, so a kept page picks up the user who signed in most
    // recently. A stored record also switches the mode to PIN.
    void this.modelService.rememberLastUser(this.model);
  }

  protected async signInWithOndrix(): Promise<void> {
    const waiting = await this.overlays.wait('Please Wait');
    let url: string;
    try {
      url = await this.singleSignOn.prepare(this.singleSignOnListener());
    } catch (error) {
      await waiting.dismiss();
      await this.showFailure(error);
      return;
    }
    await waiting.dismiss();
    if (url === '') {
      await this.showUnreachable();
      return;
    }
    try {
      await this.singleSignOn.open(url);
    } catch (error) {
      await this.showFailure(error);
    }
  }

  protected async signInWithPin(request: PinSignInRequest): Promise<void> {
    if (this.model.signingInWithPin()) return;
    // Set before the first await, so a second submit is refused even while the overlay is still
    // opening.
    this.model.signingInWithPin.set(true);
    const waiting = await this.overlays.wait('Signing In');
    try {
      const user = await this.authentication.authenticateWithPIN(request);
      // null means the PIN was refused and gets its own alert; a thrown error goes to the catch
      // with the error's message.
      if (user === null) {
        await waiting.dismiss();
        // The typed PIN stays, so the person can correct it.
        await this.overlays.alert({ header: 'Sign In', message: 'Invalid PIN', buttons: ['OK'] });
        // The finally block still runs after this return, so another attempt can start.
        return;
      }
      // The home screen comes in while the overlay fades out.
      void waiting.dismiss();
      // Clears the form and the boxes, so the PIN is not left standing in a page that may be shown
      // again.
      this.pinSignInForm()?.reset();
      // follow handles its own errors: a failed navigation shows one alert there and does not
      // reach the catch below.
      await this.follow(async () => 'home');
    } catch (error) {
      await waiting.dismiss();
      await this.showFailure(error);
    } finally {
      this.model.signingInWithPin.set(false);
    }
  }

  protected async pinCreated(pin: string): Promise<void> {
    // Only after leaving: switched earlier, the PIN sign-in form would show while the screen goes.
    if (await this.follow(() => this.modelService.completePinCreation(this.model, pin))) this.model.mode.set('pin');
  }

  protected forgotPin(): void {
    this.modelService.forgotPin(this.model);
  }

  protected showPinSignIn(): void {
    this.model.mode.set('pin');
  }

  protected showAccountSignIn(): void {
    this.model.mode.set('account');
  }

  /** Hears how the single sign-on ends, once the person is back from the provider's page. */
  private singleSignOnListener(): SingleSignOnListener {
    // Holds the promise of the overlay rather than the overlay, so the end of the sign-on can be
    // handled even while the overlay is still opening.
    let redeeming: Promise<WaitOverlay> | null = null;
    const stopWaiting = async (): Promise<void> => {
      const waiting = redeeming;
      // Emptied before awaiting, so a second call finds null and does not dismiss the same overlay
      // again.
      redeeming = null;
      // When redeeming was never called, the await yields null and there is nothing to dismiss.
      await (await waiting)?.dismiss();
    };
    return {
      redeeming: async () => {
        redeeming = this.overlays.wait('Please Wait');
        await redeeming;
      },
      // The overlay is gone before the next step starts, so neither an alert nor the PIN form
      // appears beneath it.
      signedIn: (user) => void stopWaiting().then(() => this.accountSignedIn(user)),
      failed: (error) => void stopWaiting().then(() => this.showFailure(error)),
    };
  }

  private async accountSignedIn(user: AuthenticatedUser): Promise<void> {
    // When the step answers "stay", it has already set the mode to PIN creation, so the page
    // remains and shows that form.
    await this.follow(() => this.modelService.completeAccountSignIn(this.model, user));
  }

  /** Runs the step and goes home when it says so; yields whether the screen left. */
  private async follow(step: () => Promise<SignInOutcome>): Promise<boolean> {
    try {
      // "stay" stops the expression before any navigation and yields false. Only "home" with a
      // completed navigation yields true, which pinCreated relies on before changing the mode.
      // navigateRoot makes home the new root, so going back does not return here.
      return (await step()) === 'home' && (await this.nav.navigateRoot(HOME_URL));
    } catch (error) {
      await this.showFailure(error);
      return false;
    }
  }

  /** Why no sign-in page opened, with Settings as the way out. */
  private async showUnreachable(): Promise<void> {
    const address = await this.modelService.webApiUrl();
    const alert = webApiUnreachableAlert(address, webApiAddressProblem(address, location.origin));
    if ((await this.overlays.alert(alert)) === 'Settings') await this.nav.navigateForward(SETTINGS_URL);
  }

  /** The screen stays usable: the overlay has gone and the person can try again. */
  private async showFailure(error: unknown): Promise<void> {
    await this.overlays.alert(signInFailureAlert(error));
  }
}
