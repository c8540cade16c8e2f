import type { IncomingMessage, ServerResponse } from 'node:http';

import { isViewerOnly } from '../accounts';
import type { Account } from '../accounts';
import { sendAnswer } from '../http/messages';
import type { RecordedRequest } from '../http/recorder';
import type { BackendState } from './backend_state';
import { HttpError, Router, runRoute, WRITE_METHODS } from './router';
import type { Method, Route } from './router';

export interface ApiRequest {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  body: unknown;
  rawBody: Buffer;
  record: RecordedRequest;
}

export class ApiHandler {
  private readonly router: Router;

  constructor(
    routes: Route[],
    private readonly state: BackendState,
    private readonly accountForToken: (token: string) => Promise<Account | undefined>,
  ) {
    this.router = new Router(routes);
  }

  async handle({ req, res, path, query, body, rawBody, record }: ApiRequest): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const user = await this.authenticate(req);
    if (!user) {
      sendAnswer(req, res, {
        status: 401,
        json: { error: 'unauthorized' },
        headers: { 'WWW-Authenticate': 'Bearer realm="morlane"' },
      });
      return;
    }
    record.user = user.username;

    const match = this.router.match(method, path);
    // View-only users may change nothing under the API, whatever the path; the exceptions are
    // the routes marked open to them.
    const openToViewers = match.kind === 'found' && match.route.openToViewers === true;
    if (WRITE_METHODS.has(method) && !openToViewers && isViewerOnly(user.roles)) {
      sendAnswer(req, res, { status: 403, json: { error: 'forbidden' } });
      return;
    }
    if (match.kind === 'none') {
      sendAnswer(req, res, { status: 404, json: { error: 'not found' } });
      return;
    }
    if (match.kind === 'wrong-method') {
      sendAnswer(req, res, {
        status: 405,
        json: { error: 'method not allowed' },
        headers: { Allow: match.allowed.join(', ') },
      });
      return;
    }
    try {
      const answer = await runRoute(match.route, {
        method: method as Method,
        path,
        query,
        params: match.params,
        body,
        rawBody,
        user,
        state: this.state,
      });
      sendAnswer(req, res, answer);
    } catch (error) {
      if (error instanceof HttpError) {
        sendAnswer(req, res, { status: error.status, json: { error: error.message } });
        return;
      }
      process.stderr.write(`back-end route ${method} ${path} failed: ${String((error as Error)?.stack ?? error)}\n`);
      sendAnswer(req, res, { status: 500, json: { error: 'internal error' } });
    }
  }

  private async authenticate(req: IncomingMessage): Promise<Account | undefined> {
    const header = req.headers.authorization;
    if (typeof header !== 'string') return undefined;
    const m = /^Bearer +(\S+)$/i.exec(header.trim());
    if (!m) return undefined;
    return this.accountForToken(m[1]);
  }
}
