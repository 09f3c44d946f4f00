/*
 * Runs the empty-list journeys against the tervane flavour of the back end.
 */
import { emptyStateJourneys } from './empty-states-journeys';

emptyStateJourneys('tervane');
