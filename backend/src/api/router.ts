import type { Account } from '../accounts';
import type { Answer } from '../http/messages';
import type { BackendState } from './backend_state';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestContext {
  method: Method;
  path: string;
  query: URLSearchParams;
  /** Values of the ":name" segments of the route's path. */
  params: Record<string, string>;
  /** The body parsed as JSON; undefined when empty. */
  body: unknown;
  rawBody: Buffer;
  user: Account;
  state: BackendState;
}

export interface Route {
  method: Method;
  /** Full path with ":name" segments, for example "/Dashboard/main/api/termsandconditions/enterprise/:id". */
  path: string;
  /** Writes are refused to view-only users unless this is set. */
  openToViewers?: boolean;
  handle(ctx: RequestContext): Answer | Promise<Answer>;
}

/** Thrown by a handler to answer with a status and a JSON error. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Method[] }
  | { kind: 'none' };

export class Router {
  private readonly compiled: CompiledRoute[];

  constructor(routes: Route[]) {
    this.compiled = routes.map((route) => {
      const names: string[] = [];
      const source = route.path
        .split('/')
        .map((segment) => {
          if (segment.startsWith(':')) {
            names.push(segment.slice(1));
            return '([^/]+)';
          }
          return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        })
        .join('/');
      return { route, pattern: new RegExp(`^${source}$`), names };
    });
  }

  match(method: string, path: string): RouteMatch {
    const allowed: Method[] = [];
    for (const { route, pattern, names } of this.compiled) {
      const m = pattern.exec(path);
      if (!m) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      names.forEach((name, i) => {
        params[name] = safeDecode(m[i + 1]);
      });
      return { kind: 'found', route, params };
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Runs the route's handler. A write is counted as it begins and as it ends, so that nothing derived
 * from the plant meanwhile outlives it.
 */
export async function runRoute(route: Route, ctx: RequestContext): Promise<Answer> {
  const writing = WRITE_METHODS.has(ctx.method);
  if (writing) ctx.state.noteWrite();
  try {
    return await route.handle(ctx);
  } finally {
    if (writing) ctx.state.noteWrite();
  }
}
