// Pages opened for an asset outside the user's organisation: everything below draws as it does for
// a user who may only view (no edit, write or device controls), whatever the user's own roles.

import { createContext, type ReactNode } from 'react';
import { PageWrapContext, type PageNavigator } from '../../lib/page_route';

export const ViewOnlyContext = createContext(false);

const viewOnly = (page: ReactNode) => <ViewOnlyScope>{page}</ViewOnlyScope>;

/** The pages opened from inside (notes, sheets' pages, editors) are only viewed as well. */
export function ViewOnlyScope({ children }: { children: ReactNode }) {
  return (
    <ViewOnlyContext.Provider value>
      <PageWrapContext.Provider value={viewOnly}>{children}</PageWrapContext.Provider>
    </ViewOnlyContext.Provider>
  );
}

/** A navigator whose pages open view-only. */
export function viewOnlyPages(pages: PageNavigator): PageNavigator {
  return { push: (build) => pages.push(() => <ViewOnlyScope>{build()}</ViewOnlyScope>) };
}
