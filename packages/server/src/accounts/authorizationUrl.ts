import type { OidcProviderConfig } from '../config';
import type { OidcProvider } from './AccountStore';

export interface AuthorizationRequest {
  nonce: string;
  state: string;
  redirectUri: string;
}

// Apple answers in the address fragment only when no scopes are asked for; the name then
// comes from Apple's own web script (its popup) instead, which the client passes as givenName.
const FLOW: Record<OidcProvider, Record<string, string>> = {
  google: { response_type: 'id_token', scope: 'openid email profile' },
  apple: { response_type: 'code id_token', response_mode: 'fragment' },
};

/** The provider's sign-in page address for a browser redirect, with our nonce and state. */
export function authorizationUrl(
  provider: OidcProvider,
  settings: OidcProviderConfig,
  { nonce, state, redirectUri }: AuthorizationRequest,
): string {
  const url = new URL(settings.authorizationUrl);
  const parameters = {
    client_id: settings.clientId,
    redirect_uri: redirectUri,
    ...FLOW[provider],
    nonce,
    state,
  };
  for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  return url.toString();
}
