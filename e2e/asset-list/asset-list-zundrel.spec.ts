/*
 * Runs the equipment list journeys with 'zundrel' as their flavour.
 */
import { assetListJourneys } from './asset-list-journeys';

assetListJourneys('zundrel');
