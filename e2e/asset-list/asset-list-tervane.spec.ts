/*
 * Runs the equipment list journeys with 'tervane' as their flavour.
 */
import { assetListJourneys } from './asset-list-journeys';

assetListJourneys('tervane');
