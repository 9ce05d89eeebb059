import { ValueStream, type Sink, type Source } from '../../shared/bloc/ValueStream';
import type { UserRepository } from '../../shared/repository/UserRepository';
import type { AppBloc, SelectOption } from '../../app_bloc';
import type { Unidades } from '../../../models/Cond';
import type { Profile } from '../../../models/Profile';
import { MsgState } from '../../../models/MsgState';
import { describeError, log } from '../../../platform/log';
import { failureText, prepareProfile } from './profileSave';
import { rememberNewPassword } from './storedCredentials';

/** The signed-in user's own account: its record, the options of its selects and the save. */
export class ProfileBloc {
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly units = new ValueStream<Unidades[]>();
  private readonly profile = new ValueStream<Profile>();
  private readonly isEditUser = new ValueStream<boolean>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {
    void this._getCountrys();
    void this._getUnits();
  }

  get outCountrys(): Source<SelectOption[]> {
    return this.countrys;
  }
  get outUnits(): Source<Unidades[]> {
    return this.units;
  }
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

  private async _getCountrys(): Promise<void> {
    try {
      this.countrys.add(await this.appBloc.getCountrys());
    } catch (error) {
      log('Country list could not be read: ', describeError(error));
      this.countrys.add([]);
    }
  }

  private async _getUnits(): Promise<void> {
    try {
      this.units.add(await this.repository.getUnits());
    } catch (error) {
      log('Unit list could not be read: ', failureText(error));
      this.units.add([]);
    }
  }

  /** Reads the own record; a failure is put on the profile stream (the screen shows it) and thrown. */
  async getProfile(): Promise<Profile> {
    this.isEditUser.add(false);
    try {
      const profile = await this.repository.getDataUser();
      this.profile.add(profile);
      return profile;
    } catch (error) {
      this.profile.addError(failureText(error));
      throw error;
    }
  }

  /**
   * Checks the record now in the profile stream and sends a transformed copy of it. The answer
   * comes back refusal or not, a failure as its MsgState; the record itself stays as typed.
   */
  async save(novaSenha: string): Promise<MsgState> {
    const prepared = prepareProfile(this.profile.value);
    if (prepared instanceof MsgState) return prepared;
    return this.appBloc.loading(async () => {
      try {
        const result = await this.repository.updateProfile(prepared, novaSenha);
        if (result.error !== true && novaSenha !== '') await rememberNewPassword(novaSenha);
        return result;
      } catch (error) {
        if (error instanceof MsgState) return error;
        throw error;
      }
    });
  }

  dispose(): void {
    this.countrys.dispose();
    this.units.dispose();
    this.profile.dispose();
    this.isEditUser.dispose();
  }
}
