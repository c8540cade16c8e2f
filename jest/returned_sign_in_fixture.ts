import type { PendingSignIn } from '../src/platform/types';

/** A web sign-in under way at the identity server of "id.test", kept while its page is away. */
export const PENDING_WEB_SIGN_IN: PendingSignIn = {
  state: 's1',
  codeVerifier: 'v'.repeat(43),
  redirectUrl: 'https://app.test/',
  issuer: 'https://id.test/auth/realms/morlane',
  clientId: 'talvermark-mobile',
};

/** The query of that identity server's answer to it, as the page comes back with it. */
export const WEB_SIGN_IN_ANSWER = '?code=c0de&state=s1&iss=https%3A%2F%2Fid.test%2Fauth%2Frealms%2Fmorlane';
