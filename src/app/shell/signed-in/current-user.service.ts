import { Injectable, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { UserService } from '../../../core/auth/user-service';

/** Who is signed in, as the screens and the guard see it. Nobody is at start: the current user lives in memory only. */
@Injectable({ providedIn: 'root' })
export class CurrentUserService {
  /** The signed-in technician's token record; undefined while nobody is signed in. */
  readonly user = toSignal(inject(UserService).currentUser$, { requireSync: true });
  readonly isSignedIn = computed(() => this.user() !== undefined);
}
