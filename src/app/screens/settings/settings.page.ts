import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonNote,
  IonRouterOutlet,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { map } from 'rxjs';
import type { ValidationMessage } from '../../forms/validation-message';
import type { SettingsModel } from './settings.model';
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
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnInit {
  private readonly modelService = inject(SettingsModelService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly model: SettingsModel = this.modelService.createModel();
  private saving = false;

  protected readonly form = new FormGroup({
    webApiUrl: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly isInitialized = signal(false);
  private readonly validationMessages = signal<readonly ValidationMessage[]>([]);

  private readonly fieldState = toSignal(this.form.controls.webApiUrl.events.pipe(map(() => this.readFieldState())), {
    initialValue: this.readFieldState(),
  });

  /** Messages whose error the field has, once the user has touched or changed it. */
  protected readonly visibleMessages = computed(() => {
    const state = this.fieldState();
    if (!state.touchedOrDirty) return [];
    return this.validationMessages().filter((message) => state.errors.includes(message.type));
  });

  async ngOnInit(): Promise<void> {
    await this.modelService.initModel(this.model);
    this.form.controls.webApiUrl.setValue(this.model.settings?.webApiUrl ?? '');
    this.validationMessages.set(this.model.webApiUrlValidationMessages);
    this.isInitialized.set(this.model.isInitialized);
  }

  protected async done(): Promise<void> {
    if (this.saving) return;
    const field = this.form.controls.webApiUrl;
    if (field.invalid) {
      this.goBack();
      return;
    }
    this.saving = true;
    try {
      this.model.settings = { webApiUrl: field.value };
      await this.model.save();
      this.goBack();
    } catch {
      // Logged by the configuration store; the screen stays open so nothing typed is lost.
    } finally {
      this.saving = false;
    }
  }

  private goBack(): void {
    if (this.outlet?.canGoBack()) {
      this.nav.back();
    } else {
      void this.nav.navigateBack('/menu/sign-in');
    }
  }

  private readFieldState(): { touchedOrDirty: boolean; errors: string[] } {
    const field = this.form.controls.webApiUrl;
    return { touchedOrDirty: field.touched || field.dirty, errors: Object.keys(field.errors ?? {}) };
  }
}
