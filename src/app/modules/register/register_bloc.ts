import type { Subscription } from 'rxjs';
import { ValueStream, type Source } from '../../shared/bloc/ValueStream';
import { textField } from '@/app/shared/bloc/FormField';
import type { UserRepository } from '../../shared/repository/UserRepository';
import { BRAZIL, cleanPhone, displayPhone, requiredFieldsMessage, splitPhone } from '../../shared/services/PhoneRule';
import { StreamValidator } from '@/app/shared/services/StreamValidator';
import type { AppBloc, SelectOption } from '../../app_bloc';
import type { Cond } from '../../../models/Cond';
import { MsgState } from '../../../models/MsgState';
import { settings } from '../../../config/settings';
import { t } from '../../../platform/i18n';

const OK = () => new MsgState('', false);

const required = StreamValidator.validatorObrigatorio;

/**
 * The registration: the access-code step, the condominium it names, the form's options, and the
 * text of every field as typed (the screen shows and changes it here).
 */
export class RegisterBloc {
  private readonly twoTap = new ValueStream<boolean>(false);
  private readonly isUnit = new ValueStream<boolean>(true);
  private readonly cond = new ValueStream<Cond>();
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly units = new ValueStream<SelectOption[]>();

  readonly code = textField();
  /** The dialling code chosen in the country select. */
  readonly country = textField(required, BRAZIL);
  readonly phone = textField((text) => required(cleanPhone(text)));
  readonly name = textField(required);
  readonly email = textField();
  /** Required where the condominium has units: nobody is registered into a unit they did not choose. */
  readonly unit = textField((text) => (text === '' && this.unitOptions().length > 0 ? t('USUARIOS.SELECIONE-UNIDADE') : undefined));
  readonly password = textField(required);
  readonly confirmation = textField(required);
  private stopPrefill: (() => void) | undefined;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {}

  /** At the opening; opened with true, a signed-in user joins another condominium and the form is filled in advance. */
  start(joining?: boolean): Promise<void> {
    if (joining === true) this.stopPrefill = this.prefill();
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
  validateCode(): Promise<MsgState> {
    const code = this.code.value;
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
  async register(): Promise<MsgState> {
    const ddi = this.country.value;
    const phone = this.phone.value;
    if ([this.country, this.phone, this.name, this.password, this.confirmation].some((field) => field.error !== undefined)) {
      return new MsgState(requiredFieldsMessage(), true);
    }
    if (this.password.value !== this.confirmation.value) return new MsgState(t('USUARIOS.NAO-CONFEREM'), true);
    const split = splitPhone(ddi, phone);
    if (split instanceof MsgState) return split;
    if (this.unit.reveal()) return new MsgState(this.unit.error ?? '', true);
    const email = this.email.value;
    const sentEmail = email === '' ? settings.supportEmail : email;

    return await this.appBloc.loadingResult(async () => {
      const result = await this.repository.register(
        this.cond.value,
        ddi,
        split.number,
        split.ddd,
        this.name.value,
        sentEmail,
        // A condominium without units has none to choose: the unit is sent empty.
        this.unit.value,
        this.password.value,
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

  /**
   * Fills the number, the name and the e-mail from each session, and both password fields from
   * the stored credentials, while the screen is open; returns the end of the listening.
   */
  private prefill(): () => void {
    let credentials: Subscription | undefined;
    const sessions = this.appBloc.outUser.listen((session) => {
      this.phone.add(
        this.country.value === BRAZIL ? displayPhone(session.ddd, session.telefone) : `${session.ddd}${session.telefone}`,
      );
      this.name.add(session.nome);
      this.email.add(session.email);
      credentials?.unsubscribe();
      credentials = this.appBloc.outLogin.listen((text) => {
        if (text === undefined) return;
        void this.storedPassword().then((password) => {
          if (password === undefined) return;
          this.password.add(password);
          this.confirmation.add(password);
        });
      });
    });
    return () => {
      sessions.unsubscribe();
      credentials?.unsubscribe();
    };
  }

  private unitOptions(): SelectOption[] {
    return this.units.hasValue ? this.units.value : [];
  }

  dispose(): void {
    this.stopPrefill?.();
    for (const stream of [this.twoTap, this.isUnit, this.cond, this.countrys, this.units]) stream.dispose();
    for (const field of [this.code, this.country, this.phone, this.name, this.email, this.unit, this.password, this.confirmation]) field.dispose();
  }
}
