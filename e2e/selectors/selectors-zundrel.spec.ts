/*
 * Runs the shared selector journeys with the zundrel flavour.
 */
import { selectorJourneys } from './selector-journeys';

selectorJourneys('zundrel');
