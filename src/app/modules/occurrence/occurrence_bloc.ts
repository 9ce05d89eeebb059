import { PagedListBloc } from '@/app/shared/bloc/PagedListBloc';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { AppBloc } from '@/app/app_bloc';
import type { ListOccurrence, Occurrence } from '@/models/Occurence';
import type { OccurrenceRepository } from './occurrence_repository';

/**
 * The occurrence list: the first page (after the occurrence messages are marked read), searches,
 * and further pages appended at the end of the scroll.
 */
export class OccurrenceBloc extends PagedListBloc<Occurrence, ListOccurrence> {
  constructor(appBloc: AppBloc, repository: OccurrenceRepository, users: UserRepository) {
    super({
      fetch: (page, search) => repository.findAll({ page, search }),
      loading: (work) => appBloc.loading(work),
      failureLog: 'Occurrence list could not be read: ',
      // The menu is reloaded only when messages were marked read: it recounts the badges.
      beforeInitial: async () => {
        if (await users.deleteMsgPush('OF')) await appBloc.loadingMenu();
      },
    });
  }
}
