import { bind, Module, type Bind } from '../../shared/module/Module';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { RegisterBloc } from './register_bloc';
import { RegisterPage } from './register_page';

/** The registration with the condominium's access code; with the argument true, a signed-in user joins another condominium. */
export class RegisterModule extends Module<boolean | undefined> {
  readonly binds: readonly Bind<boolean | undefined>[] = [bind(RegisterBloc, (s) => new RegisterBloc(s.get(AppBloc), s.get(UserRepository)))];
  readonly view = RegisterPage;
}
