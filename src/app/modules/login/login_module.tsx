import { bind, Module, type Bind } from '../../shared/module/Module';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { ForgotPwBloc } from './forgotPw/forgotPw_bloc';
import { LoginBloc } from './login_bloc';
import { LoginPage } from './login_page';

/** The sign-in screen; it also holds the state of the password recovery, which has no module. */
export class LoginModule extends Module {
  readonly binds: readonly Bind[] = [
    bind(ForgotPwBloc, (s) => new ForgotPwBloc(s.get(AppBloc), s.get(UserRepository)), { startsOn: 'forgotPw' }),
    bind(LoginBloc, (s) => new LoginBloc(s.get(UserRepository), s.get(AppBloc))),
  ];
  readonly view = LoginPage;
}
