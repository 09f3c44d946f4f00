/** The application's well-known directories; null where the platform has none. */
export interface FileDirectories {
  readonly documents: string | null;
  readonly data: string | null;
  /** Where the SQL facility keeps its databases. */
  readonly database: string | null;
}

export interface FileSystem {
  readonly directories: FileDirectories;
  exists(directory: string, name: string): Promise<boolean>;
  move(fromDirectory: string, name: string, toDirectory: string, newName: string): Promise<void>;
  remove(directory: string, name: string): Promise<void>;
}
