import { homeJourneys } from './home-journeys';

homeJourneys('tervane');
