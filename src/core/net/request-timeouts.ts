/** Request time-outs in seconds that travel with their requests; all others run on the client's process-wide one. */
export const PROBE_TIMEOUT_SECONDS = 10;
export const TICKET_DOWNLOAD_TIMEOUT_SECONDS = 180;
export const EXTENSION_DATABASE_DOWNLOAD_TIMEOUT_SECONDS = 1200;
/** A download of the extension database fails after this long without a byte, long before its whole time-out. */
export const EXTENSION_DATABASE_DOWNLOAD_IDLE_SECONDS = 60;
