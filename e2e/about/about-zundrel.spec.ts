/*
 * Registers the shared about-screen journeys with 'zundrel' as their flavour.
 */
import { aboutJourneys } from './about-journeys';

aboutJourneys('zundrel');
