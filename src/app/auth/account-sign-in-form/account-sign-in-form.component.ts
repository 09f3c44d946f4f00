import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';

/** The account panel: its one button asks for single sign-on with the Ondrix account. */
@Component({
  selector: 'zel-account-sign-in-form',
  imports: [IonButton],
  templateUrl: './account-sign-in-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSignInFormComponent {
  readonly ondrixSignInRequested = output();
}
