/*
 * Runs the location list journeys against the zundrel back end.
 */
import { locationListJourneys } from './location-list-journeys';

locationListJourneys('zundrel');
