/*
 * Obtains tokens through the authorisation code flow with PKCE. signIn builds the authorisation
 * URL, lets completeLogin walk it to the final redirect, takes the code from there and posts it to
 * the token endpoint. The verifier stays in signIn between the two halves, and only its hash goes
 * into the URL.
 */
import { createHash, randomBytes } from 'node:crypto';

import { completeLogin } from './login_driver';
import { httpsCall } from './https_client';

export const REALM = '/auth/realms/morlane/protocol/openid-connect';
export const CLIENT_ID = 'talvermark-mobile';

export interface Tokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
  scope?: string;
  id_token?: string;
}

/**
 * The challenge hashes the verifier's text, not the 32 random bytes behind it, since the server
 * repeats the hash on the string it receives.
 */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * `fields` are spread last, so they override the defaults of the same name.
 */
export function authorizationUrl(origin: string, fields: Record<string, string>): string {
  return `${origin}${REALM}/auth?${new URLSearchParams({
    client_id: CLIENT_ID,
    response_type: 'code',
    redirect_uri: 'talvermark-quorix:/',
    scope: 'email profile',
    ...fields,
  })}`;
}

/** The whole sign-in as the app does it: browser login, then the code exchange with PKCE. */
export async function signIn(
  origin: string,
  certPem: string,
  username: string,
  password = 'quorix',
  redirectUri = 'talvermark-quorix:/',
): Promise<Tokens> {
  const { verifier, challenge } = pkcePair();
  const url = authorizationUrl(origin, {
    redirect_uri: redirectUri,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: randomBytes(8).toString('hex'),
  });
  const redirect = await completeLogin(url, username, password, { certPem });
  const code = new URL(redirect).searchParams.get('code');
  // A redirect that reports an error ends here too, with the whole URL in the message.
  if (!code) throw new Error(`no code in ${redirect}`);
  const reply = await httpsCall(origin, certPem, `${REALM}/token`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    form: {
      grant_type: 'authorization_code',
      code,
      client_id: CLIENT_ID,
      client_secret: '',
      scope: 'email profile',
      redirect_uri: redirectUri,
      code_verifier: verifier,
    },
  });
  if (reply.status !== 200) throw new Error(`code exchange failed: ${reply.status} ${reply.body.toString()}`);
  return JSON.parse(reply.body.toString('utf8')) as Tokens;
}

/**
 * As in authorizationUrl, a caller's field wins over the default.
 */
export function tokenForm(fields: Record<string, string>): Record<string, string> {
  return { client_id: CLIENT_ID, client_secret: '', ...fields };
}
