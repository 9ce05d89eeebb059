import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { ServiceDio } from '@/config/ServiceDio';
import { AppBloc } from '@/app/app_bloc';
import { VisitorBloc } from './visitor_bloc';
import { VisitorPage } from './visitor_page';
import { VisitorRepository } from './visitor_repository';

/**
 * The visitors the user may see, searched and paged, with their actions. Opened with a name, it
 * searches that name. The document search and the visitor form use its state from above it.
 */
export class VisitorModule extends Module<string | undefined> {
  readonly binds: readonly Bind<string | undefined>[] = [
    bind(VisitorRepository, (s) => new VisitorRepository(s.get(ServiceDio))),
    bind(VisitorBloc, (s) => new VisitorBloc(s.get(AppBloc), s.get(VisitorRepository), s.get(UserRepository))),
  ];
  readonly view = VisitorPage;
}
