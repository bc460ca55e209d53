import type { OidcProviderConfig } from '../config';
import type { OidcProvider } from './AccountStore';

export interface AuthorizationRequest {
  nonce: string;
  state: string;
  redirectUri: string;
}

// Both providers post the ID token to our callback (see providerCallbackRoutes). Apple issues
// no ID token without a code, and posts the name, at the first consent only, with it.
const FLOW: Record<OidcProvider, Record<string, string>> = {
  google: { response_type: 'id_token', response_mode: 'form_post', scope: 'openid email profile' },
  apple: { response_type: 'code id_token', response_mode: 'form_post', scope: 'name email' },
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
