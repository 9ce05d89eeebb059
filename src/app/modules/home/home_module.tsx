import { bind, Module, type Bind } from '../../shared/module/Module';
import { UserRepository } from '../../shared/repository/UserRepository';
import { AppBloc } from '../../app_bloc';
import { HomeBloc } from './home_bloc';
import { HomePage } from './home_page';

/** The home screen: lives while it is on the stack; a new opening gets a new state. */
export class HomeModule extends Module {
  readonly binds: readonly Bind[] = [bind(HomeBloc, (s) => new HomeBloc(s.get(UserRepository), s.get(AppBloc)))];
  readonly view = HomePage;
}
