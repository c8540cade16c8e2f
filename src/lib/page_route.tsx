// Full pages pushed on the app's page stack, each with what it needs captured at the push. Views
// open them through the entries of the page registry (src/views/page_registry.tsx). The stack has
// one generic route for them ("page"); its parameters carry only a key into the table of open pages,
// so the navigation state stays plain data.
//
// A page closes with an optional result: the opener's promise settles with it, or with undefined
// when the page was left another way (the back button, a reset of the stack).

import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { ErrorBoundary } from '../views/common/error_boundary';

export const PAGE_ROUTE = 'page';

export type PageParams = { pageKey: string };

interface OpenPage {
  build: () => ReactNode;
  settle: (result: unknown) => void;
}

const openPages = new Map<string, OpenPage>();
let nextKey = 1;

export interface PageNavigator {
  /** Pushes a page; settles with the page's result once it has closed. */
  push<T = void>(build: () => ReactNode): Promise<T | undefined>;
}

export interface PageCloser {
  /** Closes the page this view stands on, giving its opener the result. */
  close(result?: unknown): void;
}

const CloserContext = createContext<PageCloser | null>(null);

/**
 * What the pages opened from inside are drawn in. A pushed page stands on the stack, outside the
 * views that opened it, so a context that must hold for it as well (a page that may only be viewed)
 * hands itself on through this.
 */
export const PageWrapContext = createContext<((page: ReactNode) => ReactNode) | null>(null);

/** Pushes pages from any view inside the app's navigation. */
export function usePageNavigator(): PageNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const wrap = useContext(PageWrapContext);
  // One navigator per page and wrap, so that views may keep what they build with it.
  return useMemo(
    () => ({
      push<T>(build: () => ReactNode): Promise<T | undefined> {
        const pageKey = `p${nextKey++}`;
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          openPages.set(pageKey, {
            build: wrap === null ? build : () => wrap(build()),
            settle: (result) => {
              if (settled) return;
              settled = true;
              resolve(result as T | undefined);
            },
          });
          navigation.dispatch({ type: 'PUSH', payload: { name: PAGE_ROUTE, params: { pageKey } } });
        });
      },
    }),
    [navigation, wrap],
  );
}

/**
 * Closes up to `count` pages from the top of the stack, never its first screen, and pushes a page
 * in their place; settles as `push` does.
 */
export function usePageReplacer(): <T = void>(count: number, build: () => ReactNode) => Promise<T | undefined> {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pages = usePageNavigator();
  return <T,>(count: number, build: () => ReactNode) => {
    const above = navigation.getState()?.index ?? 0;
    const closing = Math.min(count, above);
    if (closing > 0) navigation.dispatch(StackActions.pop(closing));
    return pages.push<T>(build);
  };
}

/** Closes the page the calling view stands on; null outside a pushed page. */
export function usePageCloser(): PageCloser | null {
  return useContext(CloserContext);
}

/** The screen of the generic page route; register it on the stack under `PAGE_ROUTE`. */
export function PageRouteScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const pageKey = (route.params as PageParams | undefined)?.pageKey ?? '';
  const page = openPages.get(pageKey);
  useEffect(
    () => () => {
      openPages.get(pageKey)?.settle(undefined);
      openPages.delete(pageKey);
    },
    [pageKey],
  );
  useEffect(() => {
    // A page that is gone (the browser's Forward to a page that was closed) closes its route too.
    if (!page && navigation.canGoBack()) navigation.goBack();
  }, [page, navigation]);
  if (!page) return null;
  const closer: PageCloser = {
    close(result?: unknown) {
      page.settle(result);
      if (navigation.isFocused() || navigation.canGoBack()) navigation.goBack();
    },
  };
  return (
    <CloserContext.Provider value={closer}>
      <ErrorBoundary>
        <PageContent build={page.build} />
      </ErrorBoundary>
    </CloserContext.Provider>
  );
}

// The page is built inside the boundary, so a failure while building it is caught there too.
function PageContent({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}
