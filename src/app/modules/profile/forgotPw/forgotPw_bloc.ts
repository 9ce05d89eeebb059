import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { ValueStream, valuesOf, type Sink } from '../../../shared/bloc/ValueStream';
import { NoCredentials, NotSignedIn, type UserRepository } from '../../../shared/repository/UserRepository';
import type { AppBloc } from '../../../app_bloc';
import { msgStateResult } from '../../../shared/bloc/msgStateResult';
import type { MsgState } from '../../../../models/MsgState';
import { describeError, log } from '../../../../platform/log';

/**
 * Whether a failed save can only go through after a new sign-in: no session, or no previous
 * password known (the app was restarted after a sign-in without staying connected).
 */
export function needsSignIn(error: unknown): boolean {
  return error instanceof NotSignedIn || error instanceof NoCredentials;
}

/** The forced password change: the new password, its confirmation and the save. */
export class ForgotPwBloc {
  private readonly pw = new ValueStream<string>();
  private readonly confirmPw = new ValueStream<string>();

  /** True while both texts are non-empty and exactly equal; silent until both have changed once. */
  readonly validator: Observable<boolean>;

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: UserRepository,
  ) {
    this.validator = combineLatest([valuesOf(this.pw), valuesOf(this.confirmPw)]).pipe(
      map(([first, second]) => first !== '' && first === second),
      distinctUntilChanged(),
    );
  }

  get inPw(): Sink<string> {
    return this.pw;
  }
  get inConfirmPw(): Sink<string> {
    return this.confirmPw;
  }

  /**
   * Saves the new password. The service's answer comes back, refusal or not, and a transport
   * failure as its MsgState; it puts no spinner of its own. On success the
   * updated session (no longer marked for a change) is published, so that home lets the user in.
   */
  requestNewPw(): Promise<MsgState> {
    return msgStateResult(async () => {
      const result = await this.repository.updatePw(this.pw.value);
      if (result.error !== true) await this.publishSession();
      return result;
    });
  }

  private async publishSession(): Promise<void> {
    try {
      this.appBloc.inUser.add(await this.repository.auth());
    } catch (error) {
      log('Updated session could not be read: ', describeError(error));
    }
  }

  dispose(): void {
    this.pw.dispose();
    this.confirmPw.dispose();
  }
}
