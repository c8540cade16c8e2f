/*
 * Defines the messages that drive AuthenticationBloc, whose constructor ties each concrete class
 * to one handler. An event with data takes it as a readonly constructor field and returns it from
 * props, the values Equatable works with; the others keep the base class's empty list.
 */
import type { TermsObjectDTO } from '../../entities/kvd-dashboard-resources-dto/terms_object_dto';
import { Equatable } from '../../lib/equatable';

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppStarted extends AuthenticationEvent {
  override toString() {
    return 'AppStarted';
  }
}

export class OauthLoggedIn extends AuthenticationEvent {
  override toString() {
    return 'LoggedIn ';
  }
}

export class TermsAccepted extends AuthenticationEvent {
  /**
   * Takes the whole pending list: the handler accepts its first entry and carries the remainder
   * into the next state.
   */
  constructor(readonly terms: readonly TermsObjectDTO[]) {
    super();
  }
  override get props() {
    return [this.terms];
  }
  override toString() {
    return 'TermsAccepted ';
  }
}

export class TermsRejected extends AuthenticationEvent {
  override toString() {
    return 'TermsRejected ';
  }
}

export class InitUserData extends AuthenticationEvent {
  override toString() {
    return 'InitUserData';
  }
}

export class EnterpriseSelected extends AuthenticationEvent {
  constructor(readonly enterpriseId: string) {
    super();
  }
  override get props() {
    return [this.enterpriseId];
  }
  override toString() {
    return 'SelectEnterprise';
  }
}

export class LoggedOut extends AuthenticationEvent {
  override toString() {
    return 'LoggedOut';
  }
}

export class EnvironmentUpdated extends AuthenticationEvent {
  /**
   * When undefined, nothing is stored and the login state carries no environment.
   */
  constructor(readonly newEnvironment?: string) {
    super();
  }
  override get props() {
    return [this.newEnvironment];
  }
  override toString() {
    return `New environment: ${this.newEnvironment ?? ''}`;
  }
}
