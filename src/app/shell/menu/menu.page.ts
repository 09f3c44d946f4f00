import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, type Signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, informationCircleOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { OverlaysService } from '../../overlays/overlays.service';
import { ABOUT_URL, PENDING_CHANGES_URL, SIGN_IN_URL } from '../app-urls';
import { IonRouterOutlet } from '../ionic-start/ion-router-outlet';
import { MenuController } from '../ionic-start/menu-controller';
import { SignedInWorkService } from './signed-in-work.service';

interface MenuEntry {
  title: string;
  icon: string;
  /** A count shown beside the title while it is above 0. */
  count?: Signal<number | null>;
  run: () => Promise<unknown>;
}

/**
 * The shell every screen but the settings screen is shown in: a side menu beside the outlet, side by
 * side on wide screens. Screens enable the menu; only the home screen does.
 */
@Component({
  selector: 'app-menu',
  imports: [IonRouterOutlet],
  // Ionic elements of the start are defined by provideIonicStart.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './menu.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  private readonly work = inject(SignedInWorkService);
  private readonly overlays = inject(OverlaysService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  protected readonly entries: readonly MenuEntry[] = [
    { title: 'Sign Out', icon: 'log-out-outline', run: () => this.signOut() },
    { title: 'Synchronize Jobs', icon: 'sync-outline', run: () => this.synchronizeJobs() },
    {
      title: 'Pending Changes',
      icon: 'cloud-upload-outline',
      count: this.work.pendingCount,
      run: () => this.nav.navigateForward(PENDING_CHANGES_URL),
    },
    { title: 'About', icon: 'information-circle-outline', run: () => this.nav.navigateForward(ABOUT_URL) },
  ];

  constructor() {
    addIcons({ logOutOutline, syncOutline, cloudUploadOutline, informationCircleOutline });
  }

  protected choose(entry: MenuEntry): void {
    void this.menu.close();
    void entry.run();
  }

  private async signOut(): Promise<void> {
    this.work.runs.signOut();
    await this.nav.navigateRoot(SIGN_IN_URL);
  }

  private async synchronizeJobs(): Promise<void> {
    let started: boolean;
    try {
      started = await this.work.runs.synchronizeJobs();
    } catch {
      // The token could not be renewed: neither the synchronisation nor the polling runs.
      return;
    }
    if (!started)
      await this.overlays.alert({ header: 'Synchronize Jobs', message: 'Job synchronization already in progress.', buttons: ['OK'] });
  }
}
