/*
 * Runs the equipment audit journeys against the tervane flavour.
 */
import { scanAssetJourneys } from './scan-asset-journeys';

scanAssetJourneys('tervane');
