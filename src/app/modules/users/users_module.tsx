/*
 * Ties the list screen to its bloc: the bloc is built from the AppBloc and UserRepository in the
 * scope, and UsersPage picks it up there through useInject.
 */
import { bind, Module, type Bind } from '../../shared/module/Module';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { UsersBloc } from './users_bloc';
import { UsersPage } from './users_page';

/** The condominium's user accounts, paged and searched. */
export class UsersModule extends Module {
  readonly binds: readonly Bind[] = [bind(UsersBloc, (s) => new UsersBloc(s.get(AppBloc), s.get(UserRepository)))];
  readonly view = UsersPage;
}
