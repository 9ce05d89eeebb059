/*
 * Binds ProfileBloc to a factory that builds it from the scope's AppBloc and UserRepository, and
 * names ProfilePage, which injects that bloc, as the view.
 */
import { bind, Module, type Bind } from '../../shared/module/Module';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { ProfileBloc } from './profile_bloc';
import { ProfilePage } from './profile_page';

/** The signed-in user's own profile. */
export class ProfileModule extends Module {
  readonly binds: readonly Bind[] = [bind(ProfileBloc, (s) => new ProfileBloc(s.get(AppBloc), s.get(UserRepository)))];
  readonly view = ProfilePage;
}
