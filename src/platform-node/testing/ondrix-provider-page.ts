/*
 * Signs a demo technician in over plain HTTP. The provider's page is fetched and its form's hidden
 * inputs are sent back together with the login and password. The password is looked up in the demo
 * list unless the caller passes one, so a wrong one can be tried too.
 */
import { DEMO_TECHNICIANS } from '../../../server/db/demo-technicians';

/**
 * Does what a person does in the browser sheet: opens the provider's sign-in page, fills in the form
 * and submits it. Yields the address the provider redirects to, which carries the code and state.
 */
export async function signInOnProviderPage(authorizeUrl: string, login: string, password = demoPassword(login)): Promise<string> {
  const page = await fetch(authorizeUrl);
  const html = await page.text();
  if (!page.ok) throw new Error(`The sign-in page answered ${page.status}: ${html}`);
  const action = /<form[^>]*action="([^"]+)"/.exec(html)?.[1];
  if (action === undefined) throw new Error('The sign-in page holds no form');
  const fields = new URLSearchParams(hiddenFields(html));
  fields.set('login', login);
  fields.set('password', password);
  fields.set('action', 'sign-in');
  // The form's action may be relative, so it is resolved against the page's address. With
  // redirects left manual, the location header can be read here instead of being followed.
  const answer = await fetch(new URL(decodeEntities(action), authorizeUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: fields.toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location');
  if (location === null) throw new Error(`The sign-in did not redirect (status ${answer.status}): ${await answer.text()}`);
  return location;
}

export function demoPassword(login: string): string {
  const technician = DEMO_TECHNICIANS.find((candidate) => candidate.login === login);
  if (technician === undefined) throw new Error(`There is no demo technician ${login}`);
  return technician.password;
}

function hiddenFields(html: string): [string, string][] {
  const fields: [string, string][] = [];
  // Matches only inputs written with type, name and value in exactly this order; an empty value is
  // kept.
  for (const match of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    fields.push([decodeEntities(match[1] ?? ''), decodeEntities(match[2] ?? '')]);
  }
  return fields;
}

/**
 * Turns decimal references back into characters, so &#38; becomes an ampersand; named entities
 * stay as they are.
 */
function decodeEntities(text: string): string {
  return text.replace(/&#(\d+);/g, (_entity, code: string) => String.fromCharCode(Number(code)));
}
