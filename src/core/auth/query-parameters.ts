/** Query strings read and written by hand: the engine's runtime types have no URL class. */

/** The URL's query parameters (a fragment ignored; "+" read as a space); the first of repeated names counts. */
export function queryParameters(url: string): Record<string, string> {
  const withoutFragment = url.split('#')[0] ?? '';
  const start = withoutFragment.indexOf('?');
  const parameters: Record<string, string> = {};
  if (start < 0) return parameters;
  for (const pair of withoutFragment.slice(start + 1).split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const name = decode(separator < 0 ? pair : pair.slice(0, separator));
    const value = separator < 0 ? '' : decode(pair.slice(separator + 1));
    if (!Object.hasOwn(parameters, name)) parameters[name] = value;
  }
  return parameters;
}

/** The URL with the given parameters set, replacing any of the same name and keeping the others in order. */
export function withQueryParameters(url: string, updates: Record<string, string>): string {
  const [beforeFragment = '', ...fragment] = url.split('#');
  const start = beforeFragment.indexOf('?');
  const base = start < 0 ? beforeFragment : beforeFragment.slice(0, start);
  const kept = (start < 0 ? [] : beforeFragment.slice(start + 1).split('&')).filter((pair) => {
    if (pair === '') return false;
    const separator = pair.indexOf('=');
    return !Object.hasOwn(updates, decode(separator < 0 ? pair : pair.slice(0, separator)));
  });
  const added = Object.entries(updates).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  const query = [...kept, ...added].join('&');
  return base + '?' + query + (fragment.length > 0 ? '#' + fragment.join('#') : '');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
