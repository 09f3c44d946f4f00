import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonToolbar, MenuController, NavController } from '@ionic/angular/standalone';
import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import { AccountSignInFormComponent } from '../account-sign-in-form/account-sign-in-form.component';
import { PinCreationFormComponent } from '../pin-creation-form/pin-creation-form.component';
import { PIN_LENGTH, PinSignInFormComponent } from '../pin-sign-in-form/pin-sign-in-form.component';
import { SignInOverlays } from '../sign-in-overlays';
import type { SignInModel } from './sign-in.model';
import { SignInModelService, type SignInOutcome } from './sign-in-model.service';

const HOME = '/menu/home';

/** The first screen: single sign-on, then a new PIN; later starts offer PIN sign-in for the last user. */
@Component({
  selector: 'app-sign-in',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, RouterLink, AccountSignInFormComponent, PinSignInFormComponent, PinCreationFormComponent],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage implements OnInit {
  private readonly modelService = inject(SignInModelService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(SignInOverlays);

  protected readonly model: SignInModel = this.modelService.createModel();
  protected readonly isInitialized = signal(false);
  protected readonly pinLength = PIN_LENGTH;

  async ngOnInit(): Promise<void> {
    await this.modelService.initModel(this.model);
    this.isInitialized.set(this.model.isInitialized);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  async ionViewDidEnter(): Promise<void> {
    await this.modelService.rememberLastUser(this.model);
  }

  protected async accountSignedIn(user: AuthenticatedUser): Promise<void> {
    await this.follow(() => this.modelService.completeAccountSignIn(this.model, user));
  }

  protected async pinCreated(pin: string): Promise<void> {
    // Only after leaving: switched earlier, the PIN sign-in form would show while the screen goes.
    if (await this.follow(() => this.modelService.completePinCreation(this.model, pin))) this.model.mode.set('pin');
  }

  protected async pinSignedIn(): Promise<void> {
    await this.follow(async () => 'home');
  }

  protected forgotPin(): void {
    this.modelService.forgotPin(this.model);
  }

  protected signInWithPin(): void {
    this.model.mode.set('pin');
  }

  protected signInWithAccount(): void {
    this.model.mode.set('account');
  }

  /** Runs the step and goes home when it says so; yields whether the screen left. */
  private async follow(step: () => Promise<SignInOutcome>): Promise<boolean> {
    try {
      return (await step()) === 'home' && (await this.nav.navigateRoot(HOME));
    } catch (error) {
      await this.overlays.failed(error);
      return false;
    }
  }
}
