/*
 * Registers the shared bad-input journeys under the tervane flavour.
 */
import { badInputJourneys } from './bad-input-journeys';

badInputJourneys('tervane');
