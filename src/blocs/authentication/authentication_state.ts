/*
 * Models the session as read-only snapshots that AuthenticationBloc emits one after another. The
 * base class holds four optional fields, so a reader can ask any state for its environment or
 * lists without testing its class. A loading state takes over only the environment, so a handler
 * that still needs the lists must read them before emitting it.
 */
import type { EnterpriseTreeItemDTO } from '../../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import type { TermsObjectDTO } from '../../entities/kvd-dashboard-resources-dto/terms_object_dto';
import { Equatable } from '../../lib/equatable';

export interface AuthenticationFields {
  profiles?: readonly string[];
  enterprises?: readonly EnterpriseTreeItemDTO[];
  selectedEnterprise?: string;
  environment?: string;
}

export abstract class AuthenticationState extends Equatable {
  readonly profiles?: readonly string[];
  readonly enterprises?: readonly EnterpriseTreeItemDTO[];
  readonly selectedEnterprise?: string;
  readonly environment?: string;

  constructor(fields: AuthenticationFields = {}) {
    super();
    this.profiles = fields.profiles;
    this.enterprises = fields.enterprises;
    this.selectedEnterprise = fields.selectedEnterprise;
    this.environment = fields.environment;
  }

  get props(): readonly unknown[] {
    return [this.profiles, this.enterprises, this.selectedEnterprise, this.environment];
  }

  /**
   * Fallback for a subclass without its own text; constructor.name changes if a build shortens
   * class names, while the literals below do not.
   */
  override toString(): string {
    return this.constructor.name;
  }
}

export class AuthenticationUninitialized extends AuthenticationState {
  override toString() {
    return 'AuthenticationUninitialized';
  }
}

export class AuthenticationLoading extends AuthenticationState {
  constructor(environment?: string) {
    super({ environment });
  }
  override toString() {
    return 'AuthenticationLoading';
  }
}

export class AuthenticationUnauthenticated extends AuthenticationState {
  constructor(environment?: string) {
    super({ environment });
  }
  override toString() {
    return 'AuthenticationUnauthenticated';
  }
}

export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(environment?: string) {
    super({ environment });
  }
  override toString() {
    return 'AuthenticationAuthenticated';
  }
}

export class AuthenticationPendingTerms extends AuthenticationState {
  constructor(
    readonly terms: readonly TermsObjectDTO[],
    environment?: string,
  ) {
    super({ environment });
  }
  /**
   * Adding the count makes [11, 12] and [12] different states although the base fields agree.
   */
  override get props() {
    return [...super.props, this.terms.length];
  }
  override toString() {
    return 'AuthenticationPendingTerms';
  }
}

export class UserDataInitialized extends AuthenticationState {
  /**
   * Both lists are required, if only as empty arrays; the selection and environment may be
   * undefined.
   */
  constructor(fields: Required<Pick<AuthenticationFields, 'profiles' | 'enterprises'>> & AuthenticationFields) {
    super(fields);
  }
  override toString() {
    return 'UserDataInitialized';
  }
}

export class NoInternet extends AuthenticationState {
  constructor(environment?: string) {
    super({ environment });
  }
  override toString() {
    return 'NoInternet';
  }
}
