import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The account panel: its one button asks for single sign-on with the Ondrix account. */
@Component({
  selector: 'zel-account-sign-in-form',
  // Ionic elements of the start are defined by provideIonicStart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './account-sign-in-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSignInFormComponent {
  readonly ondrixSignInRequested = output();
}
