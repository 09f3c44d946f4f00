/*
 * Registers home's journeys and location download tests for zundrel.
 */
import { extDbJourneys } from './ext-db-journeys';
import { homeJourneys } from './home-journeys';

homeJourneys('zundrel');
extDbJourneys('zundrel');
