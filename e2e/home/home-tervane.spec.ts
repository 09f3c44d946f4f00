/*
 * Registers home's journeys and location download tests for tervane.
 */
import { extDbJourneys } from './ext-db-journeys';
import { homeJourneys } from './home-journeys';

homeJourneys('tervane');
extDbJourneys('tervane');
