import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { registerRootComponent } from 'expo';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { AppStarted } from '../blocs/authentication/authentication_event';
import { PushNotificationBloc } from '../blocs/push_notifications/push_notification_bloc';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { AuthApiClient } from '../data_providers/auth_api_client';
import { getRepositoryInjector } from '../injectors/repository_injector_generated';
import { Blocs, SimpleBlocObserver } from '../lib/bloc';
import { BlocProvider, LazyBloc } from '../lib/bloc_provider';
import { container, type Container } from '../lib/container';
import { ContainerScope } from '../lib/container_scope';
import { HydratedStorageScope } from '../lib/hydrated_bloc';
import { createDefaultPlatform } from '../platform/default_platform';
import { firstLook } from '../platform/first_look';
import { followAppLanguage } from '../platform/document_language';
import { openHydratedStorage } from '../platform/hydrated_file_storage';
import { installPlatform, platform } from '../platform/platform';
import type { PlatformServices } from '../platform/types';
import { AssetsRepository } from '../repositories/assets_repository';
import { AuthenticatedClientService } from '../services/authenticated_client_service';
import { MobileApp } from '../views/mobile/mobile_app/mobile_app';
import { followPushProgress, signOutWhenUnauthorised } from './session_listeners';
import { WebApp } from '../views/web/web_app';
import { settings } from './settings';

export interface RunOptions {
  /** Device facilities; the real ones of this platform unless given. */
  platform?: PlatformServices;
  container?: Container;
  /** Where the root goes; the platform's app registry unless given. */
  startUi?: (root: () => ReactElement) => void;
}

/** The configuration of one build. */
export class Env {
  readonly baseUrl: string;
  readonly apiBaseUrl: string;

  constructor(
    readonly host: string,
    readonly isProductionEnvironment: boolean,
    readonly pushNotificationTopicPrefix: string,
    readonly showNCCM: boolean,
  ) {
    this.baseUrl = `https://${host}/`;
    this.apiBaseUrl = `${this.baseUrl}Dashboard/main/mobile/v1/`;
  }

  async run(options: RunOptions = {}): Promise<void> {
    installPlatform(options.platform ?? createDefaultPlatform());
    followAppLanguage();
    Blocs.observer = new SimpleBlocObserver();
    HydratedStorageScope.storage = await openHydratedStorage(await platform().openTemporaryStore());

    const c = options.container ?? container;
    getRepositoryInjector().configure(c);
    const assetsRepository = c.resolve(AssetsRepository);
    const authApiClient = c.resolve(AuthApiClient);
    const service = c.resolve(AuthenticatedClientService);

    service.setUrls(this.host, this.baseUrl, this.apiBaseUrl);
    service.setIsProductionEnvironment(this.isProductionEnvironment);
    service.setPushNotificationTopicPrefix(this.pushNotificationTopicPrefix);
    service.setShowNCCM(this.showNCCM);

    // The three app-lifetime state machines, each made at its first lookup.
    const providers = () => [
      new LazyBloc(AuthenticationBloc, () => {
        const bloc = new AuthenticationBloc(assetsRepository, authApiClient, service);
        signOutWhenUnauthorised(service, bloc);
        bloc.add(new AppStarted());
        return bloc;
      }),
      new LazyBloc(ThemeBloc, () => new ThemeBloc()),
      new LazyBloc(PushNotificationBloc, () => {
        const bloc = new PushNotificationBloc();
        followPushProgress(service, bloc);
        return bloc;
      }),
    ];
    // Test builds start the web root when the run asks for it (a browser opened with "?root=web").
    const app =
      !this.isProductionEnvironment && platform().shell.requestsWebRoot() ? c.resolve(WebApp) : c.resolve(MobileApp);
    const root = () => (
      <FirstFrame>
        <ContainerScope container={c}>
          <BlocProvider providers={providers}>{app.render()}</BlocProvider>
        </ContainerScope>
      </FirstFrame>
    );
    (options.startUi ?? ((r) => registerRootComponent(r)))(root);
  }
}

/** Tells the page's first look that the app has drawn its first frame (after every page in it). */
function FirstFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => firstLook.rootDrawn(), []);
  return children;
}

/** The production build's one configuration. */
export const productionEnv = new Env(settings.productionHost, true, 'quorix-prod', false);

/** Test builds: environment choice on the login page, measuring-mode settings shown. */
export const testBuildEnv = new Env(settings.productionHost, false, 'quorix-dev', true);
