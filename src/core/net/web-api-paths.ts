/** Endpoint paths, appended as they stand to the configured base URL. */
export const ABOUT_PATH = '/api/about';
