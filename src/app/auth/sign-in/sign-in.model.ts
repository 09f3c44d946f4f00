import { computed, signal } from '@angular/core';

/**
 * "account": the Ondrix single sign-on (the first start, and after "Forgot PIN?");
 * "pin": PIN sign-in for the user who signed in last; "pinCreation": a new PIN right after single sign-on.
 */
export type SignInMode = 'account' | 'pin' | 'pinCreation';

/** What the sign-in screen shows; the mode decides every panel and option button. */
export class SignInModel {
  readonly isInitialized = signal(false);
  /** The login that signed in last, or null. */
  readonly currentUser = signal<string | null>(null);
  /** Set by "Forgot PIN?" until a new PIN has been created. */
  readonly resetPinRequired = signal(false);
  readonly mode = signal<SignInMode>('account');
  /** A PIN sign-in is being checked; another one does not start meanwhile. */
  readonly signingInWithPin = signal(false);

  readonly showAccountPanel = computed(() => this.mode() === 'account');
  readonly showPinCreationForm = computed(() => this.mode() === 'pinCreation');
  readonly showPinSignInForm = computed(() => this.mode() === 'pin');
  readonly showForgotPin = computed(() => this.mode() === 'pin');
  readonly showSignInWithPin = computed(() => this.mode() === 'account');
  readonly showSignInWithAccount = computed(() => this.mode() === 'pin');
}
