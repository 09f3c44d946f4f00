import { EnvironmentInjector, inject, provideEnvironmentInitializer } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import type { StartEngine } from '../../../core/start-engine';
import { OverlaysService } from '../../overlays/overlays.service';
import { engineProviders } from '../engine-providers';
import { SignedInWorkService } from '../menu/signed-in-work.service';
import { onlineOnlyGuard } from '../online-only/online-only.guard';
import { signedInGuard } from './signed-in.guard';

/** The screens of a signed-in technician under /menu, each loaded on its first visit. */
const signedInScreens: Routes = [
  { path: 'about', loadComponent: () => import('../../screens/about/about.page').then((m) => m.AboutPage) },
  { path: 'home', loadComponent: () => import('../../screens/home/home.page').then((m) => m.HomePage) },
  { path: 'job', loadComponent: () => import('../../screens/job/job.page').then((m) => m.JobPage) },
  { path: 'job-list', loadComponent: () => import('../../screens/job-list/job-list.page').then((m) => m.JobListPage) },
  {
    path: 'job-image-list',
    loadComponent: () => import('../../screens/job-image-list/job-image-list.page').then((m) => m.JobImageListPage),
  },
  {
    path: 'pending-changes',
    loadComponent: () => import('../../screens/pending-changes/pending-changes.page').then((m) => m.PendingChangesPage),
  },
  {
    path: 'location-list',
    loadComponent: () => import('../../screens/location-list/location-list.page').then((m) => m.LocationListPage),
  },
  {
    path: 'job-creation',
    loadComponent: () => import('../../screens/job-creation/job-creation.page').then((m) => m.JobCreationPage),
  },
  {
    path: 'scan-asset',
    loadComponent: () => import('../../screens/scan-asset/scan-asset.page').then((m) => m.ScanAssetPage),
  },
  {
    path: 'asset-list',
    loadComponent: () => import('../../screens/asset-list/asset-list.page').then((m) => m.AssetListPage),
  },
  { path: 'asset', loadComponent: () => import('../../screens/asset/asset.page').then((m) => m.AssetPage) },
  {
    path: 'issue-return',
    canActivate: [onlineOnlyGuard],
    loadComponent: () => import('../../screens/issue-return/issue-return.page').then((m) => m.IssueReturnPage),
  },
];

/**
 * The signed-in screens as one group: matched only while someone is signed in, and loaded on the
 * first match, which also loads the work engine's code and builds the engine from the running start
 * engine. The router loads the group once and keeps it, so the engine is built once.
 */
export function signedInGroup(start: StartEngine): Route {
  return { path: '', canMatch: [signedInGuard], loadChildren: () => loadSignedInRoutes(start) };
}

async function loadSignedInRoutes(start: StartEngine): Promise<Routes> {
  const [{ createWorkEngine }, { CompletionNotices }, { NetworkStatusService }] = await Promise.all([
    import('../../../core/engine'),
    import('../../work-status/completion-notices'),
    import('../../work-status/network-status.service'),
  ]);
  const work = createWorkEngine(start, await start.flavour.getFlavour());
  return [
    {
      path: '',
      // The group's own injector: its screens and every modal screen inject the work services from it.
      providers: [
        engineProviders(work),
        provideEnvironmentInitializer(() => inject(OverlaysService).createModalScreensIn(inject(EnvironmentInjector))),
        // The side menu's synchronisation, sign-out and pending count, which the start path cannot import.
        provideEnvironmentInitializer(() => inject(SignedInWorkService).attach({ ...start, ...work })),
        // Whichever screen a ticket is completed from, the technician hears whether it reached the office.
        CompletionNotices,
        provideEnvironmentInitializer(() => inject(CompletionNotices)),
        // The offline bar reads the Web API's last probe, which lives in the work engine.
        NetworkStatusService,
      ],
      children: signedInScreens,
    },
  ];
}
