import { ValueStream, type Source } from '../../shared/bloc/ValueStream';
import type { AppBloc } from '../../app_bloc';
import type { ChangeCondRepository } from './changeCond_repository';
import type { CondLogin } from '../../../models/CondLogin';
import type { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import { describeError, log } from '../../../platform/log';

/** The condominium list and the switch to one of them. */
export class ChangeCondBloc {
  private readonly conds = new ValueStream<CondLogin[]>();

  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: ChangeCondRepository,
  ) {}

  get outConds(): Source<CondLogin[]> {
    return this.conds;
  }

  start(): Promise<void> {
    return this.lConds();
  }

  /** Fetches the list; a failure shows nothing and leaves what was shown. */
  async lConds(): Promise<void> {
    try {
      this.conds.add(await this.appBloc.loading(() => this.repository.lConds()));
    } catch (error) {
      log('Condominium list could not be read: ', describeError(error));
    }
  }

  /** The new session, or the MsgState of a refusal or a transport failure; anything else is thrown. */
  loginCond(entry: CondLogin): Promise<UserLogin | MsgState> {
    return this.appBloc.loadingResult(() => this.repository.loginCond(entry));
  }

  dispose(): void {
    this.conds.dispose();
  }
}
