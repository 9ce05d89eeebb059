import { ValueStream, type Sink, type Source } from '../../shared/bloc/ValueStream';
import type { UserRepository } from '../../shared/repository/UserRepository';
import { cleanPhone, requiredFieldsMessage, splitPhone } from '../../shared/services/PhoneRule';
import type { AppBloc, SelectOption } from '../../app_bloc';
import type { Cond } from '../../../models/Cond';
import { MsgState } from '../../../models/MsgState';
import { settings } from '../../../config/settings';
import { t } from '../../../platform/i18n';

const OK = () => new MsgState('', false);

/** The registration: the access-code step, the condominium it names, and the form's options. */
export class RegisterBloc {
  private readonly twoTap = new ValueStream<boolean>(false);
  private readonly isUnit = new ValueStream<boolean>(true);
  private readonly cond = new ValueStream<Cond>();
  private readonly country = new ValueStream<string>();
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly units = new ValueStream<SelectOption[]>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {}

  start(): Promise<void> {
    return this.appBloc.loadCountrysInto(this.countrys);
  }

  /** True once an access code was accepted: the form replaces the code step. */
  get outTwoTap(): Source<boolean> {
    return this.twoTap;
  }
  get outIsUnit(): Source<boolean> {
    return this.isUnit;
  }
  get outCond(): Source<Cond> {
    return this.cond;
  }
  get inCountry(): Sink<string> {
    return this.country;
  }
  get outCountry(): Source<string> {
    return this.country;
  }
  get outCountrys(): Source<SelectOption[]> {
    return this.countrys;
  }
  get outUnits(): Source<SelectOption[]> {
    return this.units;
  }

  /**
   * Checks the access code, sent as typed. An accepted code brings the condominium and its units
   * and moves on to the form; a refusal comes back as the failure to show.
   */
  validateCode(code: string): Promise<MsgState> {
    return this.appBloc.loadingResult(async () => {
      const cond = await this.repository.validadeCode(code);
      this.cond.add(cond);
      this.units.add(cond.unidades.map((unit) => ({ value: unit.unidade, label: unit.unidade })));
      this.twoTap.add(true);
      return OK();
    });
  }

  /**
   * Checks the form and registers; the new user is then signed in and loaded into the global
   * state. The local checks answer without a request and without the loading state.
   */
  async register(
    ddi: string,
    phone: string,
    name: string,
    email: string,
    unit: string,
    password: string,
    confirmation: string,
  ): Promise<MsgState> {
    const cleaned = cleanPhone(phone);
    if (ddi === '' || cleaned === '' || name === '' || password === '' || confirmation === '') {
      return new MsgState(requiredFieldsMessage(), true);
    }
    if (password !== confirmation) return new MsgState(t('USUARIOS.NAO-CONFEREM'), true);
    const split = splitPhone(ddi, phone);
    if (split instanceof MsgState) return split;
    const sentEmail = email === '' ? settings.supportEmail : email;

    return await this.appBloc.loadingResult(async () => {
      // A condominium without units has no first one to take: the unit is sent empty.
      const sentUnit = unit === '' ? (this.units.hasValue ? (this.units.value[0]?.value ?? '') : '') : unit;
      const result = await this.repository.register(
        this.cond.value,
        ddi,
        split.number,
        split.ddd,
        name,
        sentEmail,
        sentUnit,
        password,
      );
      if (result instanceof MsgState || !(await this.repository.isAuth())) {
        // The account may exist, but home cannot open without a session: whatever its "error" says, a failure.
        const message = result instanceof MsgState ? result.message : '';
        return new MsgState(message !== '' ? message : t('APP.ERRO-GERAL'), true);
      }
      await this.appBloc.view();
      return OK();
    });
  }

  /** The stored password for the form of a signed-in person joining another condominium; never one in the encrypted form. */
  async storedPassword(): Promise<string | undefined> {
    const password = (await this.repository.session.shownCredentials())?.password;
    return password !== '' ? password : undefined;
  }

  dispose(): void {
    for (const stream of [this.twoTap, this.isUnit, this.cond, this.country, this.countrys, this.units]) stream.dispose();
  }
}
