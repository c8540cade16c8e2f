import { Equatable } from '../../lib/equatable';

export abstract class LoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginInitial extends LoginState {
  override toString() {
    return 'LoginInitial';
  }
}

export class LoginLoading extends LoginState {
  override toString() {
    return 'LoginLoading';
  }
}

export class LoginFailure extends LoginState {
  constructor(readonly error: string) {
    super();
  }
  override get props() {
    return [this.error];
  }
  override toString() {
    return `LoginFailure { error: ${this.error} }`;
  }
}
