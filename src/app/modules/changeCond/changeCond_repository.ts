import type { ServiceDio } from '../../../config/ServiceDio';
import { decodeList, send } from '../../../config/answers';
import type { UserRepository } from '../../shared/repository/UserRepository';
import { CondLogin } from '../../../models/CondLogin';
import type { MsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';

/** The signed-in person's condominiums, and the sign-in to one of them. */
export class ChangeCondRepository {
  constructor(
    private readonly dio: ServiceDio,
    private readonly userRepository: UserRepository,
  ) {}

  /** The condominiums in the service's order; a refusal or a transport failure is thrown as a MsgState. */
  async lConds(): Promise<CondLogin[]> {
    const session = await this.userRepository.auth();
    const answer = await send(() =>
      this.dio.get('WSListarOrganizacoes.rule', { idUsuario: session.usr_codigo, exibe: 'T', token: session.token }),
    );
    return decodeList(answer, (item) => CondLogin.fromJson(item));
  }

  /**
   * Signs in with the entry's own credentials; these are also what is stored for the silent
   * re-login, so it signs in to the chosen condominium in the same way.
   */
  loginCond(cond: CondLogin): Promise<UserLogin | MsgState> {
    return this.userRepository.loginOrg({ login: cond.usr_login, password: cond.usr_senha, flg_criptografia: 'S' });
  }
}
