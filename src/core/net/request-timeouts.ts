/** Request time-outs in seconds; every caller that changes the time-out sets the normal one again afterwards. */
export const NORMAL_TIMEOUT_SECONDS = 60;
export const PROBE_TIMEOUT_SECONDS = 10;
export const TICKET_DOWNLOAD_TIMEOUT_SECONDS = 180;
