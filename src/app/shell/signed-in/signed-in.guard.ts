import { inject } from '@angular/core';
import { Router, type CanMatchFn } from '@angular/router';
import { SIGN_IN_URL } from '../app-urls';
import { CurrentUserService } from './current-user.service';

/** A signed-in screen opens only while someone is signed in; otherwise the way leads to the sign-in screen. */
export const signedInGuard: CanMatchFn = () => inject(CurrentUserService).isSignedIn() || inject(Router).parseUrl(SIGN_IN_URL);
