import { InjectionToken } from '@angular/core';
import type { HandOverParticipant } from '../../platform-web/tab-ownership';

/** The tab's hold on the databases, which the signed-in work joins so that no send outlives a hand-over. */
export interface TabHandOver {
  addParticipant(participant: HandOverParticipant): () => void;
}

export const TAB_HAND_OVER = new InjectionToken<TabHandOver>('TAB_HAND_OVER');
