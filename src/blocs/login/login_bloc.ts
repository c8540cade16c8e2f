import { AppException, errorText } from '../../entities/exceptions/error_text';
import { Bloc } from '../../lib/bloc';
import type { AuthenticatedClientService } from '../../services/authenticated_client_service';
import type { AuthenticationBloc } from '../authentication/authentication_bloc';
import { OauthLoggedIn } from '../authentication/authentication_event';
import { LoginEvent, UserAuthenticatedExternally } from './login_event';
import { LoginFailure, LoginInitial, LoginLoading, type LoginState } from './login_state';
import { AppLocalizations } from '../../i18n/localizations';

/** Runs the interactive sign-in for one login page. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    readonly service: AuthenticatedClientService,
    readonly authenticationBloc: AuthenticationBloc,
  ) {
    super(new LoginInitial());
    this.on(UserAuthenticatedExternally, async (_, emit) => {
      emit(new LoginLoading());
      try {
        const ok = await this.service.authenticate();
        if (!ok) throw new AppException(AppLocalizations.instance.errorLoginNotSuccessful);
        this.authenticationBloc.add(new OauthLoggedIn());
        emit(new LoginInitial());
      } catch (error) {
        emit(new LoginFailure(errorText(error)));
      }
    });
  }
}
