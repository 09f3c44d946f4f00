/** What every database upgrader yields: the version the database is at afterwards. */
export interface DatabaseVersion {
  versionNumber: number;
}
