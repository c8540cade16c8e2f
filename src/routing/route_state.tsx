import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ParsedRoute } from './parsed_route';
import type { TemplateRouteParser } from './template_route_parser';

type Listener = () => void;

/** The web root's current route; listeners hear of every change to a different route. */
export class RouteState {
  private current: ParsedRoute;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(readonly parser: TemplateRouteParser) {
    this.current = parser.initialRoute;
  }

  get route(): ParsedRoute {
    return this.current;
  }

  set route(route: ParsedRoute) {
    if (route.equals(this.current)) return;
    this.current = route;
    for (const listener of [...this.listeners]) listener();
  }

  /** Parses the location (guard included) and makes the result the route. */
  async go(location: string): Promise<void> {
    const route = await this.parser.parseRouteInformation({ location });
    if (!this.disposed) this.route = route;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

const Scope = createContext<RouteState | null>(null);

export function RouteStateScope({ routeState, children }: { routeState: RouteState; children: ReactNode }) {
  return <Scope.Provider value={routeState}>{children}</Scope.Provider>;
}

const noListener = () => () => undefined;

/** The nearest route state, or null; the caller redraws whenever it notifies. */
export function useRouteState(): RouteState | null {
  const state = useContext(Scope);
  useSyncExternalStore(
    state ? (l) => state.addListener(l) : noListener,
    () => state?.route ?? null,
    () => state?.route ?? null,
  );
  return state;
}
