import { ValueStream, type Sink, type Source } from '../../../shared/bloc/ValueStream';
import type { UserRepository } from '../../../shared/repository/UserRepository';
import type { AppBloc } from '../../../app_bloc';
import type { Profile } from '../../../../models/Profile';
import { MsgState } from '../../../../models/MsgState';
import { describeError, log } from '../../../../platform/log';
import { failureText, prepareProfile } from '../../profile/profileSave';
import { rememberNewPassword } from '../../profile/storedCredentials';

/** Another user's account, as an administrator edits it (and everyone else only reads it). */
export class FormUsersBloc {
  private readonly profile = new ValueStream<Profile>();
  private readonly isEditUser = new ValueStream<boolean>();
  private readonly saveEnabled = new ValueStream<boolean>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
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
  /** False while a save runs and after a successful one. Listeners treat "no value yet" as true. */
  get outSaveEnabled(): Source<boolean> {
    return this.saveEnabled;
  }

  /** Reads the user's record; only an administrator gets an editable form. Failures go on the profile stream. */
  async findUser(codUsuario: string): Promise<void> {
    try {
      const session = await this.repository.auth();
      this.isEditUser.add(session.perfilUsuario !== 'A');
      this.profile.add(await this.repository.getDataUser({ codUsuario }));
    } catch (error) {
      log('User could not be read: ', describeError(error));
      this.profile.addError(failureText(error));
    }
  }

  /**
   * Checks the record now in the profile stream and sends a transformed copy of it; the record
   * stays as typed. The save button is off while the request runs, and on again when it fails.
   */
  async save(novaSenha: string): Promise<MsgState> {
    const prepared = prepareProfile(this.profile.value);
    if (prepared instanceof MsgState) return prepared;
    this.saveEnabled.add(false);
    return this.appBloc.loading(async () => {
      let result: MsgState;
      try {
        result = await this.repository.updateProfile(prepared, novaSenha);
      } catch (error) {
        this.saveEnabled.add(true);
        if (error instanceof MsgState) return error;
        throw error;
      }
      if (result.error === true) this.saveEnabled.add(true);
      else if (novaSenha !== '' && (await this.isSignedInUser(prepared))) await rememberNewPassword(novaSenha);
      return result;
    });
  }

  /** An administrator may open their own account here too. */
  private async isSignedInUser(profile: Profile): Promise<boolean> {
    try {
      return String((await this.repository.auth()).usr_codigo) === profile.usr_codigo;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.profile.dispose();
    this.isEditUser.dispose();
    this.saveEnabled.dispose();
  }
}
