// What the identity server's answer to a sign-in must be before its code goes anywhere, and the one
// form that trades the code for tokens. Pure: the page's first script runs it before the app has
// loaded, and the OAuth client runs it again on the same answer.

import type { PendingSignIn } from '../platform/types';
import { splitUrl } from '../utils/url_codec';

export const REALM = 'morlane';
export const SCOPES = ['email', 'profile'];

/** The identity server's issuer identifier on `host`, as its authorisation answers name it. */
export function issuerOf(host: string): string {
  return `https://${host}/auth/realms/${REALM}`;
}

export function tokenEndpointOf(issuer: string): string {
  return `${issuer}/protocol/openid-connect/token`;
}

/**
 * The code of a sign-in answer, checked against the sign-in it belongs to: the exact redirect
 * address, this sign-in's own state, no field twice, the issuer `issuer` when the answer names one
 * (RFC 9207) and no error. Throws why not.
 */
export function codeFromRedirect(url: string, pending: PendingSignIn, issuer: string): string {
  const { base, query, repeated } = splitUrl(url);
  if (base !== pending.redirectUrl) throw new Error('The sign-in returned to an unexpected address');
  // Two values of one field leave open which one the identity server meant.
  if (repeated.length > 0) throw new Error(`The sign-in answer repeats ${repeated.join(', ')}`);
  if (query.get('state') !== pending.state) throw new Error('The sign-in answer does not belong to this sign-in');
  // A code another identity server handed out for this state (a mix-up) must never reach our token
  // endpoint.
  const answerIssuer = query.get('iss');
  if (answerIssuer !== undefined && answerIssuer !== issuer)
    throw new Error('The sign-in answer comes from another identity server');
  const error = query.get('error');
  if (error) throw new Error(query.get('error_description') || error);
  const code = query.get('code');
  if (!code) throw new Error('The sign-in answer holds no code');
  return code;
}

/** The token request's form fields for `code`, with the verifier of the sign-in that asked for it. */
export function codeExchangeForm(code: string, pending: PendingSignIn, clientId: string): Record<string, string> {
  return {
    grant_type: 'authorization_code',
    code,
    client_id: clientId,
    client_secret: '',
    scope: SCOPES.join(' '),
    redirect_uri: pending.redirectUrl,
    code_verifier: pending.codeVerifier,
  };
}

export const FORM_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};
