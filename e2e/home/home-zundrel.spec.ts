import { homeJourneys } from './home-journeys';

homeJourneys('zundrel');
