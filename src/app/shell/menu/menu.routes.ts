import type { Routes } from '@angular/router';
import { SignInPage } from '../../auth/sign-in/sign-in.page';

export const menuRoutes: Routes = [
  { path: '', redirectTo: '/menu/sign-in', pathMatch: 'full' },
  { path: 'sign-in', component: SignInPage },
  { path: 'home', loadComponent: () => import('../../screens/home/home.page').then((m) => m.HomePage) },
];
