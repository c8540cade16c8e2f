import type { ReactNode } from 'react';
import type { ParsedRoute } from './parsed_route';
import type { RouteState } from './route_state';

/** What the delegate needs of the web page stack. */
export interface NavigatorHandle {
  /** True when a page was removed. */
  maybePop(): Promise<boolean>;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

/** Connects the router to the route state: it follows the state and draws the page stack. */
export class SimpleRouterDelegate {
  private readonly listeners = new Set<() => void>();
  private readonly unfollow: () => void;

  constructor(
    readonly routeState: RouteState,
    readonly builder: () => ReactNode,
    readonly navigatorKey: NavigatorKey,
  ) {
    this.unfollow = routeState.addListener(() => this.notify());
  }

  build(): ReactNode {
    return this.builder();
  }

  get currentConfiguration(): ParsedRoute {
    return this.routeState.route;
  }

  async setNewRoutePath(route: ParsedRoute): Promise<void> {
    this.routeState.route = route;
  }

  popRoute(): Promise<boolean> {
    return this.navigatorKey.current?.maybePop() ?? Promise.resolve(false);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.unfollow();
    this.listeners.clear();
  }
}
