import type { DatabaseInfo } from '../../core/extdb/database-info';
import type { EmptyState } from './empty-state';

/** What the downloaded location and equipment database offers a list. */
export interface DownloadedDatabase {
  /** A database is on the device: none before the first download has ended, or after it failed. */
  inPlace: boolean;
  /** It lists only what is linked to the signed-in technician. */
  linkedOnly: boolean;
}

/** The database in hand as its last upgrade left it; `linkedOnly` from the list's link table. */
export function downloadedDatabase(info: Readonly<DatabaseInfo>, linkedOnly: boolean | undefined): DownloadedDatabase {
  return { inPlace: (info.version?.versionNumber ?? 0) >= 1, linkedOnly: linkedOnly === true };
}

/** Why a list of the downloaded database may show nothing. */
export interface DownloadedListSituation extends DownloadedDatabase {
  downloading: boolean;
  searchTerm: string;
  filtered: boolean;
}

/** A list's texts for each reason, the search's naming the term. */
export interface DownloadedListTexts {
  downloading: EmptyState;
  notInPlace: EmptyState;
  search: (term: string) => EmptyState;
  filtered: EmptyState;
  noneLinked: EmptyState;
  none: EmptyState;
}

/** Why the list is empty, the first reason that holds. */
export function downloadedListEmptyState(texts: DownloadedListTexts, situation: DownloadedListSituation): EmptyState {
  const searchTerm = situation.searchTerm.trim();
  if (situation.downloading) return texts.downloading;
  if (!situation.inPlace) return texts.notInPlace;
  if (searchTerm !== '') return texts.search(searchTerm);
  if (situation.filtered) return texts.filtered;
  return situation.linkedOnly ? texts.noneLinked : texts.none;
}

const NEXT_START = 'sign out, then sign in again with the network on.';

export const LOCATION_LIST_TEXTS: DownloadedListTexts = {
  downloading: {
    message: 'The locations are still being downloaded.',
    hint: 'They are listed here as soon as the download shown above has finished.',
  },
  notInPlace: { message: 'There are no locations on this phone yet.', hint: `They are downloaded again at the next start: ${NEXT_START}` },
  search: (term) => ({ message: `No location matches “${term}”.`, hint: 'Try another code, description or type, or clear the search.' }),
  filtered: { message: 'No location matches the filters.', hint: 'Clear the filters to see every location.' },
  noneLinked: {
    message: 'No locations are linked to you.',
    hint: 'Tickets can be raised only against a location linked to you. Ask the office to link the locations you work at.',
  },
  none: { message: 'There are no locations.', hint: 'Ask the office to add the locations you work at.' },
};

export const EQUIPMENT_LIST_TEXTS: DownloadedListTexts = {
  downloading: {
    message: 'The equipment is still being downloaded.',
    hint: 'It is listed here as soon as the download shown above has finished.',
  },
  notInPlace: { message: 'There is no equipment on this phone yet.', hint: `It is downloaded again at the next start: ${NEXT_START}` },
  search: (term) => ({
    message: `No equipment matches “${term}”.`,
    hint: 'The search looks through every detail of the equipment. Try another word, or clear the search.',
  }),
  filtered: { message: 'No equipment at the chosen location.', hint: 'Choose another location under Options, or clear it.' },
  noneLinked: { message: 'No equipment is linked to you.', hint: 'Ask the office to link the equipment you look after.' },
  none: { message: 'There is no equipment.', hint: 'Ask the office to add the equipment you look after.' },
};
