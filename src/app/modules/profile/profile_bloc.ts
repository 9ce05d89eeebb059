import { ValueStream, type Source } from '../../shared/bloc/ValueStream';
import type { SelectOption } from '../../app_bloc';
import type { Unidades } from '../../../models/Cond';
import type { Profile } from '../../../models/Profile';
import type { MsgState } from '../../../models/MsgState';
import { describeError, log } from '../../../platform/log';
import { AccountBloc } from './AccountBloc';
import { failureMessage } from '../../shared/bloc/msgStateResult';

/** The signed-in user's own account: its record, the options of its selects and the save. */
export class ProfileBloc extends AccountBloc {
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly units = new ValueStream<Unidades[]>();

  /** At the opening: the options of the selects and the record, together. */
  async start(): Promise<void> {
    await Promise.all([this.appBloc.loadCountrysInto(this.countrys, []), this._getUnits(), this.reload()]);
  }

  get outCountrys(): Source<SelectOption[]> {
    return this.countrys;
  }
  get outUnits(): Source<Unidades[]> {
    return this.units;
  }

  private async _getUnits(): Promise<void> {
    try {
      this.units.add(await this.repository.getUnits());
    } catch (error) {
      log('Unit list could not be read: ', describeError(error));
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
      this.profile.addError(failureMessage(error, 'Profile could not be read: '));
      throw error;
    }
  }

  reload(): Promise<void> {
    return this.getProfile().then(
      () => undefined,
      (error: unknown) => log('Profile could not be read: ', describeError(error)),
    );
  }

  /**
   * Checks the record now in the profile stream and sends a transformed copy of it. The answer
   * comes back refusal or not, a failure as its MsgState; the record itself stays as typed.
   */
  save(novaSenha: string): Promise<MsgState> {
    return this.saveProfile(novaSenha);
  }

  override dispose(): void {
    this.countrys.dispose();
    this.units.dispose();
    super.dispose();
  }
}
