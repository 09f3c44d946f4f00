import type { AlertOptions } from '../../../core/platform/prompts';

/** Why the location list cannot open yet, as an alert; null when it can. */
export function locationListRefusal(isDownloadingExtDb: boolean, extDbFailure: string | null): AlertOptions | null {
  if (isDownloadingExtDb) {
    return {
      header: 'Location List',
      message: 'Cannot launch Location List.\n' + ' '.repeat(10) + 'Please wait for locations to be downloaded.',
      buttons: ['OK'],
    };
  }
  if (extDbFailure !== null) {
    return {
      header: 'Location List',
      message: `Cannot launch Location List.\nThe locations could not be downloaded: ${extDbFailure}\nThey are downloaded again at the next start.`,
      buttons: ['OK'],
    };
  }
  return null;
}
