import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { useOptionalBloc } from '../../lib/bloc_provider';
import { isUserViewer } from '../../utils/user_roles';

/**
 * Whether the signed-in user may only view, from the role names of the sign-in state as it is now.
 * Read at draw time without following the state: the page around redraws when it changes.
 */
export function useIsViewer(): boolean {
  const auth = useOptionalBloc(AuthenticationBloc);
  return isUserViewer(auth?.state.profiles ?? []);
}
