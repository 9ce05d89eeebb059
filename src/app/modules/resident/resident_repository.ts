import type { Query, ServiceDio } from '../../../config/ServiceDio';
import { decodeAction, decodeList, send } from '../../../config/answers';
import type { UserRepository } from '../../shared/repository/UserRepository';
import type { MsgState } from '../../../models/MsgState';
import { Resident } from '../../../models/Resident';
import type { UserLogin } from '../../../models/UserLogin';

/** The people living in the session's own unit. */
export class ResidentRepository {
  constructor(
    private readonly dio: ServiceDio,
    private readonly userRepository: UserRepository,
  ) {}

  private static query(session: UserLogin): Query {
    return { idUsuario: session.usr_codigo, OrgaId: session.orga_id, token: session.token };
  }

  /** The unit's residents in the service's order; a refusal or a transport failure is thrown as a MsgState. */
  async getResidents(): Promise<Resident[]> {
    const session = await this.userRepository.auth();
    const answer = await send(() => this.dio.get('WSPesquisarMorador.rule', ResidentRepository.query(session)));
    return decodeList(answer, (item) => Resident.fromJson(item));
  }

  /** Adds a person to the session's unit, with the name exactly as given; the answer is returned. */
  async addResident(name: string): Promise<MsgState> {
    const session = await this.userRepository.auth();
    const answer = await send(() =>
      this.dio.post(
        'WSGravarMorador.rule',
        { nome: name, unidade: session.apartamento, flg_ativo: 'S' },
        ResidentRepository.query(session),
      ),
    );
    return decodeAction(answer);
  }

  /** Removes a person; the answer is returned. */
  async deleteResident(resident: Resident): Promise<MsgState> {
    const session = await this.userRepository.auth();
    const answer = await send(() =>
      this.dio.get('WsExcluirMorador.rule', { ...ResidentRepository.query(session), id: resident.id }),
    );
    return decodeAction(answer);
  }
}
