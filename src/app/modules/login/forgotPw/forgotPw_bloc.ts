import { ValueStream, type Sink, type Source } from '../../../shared/bloc/ValueStream';
import type { UserRepository } from '../../../shared/repository/UserRepository';
import { BRAZIL, splitPhone } from '../../../shared/services/PhoneRule';
import type { AppBloc, SelectOption } from '../../../app_bloc';
import { MsgState } from '../../../../models/MsgState';

/** The password recovery by phone: the country options, the chosen country and the phone. */
export class ForgotPwBloc {
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly country = new ValueStream<string>(BRAZIL);
  private readonly phone = new ValueStream<string>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {}

  /** At the first visit: the state object outlives the visits, so the list is loaded once. */
  start(): Promise<void> {
    return this.appBloc.loadCountrysInto(this.countrys);
  }

  get inCountry(): Sink<string> {
    return this.country;
  }
  get inPhone(): Sink<string> {
    return this.phone;
  }
  get outCountrys(): Source<SelectOption[]> {
    return this.countrys;
  }
  get outCountry(): Source<string> {
    return this.country;
  }
  get outOutPhone(): Source<string> {
    return this.phone;
  }

  /** Every opening of the screen starts from Brazil and an empty phone. */
  reset(): void {
    this.country.add(BRAZIL);
    this.phone.add('');
  }

  /**
   * Asks the service to send a new password. A Brazilian number of the wrong length is refused
   * here, without a request; the service's answer comes back whether it is a refusal or not.
   * A failure that is not a MsgState is passed on, with the page state idle again.
   */
  async requestNewPw(): Promise<MsgState> {
    const ddi = this.country.hasValue ? this.country.value : BRAZIL;
    const split = splitPhone(ddi, this.phone.hasValue ? this.phone.value : '');
    if (split instanceof MsgState) return split;
    return await this.appBloc.loadingResult(() => this.repository.requestPw(split.ddd, split.number, ddi));
  }

  dispose(): void {
    this.countrys.dispose();
    this.country.dispose();
    this.phone.dispose();
  }
}
