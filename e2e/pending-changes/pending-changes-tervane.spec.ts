/*
 * Runs the pending changes journeys against the tervane back end.
 */
import { pendingChangesJourneys } from './pending-changes-journeys';

pendingChangesJourneys('tervane');
