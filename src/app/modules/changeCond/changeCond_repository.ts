import { switchCredentials, type UserRepository } from '../../shared/repository/UserRepository';
import type { CondLogin } from '../../../models/CondLogin';
import type { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';

/** The signed-in person's condominiums, and the sign-in to one of them. */
export class ChangeCondRepository {
  constructor(private readonly userRepository: UserRepository) {}

  /** The condominiums in the service's order; a refusal or a transport failure is thrown as a MsgState. */
  lConds(): Promise<CondLogin[]> {
    return this.userRepository.condominiums();
  }

  /**
   * Signs in with the entry's own credentials; these are also what is stored for the silent
   * re-login, so it signs in to the chosen condominium in the same way.
   */
  loginCond(cond: CondLogin): Promise<UserLogin | MsgState> {
    return this.userRepository.loginOrg(switchCredentials(cond));
  }
}
