/*
 * Builds the menu shell's child routes, handing the start engine to signedInGroup.
 */
import type { Routes } from '@angular/router';
import type { StartEngine } from '../../../core/start-engine';
import { SignInPage } from '../../auth/sign-in/sign-in.page';
import { SIGN_IN_URL } from '../app-urls';
import { signedInGroup } from '../signed-in/signed-in.routes';

export function menuRoutes(start: StartEngine): Routes {
  // An empty path is a prefix of every URL; the full match limits the redirect to the bare one.
  return [
    { path: '', redirectTo: SIGN_IN_URL, pathMatch: 'full' },
    // The first screen of every start: not lazy.
    { path: 'sign-in', component: SignInPage },
    signedInGroup(start),
  ];
}
