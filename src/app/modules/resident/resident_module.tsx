/*
 * Wires the residents screen: the repository is built on ServiceDio, the bloc on that repository
 * and AppBloc, and the page obtains the bloc by injection.
 */
import { bind, Module, type Bind } from '../../shared/module/Module';
import { ServiceDio } from '../../../config/ServiceDio';
import { AppBloc } from '../../app_bloc';
import { ResidentBloc } from './resident_bloc';
import { ResidentPage } from './resident_page';
import { ResidentRepository } from './resident_repository';

/** The residents of the signed-in user's unit. */
export class ResidentModule extends Module {
  /**
   * ServiceDio and AppBloc are not bound here, so the lookup must find them outside this list.
   */
  readonly binds: readonly Bind[] = [
    bind(ResidentRepository, (s) => new ResidentRepository(s.get(ServiceDio))),
    bind(ResidentBloc, (s) => new ResidentBloc(s.get(ResidentRepository), s.get(AppBloc))),
  ];
  readonly view = ResidentPage;
}
