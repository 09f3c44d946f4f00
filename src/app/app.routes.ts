import type { Routes } from '@angular/router';
import { MenuPage } from './shell/menu/menu.page';
import { menuRoutes } from './shell/menu/menu.routes';

export const routes: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  {
    path: 'settings',
    loadComponent: () => import('./screens/settings/settings.page').then((m) => m.SettingsPage),
  },
  // The menu shell and the sign-in screen are the first thing every start shows: not lazy.
  { path: 'menu', component: MenuPage, children: menuRoutes },
];
