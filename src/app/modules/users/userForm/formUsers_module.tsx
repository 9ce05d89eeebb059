import { bind, Module, type Bind } from '../../../shared/module/Module';
import { UserRepository } from '../../../shared/repository/UserRepository';
import { AppBloc } from '../../../app_bloc';
import { FormUsersBloc } from './formUsers_bloc';
import { FormUsersPage } from './formUsers_page';

/** One user's account, opened from the user list with the user's id ("usr_codigo"). */
export class FormUsersModule extends Module<string> {
  readonly binds: readonly Bind<string>[] = [bind(FormUsersBloc, (s) => new FormUsersBloc(s.get(AppBloc), s.get(UserRepository)))];
  readonly view = FormUsersPage;
}
