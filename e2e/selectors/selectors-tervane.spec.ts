/*
 * Runs the shared selector journeys with the tervane flavour.
 */
import { selectorJourneys } from './selector-journeys';

selectorJourneys('tervane');
