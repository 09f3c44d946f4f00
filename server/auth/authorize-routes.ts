/*
 * Serves the sign-in form on GET and handles its submission on POST, both at one path. Each
 * request first goes through the same check of client, redirect and challenge, and a failed check
 * ends it with an error page or an error redirect. A valid submission is either a cancel or a
 * password attempt, which must get a slot from the sign-in gate before the password is looked at.
 * Success stores a code bound to the checked request and sends the browser back to the app with
 * it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { textFields } from '../http/form-body-parser';
import type { ServerContext } from '../server-context';
import { issueAuthorizationCode } from './authorization-codes';
import { checkAuthorizeRequest, redirectTarget, type AuthorizeCheck, type AuthorizeRequest } from './authorize-request';
import { refusedPage, SIGN_IN_FAILED_MESSAGE, SIGN_IN_PAGE_HEADERS, signInPage, tooManySignInsMessage } from './sign-in-page';
import type { SignInGate } from './sign-in-limit';
import { signInTechnician, type Technician } from './technicians';

export const AUTHORIZE_PATH = '/oauth/authorize';

/** The identity provider's sign-in page: shows the form, checks the password, returns a code to the app. */
export function registerAuthorizeRoutes(app: FastifyInstance, context: ServerContext, signIns: SignInGate): void {
  const check = (request: FastifyRequest, fields: Map<string, string>): AuthorizeCheck =>
    checkAuthorizeRequest(fields, context.oauthClient, context.ownOrigin(request));

  app.get(AUTHORIZE_PATH, async (request, reply) => {
    const checked = check(request, textFields(request.query));
    if (checked.kind !== 'valid') return answerInvalid(reply, checked);
    return sendPage(reply, 200, signInPage(checked.request));
  });

  app.post(AUTHORIZE_PATH, async (request, reply) => {
    const fields = textFields(request.body);
    // The submitted form is checked afresh, since its fields come from the browser and nothing
    // from the GET is remembered on the server.
    const checked = check(request, fields);
    if (checked.kind !== 'valid') return answerInvalid(reply, checked);
    const { request: authorize } = checked;

    // Cancelling is answered before the gate, so it takes no sign-in attempt.
    if (fields.get('action') === 'cancel') {
      return redirectBack(reply, authorize, { error: 'access_denied', error_description: 'The user cancelled the sign-in.' });
    }
    const login = fields.get('login')?.trim() ?? '';
    // Taken before the password is derived, so a refused attempt costs no derivation.
    const signInTry = await signIns.take(request);
    if (!signInTry.allowed) {
      reply.header('Retry-After', String(signInTry.retryAfterSeconds));
      return sendPage(reply, 429, signInPage(authorize, { login, error: tooManySignInsMessage(signInTry.retryAfterSeconds) }));
    }
    let technician: Technician | null = null;
    try {
      technician = await signInTechnician(context.db, login, fields.get('password') ?? '');
    } finally {
      // Runs even when the check throws; `technician` is then still null, so the attempt is
      // settled as unsuccessful and the error goes on to the caller.
      signInTry.settle(technician !== null);
    }
    if (!technician) return sendPage(reply, 200, signInPage(authorize, { login, error: SIGN_IN_FAILED_MESSAGE }));

    const code = issueAuthorizationCode(context.db, {
      login: technician.login,
      clientId: authorize.clientId,
      redirectUri: authorize.redirectUri,
      codeChallenge: authorize.codeChallenge,
    });
    return redirectBack(reply, authorize, { code });
  });
}

/**
 * The type leaves out the valid case, so past the refused branch `checked` must be a redirect
 * error and carries a redirect that passed the check.
 */
function answerInvalid(reply: FastifyReply, checked: Exclude<AuthorizeCheck, { kind: 'valid' }>): FastifyReply {
  if (checked.kind === 'refused') return sendPage(reply, 400, refusedPage(checked.message));
  return reply.redirect(
    redirectTarget(checked.redirectUri, { error: checked.error, error_description: checked.description, state: checked.state }),
    303,
  );
}

/**
 * The app gets its own state back beside the result: code "c" with state "s" adds
 * `code=c&state=s`. An undefined state is left out by `redirectTarget`. Status 303 makes the
 * browser follow with GET, so the posted password is not sent on.
 */
function redirectBack(reply: FastifyReply, authorize: AuthorizeRequest, params: Record<string, string>): FastifyReply {
  return reply.redirect(redirectTarget(authorize.redirectUri, { ...params, state: authorize.state }), 303);
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(SIGN_IN_PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}
