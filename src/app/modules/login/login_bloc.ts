import { ValueStream, type Source } from '../../shared/bloc/ValueStream';
import type { Credentials, UserRepository } from '../../shared/repository/UserRepository';
import type { AppBloc } from '../../app_bloc';
import { MsgState } from '../../../models/MsgState';
import { settings } from '../../../config/settings';
import { appInfo } from '../../../platform/appInfo';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';

/** A failure to show: its own message, or the general one when it brings none. */
function failure(message: string): MsgState {
  return new MsgState(message !== '' ? message : t('APP.ERRO-GERAL'), true);
}

/** The sign-in screen's state: the stored credentials, the app's name and the sign-in itself. */
export class LoginBloc {
  private readonly infoVersionStream = new ValueStream<string>();
  private readonly isLoginStream = new ValueStream<Credentials>();
  private loggedOff: Promise<void> = Promise.resolve();
  /** The spinner of a successful sign-in, kept until the home screen replaces this one. */
  private signedIn: (() => void) | undefined;

  constructor(
    private readonly repository: UserRepository,
    private readonly appBloc: AppBloc,
  ) {}

  /** At each opening: started together; nothing waits for them before the screen can be used. */
  async start(): Promise<void> {
    this.loggedOff = this.logoff();
    await Promise.all([this.loggedOff, this.infoVersion(), this.isLogin()]);
  }

  /** The application's display name. */
  get outInfoVersion(): Source<string> {
    return this.infoVersionStream;
  }

  /** The stored credentials, when there are any, as the form may show them. */
  get outisLogin(): Source<Credentials> {
    return this.isLoginStream;
  }

  /** The stored session goes whenever this screen opens; the stored credentials stay. */
  async logoff(): Promise<void> {
    try {
      await this.repository.logoff();
    } catch (error) {
      log('Stored session could not be removed: ', describeError(error));
    }
  }

  async infoVersion(): Promise<void> {
    try {
      this.infoVersionStream.add((await appInfo()).name);
    } catch (error) {
      log('Application information could not be read: ', describeError(error));
    }
  }

  /** A password in the service's encrypted form is never put in the field: nobody could type it. */
  async isLogin(): Promise<void> {
    const shown = await this.repository.session.shownCredentials();
    if (shown) this.isLoginStream.add(shown);
  }

  /**
   * Signs in. Only a session is a success: the user is published and the spinner stays until the
   * home screen has replaced this one (whose menu load then keeps it). Anything else comes back
   * as a failure to show, with the page state idle again.
   */
  async login(login: string, password: string, isConect: boolean): Promise<MsgState> {
    this.appBloc.inLoginExpiration.add(false);
    const spinner = this.appBloc.holdLoading();
    const credentials: Credentials = { login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
    try {
      // The removal started at opening must not land after the new session was stored.
      await this.loggedOff;
      const result = await this.repository.login(credentials, { isConect });
      if (!(result instanceof MsgState)) {
        this.appBloc.inUser.add(result);
        this.signedIn = spinner;
        return new MsgState('', false);
      }
      spinner();
      // An answer without a session is a failure, whatever its "error" says.
      return failure(result.message);
    } catch (error) {
      spinner();
      if (error instanceof MsgState) return failure(error.message);
      log('Sign-in failed: ', describeError(error));
      return failure('');
    }
  }

  /** Ends the spinner a sign-in kept for the next screen: that screen is there, or could not open. */
  endSignInSpinner(): void {
    this.signedIn?.();
    this.signedIn = undefined;
  }

  /** The support chat link with the prepared message; each query value is encoded on its own. */
  supportLink(): string {
    const name = this.infoVersionStream.hasValue ? this.infoVersionStream.value : '';
    const message = t('SUPORTE.TELA-ACESSO', { app: name });
    const phone = settings.supportPhone.replace(/\D/g, '');
    return `${settings.chatUrl}/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`;
  }

  dispose(): void {
    this.endSignInSpinner();
    this.infoVersionStream.dispose();
    this.isLoginStream.dispose();
  }
}
