/*
 * Runs the offline and unreachable-office journeys against the zundrel back end.
 */
import { workStatusJourneys } from './work-status-journeys';

workStatusJourneys('zundrel');
