import { DEFAULT_ENVIRONMENT } from '../../config/env_strings';
import type { AuthApiClient } from '../../data_providers/auth_api_client';
import type {
  EnterpriseTreeItemDTO,
  EnterpriseTreeTuple,
} from '../../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { Bloc, type Emitter } from '../../lib/bloc';
import type { AssetsRepository } from '../../repositories/assets_repository';
import type { AuthenticatedClientService } from '../../services/authenticated_client_service';
import {
  AppStarted,
  AuthenticationEvent,
  EnterpriseSelected,
  EnvironmentUpdated,
  InitUserData,
  LoggedOut,
  OauthLoggedIn,
  TermsAccepted,
  TermsRejected,
} from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationPendingTerms,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  NoInternet,
  UserDataInitialized,
} from './authentication_state';

type Emit = Emitter<AuthenticationState>;

/** The enterprise to select: the stored one while the user still has it, else the first, else the stored id. */
function enterpriseToSelect(
  stored: string | undefined,
  enterprises: readonly EnterpriseTreeItemDTO[],
): string | undefined {
  if (stored !== undefined && enterprises.some((e) => e.i === stored)) return stored;
  return enterprises.length > 0 ? enterprises[0].i : stored;
}

/** The user data read beside the terms' read, for the InitUserData that follows them. */
interface UserDataAhead {
  profiles: Promise<string[]>;
  enterprises: Promise<EnterpriseTreeTuple>;
}

