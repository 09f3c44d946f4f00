/*
 * Runs the empty-list journeys against the zundrel flavour of the back end.
 */
import { emptyStateJourneys } from './empty-states-journeys';

emptyStateJourneys('zundrel');
