import type { AuthorizeRequest } from './authorize-request';

export const SIGN_IN_FAILED_MESSAGE = 'The login or password is not correct.';

export function tooManySignInsMessage(retryAfterSeconds: number): string {
  const minutes = Math.ceil(retryAfterSeconds / 60);
  return `Too many failed sign-ins from this device. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

// Framing is refused so the page cannot be overlaid to harvest passwords.
export const SIGN_IN_PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f8; color: #222; }
  main { max-width: 24rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { font-size: 1.5rem; margin: 0 0 1.5rem; }
  label { display: block; font-weight: 600; margin: 1rem 0 .35rem; }
  input { box-sizing: border-box; width: 100%; font-size: 1.1rem; padding: .75rem; border: 1px solid #bbb; border-radius: .5rem; }
  .actions { display: flex; gap: .75rem; margin-top: 1.75rem; }
  button { flex: 1; font-size: 1.1rem; padding: .8rem; border-radius: .5rem; border: 0; background: #3880ff; color: #fff; }
  button.secondary { background: #e0e2e8; color: #222; }
  .error { background: #fde8e8; color: #a01818; padding: .75rem; border-radius: .5rem; }
`;

export function signInPage(request: AuthorizeRequest, view: { login?: string; error?: string } = {}): string {
  const hidden: Record<string, string | undefined> = {
    response_type: 'code',
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    state: request.state,
    code_challenge: request.codeChallenge,
    code_challenge_method: 'S256',
  };
  const hiddenInputs = Object.entries(hidden)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n');
  const error = view.error ? `<p class="error" role="alert">${escapeHtml(view.error)}</p>` : '';
  return page(
    'Sign in',
    `<h1>Sign in</h1>
${error}
<form method="post" action="/oauth/authorize">
${hiddenInputs}
<label for="login">Login</label>
<input id="login" name="login" autocomplete="username" autocapitalize="none" required value="${escapeHtml(view.login ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<div class="actions">
<button type="submit" name="action" value="sign-in">Sign In</button>
<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancel</button>
</div>
</form>`,
  );
}

export function refusedPage(message: string): string {
  return page('Sign-in not possible', `<h1>Sign-in not possible</h1>\n<p class="error">${escapeHtml(message)}</p>`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
