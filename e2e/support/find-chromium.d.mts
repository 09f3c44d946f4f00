/**
 * Finds a Chromium binary and builds its launch options, which throws where the plain lookup
 * returns null.
 */
export function findChromium(): string | null;
export function chromiumLaunchOptions(): { executablePath: string; args: string[] };
