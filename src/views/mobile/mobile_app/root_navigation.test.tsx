import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../../../jest/test_platform';
import { LoggedOut } from '../../../blocs/authentication/authentication_event';
import { signOutWhenUnauthorised } from '../../../config/session_listeners';
import { AuthenticatedClientService } from '../../../services/authenticated_client_service';
import type { FakePlatform } from '../../../../jest/fake_platform';
import { resetToRoot, rootLinking, rootNavigation, type RootRoutes } from './root_navigation';

const Stack = createNativeStackNavigator<RootRoutes>();

test('a 401 signs out and clears the page stack back to the root route', async () => {
  installTestPlatform(new ScriptedTransport(() => jsonResponse(401, {})));
  render(
    <NavigationContainer ref={rootNavigation}>
      <Stack.Navigator>
        <Stack.Screen name="/">{() => <Text>root</Text>}</Stack.Screen>
        <Stack.Screen name="machine">{() => <Text>machine</Text>}</Stack.Screen>
        <Stack.Screen name="sensor">{() => <Text>sensor</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => {
    rootNavigation.navigate('machine');
    rootNavigation.navigate('sensor');
  });
  expect(rootNavigation.getRootState()!.routes.map((r) => r.name)).toEqual(['/', 'machine', 'sensor']);

  const service = new AuthenticatedClientService();
  const added: unknown[] = [];
  signOutWhenUnauthorised(service, { add: (e) => added.push(e) });
  service.addListener({ unauthorised: resetToRoot });
  act(() => service.reportUnauthorised());
  expect(added).toEqual([new LoggedOut()]);
  expect(rootNavigation.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
  expect(screen.getByText('root')).toBeTruthy();
  // Only the root left: nothing more to clear.
  act(() => resetToRoot());
  expect(rootNavigation.getRootState()!.routes).toHaveLength(1);
});

test('in a browser the pushed pages get addresses; an address of a page this load did not open leads home', () => {
  const fake: FakePlatform = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, {})));
  expect(rootLinking()).toBeUndefined();
  fake.shell.browserHistory = true;
  const linking = rootLinking()!;
  const config = { screens: linking.config!.screens } as never;
  expect(linking.getStateFromPath!('/page/p3', config)).toBeUndefined();
  expect(linking.getStateFromPath!('/page', config)).toBeUndefined();
  const home = linking.getStateFromPath!('/', config) as
    { routes: { name: string; state?: { routes: { name: string }[] } }[] } | undefined;
  expect(home?.routes[0].name).toBe('/');
  expect(home?.routes[0].state?.routes[0].name).toBe('home');
});
