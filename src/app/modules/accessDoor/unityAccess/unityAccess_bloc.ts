import { PagedListBloc } from '@/app/shared/bloc/PagedListBloc';
import { ValueStream, type Source } from '@/app/shared/bloc/ValueStream';
import type { UserRepository } from '@/app/shared/repository/UserRepository';
import type { Profile } from '@/models/Profile';
import type { ListUnityAccess, UnityAccess } from '@/models/UnityAccess';

/** The unit's access log: the user's profile, then page 1, further pages up to the page count. */
export class UnityAccessBloc extends PagedListBloc<UnityAccess, ListUnityAccess> {
  private readonly profile: ValueStream<Profile>;

  constructor(repository: UserRepository) {
    const profile = new ValueStream<Profile>();
    super({
      fetch: (page) => repository.getUnitAccess({ page }),
      // The log waits in its own place: the page state is left alone.
      loading: (work) => work(),
      failureLog: 'Access log could not be read: ',
      beforeInitial: async () => profile.add(await repository.getDataUser()),
    });
    this.profile = profile;
  }

  /** The user's own account, for the unit in the title. */
  get outProfile(): Source<Profile> {
    return this.profile;
  }

  override dispose(): void {
    super.dispose();
    this.profile.dispose();
  }
}
