/*
 * Runs the shared job list journeys for the tervane flavour.
 */
import { jobListJourneys } from './job-list-journeys';

jobListJourneys('tervane');
