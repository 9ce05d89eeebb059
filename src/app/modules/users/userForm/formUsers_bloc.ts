import { ValueStream, type Source } from '../../../shared/bloc/ValueStream';
import type { Profile } from '../../../../models/Profile';
import type { MsgState } from '../../../../models/MsgState';
import { failureMessage } from '../../../shared/bloc/msgStateResult';
import { AccountBloc } from '../../profile/AccountBloc';

/** Another user's account, as an administrator edits it (and everyone else only reads it). */
export class FormUsersBloc extends AccountBloc {
  private readonly saveEnabled = new ValueStream<boolean>();
  private codUsuario = '';

  /** False while a save runs and after a successful one. Listeners treat "no value yet" as true. */
  get outSaveEnabled(): Source<boolean> {
    return this.saveEnabled;
  }

  /** The record of the user whose id the list opened the screen with. */
  start(codUsuario: string): Promise<void> {
    this.codUsuario = codUsuario;
    return this.findUser(codUsuario);
  }

  reload(): Promise<void> {
    return this.findUser(this.codUsuario);
  }

  /** Reads the user's record; only an administrator gets an editable form. Failures go on the profile stream. */
  async findUser(codUsuario: string): Promise<void> {
    try {
      const session = await this.repository.auth();
      this.isEditUser.add(session.perfilUsuario !== 'A');
      this.profile.add(await this.repository.getDataUser({ codUsuario }));
    } catch (error) {
      this.profile.addError(failureMessage(error, 'User could not be read: '));
    }
  }

  /**
   * Checks the record now in the profile stream and sends a transformed copy of it; the record
   * stays as typed. The save button is off while the request runs, and on again when it fails.
   */
  save(novaSenha: string): Promise<MsgState> {
    return this.saveProfile(novaSenha, {
      onStart: () => this.saveEnabled.add(false),
      onFailure: () => this.saveEnabled.add(true),
      isOwnAccount: (sent) => this.isSignedInUser(sent),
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

  override dispose(): void {
    this.saveEnabled.dispose();
    super.dispose();
  }
}
