import type { IncomingMessage } from 'node:http';

// The control routes lay devices on the reader, switch faults, revoke tokens and show recorded
// requests: only this machine's own programs and the stand-in's own pages may use them. The server
// listens on the loopback address only; what is left is a page of another site open in the same
// browser, which could send requests to this address (an Origin or Sec-Fetch-Site of another site) or
// reach it under a name of its own that resolves here (a Host other than this server's).

/** Why a control request must be refused, or null. */
export function controlRefusal(req: IncomingMessage, port: number): string | null {
  const ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  // HTTP/2 names the host in its ":authority" field, and a Host header beside it must agree.
  const named = [req.headers[':authority'], req.headers.host].filter((h) => h !== undefined);
  const isOwn = (h: string | string[]) => typeof h === 'string' && ownHosts.includes(h.toLowerCase());
  if (named.length === 0 || !named.every(isOwn))
    return "the control routes answer only under this server's own address";
  const origin = req.headers.origin;
  if (origin !== undefined && !ownHosts.some((h) => origin.toLowerCase() === `https://${h}`))
    return 'the control routes answer only pages of this server';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'the control routes answer only pages of this server';
  return null;
}
