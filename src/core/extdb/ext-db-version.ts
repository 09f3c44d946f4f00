/** The newest version of the extension database this app knows: the one its upgrade brings a file to. */
export const EXT_DB_VERSION = 1;
