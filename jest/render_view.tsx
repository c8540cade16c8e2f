// Renders a view as the app shows it: the app's theme, the sign-in state machine (for the viewer
// check and the app bar) and the app-wide queries, each replaceable by the test.

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { NfcSessionHost } from '../src/views/common/nfc/nfc_session_host';
import { AuthenticationBloc } from '../src/blocs/authentication/authentication_bloc';
import type { AuthenticationState } from '../src/blocs/authentication/authentication_state';
import { UserDataInitialized } from '../src/blocs/authentication/authentication_state';
import { BlocProvider, LazyBloc } from '../src/lib/bloc_provider';
import { AppWideQueriesProvider, emptyAppWideQueries, type AppWideQueries } from '../src/views/common/app_wide_queries';
import { lightTheme, type AppTheme } from '../src/views/common/themes';

export interface ViewSetup {
  /** Role names of the signed-in user; none known when absent. */
  roles?: string[];
  authState?: AuthenticationState;
  queries?: Partial<AppWideQueries>;
  theme?: AppTheme;
}

export function renderView(ui: ReactElement, setup: ViewSetup = {}) {
  const state = setup.authState ?? new UserDataInitialized({ profiles: setup.roles ?? [], enterprises: [] });
  const auth = {
    state,
    subscribe: () => () => undefined,
    getState: () => state,
    add: jest.fn(),
  } as unknown as AuthenticationBloc;
  const queries = { ...emptyAppWideQueries, ...setup.queries };
  return {
    auth,
    ...render(
      <PaperProvider theme={setup.theme ?? lightTheme}>
        <NfcSessionHost>
          <BlocProvider providers={() => [LazyBloc.value(AuthenticationBloc, auth)]}>
            <AppWideQueriesProvider queries={queries}>{ui}</AppWideQueriesProvider>
          </BlocProvider>
        </NfcSessionHost>
      </PaperProvider>,
    ),
  };
}
