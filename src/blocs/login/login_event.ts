import { Equatable } from '../../lib/equatable';

export abstract class LoginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserAuthenticatedExternally extends LoginEvent {
  override toString() {
    return 'UserAuthenticatedExternally';
  }
}
