import { HttpError } from './router';
import type { Route } from './router';

export const termsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/Dashboard/main/api/termsandconditions/unaccepted',
    handle: ({ state, user }) => ({ status: 200, json: state.pendingTermsFor(user.username) }),
  },
  {
    method: 'POST',
    path: '/Dashboard/main/api/termsandconditions/enterprise/:id',
    // Everyone has to be able to accept terms, view-only users included, or they could never sign in.
    openToViewers: true,
    handle: ({ state, user, params }) => {
      if (!/^\d+$/.test(params.id)) throw new HttpError(400, 'enterprise id must be a number');
      state.acceptTerms(user.username, Number(params.id));
      return { status: 200 };
    },
  },
];
