import { useContext } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { useOptionalBloc } from '../../lib/bloc_provider';
import { isUserViewer } from '../../utils/user_roles';
import { ViewOnlyContext } from './view_only_scope';

/**
 * Whether the signed-in user may only view, from the role names of the sign-in state as it is now,
 * or the page shows an asset outside the user's organisation (`ViewOnlyScope`).
 * Read at draw time without following the state: the page around redraws when it changes.
 */
export function useIsViewer(): boolean {
  const auth = useOptionalBloc(AuthenticationBloc);
  // An asset of another organisation is only viewed, whoever looks at it.
  const viewOnly = useContext(ViewOnlyContext);
  return viewOnly || isUserViewer(auth?.state.profiles ?? []);
}
