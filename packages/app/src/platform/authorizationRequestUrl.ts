import type { SignInChallenge, SignInProvider } from '@cortelo/core';

// Both providers post the ID token to our server's callback. Apple issues no ID token without a
// code, and posts the user's name with it at his first consent. The server builds the same
// request (packages/server/src/accounts/authorizationUrl.ts).
const FLOW: Record<SignInProvider, Record<string, string>> = {
  google: { response_type: 'id_token', response_mode: 'form_post', scope: 'openid email profile' },
  apple: { response_type: 'code id_token', response_mode: 'form_post', scope: 'name email' },
};

export interface AuthorizationRequest {
  /** The provider's authorization endpoint. */
  authorizationUrl: string;
  clientId: string;
  /** Our server's callback for the provider. */
  redirectUri: string;
  challenge: SignInChallenge;
}

/** The provider's sign-in page address, asking for an ID token with our nonce and state. */
export function authorizationRequestUrl(
  provider: SignInProvider,
  { authorizationUrl, clientId, redirectUri, challenge }: AuthorizationRequest,
): string {
  const url = new URL(authorizationUrl);
  const parameters = {
    client_id: clientId,
    redirect_uri: redirectUri,
    ...FLOW[provider],
    nonce: challenge.nonce,
    state: challenge.state,
  };
  for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  return url.toString();
}
