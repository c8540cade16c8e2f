/*
 * Exercises the container set-up and the app's start against a fake platform and a scripted
 * transport. The first test resolves classes straight from a configured container and compares
 * object identities. The other two go through `Env.run`, keep the root component it hands to
 * `startUi` and render it themselves, so that what start-up does can be told apart from what the
 * first draw sets off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform, jsonResponse, ScriptedTransport } from '../../jest/test_platform';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { AppStarted } from '../blocs/authentication/authentication_event';
import { Env } from '../config/env';
import { AuthApiClient } from '../data_providers/auth_api_client';
import { SensorsApiClient } from '../data_providers/sensors_api_client';
import { Container } from '../lib/container';
import { Blocs, SimpleBlocObserver } from '../lib/bloc';
import { AssetsRepository } from '../repositories/assets_repository';
import { SensorsRepository } from '../repositories/sensors_repository';
import { ACCOUNT_KEY } from '../services/auth_persisted_storage';
import { AuthenticatedClientService } from '../services/authenticated_client_service';
import { HomeView } from '../views/mobile/home/home_view';
import { MobileApp } from '../views/mobile/mobile_app/mobile_app';
import { loadHomeView } from './load_home_view';
import { getRepositoryInjector } from './repository_injector_generated';

test('registrations: one of each instance and singleton, new roots at every resolution', async () => {
  const c = new Container();
  getRepositoryInjector().configure(c);
  expect(c.resolve(AssetsRepository)).toBe(c.resolve(AssetsRepository));
  // Roots are registered as factories, so two resolutions build two objects; the repository above
  // is one shared instance.
  expect(c.resolve(MobileApp)).not.toBe(c.resolve(MobileApp));
  // The home screen is registered once its code has been loaded.
  expect(c.isRegistered(HomeView)).toBe(false);
  // Must come after the check above, since this call is what registers `HomeView`.
  await expect(loadHomeView(c)).resolves.toBe(HomeView);
  expect(c.resolve(HomeView)).not.toBe(c.resolve(HomeView));
  // Each home view is new, but the repository inside it is the container's lazy singleton.
  expect(c.resolve(HomeView).sensorsRepository).toBe(c.resolve(SensorsRepository));
  // A second load keeps the registration.
  await expect(loadHomeView(c)).resolves.toBe(HomeView);
  const sensors = c.resolve(SensorsRepository);
  expect(sensors).toBe(c.resolve(SensorsRepository));
  expect(sensors.apiClient).toBe(c.resolve(SensorsApiClient));
  expect(c.resolve(AuthApiClient).service).toBe(c.resolve(AuthenticatedClientService));
  // Declared inside the test, so nothing can have registered it; the error has to name the class.
  class Unregistered {}
  expect(() => c.resolve(Unregistered)).toThrow('No registration for Unregistered in the container');
});

test('start: URLs set before the first request, observer installed, AppStarted once at the first lookup', async () => {
  const transport = new ScriptedTransport(() => jsonResponse(200, []));
  const fake = installTestPlatform(transport);
  const added: unknown[] = [];
  // Kept before the spy replaces the method; read afterwards, it would be the mock, which would
  // then call itself without end.
  const original = AuthenticationBloc.prototype.add;
  // A `function` and not an arrow, because it needs the machine as `this` to pass the event on.
  // The machine therefore still handles what is recorded.
  const spy = jest.spyOn(AuthenticationBloc.prototype, 'add').mockImplementation(function (
    this: AuthenticationBloc,
    e,
  ) {
    added.push(e);
    return original.call(this, e);
  });
  try {
    const c = new Container();
    let root: (() => React.ReactElement) | undefined;
    const env = new Env('prod.test', true, 'quorix-prod', false);
    // Nothing is drawn here: `startUi` only stores the root, so the expectations up to the render
    // describe the state before any view exists.
    await env.run({ platform: fake, container: c, startUi: (r) => (root = r) });
    const service = c.resolve(AuthenticatedClientService);
    expect(service.apiBaseUrl).toBe('https://prod.test/Dashboard/main/mobile/v1/');
    expect(service.isProductionEnvironment).toBe(true);
    expect(service.pushNotificationTopicPrefix).toBe('quorix-prod');
    expect(Blocs.observer).toBeInstanceOf(SimpleBlocObserver);
    // The authentication machine is created at its first lookup by a view, so before the render no
    // event has been added.
    expect(added).toEqual([]);
    expect(transport.sent).toEqual([]);

    const Root = root!;
    render(<Root />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // Compares the whole list, so a second `AppStarted` would fail here as well.
    expect(added).toEqual([new AppStarted()]);
    // No account and the fake browser cancels: the login page, and no "env" was ever read or written.
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(fake.preferences.values.has('env')).toBe(false);
  } finally {
    // The spy sits on the shared prototype, so it is removed even when an expectation fails;
    // otherwise it would stay in place for the next test.
    spy.mockRestore();
  }
});

test('a phone started after a sign-out shows the login page; only the login button opens the sign-in browser', async () => {
  const fake = installTestPlatform(new ScriptedTransport(() => jsonResponse(200, [])));
  await fake.secureStore.setItem(ACCOUNT_KEY, ''); // what a sign-out leaves
  let root: (() => React.ReactElement) | undefined;
  await new Env('prod.test', true, 'quorix-prod', false).run({
    platform: fake,
    container: new Container(),
    startUi: (r) => (root = r),
  });
  const Root = root!;
  render(<Root />);
  expect(await screen.findByTestId('login-button')).toBeTruthy();
  expect(fake.signInBrowser.opened).toEqual([]);

  // The async `act` lets the promise steps behind the press run before the opened addresses are
  // counted.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
  expect(fake.signInBrowser.opened).toHaveLength(1);
  expect(fake.signInBrowser.opened[0]).toMatch(
    /^https:\/\/prod\.test\/auth\/realms\/morlane\/protocol\/openid-connect\/auth\?/,
  );
});
