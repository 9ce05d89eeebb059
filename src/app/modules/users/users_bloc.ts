import { PagedListBloc } from '@/app/shared/bloc/PagedListBloc';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { AppBloc } from '@/app/app_bloc';
import { User, type ListUser } from '@/models/User';

/** The user list: the first page, searches, and further pages appended to what is shown. */
export class UsersBloc extends PagedListBloc<User, ListUser> {
  constructor(appBloc: AppBloc, repository: UserRepository) {
    super({
      fetch: (page, search) => repository.listUsers({ page, search }),
      loading: (work) => appBloc.loading(work),
      failureLog: 'User list could not be read: ',
    });
  }

  /** Shows what was saved on user editing in the account's card. */
  saved(usr_codigo: string, nome: string, unidade: string): void {
    this.update(
      (user) => user.usr_codigo === usr_codigo,
      (user) => new User({ ...user, nome, unidade }),
    );
  }
}
