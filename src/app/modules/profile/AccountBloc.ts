import { ValueStream, type Sink, type Source } from '../../shared/bloc/ValueStream';
import type { UserRepository } from '../../shared/repository/UserRepository';
import type { AppBloc } from '../../app_bloc';
import type { Profile } from '../../../models/Profile';
import { MsgState } from '../../../models/MsgState';
import { prepareProfile } from './profileSave';

/** What a save tells the account screen's state object on its way. */
export interface SaveSteps {
  /** Runs once the record passed the checks, before the request. */
  onStart?: () => void;
  /** Runs when the request was refused or failed. */
  onFailure?: () => void;
  /** Whether the saved account is the signed-in user's, whose stored password then follows the new one. */
  isOwnAccount?: (sent: Profile) => Promise<boolean>;
}

/** The record and the read-only switch that both account screens' state objects hold, and their save. */
export abstract class AccountBloc {
  protected readonly profile = new ValueStream<Profile>();
  protected readonly isEditUser = new ValueStream<boolean>();

  constructor(
    protected readonly appBloc: AppBloc,
    protected readonly repository: UserRepository,
  ) {}

  get inProfile(): Sink<Profile> {
    return this.profile;
  }
  get outProfile(): Source<Profile> {
    return this.profile;
  }
  /** True: the form is read-only. Listeners treat "no value yet" as true. */
  get outIsEditUser(): Source<boolean> {
    return this.isEditUser;
  }

  abstract save(novaSenha: string): Promise<MsgState>;

  /** Reads the record again (the failure screen's "try again"); a failure goes on the profile stream. */
  abstract reload(): Promise<void>;

  /**
   * Checks the record now in the profile stream and sends a transformed copy of it behind the
   * spinner; the record itself stays as typed. The answer comes back refusal or not, a failure
   * as its MsgState; anything else is thrown on.
   */
  protected async saveProfile(novaSenha: string, steps: SaveSteps = {}): Promise<MsgState> {
    const prepared = prepareProfile(this.profile.value);
    if (prepared instanceof MsgState) return prepared;
    steps.onStart?.();
    return this.appBloc.loading(async () => {
      let result: MsgState;
      try {
        result = await this.repository.updateProfile(prepared, novaSenha);
      } catch (error) {
        steps.onFailure?.();
        if (error instanceof MsgState) return error;
        throw error;
      }
      if (result.error === true) steps.onFailure?.();
      else if (novaSenha !== '' && (await (steps.isOwnAccount?.(prepared) ?? true))) await this.repository.rememberPassword(novaSenha);
      return result;
    });
  }

  dispose(): void {
    this.profile.dispose();
    this.isEditUser.dispose();
  }
}
