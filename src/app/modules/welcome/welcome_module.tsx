import { bind, Module, type Bind } from '../../shared/module/Module';
import { WelcomeBloc } from './welcome_bloc';
import { WelcomePage } from './welcome_page';

/** The welcome screen after the introduction pages: sign in or register. */
export class WelcomeModule extends Module {
  readonly binds: readonly Bind[] = [bind(WelcomeBloc, () => new WelcomeBloc())];
  readonly view = WelcomePage;
}
