import type { Routes } from '@angular/router';
import type { StartEngine } from '../core/start-engine';
import { MenuPage } from './shell/menu/menu.page';
import { menuRoutes } from './shell/menu/menu.routes';

export function appRoutes(start: StartEngine): Routes {
  return [
    { path: '', redirectTo: 'menu', pathMatch: 'full' },
    { path: 'settings', loadComponent: () => import('./screens/settings/settings.page').then((m) => m.SettingsPage) },
    // The menu shell is the first thing every start shows: not lazy.
    { path: 'menu', component: MenuPage, children: menuRoutes(start) },
  ];
}
