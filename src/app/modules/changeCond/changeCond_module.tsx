/*
 * Wires the condominium switch: its repository is built on the user repository, its bloc on the
 * app bloc and that repository, and the page is the module's view.
 */
import { bind, Module, type Bind } from '../../shared/module/Module';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { ChangeCondBloc } from './changeCond_bloc';
import { ChangeCondPage } from './changeCond_page';
import { ChangeCondRepository } from './changeCond_repository';

/** The switch to another of the person's condominiums. */
export class ChangeCondModule extends Module {
  /**
   * Both factories take their dependencies from the scope, which hands the repository bound first
   * to the bloc.
   */
  readonly binds: readonly Bind[] = [
    bind(ChangeCondRepository, (s) => new ChangeCondRepository(s.get(UserRepository))),
    bind(ChangeCondBloc, (s) => new ChangeCondBloc(s.get(AppBloc), s.get(ChangeCondRepository))),
  ];
  readonly view = ChangeCondPage;
}
