/*
 * Loads the stored web API address into a one-field form and saves it when the user is done. The
 * service fills the model first, and the page then copies the address from it into the form.
 * Validation mostly informs: error keys are matched with the message types in the model, and only
 * `required` changes what done() does.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidationErrors, type AbstractControl } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { map } from 'rxjs';
import { SIGN_IN_URL } from '../../shell/app-urls';
import { IonRouterOutlet } from '../../shell/ionic-start/ion-router-outlet';
import { webApiAddressProblem } from '../../shell/web-api-address';
import { SettingsModelService } from './settings-model.service';

@Component({
  selector: 'app-settings',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonNote,
  ],
  providers: [SettingsModelService],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnInit {
  private readonly modelService = inject(SettingsModelService);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created without an outlet; goBack then takes the sign-in
   * route.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly model = this.modelService.createModel();
  protected readonly form = new FormGroup({
    webApiUrl: new FormControl('', { nonNullable: true, validators: [Validators.required, usableAddress] }),
  });

  /**
   * Turns the control's events into a signal the computed below can follow. They cover touched and
   * pristine changes as well as values, so leaving the field is enough to show a message. `form`
   * must be declared above, because readFieldState reads it right here.
   */
  private readonly fieldState = toSignal(this.form.controls.webApiUrl.events.pipe(map(() => this.readFieldState())), {
    initialValue: this.readFieldState(),
  });

  /** Messages whose error the field has, once the user has touched or changed it. */
  protected readonly visibleMessages = computed(() => {
    const state = this.fieldState();
    if (!state.touchedOrDirty) return [];
    return this.model.webApiUrlValidationMessages().filter((message) => state.errors.includes(message.type));
  });

  ngOnInit(): void {
    void this.load();
  }

  protected async done(): Promise<void> {
    if (this.model.saving()) return;
    const field = this.form.controls.webApiUrl;
    // An empty field is not saved: the stored address stays as it is and the screen closes.
    if (field.hasError('required')) {
      this.goBack();
      return;
    }
    this.model.saving.set(true);
    try {
      await this.modelService.save(this.model, { webApiUrl: field.value });
      this.goBack();
    } catch {
      // Logged by the configuration store; the screen stays open so nothing typed is lost.
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      this.model.saving.set(false);
    }
  }

  /** Reading never fails: unreadable settings leave the field empty. */
  private async load(): Promise<void> {
    await this.modelService.initModel(this.model);
    // Setting the value from code marks the field neither dirty nor touched, so an empty or
    // unusable stored address shows no message until the user acts.
    this.form.controls.webApiUrl.setValue(this.model.settings()?.webApiUrl ?? '');
  }

  private goBack(): void {
    // Without a page to return to, for instance when settings was opened first, going back means
    // the sign-in screen.
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateBack(SIGN_IN_URL);
    }
  }

  private readFieldState(): { touchedOrDirty: boolean; errors: string[] } {
    const field = this.form.controls.webApiUrl;
    return { touchedOrDirty: field.touched || field.dirty, errors: Object.keys(field.errors ?? {}) };
  }
}

/** Tells as it is typed that the app could never call the address; it is still stored, as typed. */
function usableAddress(control: AbstractControl<string>): ValidationErrors | null {
  // Empty text is left to Validators.required, so that only one message appears for it.
  if (control.value === '') return null;
  const problem = webApiAddressProblem(control.value, location.origin);
  // The problem's name becomes the error key, and it has to equal a message type set in initModel,
  // such as `refused`, for a text to show.
  return problem === null ? null : { [problem]: true };
}
