import { bind, Module, type Bind } from '@/app/shared/module/Module';
import { UserRepository } from '@/app/shared/repository/UserRepository';
import { ServiceDio } from '@/config/ServiceDio';
import { AppBloc } from '@/app/app_bloc';
import { VisitorRepository } from '../visitor_repository';
import { VisitorFormBloc, type VisitorFormArgument } from './visitorForm_bloc';
import { VisitorFormPage } from './visitorForm_page';

/**
 * Authorising, editing and registering a visitor, and the gatehouse's entry and exit. Over the
 * visitor list it works with the list's state (the page finds it beneath); from the gatehouse it
 * has none.
 */
export class VisitorFormModule extends Module<VisitorFormArgument | undefined> {
  readonly binds: readonly Bind<VisitorFormArgument | undefined>[] = [
    bind(VisitorRepository, (s) => new VisitorRepository(s.get(ServiceDio))),
    bind(VisitorFormBloc, (s) => new VisitorFormBloc(s.get(AppBloc), s.get(VisitorRepository), s.get(UserRepository))),
  ];
  readonly view = VisitorFormPage;
}
