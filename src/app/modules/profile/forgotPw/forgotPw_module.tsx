import { bind, Module, type Bind } from '../../../shared/module/Module';
import { UserRepository } from '../../../shared/repository/UserRepository';
import { AppBloc } from '../../../app_bloc';
import { ForgotPwBloc } from './forgotPw_bloc';
import { ForgotPwPage } from './forgotPw_page';

/** The forced password change, reached from home when the session asks for a new password. */
export class ForgotPwModule extends Module {
  readonly binds: readonly Bind[] = [bind(ForgotPwBloc, (s) => new ForgotPwBloc(s.get(AppBloc), s.get(UserRepository)))];
  readonly view = ForgotPwPage;
}
