/*
 * Registers the shared about-screen journeys with 'tervane' as their flavour.
 */
import { aboutJourneys } from './about-journeys';

aboutJourneys('tervane');
