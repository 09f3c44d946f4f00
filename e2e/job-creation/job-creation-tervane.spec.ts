/*
 * Runs the job creation journeys against the tervane back end.
 */
import { jobCreationJourneys } from './job-creation-journeys';

jobCreationJourneys('tervane');