/** Drives the session: environment, stored sign-in, terms, user data, enterprise choice, sign-out. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    readonly assetsRepository: AssetsRepository,
    readonly authApiClient: AuthApiClient,
    readonly service: AuthenticatedClientService,
  ) {
    super(new AuthenticationUninitialized());
    this.on(AppStarted, (_, emit) => this.onAppStarted(emit));
    this.on(OauthLoggedIn, (_, emit) => this.onLoggedIn(emit));
    this.on(TermsAccepted, (e, emit) => this.onTermsAccepted(e, emit));
    this.on(TermsRejected, (_, emit) => this.onTermsRejected(emit));
    this.on(LoggedOut, (_, emit) => this.onLoggedOut(emit));
    this.on(InitUserData, (_, emit) => this.onInitUserData(emit));
    this.on(EnterpriseSelected, (e, emit) => this.onEnterpriseSelected(e, emit));
    this.on(EnvironmentUpdated, (e, emit) => this.onEnvironmentUpdated(e, emit));
  }

  private loading(emit: Emit): string | undefined {
    const environment = this.state.environment;
    emit(new AuthenticationLoading(environment));
    return environment;
  }

  private userDataAhead: UserDataAhead | null = null;

  /**
   * The user data home loads next needs nothing from the terms: its reads go out together with the
   * terms' read, and so does, once the enterprise list names it, the tree of the enterprise that
   * will be selected (the longest read home waits for). Their answers are taken only when no terms
   * are pending; pending terms (or no answer about them) drop them, and after an acceptance all is
   * read afresh.
   */
  private async termsState(environment: string | undefined): Promise<AuthenticationState> {
    const termsRead = this.authApiClient.getTermsAndConditions();
    const ahead: UserDataAhead = {
      profiles: this.authApiClient.getUserProfiles(),
      enterprises: this.assetsRepository.getEnterprises(),
    };
    // A read whose failure nobody waits for any more is not an unhandled one.
    for (const read of [ahead.profiles, ahead.enterprises]) read.catch(() => undefined);
    this.userDataAhead = ahead;
    void ahead.enterprises
      .then(
        async ({ enterprises }) => {
          const id = enterpriseToSelect(await this.service.getSelectedEnterprise(), enterprises);
          if (this.userDataAhead === ahead && id !== undefined && enterprises.some((e) => e.i === id))
            this.assetsRepository.startAssetsRead(id);
        },
        () => undefined,
      )
      // Without the stored choice there is nothing to start early: InitUserData reads it again.
      .catch(() => undefined);
    let terms: Awaited<typeof termsRead>;
    try {
      terms = await termsRead;
    } catch (error) {
      this.forgetUserDataAhead();
      throw error;
    }
    if (terms.length === 0) return new AuthenticationAuthenticated(environment);
    this.forgetUserDataAhead();
    return new AuthenticationPendingTerms(terms, environment);
  }

  private forgetUserDataAhead(): void {
    this.userDataAhead = null;
    this.service.dropEarlyReads();
  }

  private async onAppStarted(emit: Emit): Promise<void> {
    emit(new AuthenticationLoading());
    let environment: string | undefined;
    if (!this.service.isProductionEnvironment) {
      environment = await this.service.getSelectedEnvironment();
      if (environment === undefined) {
        // The login page shows this one as chosen, and a sign-in uses it: it counts as chosen, so
        // that a reload after the sign-in finds it and keeps the user signed in.
        await this.service.setSelectedEnvironment(DEFAULT_ENVIRONMENT);
        emit(new AuthenticationUnauthenticated(DEFAULT_ENVIRONMENT));
        return;
      }
      await this.service.setSelectedEnvironment(environment);
    }
    if (!(await this.service.hasSessionWithoutSignIn())) {
      // Topics that an earlier sign-out could not leave are tried again: no one is signed in.
      void this.service.unsubscribeFromPushNotifications().catch(() => undefined);
      emit(new AuthenticationUnauthenticated(environment));
      return;
    }
    try {
      emit(await this.termsState(environment));
    } catch {
      emit(new NoInternet(environment));
    }
  }

  private async onLoggedIn(emit: Emit): Promise<void> {
    const environment = this.loading(emit);
    try {
      emit(await this.termsState(environment));
    } catch {
      // The terms could not be had: leave the loading state for the login page's network notice.
      emit(new NoInternet(environment));
    }
  }

  private async onTermsAccepted(event: TermsAccepted, emit: Emit): Promise<void> {
    const environment = this.loading(emit);
    try {
      if (event.terms.length === 0) throw new Error('No terms to accept');
      await this.authApiClient.acceptTermsAndConditions(event.terms[0].enterpriseId);
      const rest = event.terms.slice(1);
      emit(
        rest.length === 0
          ? new AuthenticationAuthenticated(environment)
          : new AuthenticationPendingTerms(rest, environment),
      );
    } catch {
      emit(new AuthenticationPendingTerms(event.terms, environment));
    }
  }

  private async onTermsRejected(emit: Emit): Promise<void> {
    const environment = this.loading(emit);
    void this.signOut();
    emit(new AuthenticationUnauthenticated(environment));
  }

  private async onLoggedOut(emit: Emit): Promise<void> {
    // The home menu and a 401 may both ask at once: one sign-out runs, the other asks for nothing.
    if (this.signingOut) return;
    const environment = this.loading(emit);
    await this.signOut();
    emit(new AuthenticationUnauthenticated(environment));
  }

  private signingOut: Promise<void> | null = null;

  /**
   * Forgets the account and the user's stored values; the push service and the identity server are
   * told in the background (the service bounds both by their deadlines), so neither keeps the user
   * waiting or signed in. Never fails: a key store that cannot be written must not keep the user on
   * the home screen.
   */
  private signOut(): Promise<void> {
    this.userDataAhead = null;
    this.signingOut ??= this.service
      .signOut()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.signingOut = null;
      });
    return this.signingOut;
  }

  private async onInitUserData(emit: Emit): Promise<void> {
    const environment = this.loading(emit);
    let profiles: string[] = [];
    let enterprises: readonly EnterpriseTreeItemDTO[] = [];
    // The stored choice and the two reads do not depend on each other, so all three start at once
    // (the reads, as a rule, went out beside the terms' read); their answers are still taken in this
    // order, so a failed profile read leaves both lists empty.
    const storedChoice = this.service.getSelectedEnterprise();
    const ahead = this.userDataAhead;
    this.userDataAhead = null;
    const profilesRead = ahead?.profiles ?? this.authApiClient.getUserProfiles();
    const enterprisesRead = ahead?.enterprises ?? this.assetsRepository.getEnterprises();
    // A read whose failure nobody waits for any more is not an unhandled one.
    for (const read of [profilesRead, enterprisesRead]) read.catch(() => undefined);
    let selected = await storedChoice;
    try {
      profiles = await profilesRead;
      const tuple = await enterprisesRead;
      enterprises = tuple.enterprises;
      void this.service.subscribeToPushNotifications([...tuple.siteIds]).catch(() => undefined);
      const chosen = enterpriseToSelect(selected, enterprises);
      if (chosen !== selected && chosen !== undefined) {
        selected = chosen;
        void this.service.setSelectedEnterprise(selected).catch(() => undefined);
      }
    } catch {
      // what was fetched before the failure is kept
    }
    emit(new UserDataInitialized({ profiles, enterprises, selectedEnterprise: selected, environment }));
  }

  private async onEnterpriseSelected(event: EnterpriseSelected, emit: Emit): Promise<void> {
    const profiles = this.state.profiles ?? [];
    const enterprises = this.state.enterprises ?? [];
    const environment = this.loading(emit);
    await this.service.setSelectedEnterprise(event.enterpriseId);
    emit(new UserDataInitialized({ profiles, enterprises, selectedEnterprise: event.enterpriseId, environment }));
  }

  private async onEnvironmentUpdated(event: EnvironmentUpdated, emit: Emit): Promise<void> {
    this.loading(emit);
    if (event.newEnvironment !== undefined) await this.service.setSelectedEnvironment(event.newEnvironment);
    emit(new AuthenticationUnauthenticated(event.newEnvironment));
  }
}
