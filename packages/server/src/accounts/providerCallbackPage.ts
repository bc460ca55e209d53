import type { OidcProvider } from './AccountStore';

/**
 * What the callback tells the app, through the tab's session storage: a one-time code to redeem
 * for the session, the provider's refusal (the user cancelled), or why we refused the sign-in.
 */
export type ProviderCallbackResult =
  | { provider: OidcProvider; state: string; code: string }
  | { provider: OidcProvider; state: string; error: 'cancelled' }
  | { provider: OidcProvider; state: string; error: 'failed'; message: string };

/** Where the app keeps the sign-in it started (with the address to come back to)... */
export const PENDING_SIGN_IN_KEY = 'cortelo.providerSignIn.pending';
/** ...and where this page leaves the result for it. The app reads both (ProviderSignInReturn). */
export const SIGN_IN_RESULT_KEY = 'cortelo.providerSignIn.result';

/** Text that is safe inside a <script> element: no "</script>", no line separators. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page our callback answers with. It is served from our origin, so its script may leave the
 * result in this tab's session storage and go back to the app address the user left (which the
 * app stored, and which must be a path of this origin), where the app finishes the sign-in.
 */
export function providerCallbackPage(result: ProviderCallbackResult, scriptNonce: string): string {
  const script = `
(function () {
  var target = '/';
  try {
    sessionStorage.setItem(${scriptLiteral(SIGN_IN_RESULT_KEY)}, ${scriptLiteral(JSON.stringify(result))});
    var pending = JSON.parse(sessionStorage.getItem(${scriptLiteral(PENDING_SIGN_IN_KEY)}) || 'null');
    var back = pending && pending.returnTo;
    if (typeof back === 'string' && /^\\/(?![\\/\\\\])/.test(back)) target = back;
  } catch (error) {
    // Without session storage the app cannot finish; it starts afresh at its first page.
  }
  location.replace(target);
})();`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Cortelo</title>
</head>
<body>
<noscript>Cortelo needs JavaScript to finish signing in.</noscript>
<script nonce="${scriptNonce}">${script}</script>
</body>
</html>
`;
}
