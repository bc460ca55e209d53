import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../config';
import { ServerError } from '../errors';
import type { AccountStore, OidcProvider } from './AccountStore';
import { readBody, readDisplayName, readProviderText, type Body } from './accountInput';
import { providerCallbackPage, type ProviderCallbackResult } from './providerCallbackPage';
import { ProviderSignIn } from './ProviderSignIn';
import { randomToken, sha256Hex } from './secureTokens';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

/**
 * The address each provider posts its answer to (`response_mode=form_post`), as registered
 * with the provider: /api/v1/accounts/oidc/google/callback and .../apple/callback.
 */
export const PROVIDER_CALLBACK_ROUTE = '/api/v1/accounts/oidc/:provider/callback';
export const SIGN_IN_COMPLETE_PATH = '/api/v1/accounts/oidc/complete';

/** Long enough for the page to hand the code over, short enough to be of no use later. */
const COMPLETION_LIFETIME_MS = 2 * 60 * 1000;
const MAX_FORM_BYTES = 64 * 1024;
const PROVIDERS: readonly OidcProvider[] = ['google', 'apple'];

export interface ProviderCallbackRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  config: Pick<ServerConfig, 'google' | 'apple'>;
}

/**
 * The browser's redirect sign-in with Google and Apple. The provider posts the ID token to our
 * callback from its own site, so the SameSite=Strict session cookie cannot be set usefully
 * there (nor is the browser's current one sent). The callback verifies the token as the
 * JSON sign-in routes do, keeps a one-time code for the identity, and answers with a page of
 * ours that hands the code to the app; the app redeems it with a same-origin request to
 * /complete, together with the state of the sign-in it started, and gets its session there.
 */
export async function registerProviderCallbackRoutes(
  app: FastifyInstance,
  { accounts, sessions, config }: ProviderCallbackRoutesOptions,
): Promise<void> {
  const providers = new ProviderSignIn(accounts, config);

  /** The result for the app, with the status of the page that carries it. */
  async function resultOf(
    provider: OidcProvider,
    form: Body,
  ): Promise<{ result: ProviderCallbackResult; status: number }> {
    const state = typeof form.state === 'string' ? form.state : '';
    // The provider's refusal, or an answer without a token: the user did not sign in.
    if (form.error !== undefined || form.id_token === undefined) {
      return { result: { provider, state, error: 'cancelled' }, status: 200 };
    }
    try {
      const idToken = readProviderText(form, 'id_token');
      if (state === '') throw new ServerError('INVALID_TOKEN');
      const token = await providers.verify(provider, idToken, state);
      const identity =
        provider === 'google'
          ? await providers.googleIdentity(token)
          : await providers.appleIdentity(token, appleGivenName(form));
      const code = randomToken(32);
      const now = new Date();
      await accounts.saveSignInCompletion({
        codeHash: sha256Hex(code),
        uid: identity.uid,
        state,
        expiresAt: new Date(now.getTime() + COMPLETION_LIFETIME_MS),
      });
      return { result: { provider, state, code }, status: 200 };
    } catch (error) {
      if (!(error instanceof ServerError)) throw error;
      return {
        result: { provider, state, error: 'failed', message: error.message },
        status: error.status,
      };
    }
  }

  await app.register(async (scope) => {
    // Providers post an HTML form; only this scope reads one.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.post(PROVIDER_CALLBACK_ROUTE, async (request, reply) => {
      const provider = (request.params as { provider: string }).provider as OidcProvider;
      if (!PROVIDERS.includes(provider)) throw new ServerError('ROUTE_NOT_FOUND');
      const { result, status } = await resultOf(provider, readBody(request.body));
      return sendPage(reply, result, status);
    });
  });

  app.post(SIGN_IN_COMPLETE_PATH, async (request, reply) => {
    const body = readBody(request.body);
    const code = readProviderText(body, 'code');
    const state = readProviderText(body, 'state');
    const completion = await accounts.consumeSignInCompletion(sha256Hex(code), new Date());
    if (completion === null || completion.state !== state) throw new ServerError('INVALID_TOKEN');
    const identity = await accounts.findByUid(completion.uid);
    if (identity === null) throw new ServerError('INVALID_TOKEN');
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });
}

/** The given name Apple posts as JSON in "user" at the first consent; "" without one. */
function appleGivenName(form: Body): string {
  if (typeof form.user !== 'string') return '';
  let user: unknown;
  try {
    user = JSON.parse(form.user);
  } catch {
    return '';
  }
  const name = (user as { name?: unknown } | null)?.name;
  if (typeof name !== 'object' || name === null) return '';
  const givenName = (name as { firstName?: unknown }).firstName;
  return typeof givenName === 'string' ? readDisplayName({ givenName }, 'givenName') : '';
}

function sendPage(reply: FastifyReply, result: ProviderCallbackResult, status: number) {
  const scriptNonce = randomToken(16);
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${scriptNonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    )
    .send(providerCallbackPage(result, scriptNonce));
}
