import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../jest/test_platform';
import { kinds, runBloc } from '../../../jest/bloc_test_kit';
import type { AuthenticatedClientService } from '../../services/authenticated_client_service';
import type { AuthenticationBloc } from '../authentication/authentication_bloc';
import { OauthLoggedIn } from '../authentication/authentication_event';
import { LoginBloc } from './login_bloc';
import { UserAuthenticatedExternally } from './login_event';
import { LoginFailure } from './login_state';

function setUp(authenticate: () => Promise<boolean>) {
  installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
  const added: unknown[] = [];
  const auth = { add: (e: unknown) => added.push(e) } as unknown as AuthenticationBloc;
  const service = { authenticate } as unknown as AuthenticatedClientService;
  return { build: () => new LoginBloc(service, auth), added };
}

test.each([
  [
    'a cancelled sign-in',
    () => Promise.reject(new Error('Login failed')),
    'LoginFailure { error: Exception: Login failed }',
  ],
  [
    'a sign-in reported as unsuccessful',
    () => Promise.resolve(false),
    'LoginFailure { error: Exception: Login was not successful }',
  ],
])('%s gives LoginFailure with its text', async (_, authenticate, text) => {
  const { build, added } = setUp(authenticate);
  const { states } = await runBloc({ build, act: (b) => b.add(new UserAuthenticatedExternally()) });
  expect(kinds(states)).toEqual(['LoginLoading', 'LoginFailure']);
  expect(String(states[1])).toBe(text);
  expect((states[1] as LoginFailure).error.startsWith('Exception: ')).toBe(true);
  expect(added).toEqual([]);
});

test('a successful sign-in hands OauthLoggedIn to the sign-in state machine', async () => {
  const { build, added } = setUp(() => Promise.resolve(true));
  const { states } = await runBloc({ build, act: (b) => b.add(new UserAuthenticatedExternally()) });
  expect(kinds(states)).toEqual(['LoginLoading', 'LoginInitial']);
  expect(added).toEqual([new OauthLoggedIn()]);
});
