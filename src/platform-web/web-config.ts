/*
 * Turns the served config.json into typed settings or fails with a message that says what went
 * wrong. Loading fetches and decodes the body, then hands it to the parser, which trusts nothing
 * about its shape and checks each value it copies.
 */
import type { DeploymentSettings } from '../core/deployment';

/** The deployment settings of config.json, served beside index.html. */
export interface WebConfig {
  /** Decides the back-end flavour; null when config.json names none. */
  packageName: string | null;
  deployment: DeploymentSettings;
}

const UNREADABLE = 'config.json could not be read: ';

/** Reads config.json afresh on every start, so a changed deployment takes effect at once. */
export async function loadWebConfig(
  fetchFn: typeof fetch = fetch.bind(globalThis),
  baseUrl: string = document.baseURI,
): Promise<WebConfig> {
  let response: Response;
  try {
    response = await fetchFn(new URL('config.json', baseUrl).href, { cache: 'no-cache' });
  } catch (error) {
    // Reached when no response arrives at all; an error status does not reject, so it is checked
    // separately below.
    throw new Error(UNREADABLE + (error instanceof Error ? error.message : String(error)));
  }
  if (!response.ok) throw new Error(UNREADABLE + `the server answered ${response.status}`);
  let body: unknown;
  try {
    // Parsing is part of the awaited call, so an HTML page served with status 200 ends up in this
    // catch.
    body = await response.json();
  } catch {
    throw new Error(UNREADABLE + 'it is not valid JSON');
  }
  return parseWebConfig(body);
}

export function parseWebConfig(body: unknown): WebConfig {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out explicitly.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(UNREADABLE + 'it does not hold a JSON object');
  const settings = body as Record<string, unknown>;
  const packageName = settings['packageName'];
  return {
    packageName: typeof packageName === 'string' && packageName !== '' ? packageName : null,
    deployment: {
      defaultWebApiUrl: requiredSetting(settings, 'webApiUrl'),
      clientId: requiredSetting(settings, 'clientId'),
      clientSecret: requiredSetting(settings, 'clientSecret'),
      redirectUri: requiredSetting(settings, 'redirectUri'),
    },
  };
}

function requiredSetting(settings: Record<string, unknown>, key: string): string {
  const value = settings[key];
  // Numbers and empty strings count as missing; with several keys absent, the error names the
  // first one looked up.
  if (typeof value !== 'string' || value === '') throw new Error(`The deployment setting ${key} is missing from config.json.`);
  return value;
}
